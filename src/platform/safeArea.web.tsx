// Web: the page does not ask to extend under a phone's status bar or home indicator (no
// "viewport-fit=cover"), so every inset is 0 and nothing needs measuring. Leaving the library and
// its measuring element out of the first script makes the sign-in form show sooner. The phone
// twin measures the device's safe area.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Insets = { top: number; right: number; bottom: number; left: number };

const NO_INSETS: Insets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** The safe area's insets: none on web. */
export function useSafeAreaInsets(): Insets {
  return NO_INSETS;
}

/** Draws `children` in a view with `style`; there is no safe area to provide. */
export function SafeAreaRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
