// What the screens show for a finished call when the reply is not simply a text, and the messages
// of the analysis client's failures, written exactly as shown (warning signs with their variation
// selector, the space after the colon).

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

/** A reply that came from elsewhere than the service, or sent the call elsewhere. */
export const REDIRECTED_FAILURE = 'Server error: redirected';

/** Put before the status of a reply outside 200 to 299. */
export const SERVER_ERROR_PREFIX = 'Server error: ';

/** A reply whose body is the JSON null. */
export const NULL_REPLY_FAILURE = 'Empty response from server';

/** A reply that is not JSON, when the reader gives no message of its own. */
export const INVALID_JSON_FAILURE = 'Invalid JSON in response';
