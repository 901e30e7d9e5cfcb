/*
 * Checks the scroll offset that brings a focused field into view, as plain arithmetic on a field's
 * frame and the viewport, with nothing rendered. Null means that no scroll is needed or that
 * nothing is measured yet.
 */
import { revealOffset, type FieldFrame, type Viewport } from './keyboard';

type Case = [name: string, field: FieldFrame, view: Viewport, expected: number | null];

describe('revealOffset', () => {
  // With the margin of 16, a field at 600 that is too tall for the view gives 600 - 16 = 584; one
  // at 4 gives -12, raised to 0.
  it.each<Case>([
    ['a field in full view stays put', { y: 100, height: 100 }, { scrollY: 0, height: 400 }, null],
    [
      'a field under the keyboard scrolls up until its bottom shows',
      { y: 500, height: 120 },
      { scrollY: 0, height: 300 },
      500 + 120 + 16 - 300,
    ],
    [
      'a field partly under the keyboard scrolls up by the hidden part',
      { y: 250, height: 100 },
      { scrollY: 0, height: 300 },
      250 + 100 + 16 - 300,
    ],
    [
      'a field scrolled out above comes back to the top',
      { y: 100, height: 100 },
      { scrollY: 400, height: 300 },
      84,
    ],
    [
      'a field taller than the view shows its top',
      { y: 600, height: 500 },
      { scrollY: 0, height: 300 },
      584,
    ],
    [
      'a tall field whose top already shows stays put',
      { y: 616, height: 500 },
      { scrollY: 600, height: 300 },
      null,
    ],
    [
      'a field at the very top never scrolls below 0',
      { y: 4, height: 100 },
      { scrollY: 50, height: 300 },
      0,
    ],
    ['nothing is measured yet', { y: 500, height: 0 }, { scrollY: 0, height: 0 }, null],
  ])('%s', (_name, field, view, expected) => {
    // `toBe` keeps null apart from 0, which is a real scroll to the top.
    expect(revealOffset(field, view)).toBe(expected);
  });
});
