/*
 * Checks the tab rows of all tools, the lookups that read them, and their agreement with the
 * accountability catalogue. The rows are gathered once through the tool list and the per-tool
 * lookup, and the table-wide checks run over that flat list. Row counts, ids, function names,
 * colours and icons are pinned down, so adding or renaming a tab means changing the expectations
 * here as well. The lookups are also given inherited and absent names, which must count as
 * unknown.
 */
import { ACCOUNTABILITY_FUNCTIONS, ACCOUNTABILITY_TABS } from './accountability';
import { TOOL_TABS, findTab, toolTabs, type ToolTab } from './tabs';
import { TOOL_LIST } from './tools';

/**
 * Variation selector 16, an invisible character that asks for the emoji form of the character
 * before it. Written as an escape because it could not be seen in the source.
 */
const VS16 = '\u{fe0f}';

/**
 * Each tab is paired with its tool id because tab ids repeat between tools: "report" alone names a
 * tab in several of them.
 */
const ALL_TABS: readonly (readonly [string, ToolTab])[] = TOOL_LIST.flatMap((tool) =>
  toolTabs(tool.id).map((tab) => [tool.id, tab] as const),
);

describe('TOOL_TABS', () => {
  it.each([
    ['endtimes', 16],
    ['monetaryreset', 14],
    ['accountability', 9],
    ['debtclock', 12],
    ['mediabias', 9],
    ['investment', 9],
  ])('%s has %i tabs', (toolId, count) => {
    expect(toolTabs(toolId)).toHaveLength(count);
  });

  it('holds 69 tabs and nothing beyond the six tools', () => {
    // The sum of the counts above: 16 + 14 + 9 + 12 + 9 + 9 = 69.
    expect(ALL_TABS).toHaveLength(69);
    // Both sides are sorted, so only the set of keys is compared and not their order. Each sort
    // works on a fresh array and leaves the frozen tool list alone.
    expect(Object.keys(TOOL_TABS).sort()).toEqual(TOOL_LIST.map((tool) => tool.id).sort());
  });

  it('keeps the card order of a tool', () => {
    expect(toolTabs('debtclock').map((tab) => tab.id)).toEqual([
      'debt',
      'fed',
      'fiscal',
      'gold',
      'commodities',
      'dedollar',
      'goldbacking',
      'brics',
      'usbrics',
      'power',
      'scenarios',
      'goldenage',
    ]);
  });

  it('gives lower-case ids unique within their tool', () => {
    for (const tool of TOOL_LIST) {
      const ids = toolTabs(tool.id).map((tab) => tab.id);
      // Letters only: a digit, hyphen, underscore or capital in an id fails.
      for (const id of ids) expect(id).toMatch(/^[a-z]+$/);
      expect(new Set(ids).size).toBe(ids.length);
    }
  });

  it('gives server functions unique over the whole table', () => {
    const fns = ALL_TABS.map(([, tab]) => tab.fn);
    // Lower-case words joined by single underscores, so a leading, trailing or doubled underscore
    // fails, and so does a digit.
    for (const fn of fns) expect(fn).toMatch(/^[a-z]+(_[a-z]+)*$/);
    // Unlike the ids, function names must differ across tools, so 69 rows need 69 names. The four
    // "report" tabs looked up below each call a different function.
    expect(new Set(fns).size).toBe(69);
  });

  it('gives every card one "#rrggbb" colour', () => {
    // The field holds a single colour despite its name.
    for (const [, tab] of ALL_TABS) expect(tab.gradient).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('ends exactly sixteen icons with U+FE0F, right after their one visible character', () => {
    const withSelector = ALL_TABS.filter(([, tab]) => tab.icon.includes(VS16));
    // The list follows tool order and then card order, so moving one of these tabs changes the
    // expectation even when its icon stays the same.
    expect(withSelector.map(([toolId, tab]) => `${toolId}/${tab.id}`)).toEqual([
      'endtimes/solar',
      'endtimes/biblical',
      'endtimes/antichrist',
      'endtimes/rapture',
      'endtimes/deliverer',
      'endtimes/temple',
      'monetaryreset/blockchain',
      'monetaryreset/metallicus',
      'monetaryreset/treasury',
      'monetaryreset/godsystem',
      'accountability/jurisdiction',
      'accountability/voting',
      'debtclock/commodities',
      'debtclock/usbrics',
      'mediabias/stories',
      'mediabias/journalist',
    ]);
    for (const [, tab] of withSelector) {
      // Counting code points makes an icon above U+FFFF one character, where the string's length
      // would say two.
      const chars = Array.from(tab.icon);
      expect(chars).toHaveLength(2);
      expect(chars[1]).toBe(VS16);
    }
    for (const [, tab] of ALL_TABS) {
      // The remaining icons must be a single code point, which rules out joined emoji sequences
      // and skin-tone modifiers.
      if (!tab.icon.includes(VS16)) expect(Array.from(tab.icon)).toHaveLength(1);
    }
  });

  it('is frozen down to its rows', () => {
    expect(Object.isFrozen(TOOL_TABS)).toBe(true);
    for (const tool of TOOL_LIST) expect(Object.isFrozen(toolTabs(tool.id))).toBe(true);
    for (const [, tab] of ALL_TABS) expect(Object.isFrozen(tab)).toBe(true);
  });
});

describe('findTab', () => {
  it.each([
    ['endtimes', 'report', 'End Times Report', 'generate_endtimes_report'],
    ['monetaryreset', 'report', 'Monetary Report', 'generate_monetary_report'],
    ['accountability', 'report', 'Accountability Report', 'generate_accountability_report'],
    ['mediabias', 'report', 'Media Bias Report', 'generate_report'],
    ['monetaryreset', 'scenarios', 'Reset Scenarios', 'analyze_monetary_scenarios'],
    ['debtclock', 'scenarios', 'Scenario Engine', 'prediction_scenario_engine'],
    ['investment', 'scenario', 'Scenario Analysis', 'analyze_scenario'],
    ['monetaryreset', 'crypto', 'Crypto & Stablecoin', 'analyze_crypto_stablecoin'],
    ['investment', 'crypto', 'Crypto Analysis', 'analyze_crypto'],
    ['accountability', 'news', 'News Record', 'analyze_news_record'],
    ['investment', 'news', 'Market News', 'analyze_news'],
    ['debtclock', 'power', 'Purchasing Power', 'dollar_gold_ratio'],
    ['endtimes', 'solar', 'Solar Activity', 'analyze_solar_activity'],
  ])('%s/%s is %p calling %p', (toolId, tabId, name, fn) => {
    // Compares only the id, name and function; icon, description and colour are ignored here. The
    // cases favour ids that are easy to confuse, such as "scenario" and "scenarios", or "crypto"
    // and "news" in two tools.
    expect(findTab(toolId, tabId)).toMatchObject({ id: tabId, name, fn });
  });

  it('gives a whole row with its exact texts', () => {
    expect(findTab('debtclock', 'goldenage')).toEqual({
      id: 'goldenage',
      icon: '\u{26a1}',
      name: 'Golden Age Tracker',
      desc: 'How close are we to the Golden Age?',
      gradient: '#b45309',
      fn: 'golden_age_tracker',
    });
    // The escape spells a straight apostrophe, so a curly one in the row would fail.
    expect(findTab('monetaryreset', 'godsystem')?.name).toBe('God\u{27}s vs Beast System');
    expect(findTab('mediabias', 'outlet')?.desc).toBe('Rate a media outlet\u{27}s bias');
  });

  it.each([
    ['investment', 'scenarios'],
    ['debtclock', 'scenario'],
    ['endtimes', 'nope'],
    ['nope', 'report'],
    ['debtclock', 'constructor'],
    ['debtclock', '__proto__'],
    ['debtclock', 'toString'],
    ['constructor', 'debt'],
    ['__proto__', 'debt'],
    ['debtclock', ''],
    ['debtclock', undefined],
    [undefined, 'debt'],
    [undefined, undefined],
  ])('%p/%p gives no row', (toolId, tabId) => {
    // A miss gives undefined, also when the tab id exists under another tool, as "scenarios" does
    // for "investment".
    expect(findTab(toolId, tabId)).toBeUndefined();
  });
});

describe('toolTabs', () => {
  it.each([['nope'], [''], ['constructor'], ['__proto__'], ['toString'], [undefined]])(
    '%p gives no tabs',
    (toolId) => {
      // An unknown tool gives an empty list where findTab gives undefined, so the result can be
      // looped over without a check.
      expect(toolTabs(toolId)).toEqual([]);
    },
  );
});

describe('the accountability rows', () => {
  it('share ids, icons, colours and functions with the analysis types, in order', () => {
    // Reduces a row of either catalogue to the fields they must share. The name is left out
    // because two of the rows differ in it.
    const pick = (row: { id: string; icon: string; gradient: string }) => [
      row.id,
      row.icon,
      row.gradient,
    ];
    expect(toolTabs('accountability').map(pick)).toEqual(ACCOUNTABILITY_TABS.map(pick));
    expect(toolTabs('accountability').map((tab) => tab.fn)).toEqual(
      ACCOUNTABILITY_TABS.map((type) => ACCOUNTABILITY_FUNCTIONS[type.id]),
    );
  });

  it('keep their own names for "lookup" and "report"', () => {
    // Pairs the rows by position, which works only because both lists have the same order, as the
    // test above checks. Of the nine names, seven must match.
    const renamed = toolTabs('accountability').filter(
      (tab, i) => tab.name !== ACCOUNTABILITY_TABS[i].name,
    );
    expect(renamed.map((tab) => tab.name)).toEqual(['Official Lookup', 'Accountability Report']);
  });
});
