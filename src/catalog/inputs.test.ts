/*
 * Checks the table of choice pickers and the lookup that reads it. The nested table is first
 * flattened into one row per tool and tab, and then into one list of inputs, so most checks of the
 * table are plain loops or filters over those two constants. The remaining tests call the lookup
 * with known, unknown and inherited names. Tab ids are cross-checked against the tab catalogue,
 * because the table's type accepts any string as a tab id.
 */
import { TAB_INPUTS, tabInputs, type ChoiceInput } from './inputs';
import { findTab, toolTabs } from './tabs';

const EM_DASH = 0x2014;
const APOSTROPHE = 0x27;

/**
 * Object.entries keeps the written order of these keys, so rows come out tool by tool and tab by
 * tab, which the order-sensitive comparisons below rely on. The fallback to an empty object is
 * there because the table type lets a tool be absent.
 */
const TABS_WITH_INPUTS: readonly (readonly [string, string, readonly ChoiceInput[]])[] =
  Object.entries(TAB_INPUTS).flatMap(([toolId, tabs]) =>
    Object.entries(tabs ?? {}).map(([tabId, inputs]) => [toolId, tabId, inputs] as const),
  );

const ALL_INPUTS = TABS_WITH_INPUTS.flatMap(([, , inputs]) => inputs);

/**
 * Array.from walks a string by code point, so a character above U+FFFF gives one number, not two
 * surrogates. The fallback to 0 only satisfies the type, since no piece is empty.
 */
function codePoints(text: string): number[] {
  return Array.from(text, (char) => char.codePointAt(0) ?? 0);
}

describe('TAB_INPUTS', () => {
  it('gives 21 tabs 40 inputs in all', () => {
    // The tools add up as 5 + 3 + 1 + 4 + 8 = 21 tabs and 7 + 6 + 3 + 5 + 19 = 40 inputs. Adding
    // or removing a picker means changing these totals too.
    expect(TABS_WITH_INPUTS).toHaveLength(21);
    expect(ALL_INPUTS).toHaveLength(40);
  });

  it.each([
    ['endtimes', ['biblical', 'middleeast', 'extrabiblical', 'newjerusalem', 'report']],
    ['monetaryreset', ['revaluation', 'scenarios', 'report']],
    ['accountability', []],
    ['debtclock', ['scenarios']],
    ['mediabias', ['outlet', 'score', 'viz', 'report']],
    [
      'investment',
      ['stock', 'crypto', 'bidding', 'news', 'scenario', 'contrarian', 'feargreed', 'events'],
    ],
  ])('lists the tabs of %s that have inputs', (toolId, tabIds) => {
    // A tool without an entry, such as "accountability", matches no row and so yields the empty
    // list expected above.
    const listed = TABS_WITH_INPUTS.filter(([tool]) => tool === toolId).map(([, tab]) => tab);
    expect(listed).toEqual(tabIds);
  });

  it('names only tabs that exist', () => {
    for (const [toolId, tabId] of TABS_WITH_INPUTS) expect(findTab(toolId, tabId)).toBeDefined();
  });

  it('gives every input a caption, distinct choices and a default among them', () => {
    for (const input of ALL_INPUTS) {
      expect(input.label).not.toBe('');
      // A repeated choice would shrink the set below the list's length.
      expect(new Set(input.choices).size).toBe(input.choices.length);
      expect(input.choices).toContain(input.default);
    }
  });

  it('writes its dashes as em dashes and its apostrophes straight', () => {
    const texts = ALL_INPUTS.flatMap((input) => [input.label, ...input.choices]);
    const dashed = texts.filter((text) => text.includes('\u{2014}'));
    // Comparing sets absorbs repeats: "Complete Overview — All Topics" is a choice in two report
    // tabs, so eight dashed texts reduce to seven.
    expect(new Set(dashed)).toEqual(
      new Set([
        'Matthew 24 — Olivet Discourse',
        'Revelation 13 — Mark of the Beast',
        'Isaiah 17 — Damascus',
        'Book of Enoch (1 Enoch) — Complete Analysis',
        'Book of Jubilees — Full Analysis',
        'Dead Sea Scrolls — War Scroll',
        'Complete Overview — All Topics',
      ]),
    );
    // Rejects the en dash and both curly single quotes. Plain hyphens, as in "Revelation 6-8",
    // stay allowed.
    for (const text of texts) expect(text).not.toMatch(/[\u2013\u2018\u2019]/);
  });

  it.each([
    ['Matthew 24 — Olivet Discourse', 'Matthew 24 ', EM_DASH, ' Olivet Discourse'],
    ['Complete Overview — All Topics', 'Complete Overview ', EM_DASH, ' All Topics'],
    ["Daniel's Prophecies", 'Daniel', APOSTROPHE, 's Prophecies'],
    ["Outlet's Claimed Political Position", 'Outlet', APOSTROPHE, 's Claimed Political Position'],
  ])('holds %p code point by code point', (text, before, mark, after) => {
    const texts = ALL_INPUTS.flatMap((input) => [input.label, ...input.choices]);
    expect(texts).toContain(text);
    // The mark is given as a number, so a look-alike character in the text fails even where an
    // editor shows no difference.
    expect(codePoints(text)).toEqual([...codePoints(before), mark, ...codePoints(after)]);
  });

  it('is frozen down to its choice lists', () => {
    expect(Object.isFrozen(TAB_INPUTS)).toBe(true);
    for (const [toolId, , inputs] of TABS_WITH_INPUTS) {
      // Object.isFrozen looks at one level only, so each level of the table needs its own check.
      // The cast is needed because Object.entries widens the tool id to string.
      expect(Object.isFrozen(TAB_INPUTS[toolId as keyof typeof TAB_INPUTS])).toBe(true);
      expect(Object.isFrozen(inputs)).toBe(true);
      for (const input of inputs) {
        expect(Object.isFrozen(input)).toBe(true);
        expect(Object.isFrozen(input.choices)).toBe(true);
      }
    }
  });
});

