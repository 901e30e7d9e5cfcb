/*
 * Renders the home screen at the tab group's path and checks the cards drawn, one icon's colours
 * and where a press on each card leads. The navigation cases use the router that `renderScreen`
 * hands back, comparing its stack before and after the press.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@test/renderScreen';
import { HomeScreen } from './HomeScreen';

const openHome = () => renderScreen(<HomeScreen />, { path: '/(tabs)' });

describe('HomeScreen', () => {
  it('shows the header and the six tool cards in catalogue order', async () => {
    await openHome();
    expect(screen.getByRole('heading', { name: 'Velmora' })).toBeOnTheScreen();
    expect(screen.getByText('Your Tools')).toHaveStyle({ color: '#8892a4', fontWeight: '600' });
    const names = [
      'End Times Tracker',
      'Monetary Reset',
      'Public Accountability',
      'US Debt Clock',
      'Media Bias',
      'Investment Analyzer',
    ];
    // Collects every button on the screen, so an extra one outside the cards would fail the count
    // too. The index comparison then checks the order.
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(names.length);
    names.forEach((name, i) => expect(buttons[i]).toHaveAccessibleName(name));
    // The card carries the short name; "Media Bias Analyzer" is the subject picker's title.
    expect(screen.getByText('Media Bias')).toBeOnTheScreen();
    // A string must match the whole text, so "Media Bias" above can't be satisfied by the longer
    // title.
    expect(screen.queryByText('Media Bias Analyzer')).not.toBeOnTheScreen();
    expect(screen.getAllByText('Launch Tool →')).toHaveLength(6);
  });

  it('tints the investment tile with its colour plus "22" and "44"', async () => {
    await openHome();
    const icon = screen.getByText('▲');
    expect(icon).toHaveStyle({ color: '#c9a84c', fontWeight: 'bold' });
    // The two added hex digits are alpha: 22 is 34/255, about 13%, and 44 is 68/255, about 27%.
    expect(icon.parent).toHaveStyle({ backgroundColor: '#c9a84c22', borderColor: '#c9a84c44' });
  });

  // Accountability alone resolves to a route of its own; the other five share the `[id]` pattern.
  it.each([
    ['End Times Tracker', '/tool/endtimes', 'tool/[id]'],
    ['Monetary Reset', '/tool/monetaryreset', 'tool/[id]'],
    ['Public Accountability', '/tool/accountability', 'tool/accountability'],
    ['US Debt Clock', '/tool/debtclock', 'tool/[id]'],
    ['Media Bias', '/tool/mediabias', 'tool/[id]'],
    ['Investment Analyzer', '/tool/investment', 'tool/[id]'],
  ])('the "%s" card pushes %s (%s) above the tab group', async (name, path, pattern) => {
    const { router } = await openHome();
    const below = router.stack;
    await fireEvent.press(screen.getByRole('button', { name }));
    // Everything but the last entry must equal the earlier stack, so the press adds exactly one
    // entry and replaces none.
    expect(router.stack.slice(0, -1)).toEqual(below);
    expect(router.top).toMatchObject({ path, pattern });
  });
});
