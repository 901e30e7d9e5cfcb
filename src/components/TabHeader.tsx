import { StyleSheet, View } from 'react-native';

import { LOGO_LETTER } from '@/texts/common';
import { Theme } from '@/theme/theme';
import { AppText } from './AppText';

const { palette, tints, space, font, glyph } = Theme;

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
      <AppText preset="brand" style={styles.logo}>
        {LOGO_LETTER}
      </AppText>
      <View style={styles.titleBlock}>
        <AppText
          role="heading"
          aria-level={1}
          preset={brand ? 'brand' : undefined}
          style={brand ? styles.brandTitle : styles.screenTitle}
        >
          {title}
        </AppText>
        {subtitle !== undefined && subtitle !== '' && (
          <AppText preset="hint" style={[styles.subtitle, brand && styles.brandSubtitle]}>
            {subtitle}
          </AppText>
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
    paddingBottom: space.lg,
    borderBottomWidth: 1,
    borderBottomColor: tints.rule,
  },
  logo: { fontSize: glyph.tabHeaderLogo },
  titleBlock: { flex: 1, marginLeft: space.md },
  brandTitle: { fontSize: font.display, letterSpacing: 1.5 },
  screenTitle: { color: palette.text, fontSize: font.screenTitle, fontWeight: 'bold' },
  subtitle: { marginTop: space.xxs },
  brandSubtitle: { color: palette.textFaint },
});
