// Phones: the device's safe area (status bar, display cut-out, home indicator, Android's
// navigation bar in edge-to-edge), measured natively and known from the first frame. The web
// twin knows the page never extends under any of those.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

export { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Provides the safe area to everything below it, drawn as a view with `style`. */
export function SafeAreaRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={style}>
      {children}
    </SafeAreaProvider>
  );
}
