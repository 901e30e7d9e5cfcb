import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '@/theme/theme';

const { palette, tints, space } = Theme;

/** The band under the header that says who is being looked at: the name, then its detail lines. */
export function OfficialBanner({ name, lines }: { name: string; lines: readonly string[] }) {
  return (
    <View style={styles.banner}>
      <Text style={styles.name}>{name}</Text>
      {lines.map((line, index) => (
        <Text key={index} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: palette.surface,
    paddingHorizontal: space.screen,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: tints.rule,
  },
  name: { color: palette.accent, fontSize: 18, fontWeight: 'bold' },
  line: { color: palette.textMuted, fontSize: 13, marginTop: 3 },
});
