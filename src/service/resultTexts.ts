// What the screens show for a finished call when the reply is not simply a text: the fallback for
// a reply without text and the prefix before a failure's message, written exactly as shown
// (warning signs with their variation selector, the space after the colon).
import type { AnalysisOutcome } from './analysisClient';

/** A screen's two texts for outcomes that bring no text of their own. */
export type ResultTexts = {
  /** Shown when a successful reply has no text, or an empty one. */
  readonly emptyText: string;
  /** Put before the message of a failure. */
  readonly errorPrefix: string;
};

/** The analysis screen's result texts. */
export const ANALYSIS_RESULT_TEXTS: ResultTexts = Object.freeze({
  emptyText: '⚠️ Analysis completed but returned no text. Please try again.',
  errorPrefix: '⚠️ Error: ',
});

/** The accountability analysis screen's result texts. */
export const ACCOUNTABILITY_RESULT_TEXTS: ResultTexts = Object.freeze({
  emptyText: '⚠️ The analysis completed but returned no text. Please try again.',
  errorPrefix: '⚠️ Connection Error: ',
});

/** The chat's answer texts. */
export const CHAT_ANSWER_TEXTS: ResultTexts = Object.freeze({
  emptyText: 'No response received. Please try again.',
  errorPrefix: '⚠️ Error: ',
});

/**
 * The text shown for `outcome`: the reply's text; `texts.emptyText` when it is missing or empty;
 * for a failure, `texts.errorPrefix` followed by its message.
 */
export function outcomeText(outcome: AnalysisOutcome, texts: ResultTexts): string {
  if (!outcome.ok) return texts.errorPrefix + outcome.message;
  // An empty string is no text either, whoever made the outcome.
  return outcome.text || texts.emptyText;
}
