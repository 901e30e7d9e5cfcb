/*
 * Pins the accountability tables to literal values: the order, shape and colours of the cards, and
 * what the two lookups return for known, unknown and missing ids. Expected ids, titles and
 * function names are written out here, so a renamed string or a moved card fails a test. The
 * module holds each title twice, in its row and in a map, and one test keeps the two copies equal.
 */
import {
  ACCOUNTABILITY_FUNCTIONS,
  ACCOUNTABILITY_TABS,
  ACCOUNTABILITY_TITLES,
  accountabilityFunction,
  accountabilityTitle,
} from './accountability';

/**
 * Variation selector 16 asks for the emoji form of the character before it. It is invisible in an
 * editor, hence the escape.
 */
const VS16 = '\u{fe0f}';

describe('ACCOUNTABILITY_TABS', () => {
  it('holds the nine types in card order, each with exactly its five members', () => {
    expect(ACCOUNTABILITY_TABS.map((type) => type.id)).toEqual([
      'lookup',
      'performance',
      'accomplishments',
      'predecessors',
      'jurisdiction',
      'budget',
      'voting',
      'news',
      'report',
    ]);
    for (const type of ACCOUNTABILITY_TABS) {
      // Sorted, so the order in which a row writes its members does not matter, while an extra or
      // missing one fails.
      expect(Object.keys(type).sort()).toEqual(['desc', 'gradient', 'icon', 'id', 'name']);
      expect(type.gradient).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it('ends the icons of "jurisdiction" and "voting", and no others, with U+FE0F', () => {
    const withSelector = ACCOUNTABILITY_TABS.filter((type) => type.icon.includes(VS16));
    // Whole strings are compared, so each icon must be one code point followed by the selector and
    // nothing more.
    expect(withSelector.map((type) => type.icon)).toEqual([
      '\u{1f5fa}\u{fe0f}',
      '\u{1f5f3}\u{fe0f}',
    ]);
    expect(withSelector.map((type) => type.id)).toEqual(['jurisdiction', 'voting']);
  });

  it('gives "performance" and "report" one colour', () => {
    const colour = (id: string) => ACCOUNTABILITY_TABS.find((type) => type.id === id)?.gradient;
    expect(colour('performance')).toBe('#065f46');
    expect(colour('report')).toBe('#065f46');
  });

  it('titles each type with its card name', () => {
    for (const type of ACCOUNTABILITY_TABS) expect(ACCOUNTABILITY_TITLES[type.id]).toBe(type.name);
    // The loop visits only ids that have a card; the counts catch a key without one.
    expect(Object.keys(ACCOUNTABILITY_TITLES)).toHaveLength(9);
    expect(Object.keys(ACCOUNTABILITY_FUNCTIONS)).toHaveLength(9);
  });

  it('is frozen down to its rows', () => {
    expect(Object.isFrozen(ACCOUNTABILITY_TABS)).toBe(true);
    // Freezing is shallow, so a frozen array says nothing about its rows.
    for (const type of ACCOUNTABILITY_TABS) expect(Object.isFrozen(type)).toBe(true);
    expect(Object.isFrozen(ACCOUNTABILITY_TITLES)).toBe(true);
    expect(Object.isFrozen(ACCOUNTABILITY_FUNCTIONS)).toBe(true);
  });
});

describe('accountabilityTitle and accountabilityFunction', () => {
  // The last names exist on every plain object, so a bare index would return something inherited;
  // they must fall back like any unknown id. "Voting" shows that case counts.
  it.each([
    ['lookup', 'Official Profile', 'lookup_official'],
    ['performance', 'Rate Performance', 'rate_performance'],
    ['accomplishments', 'Accomplishments', 'track_accomplishments'],
    ['predecessors', 'Compare Predecessors', 'compare_predecessors'],
    ['jurisdiction', 'Jurisdiction Health', 'analyze_jurisdiction_health'],
    ['budget', 'Budget & Spending', 'analyze_budget_spending'],
    ['voting', 'Voting Record', 'analyze_voting_record'],
    ['news', 'News Record', 'analyze_news_record'],
    ['report', 'Full Report', 'generate_accountability_report'],
    ['nope', 'Analysis', 'lookup_official'],
    ['', 'Analysis', 'lookup_official'],
    ['Voting', 'Analysis', 'lookup_official'],
    ['constructor', 'Analysis', 'lookup_official'],
    ['toString', 'Analysis', 'lookup_official'],
    ['__proto__', 'Analysis', 'lookup_official'],
    [undefined, 'Analysis', 'lookup_official'],
  ])('%p is titled %p and calls %p', (id, title, fn) => {
    expect(accountabilityTitle(id)).toBe(title);
    expect(accountabilityFunction(id)).toBe(fn);
  });

  it('fall back when called without an id', () => {
    expect(accountabilityTitle()).toBe('Analysis');
    expect(accountabilityFunction()).toBe('lookup_official');
  });
});
