import type { ViewStyle } from 'react-native';

/**
 * A style that grows a control's touch box by `top` and `bottom` points (and `sides` at left and
 * right) without moving anything on the screen: padding pushes the box out, an equal negative
 * margin pulls the layout back. `hitSlop` would do on phones, but react-native-web ignores it, so
 * the box itself has to be large. A fill or border drawn on the control would grow with it: the
 * control draws its look on a view inside.
 */
export function touchOutset(top: number, bottom = top, sides = 0): ViewStyle {
  const style: ViewStyle = {
    paddingTop: top,
    marginTop: -top,
    paddingBottom: bottom,
    marginBottom: -bottom,
  };
  if (sides !== 0) {
    style.paddingHorizontal = sides;
    style.marginHorizontal = -sides;
  }
  return style;
}
