import type { ReactNode } from 'react';

import type { StackEntry } from '../nav/router';
import { Login } from './(auth)/login/Login';
import { Signup } from './(auth)/signup/Signup';
import { TabLayout } from './(tabs)/_layout/TabLayout';
import { AccountabilityScreen } from './tool/accountability/AccountabilityScreen';
import { AccountabilityAnalysisScreen } from './tool/accountability-analysis/AccountabilityAnalysisScreen';
import { AccountabilityTabsScreen } from './tool/accountability-tabs/AccountabilityTabsScreen';
import { ToolTabsScreen } from './tool/[id]/ToolTabsScreen';
import { AnalysisScreen } from './tool/[id]/[tab]/AnalysisScreen';

/** The screen of one root-stack entry, chosen by its pattern; every pattern has a case. */
export function renderEntry(entry: StackEntry): ReactNode {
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
