/*
 * Checks how runs are merged and turned into the README's section, on small runs built in memory,
 * so neither the JSON file nor the README is touched.
 */
import {
  type BenchRun,
  resultsSection,
  SECTION_END,
  SECTION_START,
  withRuns,
  withSection,
} from './results';

/**
 * Figure and output both hold a pipe because a table cell must escape it while the fenced block
 * keeps it; 12.4 seconds rounds to 12 s.
 */
const run = (name: string, at: string, met = true): BenchRun => ({
  name,
  at,
  seconds: 12.4,
  cores: 8,
  output: `${name} printed | this`,
  goals: [{ benchmark: `${name} goal`, figure: '1.2× a | b', goal: '≤ 1.5×', met }],
});

describe('withRuns', () => {
  it('keeps the newest run of each benchmark, in the order given', () => {
    const before = { runs: [run('b', '2027-01-01T10:00:00Z'), run('a', '2027-01-01T10:00:00Z')] };
    // The stored order is b, a, so a comes first only through the sort by the last argument; b's
    // fresh run replaces its stored one.
    const after = withRuns(
      before,
      [run('b', '2027-01-03T02:00:00Z'), run('c', '2027-01-03T02:01:00Z')],
      ['a', 'b', 'c'],
    );
    expect(after.runs.map((r) => [r.name, r.at.slice(0, 10)])).toEqual([
      ['a', '2027-01-01'],
      ['b', '2027-01-03'],
      ['c', '2027-01-03'],
    ]);
  });
});

describe('resultsSection', () => {
  const section = resultsSection({
    runs: [run('a', '2027-01-03T02:10:00Z'), run('b', '2027-01-03T02:20:00Z', false)],
  });

  it('gives every goal a row with its verdict and its run, pipes escaped', () => {
    expect(section).toContain('| a goal | 1.2× a \\| b | ≤ 1.5× | met | 2027-01-03 02:10 UTC |');
    expect(section).toContain('| b goal | 1.2× a \\| b | ≤ 1.5× | missed | 2027-01-03 02:20 UTC |');
  });

  it('holds what each benchmark printed, as printed', () => {
    expect(section).toContain(
      '### `b`, 2027-01-03 02:20 UTC, 12 s, 8 cores\n\n```text\nb printed | this\n```',
    );
  });
});

describe('withSection', () => {
  it('makes the section anew and leaves the rest of the page as it was', () => {
    const page = `# Benchmarks\n\n${SECTION_START}\nold figures\n${SECTION_END}\n\nNotes.\n`;
    const made = withSection(page, { runs: [run('a', '2027-01-03T02:10:00Z')] });
    expect(made.startsWith('# Benchmarks\n\n')).toBe(true);
    expect(made.endsWith('\n\nNotes.\n')).toBe(true);
    expect(made).not.toContain('old figures');
    // Feeding the result back in throws unless both markers were written again; with no runs the
    // table has no rows.
    expect(withSection(made, { runs: [] })).not.toContain('a goal');
  });

  it('refuses a page without the section', () => {
    // A missing start marker gives index -1, which must throw before it reaches slice.
    expect(() => withSection('# Benchmarks\n', { runs: [] })).toThrow(/no section/);
  });
});
