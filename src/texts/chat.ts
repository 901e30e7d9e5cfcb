// The Chat tab's words, written exactly as shown (its answer texts are in `results.ts`).
import type { ChatTool } from '@/catalog/tools';

/** The tab's header. */
export const CHAT_TITLE = 'AI Chat';

/** The heading of an empty conversation. */
export const EMPTY_CHAT_TITLE = 'Ask me anything';

/** The line under "Ask me anything" for `channel`. */
export function emptyStateText(channel: ChatTool): string {
  return 'Chat with the ' + channel.label + ' AI about any related topic.';
}

/** The question field's placeholder, and its name for screen readers. */
export const QUESTION_PLACEHOLDER = 'Ask a question...';
export const QUESTION_LABEL = 'Ask a question';

/** The name of the "→" button that sends. */
export const SEND_LABEL = 'Send';

/** The row that stands for an answer still on its way. */
export const THINKING_ROW = 'Thinking...';
