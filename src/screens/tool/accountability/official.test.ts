/*
 * Checks the two text helpers against tables of inputs; white space alone makes a name blank but
 * still counts as a detail part.
 */
import { detailLine, isBlankName } from './official';

describe('isBlankName', () => {
  it.each<[string, boolean]>([
    ['', true],
    ['   ', true],
    ['\t\n ', true],
    ['\u00a0\u2003', true],
    [' x ', false],
    ['Jane', false],
    ['.', false],
  ])('%j is blank: %s', (name, blank) => {
    expect(isBlankName(name)).toBe(blank);
  });
});

describe('detailLine', () => {
  // In the last row only the empty middle part drops out: " ", the separator and "x" join to two
  // spaces, a dot, a space and "x".
  it.each<[title: string, jurisdiction: string, years: string, line: string]>([
    ['Mayor', 'Springfield', '2020-Present', 'Mayor · Springfield · 2020-Present'],
    ['Mayor', '', '2020', 'Mayor · 2020'],
    ['', 'Texas', '', 'Texas'],
    ['', '', '2021-Present', '2021-Present'],
    ['', '', '', ''],
    [' ', '', 'x', '  · x'],
  ])('%j, %j, %j → %j', (title, jurisdiction, years, line) => {
    expect(detailLine(title, jurisdiction, years)).toBe(line);
  });

  it('treats absent parts as empty', () => {
    expect(detailLine(undefined, 'Ohio')).toBe('Ohio');
  });
});
