import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '@/theme/theme';

const { palette } = Theme;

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
      <Text style={styles.emoji}>{emoji}</Text>
      <Text style={[styles.label, focused ? styles.focused : styles.unfocused]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 22 },
  label: { fontSize: 11, fontWeight: '600', marginTop: 4 },
  focused: { color: palette.accent },
  unfocused: { color: palette.textFaint },
});
