/*
 * Checks how the positional argument arrays for the service are laid out, one tool and tab at a
 * time. Expected arrays are written out in tables of cases, while the catalog supplies the tabs
 * and their default choices, so a change in either the layouts or the catalog shows up here. Pairs
 * with a layout of their own are tested first, then the general rule, then the whole catalog
 * against both. The accountability arrays come from a separate builder and are tested last. The
 * tests share only constant tables, so they can run in any order.
 */
import { tabInputs } from '@/catalog/inputs';
import { TOOL_TABS } from '@/catalog/tabs';
import { TOOL_LIST } from '@/catalog/tools';
import { buildAccountabilityData, buildDataArray, type DataValue } from './dataArray';

/**
 * `choices` holds one value per input of the tab, in the tab's input order, and `expected` is the
 * whole array, so a missing, extra or moved entry fails the case.
 */
type Case = [tool: string, tab: string, context: string, choices: string[], expected: DataValue[]];

/**
 * One default per input, in catalog order; a tab without inputs gives an empty array, which is
 * what selects the `[context, null]` form.
 */
function defaults(toolId: string, tabId: string): string[] {
  return tabInputs(toolId, tabId).map((input) => input.default);
}

// The pairs with a layout of their own and that layout's length.
const TABLE_LENGTHS: Readonly<Record<string, number>> = {
  'endtimes/extrabiblical': 3,
  'monetaryreset/revaluation': 3,
  'monetaryreset/scenarios': 4,
  'monetaryreset/report': 5,
  'debtclock/scenarios': 5,
  'investment/feargreed': 6,
  'investment/events': 6,
  'investment/news': 6,
  'investment/scenario': 7,
  'investment/contrarian': 6,
};

/**
 * Flattens by one level only, so the `[tool, tab]` pairs stay whole and `it.each` can spread them
 * into two arguments. `as const` keeps each pair a tuple rather than a loose array of strings.
 */
const ALL_TABS = TOOL_LIST.flatMap((tool) =>
  TOOL_TABS[tool.id].map((tab) => [tool.id, tab.id] as const),
);

