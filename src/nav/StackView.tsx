// Phones: the root stack drawn by react-native-screens' native stack, so a pushed screen slides in
// and out as the platform's own do, and the iOS edge swipe goes back. The router keeps the stack;
// this view only draws it, and when the platform takes a screen away by itself (a finished swipe)
// it tells the router, so the data and the screen never disagree. Android's back button reaches
// the router through `connectLinks`. The web twin draws the stack as plain views in step with the
// browser's history instead.
import { memo, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { ScreenStack, ScreenStackItem } from './nativeStack';

import { Theme } from '@/theme/theme';
import { EntryContext } from './EntryContext';
import type { Router, StackEntry } from './router';

type Props = {
  router: Router;
  /** Draws the screen of one entry; called once per entry while it stays the same object. */
  renderEntry: (entry: StackEntry) => ReactNode;
};

// Every screen draws its own header.
const HEADER = { hidden: true } as const;

// From iOS 26 a sideways drag anywhere on a screen goes back unless told otherwise, and nothing on
// the analysis screens claims it: not the vertical scroll view, not the chart's web view (which
// does not scroll). A drag on a chart would drop the screen and its result, so these keep the
// edge swipe only.
const EDGE_SWIPE_ONLY: ReadonlySet<StackEntry['pattern']> = new Set([
  'tool/[id]/[tab]',
  'tool/accountability-analysis',
]);

/**
 * Draws every entry of the root stack as a native stack screen. The entries below the top stay
 * mounted under it, so their screens keep their state exactly as long as their entries live.
 */
export function StackView({ router, renderEntry }: Props) {
  const stack = useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.stack,
  );
  return (
    <ScreenStack style={styles.fill}>
      {stack.map((entry) => (
        <NativeEntry key={entry.key} entry={entry} router={router} renderEntry={renderEntry} />
      ))}
    </ScreenStack>
  );
}

const NativeEntry = memo(function NativeEntry({
  entry,
  router,
  renderEntry,
}: {
  entry: StackEntry;
  router: Router;
  renderEntry: (entry: StackEntry) => ReactNode;
}) {
  return (
    <ScreenStackItem
      screenId={entry.key}
      headerConfig={HEADER}
      activityState={2}
      contentStyle={styles.content}
      // An exchanged top (sign-in, sign-out) leaves the way a screen is dropped, never arrives
      // like a pushed one.
      replaceAnimation="pop"
      // The tab group is the signed-in home: a stray swipe must not leave it.
      gestureEnabled={entry.pattern !== '(tabs)/_layout'}
      fullScreenSwipeEnabled={EDGE_SWIPE_ONLY.has(entry.pattern) ? false : undefined}
      onDismissed={(event) => router.dismissed(entry.key, event.nativeEvent.dismissCount)}
    >
      <EntryContext.Provider value={entry}>{renderEntry(entry)}</EntryContext.Provider>
    </ScreenStackItem>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Theme.palette.background },
  content: { flex: 1, backgroundColor: Theme.palette.background },
});
