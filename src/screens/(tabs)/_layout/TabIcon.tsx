import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Theme } from '@/theme/theme';

const { palette, font, space } = Theme;

/**
 * A tab button's drawing: `emoji` centred over `label` in small type. Only the label's colour
 * follows `focused` (accent when selected, faint grey otherwise).
 */
export function TabIcon({
  emoji,
  label,
  focused,
}: {
  emoji: string;
  label: string;
  focused: boolean;
}): React.JSX.Element {
  return (
    <View style={styles.icon}>
      <AppText style={styles.emoji}>{emoji}</AppText>
      <AppText style={[styles.label, focused ? styles.focused : styles.unfocused]}>{label}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: font.display },
  label: { fontSize: font.tiny, fontWeight: '600', marginTop: space.xs },
  focused: { color: palette.accent },
  unfocused: { color: palette.textFaint },
});
