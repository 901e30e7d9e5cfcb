import { memo, useContext, useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from '@/platform/safeArea';

import { useServices } from '@/AppServices';
import { EntryContext } from '@/nav/EntryContext';
import type { TabName } from '@/nav/routes';
import { Button } from '@/components/Button';
import { Theme } from '@/theme/theme';
import { AccountScreen } from '@/screens/(tabs)/account/AccountScreen';
import { ChatScreen } from '@/screens/(tabs)/chat/ChatScreen';
import { HomeScreen } from '@/screens/(tabs)/index/HomeScreen';
import { TabIcon } from './TabIcon';
import { TAB_BUTTONS } from './tabs';

const { palette, tints } = Theme;

const FIRST_OPENED: readonly TabName[] = ['index'];

// The screen of every tab: a tab without one is a type error.
const TAB_SCREENS = {
  index: HomeScreen,
  chat: ChatScreen,
  account: AccountScreen,
} as const satisfies Record<TabName, ComponentType>;

/**
 * One tab's screen, shown or hidden. Its element is made once, so a change of selection draws
 * only the panes whose visibility changed, never the screens inside them.
 */
const TabPane = memo(function TabPane({ name, visible }: { name: TabName; visible: boolean }) {
  const screen = useMemo(() => {
    const Screen: ComponentType = TAB_SCREENS[name];
    return <Screen />;
  }, [name]);
  return (
    <View
      style={visible ? styles.fill : styles.hidden}
      aria-hidden={visible ? undefined : true}
      pointerEvents={visible ? 'auto' : 'none'}
    >
      {screen}
    </View>
  );
});

/**
 * The tab group: the screen of every tab opened so far, only the selected one shown, over the bar
 * of three tab buttons. A tab's screen is created on its first selection and stays mounted (hidden)
 * while the group's entry lives, so switching tabs keeps each screen's state. Selection lives in the
 * group's stack entry; a press asks the router to select the tab.
 */
export function TabLayout(): React.JSX.Element {
  const { router } = useServices();
  const entry = useContext(EntryContext);
  const group = entry?.pattern === '(tabs)/_layout' ? entry : null;
  const selected: TabName = group?.tab ?? 'index';
  const opened = group?.openedTabs ?? FIRST_OPENED;
  // The bar keeps its own height above the home indicator or the navigation bar.
  const { bottom } = useSafeAreaInsets();

  return (
    <View style={styles.group}>
      <View style={styles.screens}>
        {TAB_BUTTONS.filter((tab) => opened.includes(tab.name)).map((tab) => (
          <TabPane key={tab.name} name={tab.name} visible={tab.name === selected} />
        ))}
      </View>
      <View
        role="tablist"
        style={[styles.bar, { height: BAR_HEIGHT + bottom, paddingBottom: bottom }]}
      >
        {TAB_BUTTONS.map((tab) => {
          const focused = tab.name === selected;
          return (
            <Button
              key={tab.name}
              role="tab"
              aria-label={tab.label}
              aria-selected={focused}
              onPress={() => router.selectTab(tab.name)}
              style={styles.tabButton}
            >
              <TabIcon emoji={tab.emoji} label={tab.label} focused={focused} />
            </Button>
          );
        })}
      </View>
    </View>
  );
}

const BAR_HEIGHT = 70;

const styles = StyleSheet.create({
  group: { flex: 1, backgroundColor: palette.background },
  screens: { flex: 1 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.background,
    borderTopWidth: 1,
    borderTopColor: tints.rule,
  },
  tabButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
