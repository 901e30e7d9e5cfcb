/*
 * Checks which line of a chat answer is picked for reading out: the first that draws text, without
 * its markdown marks and cut to the length limit.
 */
import { ANNOUNCED_CHARS, firstDrawnLine } from './announcements';

describe('firstDrawnLine', () => {
  // In the emoji row the high surrogate is the 300th code unit, so the cut moves back to 299.
  it.each<[string, string, string]>([
    ['a plain line', 'Rates rose.\nThen fell.', 'Rates rose.'],
    ['a heading, without its hashes', '## Your Question\nHow big?', 'Your Question'],
    ['a bold run, without its stars', '**Short answer:** yes', 'Short answer: yes'],
    ['the first line after blank ones', '\n  \r\n\tAnswer\nmore', 'Answer'],
    ['a line after a Unicode line separator', '\u2028Answer', 'Answer'],
    ['no text at all', ' \n\n ', ''],
    ['an empty text', '', ''],
    ['the start of a line of 5 MB', 'word '.repeat(1_000_000), 'word '.repeat(60).trim()],
    [
      'the start of a long line, never half an emoji',
      'a'.repeat(ANNOUNCED_CHARS - 1) + '😀' + 'b'.repeat(1000),
      'a'.repeat(ANNOUNCED_CHARS - 1),
    ],
  ])('reads %s', (_, text, line) => {
    expect(firstDrawnLine(text)).toBe(line);
  });
});
