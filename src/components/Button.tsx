import type { ReactNode, Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type View as ViewType,
  type ViewStyle,
} from 'react-native';

import { Theme } from '@/theme/theme';

type Dim = keyof typeof Theme.pressedOpacity;

/** How far a button dims while pressed, or `none` for one that shows no press. */
export type PressedDim = Dim | 'none';

// Each made when a button that uses it is first drawn: on the web a style made writes its rule into
// the page, and the first page holds the rules of what it draws, no more.
const dims: Partial<Record<Dim, ViewStyle>> = {};

function dimStyle(dim: Dim): ViewStyle {
  return (dims[dim] ??= StyleSheet.create({ [dim]: { opacity: Theme.pressedOpacity[dim] } })[dim]);
}

export type ButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  children: ReactNode;
  ref?: Ref<ViewType>;
  /** The button's look; it dims by `dim` while pressed. */
  style?: StyleProp<ViewStyle>;
  /** `platform` (the toolkit's usual feedback) unless the button says otherwise. */
  dim?: PressedDim;
  /** No dimming while true: a button that looks inactive shows no press either. */
  inactive?: boolean;
  /**
   * A touch box larger than the look: the pressable takes this style and the look is drawn by a
   * view inside it, so that only the look dims.
   */
  touchStyle?: StyleProp<ViewStyle>;
};

/**
 * The app's pressable: the toolkit's, dimming while pressed by one of the theme's opacities, so
 * that no screen writes its own pressed style.
 */
export function Button({
  children,
  style,
  dim = 'platform',
  inactive = false,
  touchStyle,
  ...props
}: ButtonProps): React.JSX.Element {
  const pressedLook = dim === 'none' ? null : dimStyle(dim);
  const look = (pressed: boolean) => [style, pressed && !inactive && pressedLook];
  if (touchStyle === undefined) {
    return (
      <Pressable {...props} style={({ pressed }) => look(pressed)}>
        {children}
      </Pressable>
    );
  }
  return (
    <Pressable {...props} style={touchStyle}>
      {({ pressed }) => <View style={look(pressed)}>{children}</View>}
    </Pressable>
  );
}
