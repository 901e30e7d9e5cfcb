import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useServices } from '@/AppServices';
import { CHAT_TOOLS, type ChatTool } from '@/catalog/tools';
import { TabHeader } from '@/components/TabHeader';
import { useAnnounce } from '@/platform/announce';
import { AppText } from '@/components/AppText';
import { Theme } from '@/theme/theme';
import { firstDrawnLine } from '@/screens/shared/announcements';
import { KeyboardAvoidingView } from '@/platform/keyboardAvoiding';
import { ScrollFeedContext, useScrollFeed } from '@/render/scrollFeed';
import { KEYBOARD_AVOIDING } from '@/screens/shared/keyboard';
import { useSingleCall } from '@/screens/shared/useSingleCall';
import { chatRequest } from '@/service/requests';
import { outcomeText } from '@/service/outcomeText';
import { THINKING } from '@/texts/announcements';
import { CHAT_TITLE, EMPTY_CHAT_TITLE, emptyStateText } from '@/texts/chat';
import { CHAT_ANSWER_TEXTS } from '@/texts/results';
import { ChannelChips } from './ChannelChips';
import { ChatBubble, ThinkingRow } from './ChatBubble';
import { ChatInput } from './ChatInput';
import { canSend, questionOf, SCROLL_TO_END_DELAY_MS, type ChatMessage } from './chat';

const { palette, space, glyph } = Theme;

/**
 * The Chat tab: a row of channels, the conversation of the current channel and a field to ask
 * in it. One question is in flight at a time; each goes alone to the channel's server function.
 * The screen reader is told once that the question went, then the first line of what came back.
 */
export function ChatScreen(): React.JSX.Element {
  const { analysis } = useServices();
  const { busy: waiting, run } = useSingleCall();
  const announce = useAnnounce();
  const [channel, setChannel] = useState<ChatTool>(CHAT_TOOLS[0]);
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [input, setInput] = useState('');
  const listRef = useRef<ScrollView>(null);
  // Long answers draw what is near the screen as the list scrolls.
  const { feed, scrollProps } = useScrollFeed();
  // Counts the conversations a chip press has emptied. An answer that arrives after such a press
  // belongs to a conversation that is no longer shown, and would stand in the new one without its
  // question, so it is dropped; the wait itself still ends when the call does.
  const conversation = useRef(0);

  const selectChannel = (next: ChatTool) => {
    conversation.current += 1;
    setChannel(next);
    setMessages([]);
  };

  const sendMessage = () => {
    if (!canSend(input, waiting)) return;
    const question = questionOf(input);
    const request = chatRequest(channel, question);
    run(async (alive, signal) => {
      const askedIn = conversation.current;
      setInput('');
      setMessages((list) => [...list, { role: 'user', text: question }]);
      announce(THINKING);
      const outcome = await analysis.post(request, { signal });
      if (!alive() || conversation.current !== askedIn) return;
      const answer = outcomeText(outcome, CHAT_ANSWER_TEXTS);
      setMessages((list) => [...list, { role: 'ai', text: answer }]);
      announce(firstDrawnLine(answer));
      if (!outcome.ok) return;
      setTimeout(() => {
        if (alive()) listRef.current?.scrollToEnd({ animated: true });
      }, SCROLL_TO_END_DELAY_MS);
    });
  };

  // The input row rides on top of the keyboard: the screen is padded by the part of the keyboard
  // that covers it (the tab bar takes the rest).
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={KEYBOARD_AVOIDING}>
      <TabHeader variant="screen" title={CHAT_TITLE} />
      <ChannelChips channels={CHAT_TOOLS} current={channel} onSelect={selectChannel} />
      <ScrollView
        ref={listRef}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        showsVerticalScrollIndicator={false}
        {...scrollProps}
      >
        <ScrollFeedContext.Provider value={feed}>
          {messages.length === 0 && <EmptyState channel={channel} />}
          {messages.map((message, index) => (
            <ChatBubble key={index} message={message} />
          ))}
          {waiting && <ThinkingRow />}
          <View style={styles.endBlank} />
        </ScrollFeedContext.Provider>
      </ScrollView>
      <ChatInput
        value={input}
        onChangeText={setInput}
        canSend={canSend(input, waiting)}
        onSend={sendMessage}
      />
    </KeyboardAvoidingView>
  );
}

function EmptyState({ channel }: { channel: ChatTool }) {
  return (
    <View style={styles.empty}>
      <AppText style={styles.emptyIcon}>💬</AppText>
      <AppText role="heading" aria-level={2} preset="heading" style={styles.emptyTitle}>
        {EMPTY_CHAT_TITLE}
      </AppText>
      <AppText preset="muted" style={styles.emptyText}>
        {emptyStateText(channel)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  list: { flex: 1 },
  listContent: { paddingHorizontal: space.lg, paddingTop: space.lg },
  endBlank: { height: 20 },
  empty: {
    alignItems: 'center',
    paddingTop: 60,
    paddingHorizontal: space.xxl,
    marginBottom: space.md,
  },
  emptyIcon: { fontSize: glyph.emptyChat, marginBottom: space.md },
  emptyTitle: { marginBottom: space.sm },
  emptyText: { lineHeight: 20, textAlign: 'center' },
});
