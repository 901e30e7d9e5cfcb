import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Theme } from '@/theme/theme';
import { touchOutset } from './touchTarget';

const { palette, tints, pressedOpacity, font } = Theme;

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
        <Pressable
          role="button"
          aria-label="← Back"
          onPress={props.onBack}
          style={({ pressed }) => [styles.backTouch, pressed && styles.backPressed]}
        >
          <Text style={styles.back}>← Back</Text>
        </Pressable>
      </View>
      <View style={styles.centre}>
        <TitleBlock {...props} />
      </View>
      <View style={styles.rightSlot}>
        <Text style={styles.logo}>V</Text>
      </View>
    </View>
  );
}

function TitleBlock(props: ScreenHeaderProps): React.JSX.Element {
  if (props.form === 'titleOverCaption') {
    return (
      <>
        <Text
          role="heading"
          aria-level={1}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.accentTitle}
        >
          {props.title}
        </Text>
        <Text style={styles.smallLine}>{props.caption}</Text>
      </>
    );
  }
  if (props.caption !== undefined) {
    const oneLine = props.titleOneLine === true;
    return (
      <>
        <Text style={styles.caption}>{props.caption.toUpperCase()}</Text>
        <Text
          role="heading"
          aria-level={1}
          numberOfLines={oneLine ? 1 : undefined}
          ellipsizeMode={oneLine ? 'tail' : undefined}
          style={styles.title}
        >
          {props.title}
        </Text>
      </>
    );
  }
  return (
    <Text role="heading" aria-level={1} style={styles.title}>
      {props.title}
    </Text>
  );
}

const SIDE_SLOT_WIDTH = 60;

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 56,
    paddingBottom: 14,
    paddingHorizontal: 16,
    backgroundColor: palette.background,
    borderBottomWidth: 1,
    borderBottomColor: tints.outline,
  },
  leftSlot: { minWidth: SIDE_SLOT_WIDTH, alignItems: 'flex-start' },
  rightSlot: { minWidth: SIDE_SLOT_WIDTH, alignItems: 'flex-end' },
  centre: { flex: 1, alignItems: 'center', paddingHorizontal: 8 },
  // The link's one line is about 18 points high; the header's padding has room for the rest.
  backTouch: touchOutset(14),
  back: { color: palette.accent, fontSize: 15, fontWeight: '600' },
  backPressed: { opacity: pressedOpacity.platform },
  logo: { color: palette.accent, fontSize: 22, fontWeight: 'bold', textAlign: 'right' },
  title: { color: palette.text, fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
  caption: {
    color: palette.textMuted,
    fontSize: 11,
    letterSpacing: 2,
    textAlign: 'center',
    marginBottom: 2,
  },
  accentTitle: { color: palette.accent, fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
  smallLine: { color: palette.textMuted, fontSize: font.small, textAlign: 'center', marginTop: 2 },
});
