/*
 * Renders TabHeader in its two variants, brand and screen, and checks colours, top padding,
 * relative title size and the optional second line. The outer padding is read two parents above
 * the title, so the tests depend on the title sitting in one block inside the header.
 */
import { render, screen } from '@testing-library/react-native';

import { StyleSheet, View } from 'react-native';

import { TabHeader } from './TabHeader';
import { Theme } from '@/theme/theme';

describe('TabHeader', () => {
  it('draws the brand title in accent with a faint grey byline, 60 points down', async () => {
    await render(<TabHeader variant="brand" title="Velmora" subtitle="by the makers" />);
    // A string query matches the whole text, so this finds the lone letter and not the title that
    // begins with it.
    expect(screen.getByText('V')).toHaveStyle({ color: Theme.palette.accent, fontWeight: 'bold' });
    const title = screen.getByRole('heading', { name: 'Velmora' });
    expect(title).toHaveStyle({ color: Theme.palette.accent, fontWeight: 'bold' });
    expect(screen.getByText('by the makers')).toHaveStyle({ color: Theme.palette.textFaint });
    expect(title.parent!.parent).toHaveStyle({
      paddingTop: 60,
      borderBottomColor: Theme.tints.rule,
    });
    // Neither a back link nor any other button belongs in this header.
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  it('draws the screen title larger in white, with a grey second line and its own inset', async () => {
    await render(
      <TabHeader variant="screen" title="My Account" subtitle="Velmora" topInset={80} />,
    );
    const title = screen.getByRole('heading', { name: 'My Account' });
    expect(title).toHaveStyle({ color: Theme.palette.text, fontWeight: 'bold' });
    expect(screen.getByText('Velmora')).toHaveStyle({ color: Theme.palette.textMuted });
    expect(title.parent!.parent).toHaveStyle({ paddingTop: 80 });
  });

  it('draws the screen title larger than the brand title', async () => {
    await render(
      <View>
        <TabHeader variant="brand" title="Velmora" />
        <TabHeader variant="screen" title="AI Chat" />
      </View>,
    );
    // A missing font size counts as 0, so the comparison always gets two numbers.
    const size = (name: string) =>
      StyleSheet.flatten(screen.getByRole('heading', { name }).props.style).fontSize ?? 0;
    expect(size('AI Chat')).toBeGreaterThan(size('Velmora'));
  });

  it('has no second line when none is given', async () => {
    await render(<TabHeader variant="screen" title="AI Chat" />);
    // Counting the block's children also catches an empty second line, which a text query would
    // miss.
    expect(screen.getByRole('heading', { name: 'AI Chat' }).parent!.children).toHaveLength(1);
  });
});
