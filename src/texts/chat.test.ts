/*
 * Checks that an empty chat's line carries the channel's own label, emoji included, for two
 * `CHAT_TOOLS` entries.
 */
import { CHAT_TOOLS } from '@/catalog/tools';
import { emptyStateText } from './chat';

describe('emptyStateText', () => {
  it.each([
    [0, 'Chat with the 💰 Debt Clock AI about any related topic.'],
    [5, 'Chat with the 🏛️ Accountability AI about any related topic.'],
  ])('names channel %i', (index, text) => {
    expect(emptyStateText(CHAT_TOOLS[index])).toBe(text);
  });
});
