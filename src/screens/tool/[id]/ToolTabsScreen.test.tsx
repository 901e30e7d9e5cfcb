/*
 * Renders the subject picker at real paths and checks its title, its cards and where its buttons
 * lead. Cards are told apart from the other buttons by their footer text, so "← Back" is not
 * counted among them. Navigation is read from the router that renderScreen returns.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '@test/renderScreen';
import { Theme } from '@/theme/theme';
import { ToolTabsScreen } from './ToolTabsScreen';

const LABEL = 'SELECT A SUBJECT TO ANALYZE';

/** The subject cards, in the order they are drawn: the buttons with the footer "Analyze →". */
const cards = () =>
  screen.queryAllByRole('button').filter((button) => within(button).queryByText('Analyze →'));
/**
 * Reads the accessibility label because a card holds several texts; the label is the name alone.
 */
const cardNames = () => cards().map((card) => card.props.accessibilityLabel as string);

describe('ToolTabsScreen', () => {
  // The name template uses just the first three columns; first and last are the card names
  // expected at the two ends.
  it.each([
    ['endtimes', 'End Times Tracker', 16, 'Solar Activity', 'End Times Report'],
    ['mediabias', 'Media Bias Analyzer', 9, 'Article Analysis', 'Media Bias Report'],
    ['debtclock', 'US Debt Clock', 12, 'US Debt Dashboard', 'Golden Age Tracker'],
  ])('shows %s as %j with its %i cards in table order', async (id, title, count, first, last) => {
    await renderScreen(<ToolTabsScreen />, { path: `/tool/${id}` });
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    expect(screen.getByText(LABEL)).toHaveStyle(Theme.text.sectionLabel);
    const names = cardNames();
    // The count together with both end names catches a missing card and a reversed list, without
    // repeating the whole table.
    expect(names).toHaveLength(count);
    expect(names[0]).toBe(first);
    expect(names.at(-1)).toBe(last);
  });

  it('draws a card with the tab icon, name, description, footer and colour', async () => {
    await renderScreen(<ToolTabsScreen />, { path: '/tool/endtimes' });
    const card = screen.getByRole('button', { name: 'Solar Activity' });
    expect(card).toHaveStyle({ backgroundColor: '#b45309' });
    for (const text of ['☀️', 'Solar Activity', 'Solar events & biblical signs', 'Analyze →']) {
      expect(within(card).getByText(text)).toBeOnTheScreen();
    }
  });

  it('shows "Tool", the section label and no cards for an unknown tool', async () => {
    await renderScreen(<ToolTabsScreen />, { path: '/tool/nosuchtool' });
    expect(screen.getByRole('heading', { name: 'Tool' })).toBeOnTheScreen();
    expect(screen.getByText(LABEL)).toBeOnTheScreen();
    // The lookup returns an empty list rather than throwing when nothing matches, so zero cards
    // can be asserted.
    expect(cards()).toHaveLength(0);
  });

  it('opens the analysis screen of the pressed card', async () => {
    const { router } = await renderScreen(<ToolTabsScreen />, { path: '/tool/debtclock' });
    await fireEvent.press(screen.getByRole('button', { name: 'Scenario Engine' }));
    expect(router.top).toMatchObject({
      pattern: 'tool/[id]/[tab]',
      path: '/tool/debtclock/scenarios',
      params: { id: 'debtclock', tab: 'scenarios' },
    });
  });

  it('goes back with "← Back"', async () => {
    const { router } = await renderScreen(<ToolTabsScreen />, { path: '/tool/endtimes' });
    // Taken before the press, so that toBe proves a return to the same entry and not a new one
    // with an equal path.
    const below = router.stack.at(-2);
    await fireEvent.press(screen.getByRole('button', { name: '← Back' }));
    expect(router.top).toBe(below);
  });
});
