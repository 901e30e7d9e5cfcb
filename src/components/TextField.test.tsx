import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { HostElement as TestInstance } from 'test-renderer';

import { Theme } from '@/theme/theme';
import { TextField } from './TextField';

const style = (node: TestInstance) => StyleSheet.flatten(node.props.style);
const field = () => screen.getByPlaceholderText('Type here');

describe('TextField', () => {
  it('hands focus, blur and layout to the screen unchanged', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const onLayout = jest.fn();
    await render(
      <TextField placeholder="Type here" onFocus={onFocus} onBlur={onBlur} onLayout={onLayout} />,
    );
    const layout = { nativeEvent: { layout: { x: 0, y: 400, width: 350, height: 90 } } };
    await fireEvent(field(), 'focus');
    await fireEvent(field(), 'layout', layout);
    await fireEvent(field(), 'blur');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onLayout).toHaveBeenCalledWith(layout);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('keeps the accessibility, keyboard and autofill props as given', async () => {
    const props = {
      'aria-label': 'Email',
      autoCapitalize: 'none',
      autoCorrect: false,
      keyboardType: 'email-address',
      autoComplete: 'email',
      textContentType: 'emailAddress',
      secureTextEntry: true,
    } as const;
    await render(<TextField placeholder="Type here" {...props} />);
    expect(field().props).toMatchObject(props);
  });

  it.each<[string, boolean, object, string]>([
    ['on the ground', false, Theme.text.fieldCaption, Theme.palette.placeholder],
    ['on a card', true, { color: Theme.palette.textMuted }, Theme.palette.textFaint],
  ])('draws its caption over it %s, without naming it', async (_, onCard, caption, placeholder) => {
    await render(<TextField placeholder="Type here" label="Email" onCard={onCard} />);
    expect(screen.getByText('Email')).toHaveStyle(caption);
    expect(field().props.placeholderTextColor).toBe(placeholder);
    expect(field().props['aria-label']).toBeUndefined();
  });

  it.each<[string, number, boolean, number]>([
    ['three lines', 3, false, 12],
    ['four lines, evenly padded', 4, true, 14],
  ])('is at least %s high with its padding, the text at the top', async (_, lines, even, pad) => {
    await render(<TextField placeholder="Type here" minLines={lines} evenPadding={even} />);
    const drawn = style(field());
    const lineHeight = drawn.lineHeight as number;
    expect(field().props).toMatchObject({ multiline: true, numberOfLines: lines });
    expect(field().props.textAlignVertical).toBe('top');
    expect(drawn.paddingTop ?? drawn.padding).toBe(pad);
    expect(drawn.minHeight).toBe(lines * lineHeight + 2 * pad);
  });

  it('stays one line without minLines or multiline', async () => {
    await render(<TextField placeholder="Type here" />);
    expect(field().props.multiline).toBeUndefined();
    expect(field().props.numberOfLines).toBeUndefined();
  });
});