describe('buildDataArray, the pairs with a layout of their own', () => {
  // Fixed numbers and empty strings sit between the choices, so an index in `choices` is not an
  // index in the result. For investment/scenario, choices 0 and 1 land at positions 2 and 5, with
  // the context at 0, 30 at 1 and 1000 at 4.
  const withDefaults: Case[] = [
    [
      'endtimes',
      'extrabiblical',
      'q',
      ['All Extra-Biblical Texts Overview'],
      ['All Extra-Biblical Texts Overview', '', 'q'],
    ],
    [
      'monetaryreset',
      'revaluation',
      'q',
      ['All Revaluation Candidates'],
      ['All Revaluation Candidates', 'q', null],
    ],
    [
      'monetaryreset',
      'scenarios',
      'q',
      ['All Scenarios', '3 Years'],
      ['All Scenarios', '3 Years', 'q', null],
    ],
    [
      'monetaryreset',
      'report',
      'q',
      ['PDF Report', 'Complete Overview — All Topics', 'General Public'],
      ['PDF Report', 'Complete Overview — All Topics', 'General Public', 'q', null],
    ],
    [
      'debtclock',
      'scenarios',
      'q',
      ['General Monetary Outlook', '5 Years', 'Moderate'],
      ['General Monetary Outlook', '5 Years', 'Moderate', 'q', null],
    ],
    [
      'investment',
      'feargreed',
      '',
      ['All', 'Neutral', 'Unsure'],
      ['All', '', '', 'Neutral', 'Unsure', ''],
    ],
    [
      'investment',
      'events',
      '',
      ['Next 30 Days', 'Moderate'],
      ['Next 30 Days', '', 1000, '', 'Moderate', ''],
    ],
    ['investment', 'news', 'q', ['Yes'], ['q', '', '', '', 'Yes', '']],
    [
      'investment',
      'scenario',
      '',
      ['Within 1 Month', 'Moderate'],
      ['', 30, 'Within 1 Month', '', 1000, 'Moderate', ''],
    ],
    ['investment', 'contrarian', 'q', ['Stock'], ['q', 'Stock', '', '', '', '']],
  ];

  it.each(withDefaults)(
    '%s/%s with context %p and its defaults',
    (tool, tab, context, choices, expected) => {
      // Ties the literal choices above to the catalog: when a default is changed there, this line
      // fails first and the row needs the new text in both arrays.
      expect(choices).toEqual(defaults(tool, tab));
      expect(buildDataArray(tool, tab, context, choices)).toEqual(expected);
    },
  );

  // Each choice here differs from its default, so a layout that ignored a choice and wrote its
  // fallback would pass the table above but fail this one.
  const withChoices: Case[] = [
    [
      'endtimes',
      'extrabiblical',
      'q',
      ['Book of Jubilees — Full Analysis'],
      ['Book of Jubilees — Full Analysis', '', 'q'],
    ],
    ['monetaryreset', 'revaluation', 'q', ['Iraqi Dinar (IQD)'], ['Iraqi Dinar (IQD)', 'q', null]],
    [
      'monetaryreset',
      'scenarios',
      'q',
      ['Biblical Jubilee Reset', '6 Months'],
      ['Biblical Jubilee Reset', '6 Months', 'q', null],
    ],
    [
      'monetaryreset',
      'report',
      'q',
      ['Citizen Guide (PDF)', 'XRP & Ripple Focus', 'Investors'],
      ['Citizen Guide (PDF)', 'XRP & Ripple Focus', 'Investors', 'q', null],
    ],
    [
      'debtclock',
      'scenarios',
      'q',
      ['US Dollar Future', '20 Years', 'Aggressive'],
      ['US Dollar Future', '20 Years', 'Aggressive', 'q', null],
    ],
    [
      'investment',
      'feargreed',
      'q',
      ['Crypto', 'Greedy', 'Holding'],
      ['Crypto', 'q', '', 'Greedy', 'Holding', ''],
    ],
    [
      'investment',
      'events',
      'q',
      ['Next 7 Days', 'Aggressive'],
      ['Next 7 Days', 'q', 1000, '', 'Aggressive', ''],
    ],
    ['investment', 'news', 'q', ['After-Hours'], ['q', '', '', '', 'After-Hours', '']],
    [
      'investment',
      'scenario',
      'q',
      ['Happening Now', 'Very Aggressive'],
      ['q', 30, 'Happening Now', '', 1000, 'Very Aggressive', ''],
    ],
    [
      'investment',
      'contrarian',
      'q',
      ['Prediction Market / Bid'],
      ['q', 'Prediction Market / Bid', '', '', '', ''],
    ],
  ];

  it.each(withChoices)(
    '%s/%s puts each chosen value in its place',
    (tool, tab, context, choices, expected) => {
      expect(buildDataArray(tool, tab, context, choices)).toEqual(expected);
    },
  );

  // Both a short array and an empty string bring in the default, slot by slot and without shifting
  // the others: `['', '10 Years']` becomes 'All Scenarios' followed by '10 Years'. Values are
  // placed by position and not checked against the options, which is why 'Investors', given alone,
  // ends up first in the report layout.
  const fallbacks: Case[] = [
    ['endtimes', 'extrabiblical', '', [''], ['All Extra-Biblical Texts Overview', '', '']],
    ['monetaryreset', 'scenarios', '', ['', '10 Years'], ['All Scenarios', '10 Years', '', null]],
    [
      'monetaryreset',
      'report',
      '',
      ['Investors'],
      ['Investors', 'Complete Overview — All Topics', 'General Public', '', null],
    ],
    [
      'debtclock',
      'scenarios',
      '',
      ['', '', ''],
      ['General Monetary Outlook', '5 Years', 'Moderate', '', null],
    ],
    ['investment', 'feargreed', '', ['', 'Fearful', ''], ['All', '', '', 'Fearful', 'Unsure', '']],
    ['investment', 'scenario', '', [], ['', 30, 'Within 1 Month', '', 1000, 'Moderate', '']],
    ['investment', 'contrarian', '', [], ['', 'Stock', '', '', '', '']],
  ];

  it.each(fallbacks)(
    '%s/%s takes the fallback of a missing or empty choice',
    (tool, tab, context, choices, expected) => {
      expect(buildDataArray(tool, tab, context, choices)).toEqual(expected);
    },
  );

  it.each(Object.keys(TABLE_LENGTHS))('%s uses every choice of its tab exactly once', (pair) => {
    const [tool, tab] = pair.split('/');
    // Unique, non-empty markers keep the fallbacks out of play: a dropped choice is then counted 0
    // times and a repeated one 2 times. The context is a word for the same reason, since an empty
    // one could not be told from the blank slots.
    const markers = tabInputs(tool, tab).map((_, i) => `choice ${i}`);
    const data = buildDataArray(tool, tab, 'context', markers);
    for (const marker of markers) expect(data.filter((value) => value === marker)).toHaveLength(1);
    expect(data.filter((value) => value === 'context')).toHaveLength(1);
  });

  // In JSON text 1000 and "1000" are different values, so the type matters as much as the digits.
  it('sends 1000 and 30 as numbers', () => {
    const events = buildDataArray('investment', 'events', '', defaults('investment', 'events'));
    expect(events[2]).toBe(1000);
    const scenario = buildDataArray(
      'investment',
      'scenario',
      '',
      defaults('investment', 'scenario'),
    );
    expect(scenario[1]).toBe(30);
    expect(scenario[4]).toBe(1000);
    expect([events[2], scenario[1], scenario[4]].map((value) => typeof value)).toEqual([
      'number',
      'number',
      'number',
    ]);
  });

  // The layout depends on tool and tab together. The last pair mixes the tool of one layout with
  // the tab name of another, matches neither, and falls back to the general form.
  it('tells the three "scenarios" and "scenario" layouts apart', () => {
    expect(buildDataArray('monetaryreset', 'scenarios', '', [])).toHaveLength(4);
    expect(buildDataArray('debtclock', 'scenarios', '', [])).toHaveLength(5);
    expect(buildDataArray('investment', 'scenario', '', [])).toHaveLength(7);
    expect(buildDataArray('investment', 'scenarios', '', [])).toEqual(['', null]);
  });
});