describe('tabInputs', () => {
  it.each([
    ['mediabias', 'outlet', ['Online News']],
    ['mediabias', 'score', ['News Article', 'Unknown']],
    ['investment', 'feargreed', ['All', 'Neutral', 'Unsure']],
    ['investment', 'crypto', ['Not Invested', 'Medium Term', 'Moderate', 'Bitcoin']],
    ['monetaryreset', 'scenarios', ['All Scenarios', '3 Years']],
    ['debtclock', 'scenarios', ['General Monetary Outlook', '5 Years', 'Moderate']],
    [
      'endtimes',
      'report',
      ['Full End Times Briefing (PowerPoint)', 'Complete Overview — All Topics', 'General Public'],
    ],
  ])('%s/%s presets %p', (toolId, tabId, defaults) => {
    expect(tabInputs(toolId, tabId).map((input) => input.default)).toEqual(defaults);
  });

  it('offers different time horizons for the two "scenarios" tabs', () => {
    // Skips the first picker of each tab, the scenario focus, and takes the second.
    const [, monetary] = tabInputs('monetaryreset', 'scenarios');
    const [, debt] = tabInputs('debtclock', 'scenarios');
    expect(monetary.label).toBe('Time Horizon');
    expect(debt.label).toBe('Time Horizon');
    expect(monetary.choices).toEqual(['6 Months', '1 Year', '3 Years', '5 Years', '10 Years']);
    expect(debt.choices).toEqual(['1 Year', '3 Years', '5 Years', '10 Years', '20 Years']);
  });

  it('gives "mediabias" "score" its two inputs in order', () => {
    expect(tabInputs('mediabias', 'score')).toEqual([
      {
        label: 'Content Type',
        choices: [
          'News Article',
          'Opinion Piece',
          'Editorial',
          'Social Media Post',
          'Press Release',
          'TV Transcript',
          'Radio Transcript',
        ],
        default: 'News Article',
      },
      {
        label: "Outlet's Claimed Political Position",
        choices: [
          'Far Left',
          'Left',
          'Center-Left',
          'Center',
          'Center-Right',
          'Right',
          'Far Right',
          'Unknown',
        ],
        default: 'Unknown',
      },
    ]);
  });

  it('gives no inputs to any "accountability" tab', () => {
    expect(Object.hasOwn(TAB_INPUTS, 'accountability')).toBe(false);
    for (const tab of toolTabs('accountability')) {
      // These tabs do exist, so the empty result comes from the absent table entry and not from an
      // unknown tab.
      expect(tabInputs('accountability', tab.id)).toEqual([]);
    }
  });

  // Covers a real tab without pickers, near misses such as "scenarios" for "scenario", names
  // inherited from Object.prototype, and absent ids. Each must give an empty list, not undefined
  // or an inherited function.
  it.each([
    ['endtimes', 'solar'],
    ['investment', 'portfolio'],
    ['investment', 'scenarios'],
    ['nope', 'report'],
    ['__proto__', 'x'],
    ['constructor', 'name'],
    ['endtimes', '__proto__'],
    ['endtimes', 'constructor'],
    ['endtimes', 'hasOwnProperty'],
    ['endtimes', undefined],
    [undefined, 'biblical'],
    [undefined, undefined],
  ])('%p/%p has no inputs', (toolId, tabId) => {
    expect(tabInputs(toolId, tabId)).toEqual([]);
  });
});
