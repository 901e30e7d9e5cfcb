// The chat's rules, kept free of React so that they can be tested as plain functions. Its request
// is built in src/service/requests.ts and its words are in src/texts/chat.ts.

/** One entry of the conversation: a question as sent, or an answer, fallback or error text. */
export type ChatMessage = {
  readonly role: 'user' | 'ai';
  readonly text: string;
};

/** How long after an answer the list scrolls to its end, so the new bubble has been laid out. */
export const SCROLL_TO_END_DELAY_MS = 300;

/** The input field's height while it holds one line, and the most it grows to before scrolling. */
export const INPUT_MIN_HEIGHT = 46;
export const INPUT_MAX_HEIGHT = 100;

/** The width of the field's border, on each side. */
export const INPUT_BORDER_WIDTH = 1;

/** The question that `input` asks: Unicode white space trimmed from both ends, inner breaks kept. */
export function questionOf(input: string): string {
  return input.trim();
}

/** Whether the send button is enabled: the question is not empty and no answer is awaited. */
export function canSend(input: string, waiting: boolean): boolean {
  return !waiting && questionOf(input) !== '';
}

/**
 * The field's height for a reported content height (which leaves out the border): the content and
 * border, rounded up, kept between `INPUT_MIN_HEIGHT` and `INPUT_MAX_HEIGHT`. An empty field is
 * one line high whatever was last reported, since clearing it from code reports nothing on web.
 */
export function inputHeight(input: string, contentHeight: number): number {
  if (input === '' || !Number.isFinite(contentHeight)) return INPUT_MIN_HEIGHT;
  const needed = Math.ceil(contentHeight) + 2 * INPUT_BORDER_WIDTH;
  return Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, needed));
}
