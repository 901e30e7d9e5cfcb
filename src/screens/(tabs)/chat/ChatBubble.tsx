import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { SKIPPED_OFFSCREEN } from '@/platform/offscreen';
import { SimpleMarkdown } from '@/render/SimpleMarkdown';
import { Theme } from '@/theme/theme';
import type { ChatMessage } from './chat';

const { palette, tints, font } = Theme;

/**
 * One message of the conversation: a question at the right on the accent, shown exactly as typed;
 * an answer at the left on the surface, drawn as chat markdown.
 */
export const ChatBubble = memo(function ChatBubble({
  message,
}: {
  message: ChatMessage;
}): React.JSX.Element {
  if (message.role === 'user') {
    return (
      <View style={[styles.bubble, styles.user, SKIPPED_OFFSCREEN]}>
        <Text selectable style={styles.userText}>
          {message.text}
        </Text>
      </View>
    );
  }
  return (
    <View style={[styles.bubble, styles.ai, SKIPPED_OFFSCREEN]}>
      <SimpleMarkdown text={message.text} dialect="chat" />
    </View>
  );
});

/** The row at the left that stands for an answer still on its way. */
export function ThinkingRow(): React.JSX.Element {
  return (
    <View style={[styles.bubble, styles.ai, styles.thinking]}>
      <ActivityIndicator size="small" color={palette.accent} />
      <Text style={styles.thinkingText}>Thinking...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    maxWidth: '90%',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 12,
  },
  user: { alignSelf: 'flex-end', backgroundColor: palette.accent, borderBottomRightRadius: 4 },
  ai: {
    alignSelf: 'flex-start',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: tints.accent20,
    borderBottomLeftRadius: 4,
  },
  userText: { color: palette.background, fontSize: font.body, lineHeight: 22, fontWeight: '600' },
  thinking: { flexDirection: 'row', alignItems: 'center' },
  thinkingText: { color: palette.bodyText, fontSize: 14, marginLeft: 8 },
});