describe('buildDataArray, the general rules', () => {
  // With choices the array is the choices followed by the context; without any it is the context
  // followed by null. Unlike the layouts above, an empty choice stays empty here. Unknown pairs
  // obey the same rule, including names that a plain object inherits, such as `constructor`. The
  // last row would spell the key 'endtimes/extrabiblical' if tool and tab were joined without a
  // separator, and must still not get that layout.
  const cases: Case[] = [
    ['endtimes', 'biblical', 'q', ["Daniel's Prophecies"], ["Daniel's Prophecies", 'q']],
    [
      'endtimes',
      'report',
      'q',
      ['Full End Times Briefing (PowerPoint)', 'Complete Overview — All Topics', 'General Public'],
      [
        'Full End Times Briefing (PowerPoint)',
        'Complete Overview — All Topics',
        'General Public',
        'q',
      ],
    ],
    ['mediabias', 'report', 'q', ['PDF Report'], ['PDF Report', 'q']],
    ['mediabias', 'score', '', ['News Article', 'Unknown'], ['News Article', 'Unknown', '']],
    ['mediabias', 'score', 'q', ['', ''], ['', '', 'q']],
    [
      'investment',
      'crypto',
      'q',
      ['Long', 'Short Term', 'Aggressive', 'Solana'],
      ['Long', 'Short Term', 'Aggressive', 'Solana', 'q'],
    ],
    ['investment', 'bidding', 'q', ['', 'YES', ''], ['', 'YES', '', 'q']],
    ['endtimes', 'solar', '', [], ['', null]],
    ['endtimes', 'solar', 'q', [], ['q', null]],
    ['accountability', 'lookup', 'q', [], ['q', null]],
    ['investment', 'portfolio', 'q', [], ['q', null]],
    ['nope', 'x', 'q', [], ['q', null]],
    ['nope', 'x', 'q', ['a', 'b'], ['a', 'b', 'q']],
    ['constructor', '__proto__', 'q', [], ['q', null]],
    ['endtimes/extra', 'biblical', 'q', [], ['q', null]],
  ];

  it.each(cases)(
    '%s/%s with context %p and choices %p',
    (tool, tab, context, choices, expected) => {
      expect(buildDataArray(tool, tab, context, choices)).toEqual(expected);
    },
  );

  it('closes an input-less tab with a JSON null, not a string', () => {
    const data = buildDataArray('debtclock', 'debt', '', []);
    expect(data).toHaveLength(2);
    expect(data[1]).toBeNull();
  });
});

