/*
 * Renders ScreenHeader and checks the back link, the row of two side slots around a centre, and
 * the three forms of the title block. Which form is drawn depends on the props alone: a title by
 * itself, a caption with a title, or the form named titleOverCaption. Nothing is laid out in these
 * tests, so wrapping and cutting are judged by the line-limit props and centring by the slot
 * styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { HostElement as TestInstance } from 'test-renderer';

import { ScreenHeader } from './ScreenHeader';
import { Theme } from '@/theme/theme';

/**
 * Long enough to stand for a title that would not fit on one line between the side slots.
 */
const LONG_NAME = 'Alexandria Ocasio-Montgomery-Fitzgerald of the Third Congressional District';

const style = (node: TestInstance) => StyleSheet.flatten(node.props.style);

describe('ScreenHeader', () => {
  it('calls onBack for a press on "← Back"', async () => {
    const onBack = jest.fn();
    await render(<ScreenHeader onBack={onBack} title="US Debt Clock" />);
    await fireEvent.press(screen.getByRole('button', { name: '← Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('keeps both side slots at one minimum width around a centre that takes the rest', async () => {
    await render(<ScreenHeader onBack={() => {}} title={LONG_NAME} />);
    const back = screen.getByText('← Back');
    expect(back).toHaveStyle({ color: Theme.palette.accent, fontWeight: '600' });
    const logo = screen.getByText('V');
    expect(logo).toHaveStyle({ color: Theme.palette.accent, fontWeight: 'bold' });

    // The slots carry no text or role, so each is reached as the parent of what it holds.
    const leftSlot = screen.getByRole('button', { name: '← Back' }).parent!;
    const centre = screen.getByText(LONG_NAME).parent!;
    const rightSlot = logo.parent!;
    // Equal minimum widths on both sides keep the centre in the middle, although "← Back" is wider
    // than the single logo letter.
    expect(style(leftSlot).minWidth).toBe(60);
    expect(style(rightSlot)).toMatchObject({ minWidth: 60, alignItems: 'flex-end' });
    expect(style(centre).flex).toBe(1);

    const header = centre.parent!;
    // Also fixes the order from left to right, as the header is a row.
    expect(header.children).toEqual([leftSlot, centre, rightSlot]);
    expect(header).toHaveStyle({
      paddingTop: 56,
      backgroundColor: Theme.palette.background,
      borderBottomColor: Theme.tints.outline,
    });
  });

  it('draws a single title bold, white and centred, free to wrap', async () => {
    await render(<ScreenHeader onBack={() => {}} title={LONG_NAME} />);
    const title = screen.getByRole('heading', { name: LONG_NAME });
    expect(title).toHaveStyle({
      color: Theme.palette.text,
      fontWeight: 'bold',
      textAlign: 'center',
    });
    // No line limit is what lets a long title wrap; any number here would cut it.
    expect(title.props.numberOfLines).toBeUndefined();
  });

  it('draws a caption in capitals over a white title', async () => {
    await render(
      <ScreenHeader onBack={() => {}} caption="US Debt Clock" title="Scenario Engine" />,
    );
    // The component changes the string itself to capitals, so the query has to use the capital
    // form and not the caption as passed.
    expect(screen.getByText('US DEBT CLOCK')).toHaveStyle({
      color: Theme.palette.textMuted,
      letterSpacing: 2,
    });
    const title = screen.getByRole('heading', { name: 'Scenario Engine' });
    expect(title).toHaveStyle({ color: Theme.palette.text, fontWeight: 'bold' });
    expect(title.props.numberOfLines).toBeUndefined();
  });

  it('cuts a caption-over-title title to one line when asked', async () => {
    await render(
      <ScreenHeader
        onBack={() => {}}
        caption="PUBLIC ACCOUNTABILITY"
        title={LONG_NAME}
        titleOneLine
      />,
    );
    const title = screen.getByRole('heading', { name: LONG_NAME });
    // The limit and the tail ellipsis are set together, and only when titleOneLine is true; the
    // test before this one covers the title without it.
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });

  it("draws the official's name in accent on one line over a small grey line", async () => {
    await render(
      <ScreenHeader
        onBack={() => {}}
        form="titleOverCaption"
        title={LONG_NAME}
        caption="Voting Record"
      />,
    );
    const name = screen.getByRole('heading', { name: LONG_NAME });
    expect(name).toHaveStyle({ color: Theme.palette.accent, fontWeight: 'bold' });
    // This form sets the limit by itself: no titleOneLine is passed here, and its type doesn't
    // offer one.
    expect(name.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    // The caption is shown as given, not in capitals.
    expect(screen.getByText('Voting Record')).toHaveStyle({ color: Theme.palette.textMuted });
  });
});
