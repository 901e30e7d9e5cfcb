import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TextField } from '@/components/TextField';
import { AppText } from '@/components/AppText';
import { Button } from '@/components/Button';
import { Theme } from '@/theme/theme';
import { QUESTION_LABEL, QUESTION_PLACEHOLDER, SEND_LABEL } from '@/texts/chat';
import { INPUT_BORDER_WIDTH, INPUT_MAX_HEIGHT, INPUT_MIN_HEIGHT, inputHeight } from './chat';

const { palette, tints, radius, font, space } = Theme;

/**
 * The bottom row: a multi-line field that grows with its text up to `INPUT_MAX_HEIGHT` and then
 * scrolls inside itself, and the "→" send button, named "Send", which calls `onSend` only while
 * `canSend`. The return key inserts a line break; only the button sends.
 */
export function ChatInput({
  value,
  onChangeText,
  canSend,
  onSend,
}: {
  value: string;
  onChangeText: (text: string) => void;
  canSend: boolean;
  onSend: () => void;
}): React.JSX.Element {
  const [contentHeight, setContentHeight] = useState(0);

  // The toolkit's `disabled` is not relied on alone: a press that slips through still does nothing.
  const press = () => {
    if (canSend) onSend();
  };

  return (
    <View style={styles.row}>
      <TextField
        multiline
        value={value}
        onChangeText={onChangeText}
        onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
        placeholder={QUESTION_PLACEHOLDER}
        aria-label={QUESTION_LABEL}
        style={[styles.field, { height: inputHeight(value, contentHeight) }]}
      />
      <Button
        role="button"
        aria-label={SEND_LABEL}
        aria-disabled={!canSend}
        disabled={!canSend}
        inactive={!canSend}
        onPress={press}
        style={[styles.send, canSend ? styles.sendEnabled : styles.sendDisabled]}
      >
        <AppText style={styles.sendText}>→</AppText>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    borderTopWidth: 1,
    borderTopColor: tints.rule,
    backgroundColor: palette.background,
  },
  // Grows with its text between the two heights that inputHeight works with; rounded like the
  // send button beside it.
  field: {
    flex: 1,
    minHeight: INPUT_MIN_HEIGHT,
    maxHeight: INPUT_MAX_HEIGHT,
    borderWidth: INPUT_BORDER_WIDTH,
    borderRadius: radius.button,
    lineHeight: 20,
  },
  send: {
    width: 46,
    height: 46,
    marginLeft: 10,
    borderRadius: radius.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendEnabled: { backgroundColor: palette.accent },
  sendDisabled: { backgroundColor: palette.disabledButton },
  sendText: { color: palette.background, fontSize: font.heading, fontWeight: '700' },
});
