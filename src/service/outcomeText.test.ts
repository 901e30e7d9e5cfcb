/*
 * Pins the exact string that `outcomeText` returns for successes and failures under three sets of
 * result texts. Outcomes are built by hand, so no request is sent. The expected strings are
 * spelled out here instead of being read from the imported texts, so changing a wording there
 * fails these tests until the rows match.
 */
import type { AnalysisOutcome } from './analysisClient';
import {
  ACCOUNTABILITY_RESULT_TEXTS,
  ANALYSIS_RESULT_TEXTS,
  CHAT_ANSWER_TEXTS,
  type ResultTexts,
} from '@/texts/results';
import { outcomeText } from './outcomeText';

/**
 * `chart` stays undefined because `outcomeText` reads only `ok`, `text` and `message`.
 */
const text = (value: string | undefined): AnalysisOutcome => ({
  ok: true,
  text: value,
  chart: undefined,
});
const failure = (message: string): AnalysisOutcome => ({ ok: false, message });

describe('outcomeText', () => {
  type Case = [screen: string, texts: ResultTexts, outcome: AnalysisOutcome, shown: string];
  // Both undefined and '' are falsy and give the set's `emptyText`, while a single space is truthy
  // and comes back untrimmed. The chat row with a chart but no text still gets the fallback.
  const cases: Case[] = [
    ['analysis', ANALYSIS_RESULT_TEXTS, text('# Outlook\n- point'), '# Outlook\n- point'],
    ['analysis', ANALYSIS_RESULT_TEXTS, text(' '), ' '],
    [
      'analysis',
      ANALYSIS_RESULT_TEXTS,
      text(undefined),
      '⚠️ Analysis completed but returned no text. Please try again.',
    ],
    [
      'analysis',
      ANALYSIS_RESULT_TEXTS,
      text(''),
      '⚠️ Analysis completed but returned no text. Please try again.',
    ],
    [
      'analysis',
      ANALYSIS_RESULT_TEXTS,
      failure('Server error: 500'),
      '⚠️ Error: Server error: 500',
    ],
    [
      'accountability',
      ACCOUNTABILITY_RESULT_TEXTS,
      text(undefined),
      '⚠️ The analysis completed but returned no text. Please try again.',
    ],
    [
      'accountability',
      ACCOUNTABILITY_RESULT_TEXTS,
      failure('Unknown official'),
      '⚠️ Connection Error: Unknown official',
    ],
    ['chat', CHAT_ANSWER_TEXTS, text('# Answer\n- point'), '# Answer\n- point'],
    ['chat', CHAT_ANSWER_TEXTS, text(' '), ' '],
    [
      'chat',
      CHAT_ANSWER_TEXTS,
      { ok: true, text: undefined, chart: { plot: {} } },
      'No response received. Please try again.',
    ],
    ['chat', CHAT_ANSWER_TEXTS, text(''), 'No response received. Please try again.'],
    ['chat', CHAT_ANSWER_TEXTS, failure('Server error: 500'), '⚠️ Error: Server error: 500'],
    ['chat', CHAT_ANSWER_TEXTS, failure('unknown fn'), '⚠️ Error: unknown fn'],
  ];
  it.each(cases)('on the %s screen for %j shows %j', (_, texts, outcome, shown) => {
    expect(outcomeText(outcome, texts)).toBe(shown);
  });

  // The escapes make the invisible U+FE0F explicit: a prefix that lost it could look the same in
  // an editor but would fail `toBe`.
  it.each<[string, ResultTexts, string]>([
    ['analysis', ANALYSIS_RESULT_TEXTS, '\u26a0\ufe0f Error: '],
    ['accountability', ACCOUNTABILITY_RESULT_TEXTS, '\u26a0\ufe0f Connection Error: '],
    ['chat', CHAT_ANSWER_TEXTS, '\u26a0\ufe0f Error: '],
  ])('puts the warning sign with its variation selector before a %s error', (_, texts, prefix) => {
    expect(outcomeText(failure('x'), texts)).toBe(prefix + 'x');
  });
});
