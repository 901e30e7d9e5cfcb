/*
 * Checks the chat's plain rules as tables of cases: which question an input asks, when it may be
 * sent and how high the field grows. `canSend` relies on `questionOf`, so the white space that is
 * trimmed to nothing in the first table also blocks sending in the second.
 */
import { canSend, inputHeight, questionOf, INPUT_MAX_HEIGHT, INPUT_MIN_HEIGHT } from './chat';

describe('questionOf', () => {
  type Case = [input: string, question: string];
  const cases: Case[] = [
    ['What is the debt?', 'What is the debt?'],
    ['   padded   ', 'padded'],
    ['\n\nfirst line\nsecond line\n\n', 'first line\nsecond line'],
    ['  a\n\n  b  ', 'a\n\n  b'],
    ['\t\r\ntabbed\r\n', 'tabbed'],
    ['\u00a0\u2003\u3000wide spaces\u2028\u2029\ufeff', 'wide spaces'],
    ['**bold** # not a heading ', '**bold** # not a heading'],
    [' \n \u00a0 ', ''],
    ['', ''],
  ];
  it.each(cases)('asks %j as %j', (input, question) => {
    expect(questionOf(input)).toBe(question);
  });
});

describe('canSend', () => {
  type Case = [input: string, waiting: boolean, expected: boolean];
  const cases: Case[] = [
    ['hello', false, true],
    ['hello', true, false],
    ['', false, false],
    ['   ', false, false],
    ['\n\n\n', false, false],
    ['\u00a0\u2003', false, false],
    ['  x  ', false, true],
    ['.', false, true],
  ];
  it.each(cases)('for %j while waiting=%s is %s', (input, waiting, expected) => {
    expect(canSend(input, waiting)).toBe(expected);
  });
});

// Content is rounded up and gains a border of 1 on both sides: 40 gives 42, raised to the minimum
// 46; 63.5 gives 64 + 2 = 66; 98 lands exactly on the maximum 100. Empty text wins over a reported
// 400.
describe('inputHeight', () => {
  type Case = [input: string, contentHeight: number, height: number];
  const cases: Case[] = [
    ['a', 0, INPUT_MIN_HEIGHT],
    ['a', 40, 46],
    ['a\nb', 63.5, 66],
    ['a\nb\nc', 98, INPUT_MAX_HEIGHT],
    ['long text', 400, INPUT_MAX_HEIGHT],
    ['', 400, INPUT_MIN_HEIGHT],
    ['a', Number.NaN, INPUT_MIN_HEIGHT],
  ];
  it.each(cases)('for %j with content %d is %d', (input, contentHeight, height) => {
    expect(inputHeight(input, contentHeight)).toBe(height);
  });
});
