import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';

import { SKIPPED_OFFSCREEN } from '@/platform/offscreen';
import { SimpleMarkdown } from '@/render/SimpleMarkdown';
import { THINKING_ROW } from '@/texts/chat';
import { Theme } from '@/theme/theme';
import type { ChatMessage } from './chat';

const { palette, tints, font, space } = Theme;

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
        <AppText selectable style={styles.userText}>
          {message.text}
        </AppText>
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
      <AppText style={styles.thinkingText}>{THINKING_ROW}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    maxWidth: '90%',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: space.md,
  },
  user: { alignSelf: 'flex-end', backgroundColor: palette.accent, borderBottomRightRadius: 4 },
  ai: {
    alignSelf: 'flex-start',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: tints.outline,
    borderBottomLeftRadius: 4,
  },
  userText: { color: palette.background, fontSize: font.body, lineHeight: 22, fontWeight: '600' },
  thinking: { flexDirection: 'row', alignItems: 'center' },
  thinkingText: { color: palette.textBody, fontSize: font.label, marginLeft: space.sm },
});
