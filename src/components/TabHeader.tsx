import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '@/theme/theme';

const { palette, tints, space, font } = Theme;

/**
 * The header of the tab screens: the logo letter, then `title` in the brand style (the product
 * name in accent) or the screen style (larger, white), and an optional small `subtitle` under it.
 * It starts `topInset` points below the top edge (60 unless the screen says otherwise) and has
 * no back link.
 */
export function TabHeader({
  title,
  subtitle,
  variant,
  topInset = 60,
}: {
  title: string;
  subtitle?: string;
  variant: 'brand' | 'screen';
  topInset?: number;
}): React.JSX.Element {
  const brand = variant === 'brand';
  return (
    <View style={[styles.header, { paddingTop: topInset }]}>
      <Text style={styles.logo}>V</Text>
      <View style={styles.titleBlock}>
        <Text role="heading" aria-level={1} style={brand ? styles.brandTitle : styles.screenTitle}>
          {title}
        </Text>
        {subtitle !== undefined && subtitle !== '' && (
          <Text style={[styles.subtitle, brand && styles.brandSubtitle]}>{subtitle}</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.screen,
    paddingBottom: 16,
    borderBottomWidth: 1,
    borderBottomColor: tints.rule,
  },
  logo: { color: palette.accent, fontSize: 36, fontWeight: 'bold' },
  titleBlock: { flex: 1, marginLeft: 12 },
  brandTitle: { color: palette.accent, fontSize: 22, fontWeight: 'bold', letterSpacing: 1.5 },
  screenTitle: { color: palette.text, fontSize: 24, fontWeight: 'bold' },
  subtitle: { color: palette.textMuted, fontSize: font.small, marginTop: 2 },
  brandSubtitle: { color: palette.textFaint },
});
