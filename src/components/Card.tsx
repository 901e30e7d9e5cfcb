import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Theme } from '@/theme/theme';
import { Button, type PressedDim } from './Button';

const { palette, tints, shadows, space, radius: radii } = Theme;

export type CardProps = {
  children: ReactNode;
  /** The padding inside; `Theme.space.card` unless the card says otherwise. */
  padding?: number;
  /** The corner radius; `Theme.radius.card` unless the card says otherwise. */
  radius?: number;
  /** Fills the card with this colour and gives it the card shadow instead of an outline. */
  fill?: string;
  /** A fainter outline, for cards that stand close together. */
  faint?: boolean;
  /** Placement from the screen: margins, growth in a grid. */
  style?: StyleProp<ViewStyle>;
  /** Makes the whole card one button, named `aria-label`, that dims by `dim` while pressed. */
  onPress?: () => void;
  'aria-label'?: string;
  dim?: PressedDim;
};

/**
 * The app's card: the surface colour inside a thin accent outline, or a colour fill with the
 * card shadow, with rounded corners and padding. Given `onPress`, the whole card is one button.
 */
export function Card({
  children,
  padding = space.card,
  radius = radii.card,
  fill,
  faint = false,
  style,
  onPress,
  'aria-label': label,
  dim,
}: CardProps): React.JSX.Element {
  const look: StyleProp<ViewStyle> = [
    { borderRadius: radius, padding },
    fill === undefined
      ? [styles.outlined, faint && styles.faint]
      : [styles.filled, { backgroundColor: fill }],
    style,
  ];
  if (onPress === undefined) return <View style={look}>{children}</View>;
  return (
    <Button role="button" aria-label={label} onPress={onPress} dim={dim} style={look}>
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  outlined: { backgroundColor: palette.surface, borderWidth: 1, borderColor: tints.outline },
  faint: { borderColor: tints.rule },
  filled: { ...shadows.card },
});
