import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StackEntry } from '@/nav/router';
import { Theme } from '@/theme/theme';
import { Login } from './(auth)/login/Login';
import { Signup } from './(auth)/signup/Signup';
import { ErrorBoundary } from './ErrorBoundary';
import { loadSignedIn } from './loadSignedIn';

// The sign-in screens ship in the main bundle, so the first screen shows at once; everything
// behind sign-in loads as one chunk of its own on web while the user types.
type SignedIn = Awaited<ReturnType<typeof loadSignedIn>>;

/**
 * The screen `name` of the signed-in chunk, loading it on first use. While it loads it shows the
 * app's ground, never a flash of anything else; a load that fails, or a render that throws, shows
 * the error screen, whose "Try again" imports the chunk again.
 */
function signedInScreen<K extends keyof SignedIn>(name: K): ComponentType {
  const load = (): Promise<{ default: ComponentType }> =>
    loadSignedIn().then((module) => ({ default: module[name] }));
  // Shared by every entry of this screen, so that once loaded it draws at once.
  let current = lazy(load);
  return function OnDemandScreen() {
    const [Screen, setScreen] = useState(() => current);
    const retry = () => {
      // React.lazy keeps a failed load for good: only a new one imports again.
      if (current === Screen) current = lazy(load);
      setScreen(() => current);
    };
    return (
      <ErrorBoundary onRetry={retry}>
        <Suspense fallback={<View style={styles.loading} />}>
          <Screen />
        </Suspense>
      </ErrorBoundary>
    );
  };
}

const TabLayout = signedInScreen('TabLayout');
const ToolTabsScreen = signedInScreen('ToolTabsScreen');
const AnalysisScreen = signedInScreen('AnalysisScreen');
const AccountabilityScreen = signedInScreen('AccountabilityScreen');
const AccountabilityTabsScreen = signedInScreen('AccountabilityTabsScreen');
const AccountabilityAnalysisScreen = signedInScreen('AccountabilityAnalysisScreen');

/**
 * The screen of every pattern a root-stack entry can have: a pattern without one, or one that is
 * no entry's, is a type error.
 */
const SCREENS = {
  '(auth)/login': Login,
  '(auth)/signup': Signup,
  '(tabs)/_layout': TabLayout,
  'tool/[id]': ToolTabsScreen,
  'tool/[id]/[tab]': AnalysisScreen,
  'tool/accountability': AccountabilityScreen,
  'tool/accountability-tabs': AccountabilityTabsScreen,
  'tool/accountability-analysis': AccountabilityAnalysisScreen,
} as const satisfies Record<StackEntry['pattern'], ComponentType>;

/** The screen of one root-stack entry, chosen by its pattern. */
export function renderEntry(entry: StackEntry): ReactNode {
  const Screen: ComponentType = SCREENS[entry.pattern];
  return <Screen />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: Theme.palette.background },
});
