import { StyleSheet, View } from 'react-native';

import { BACK_LINK, LOGO_LETTER } from '@/texts/common';
import { Theme } from '@/theme/theme';
import { AppText } from './AppText';
import { Button } from './Button';
import { touchOutset } from './touchTarget';

const { palette, tints, font, space } = Theme;

type BackLink = {
  /** Called by a press on "← Back". */
  onBack: () => void;
};

/** A bold white title alone. */
type SingleTitle = BackLink & { title: string; caption?: undefined; form?: undefined };

/** A small grey caption, shown in capitals, over a bold white title. */
type CaptionOverTitle = BackLink & {
  caption: string;
  title: string;
  /** Keep the title to one line, cut at its end (an official's name). */
  titleOneLine?: boolean;
  form?: 'captionOverTitle';
};

/** A bold accent title on one line, cut at its end, over a small grey line. */
type TitleOverCaption = BackLink & { title: string; caption: string; form: 'titleOverCaption' };

export type ScreenHeaderProps = SingleTitle | CaptionOverTitle | TitleOverCaption;

/**
 * The header of the tool screens: "← Back" at the left calling `onBack`, the title block in the
 * centre in one of three forms, the logo letter at the right. The side slots share one minimum
 * width, so the centre stays centred; long titles wrap inside it.
 */
export function ScreenHeader(props: ScreenHeaderProps): React.JSX.Element {
  return (
    <View style={styles.header}>
      <View style={styles.leftSlot}>
        <Button
          role="button"
          aria-label={BACK_LINK}
          onPress={props.onBack}
          style={styles.backTouch}
        >
          <AppText style={styles.back}>{BACK_LINK}</AppText>
        </Button>
      </View>
      <View style={styles.centre}>
        <TitleBlock {...props} />
      </View>
      <View style={styles.rightSlot}>
        <AppText preset="brand" style={styles.logo}>
          {LOGO_LETTER}
        </AppText>
      </View>
    </View>
  );
}

function TitleBlock(props: ScreenHeaderProps): React.JSX.Element {
  if (props.form === 'titleOverCaption') {
    return (
      <>
        <AppText
          role="heading"
          aria-level={1}
          numberOfLines={1}
          ellipsizeMode="tail"
          preset="brand"
          style={styles.accentTitle}
        >
          {props.title}
        </AppText>
        <AppText preset="hint" style={styles.smallLine}>
          {props.caption}
        </AppText>
      </>
    );
  }
  if (props.caption !== undefined) {
    const oneLine = props.titleOneLine === true;
    return (
      <>
        <AppText style={styles.caption}>{props.caption.toUpperCase()}</AppText>
        <AppText
          role="heading"
          aria-level={1}
          numberOfLines={oneLine ? 1 : undefined}
          ellipsizeMode={oneLine ? 'tail' : undefined}
          preset="title"
          style={styles.title}
        >
          {props.title}
        </AppText>
      </>
    );
  }
  return (
    <AppText role="heading" aria-level={1} preset="title" style={styles.title}>
      {props.title}
    </AppText>
  );
}

const SIDE_SLOT_WIDTH = 60;

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 56,
    paddingBottom: 14,
    paddingHorizontal: space.lg,
    backgroundColor: palette.background,
    borderBottomWidth: 1,
    borderBottomColor: tints.outline,
  },
  leftSlot: { minWidth: SIDE_SLOT_WIDTH, alignItems: 'flex-start' },
  rightSlot: { minWidth: SIDE_SLOT_WIDTH, alignItems: 'flex-end' },
  centre: { flex: 1, alignItems: 'center', paddingHorizontal: space.sm },
  // The link's one line is about 18 points high; the header's padding has room for the rest.
  backTouch: touchOutset(14),
  back: { color: palette.accent, fontSize: font.body, fontWeight: '600' },
  logo: { fontSize: font.display, textAlign: 'right' },
  title: { textAlign: 'center' },
  caption: {
    color: palette.textMuted,
    fontSize: font.tiny,
    letterSpacing: 2,
    textAlign: 'center',
    marginBottom: space.xxs,
  },
  accentTitle: { fontSize: font.title, textAlign: 'center' },
  smallLine: { textAlign: 'center', marginTop: space.xxs },
});
