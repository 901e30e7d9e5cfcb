import type { ResultTexts } from '@/texts/results';
import type { AnalysisOutcome } from './analysisClient';

/**
 * The text shown for `outcome`: the reply's text; `texts.emptyText` when it is missing or empty;
 * for a failure, `texts.errorPrefix` followed by its message.
 */
export function outcomeText(outcome: AnalysisOutcome, texts: ResultTexts): string {
  if (!outcome.ok) return texts.errorPrefix + outcome.message;
  // An empty string is no text either, whoever made the outcome.
  return outcome.text || texts.emptyText;
}