describe('buildDataArray, the context', () => {
  it.each([
    ['spaces only', '   '],
    ['several lines', 'first line\n  second line\n\n'],
    ['quotes and a backslash', 'say "hi" \\ bye'],
  ])('is sent as typed when it holds %s', (_, context) => {
    // The four calls cover the context in first and second place, under the general rule and in
    // layouts of their own, so trimming or escaping in either path would show.
    expect(buildDataArray('endtimes', 'solar', context, [])[0]).toBe(context);
    expect(
      buildDataArray('endtimes', 'biblical', context, defaults('endtimes', 'biblical'))[1],
    ).toBe(context);
    expect(buildDataArray('investment', 'news', context, ['Yes'])[0]).toBe(context);
    expect(buildDataArray('monetaryreset', 'revaluation', context, [])[1]).toBe(context);
  });
});

describe('buildDataArray over every tab with its defaults', () => {
  it.each(ALL_TABS)('%s/%s follows its layout', (tool, tab) => {
    const inputs = tabInputs(tool, tab);
    const data = buildDataArray(tool, tab, 'q', defaults(tool, tab));
    const own = TABLE_LENGTHS[`${tool}/${tab}`];
    // Tested before the input count, because these pairs have inputs too: investment/scenario has
    // two, yet its length is 7 and not 2 + 1.
    if (own !== undefined) {
      expect(data).toHaveLength(own);
      for (const value of data)
        expect(['string', 'number'].includes(typeof value) || value === null).toBe(true);
    } else if (inputs.length > 0) {
      expect(data).toHaveLength(inputs.length + 1);
      for (const value of data) expect(typeof value).toBe('string');
    } else {
      expect(data).toEqual(['q', null]);
    }
  });

  it('ends in null for exactly the input-less tabs and four layouts of their own', () => {
    const endingInNull = ALL_TABS.filter(([tool, tab]) => {
      const data = buildDataArray(tool, tab, 'q', defaults(tool, tab));
      return data[data.length - 1] === null;
    });
    const inputLess = ALL_TABS.filter(([tool, tab]) => tabInputs(tool, tab).length === 0);
    // Pins the size of the catalog's input-less group; adding or removing such a tab, or giving
    // one its first input, means updating this number.
    expect(inputLess).toHaveLength(48);
    // Comparing sets checks both directions, whatever the order: no listed pair may lose its null
    // and no other pair may gain one. The remaining six layouts end in the context or an empty
    // string.
    expect(new Set(endingInNull.map(([tool, tab]) => `${tool}/${tab}`))).toEqual(
      new Set([
        ...inputLess.map(([tool, tab]) => `${tool}/${tab}`),
        'monetaryreset/revaluation',
        'monetaryreset/scenarios',
        'monetaryreset/report',
        'debtclock/scenarios',
      ]),
    );
  });

  it('never puts null anywhere but last', () => {
    for (const [tool, tab] of ALL_TABS) {
      const data = buildDataArray(tool, tab, 'q', defaults(tool, tab));
      expect(data.slice(0, -1)).not.toContain(null);
    }
  });

  it('builds a fresh array on every call and leaves the choices alone', () => {
    // Frozen, so an attempt to sort or push into the caller's array throws instead of passing
    // unnoticed.
    const choices = Object.freeze(['Crypto', 'Greedy', 'Holding']);
    const first = buildDataArray('investment', 'feargreed', 'q', choices);
    first[0] = 'changed';
    expect(buildDataArray('investment', 'feargreed', 'q', choices)[0]).toBe('Crypto');
    // The same check on the general path: three choices and the context make 4, and a shared or
    // cached array would come back with 5 after the push.
    const general = buildDataArray('investment', 'stock', 'q', choices);
    general.push('extra');
    expect(buildDataArray('investment', 'stock', 'q', choices)).toHaveLength(4);
    expect(choices).toEqual(['Crypto', 'Greedy', 'Holding']);
  });
});

