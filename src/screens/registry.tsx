import { lazy, Suspense, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StackEntry } from '@/nav/router';
import { Theme } from '@/theme/theme';
import { Login } from './(auth)/login/Login';
import { Signup } from './(auth)/signup/Signup';

// The sign-in screens ship in the main bundle, so the first screen shows at once; everything
// behind sign-in loads as one chunk of its own on web while the user types.
const loadSignedIn = () => import('./signedIn');
type SignedIn = Awaited<ReturnType<typeof loadSignedIn>>;

function signedInScreen<K extends keyof SignedIn>(name: K) {
  return lazy(() => loadSignedIn().then((module) => ({ default: module[name] })));
}

const TabLayout = signedInScreen('TabLayout');
const ToolTabsScreen = signedInScreen('ToolTabsScreen');
const AnalysisScreen = signedInScreen('AnalysisScreen');
const AccountabilityScreen = signedInScreen('AccountabilityScreen');
const AccountabilityTabsScreen = signedInScreen('AccountabilityTabsScreen');
const AccountabilityAnalysisScreen = signedInScreen('AccountabilityAnalysisScreen');

function screenOf(entry: StackEntry): ReactNode {
  switch (entry.pattern) {
    case '(auth)/login':
      return <Login />;
    case '(auth)/signup':
      return <Signup />;
    case '(tabs)/_layout':
      return <TabLayout />;
    case 'tool/[id]':
      return <ToolTabsScreen />;
    case 'tool/[id]/[tab]':
      return <AnalysisScreen />;
    case 'tool/accountability':
      return <AccountabilityScreen />;
    case 'tool/accountability-tabs':
      return <AccountabilityTabsScreen />;
    case 'tool/accountability-analysis':
      return <AccountabilityAnalysisScreen />;
    default: {
      const unhandled: never = entry;
      return unhandled;
    }
  }
}

/** The screen of one root-stack entry, chosen by its pattern; every pattern has a case. */
export function renderEntry(entry: StackEntry): ReactNode {
  // A screen still loading shows the app's ground, never a flash of anything else.
  return <Suspense fallback={<View style={styles.loading} />}>{screenOf(entry)}</Suspense>;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: Theme.palette.background },
});
