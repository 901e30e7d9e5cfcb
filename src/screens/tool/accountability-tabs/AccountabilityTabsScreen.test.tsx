/*
 * Renders the type picker at a real route path and checks what it shows and where its cards lead.
 * Each test puts the official's texts into the query through `open`, then reads the screen or the
 * router's top entry. The cases concentrate on texts that need URL encoding, on empty or absent
 * keys, and on the order of the cards.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ACCOUNTABILITY_TABS } from '@/catalog/accountability';
import { renderScreen } from '@test/renderScreen';
import { Theme } from '@/theme/theme';
import { AccountabilityTabsScreen } from './AccountabilityTabsScreen';

/**
 * Spelled out here instead of being read from the catalog, so that a renamed or reordered catalog
 * row makes the order test fail.
 */
const CARD_NAMES = [
  'Official Profile',
  'Rate Performance',
  'Accomplishments',
  'Compare Predecessors',
  'Jurisdiction Health',
  'Budget & Spending',
  'Voting Record',
  'News Record',
  'Full Report',
];

/**
 * Takes the query already encoded and without its question mark; an empty string opens the picker
 * with no parameters.
 */
const open = (query: string) =>
  renderScreen(<AccountabilityTabsScreen />, { path: `/tool/accountability-tabs?${query}` });

describe('AccountabilityTabsScreen', () => {
  it('shows the name whole in the header on one line and in the banner', async () => {
    // Holds characters with a meaning in URLs (`&`, `#`, `?`, `=`) and one beyond ASCII. A mistake
    // in decoding would cut or change the name.
    const name = "Jane O'Neil & Sons #1 ?=é";
    await open('name=Jane%20O%27Neil%20%26%20Sons%20%231%20%3F%3D%C3%A9&title=&jurisdiction=');
    expect(screen.getByText('PUBLIC ACCOUNTABILITY')).toBeOnTheScreen();
    const heading = screen.getByRole('heading', { name });
    expect(heading.props.numberOfLines).toBe(1);
    expect(heading.props.ellipsizeMode).toBe('tail');
    const texts = screen.getAllByText(name);
    expect(texts).toHaveLength(2);
    // The name appears twice, in the header and in the banner. Dropping the heading by identity
    // leaves the banner's text.
    const bannerName = texts.find((text) => text !== heading)!;
    expect(bannerName).toHaveStyle({ color: Theme.palette.accent, fontWeight: 'bold' });
    expect(bannerName.parent).toHaveStyle({ backgroundColor: Theme.palette.surface });
  });

  type BannerCase = [label: string, query: string, lines: string[]];
  const bannerCases: BannerCase[] = [
    [
      'title and jurisdiction, no years',
      'name=Ada&title=Mayor&jurisdiction=Springfield&years=2020-Present',
      ['Ada', 'Mayor', 'Springfield'],
    ],
    ['only the name', 'name=Ada&title=&jurisdiction=&years=2020', ['Ada']],
    ['a jurisdiction without title', 'name=Ada&title=&jurisdiction=Texas&years=', ['Ada', 'Texas']],
    ['a title without jurisdiction', 'name=Ada&title=Mayor', ['Ada', 'Mayor']],
  ];

  it.each(bannerCases)('banner with %s', async (_, query, lines) => {
    await open(query);
    // The header shows the same name earlier in the tree, so the last match is the banner's, and
    // its parent holds the banner lines.
    const banner = screen.getAllByText('Ada').at(-1)!.parent!;
    // Turns each child into its text, so the comparison covers content and order, and an empty
    // line left in the banner would show up as an extra entry.
    const shown = banner.children.map((child) =>
      typeof child === 'string' ? child : child.children.join(''),
    );
    expect(shown).toEqual(lines);
    // The years are carried along but not displayed here, even when the query has them, as the
    // first two cases do.
    expect(screen.queryByText(/2020/)).not.toBeOnTheScreen();
  });

  it('shows the section label and the nine cards in table order', async () => {
    await open('name=Ada&title=&jurisdiction=&years=');
    expect(screen.getByText('SELECT ANALYSIS TYPE')).toHaveStyle(Theme.text.sectionLabel);
    const buttons = screen.getAllByRole('button');
    const places = CARD_NAMES.map((name) => buttons.indexOf(screen.getByRole('button', { name })));
    // Position 0 belongs to the back link, so the nine cards take 1 to 9 and the total is ten.
    expect(places).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(buttons).toHaveLength(10);
    for (const row of ACCOUNTABILITY_TABS) {
      const card = screen.getByRole('button', { name: row.name });
      expect(card).toHaveStyle({ backgroundColor: row.gradient });
      expect(screen.getByText(row.desc)).toBeOnTheScreen();
      expect(screen.getByText(row.icon)).toBeOnTheScreen();
    }
    expect(screen.getAllByText('Analyze →')).toHaveLength(9);
  });

  it('pushes the analysis with the five keys, the received texts encoded and tab plain', async () => {
    const { router } = await open(
      'name=A%20%26%20B&title=Mayor%3D1&jurisdiction=%C3%89vry&years=2020%E2%80%93',
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Voting Record' }));
    // The texts must be encoded again on the way out: a bare `&` in "A & B" would end the name and
    // start another key. The years end in an en dash, which becomes `%E2%80%93`.
    expect(router.top.path).toBe(
      '/tool/accountability-analysis?name=A%20%26%20B&title=Mayor%3D1&jurisdiction=%C3%89vry&years=2020%E2%80%93&tab=voting',
    );
    expect({ ...router.top.params }).toEqual({
      name: 'A & B',
      title: 'Mayor=1',
      jurisdiction: 'Évry',
      years: '2020–',
      tab: 'voting',
    });
  });

  // Absent keys become empty strings in the picker and are still written to the next path, so the
  // analysis route gets the same set of keys either way.
  it('opened without any official still opens an analysis, with every key empty', async () => {
    const { router } = await open('');
    const heading = screen.getByRole('heading');
    expect(heading).toHaveTextContent('');
    await fireEvent.press(screen.getByRole('button', { name: 'Full Report' }));
    expect(router.top.path).toBe(
      '/tool/accountability-analysis?name=&title=&jurisdiction=&years=&tab=report',
    );
    expect(router.top.pattern).toBe('tool/accountability-analysis');
  });

  it('goes back from its "← Back" link', async () => {
    const { router } = await open('name=Ada');
    // Whatever lies under the picker before the press must be what remains after it.
    const below = router.stack.slice(0, -1);
    await fireEvent.press(screen.getByRole('button', { name: '← Back' }));
    expect(router.stack).toEqual(below);
  });
});
