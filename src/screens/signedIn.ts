// Every screen behind sign-in, gathered so that the web build loads them as one chunk once a user
// is in, rather than putting the modules they share into the first scripts the page loads.
export { TabLayout } from './(tabs)/_layout/TabLayout';
export { ToolTabsScreen } from './tool/[id]/ToolTabsScreen';
export { AnalysisScreen } from './tool/[id]/[tab]/AnalysisScreen';
export { AccountabilityScreen } from './tool/accountability/AccountabilityScreen';
export { AccountabilityTabsScreen } from './tool/accountability-tabs/AccountabilityTabsScreen';
export { AccountabilityAnalysisScreen } from './tool/accountability-analysis/AccountabilityAnalysisScreen';
