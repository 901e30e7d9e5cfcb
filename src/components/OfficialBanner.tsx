import { StyleSheet, View } from 'react-native';

import { Theme } from '@/theme/theme';
import { AppText } from './AppText';

const { palette, tints, space, font } = Theme;

/** The band under the header that says who is being looked at: the name, then its detail lines. */
export function OfficialBanner({ name, lines }: { name: string; lines: readonly string[] }) {
  return (
    <View style={styles.banner}>
      <AppText preset="brand" style={styles.name}>
        {name}
      </AppText>
      {lines.map((line, index) => (
        <AppText key={index} style={styles.line}>
          {line}
        </AppText>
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
  name: { fontSize: font.large },
  line: { color: palette.textMuted, fontSize: font.note, marginTop: 3 },
});