describe('buildAccountabilityData', () => {
  const N = 'Jane Roe';
  const T = 'Mayor';
  const J = 'Springfield';
  const Y = '2019-2024';
  const C = 'budget focus';

  // The five texts are all different, so any swap is visible. Blank slots are part of the layout:
  // 'performance' has seven entries, with blanks at 4 and 6. 'predecessors', 'voting' and 'news'
  // leave '2019-2024' out altogether. An unknown, empty or undefined tab gets the same five
  // entries as 'lookup'.
  it.each<[string | undefined, DataValue[]]>([
    ['lookup', [N, T, J, Y, C]],
    ['performance', [N, T, J, Y, '', C, '']],
    ['accomplishments', [N, T, J, '', Y, C]],
    ['predecessors', [N, T, J, '', C, '']],
    ['jurisdiction', [N, T, J, Y, C]],
    ['budget', [N, T, J, '', Y, C]],
    ['voting', [N, T, J, C, '', '']],
    ['news', [N, T, J, '', C, '']],
    ['report', [N, T, J, Y, C, '']],
    ['nope', [N, T, J, Y, C]],
    ['', [N, T, J, Y, C]],
    ['__proto__', [N, T, J, Y, C]],
    ['constructor', [N, T, J, Y, C]],
    [undefined, [N, T, J, Y, C]],
  ])('lays out %p', (tab, expected) => {
    expect(buildAccountabilityData(tab, N, T, J, Y, C)).toEqual(expected);
  });

  // Missing texts never shorten the array: the tab alone sets its length, and the texts that are
  // given keep their positions.
  it('counts missing texts as the empty string', () => {
    expect(buildAccountabilityData()).toEqual(['', '', '', '', '']);
    expect(buildAccountabilityData('performance', N)).toEqual([N, '', '', '', '', '', '']);
    expect(buildAccountabilityData('budget', undefined, T, undefined, Y)).toEqual([
      '',
      T,
      '',
      '',
      Y,
      '',
    ]);
  });

  it('sends the context as typed', () => {
    expect(buildAccountabilityData('voting', N, T, J, Y, '  ')[3]).toBe('  ');
    expect(buildAccountabilityData('lookup', N, T, J, Y, 'a\nb\n')[4]).toBe('a\nb\n');
  });

  // Unlike `buildDataArray`, which can put numbers and null in its result, this builder marks an
  // unused slot with an empty string.
  it('sends only strings', () => {
    for (const tab of ['lookup', 'performance', 'news', 'nope']) {
      for (const value of buildAccountabilityData(tab, N, T, J, Y, C))
        expect(typeof value).toBe('string');
    }
  });
});
