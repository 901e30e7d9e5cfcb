// Web: the root stack drawn as plain views, the top one shown and the ones below hidden, while
// `connectLinks` keeps the browser's history in step and `StackFocus` moves keyboard focus into
// the screen that comes on top. The phone twin draws the same stack with the platform's native
// stack, whose transitions, swipe back and focus handling the browser has no use for.
import { memo, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { EntryContext } from './EntryContext';
import type { Router, StackEntry } from './router';
import { StackFocus } from './stackFocus.web';

type Props = {
  router: Router;
  /** Draws the screen of one entry; called once per entry while it stays the same object. */
  renderEntry: (entry: StackEntry) => ReactNode;
};

/**
 * Draws every entry of the root stack. The top entry is shown; the ones below stay mounted but
 * hidden, so their screens keep their state exactly as long as their entries live.
 */
export function StackView({ router, renderEntry }: Props) {
  const snapshot = () => router.stack;
  const stack = useSyncExternalStore((listener) => router.subscribe(listener), snapshot, snapshot);
  const [focus] = useState(() => new StackFocus(router));
  useEffect(() => focus.start(), [focus]);
  useEffect(() => focus.afterDraw(), [focus, stack]);
  return (
    <View style={styles.fill}>
      {stack.map((entry, index) => (
        <EntryLayer
          key={entry.key}
          entry={entry}
          visible={index === stack.length - 1}
          renderEntry={renderEntry}
          focus={focus}
        />
      ))}
    </View>
  );
}

// React Native Web builds each layout event with a getter that holds the browser's resize entry,
// and V8's allocation feedback for those events keeps the last one's shape, getter included: a
// screen whose view was the last to report a layout stays in memory, its whole DOM with it,
// after it has left the stack. A layer that is shown again reports its own layout, which takes
// that place and lets the removed screen go.
const releaseLastLayout = () => {};

const EntryLayer = memo(function EntryLayer({
  entry,
  visible,
  renderEntry,
  focus,
}: {
  entry: StackEntry;
  visible: boolean;
  renderEntry: (entry: StackEntry) => ReactNode;
  focus: StackFocus;
}) {
  // The same element while the entry lives: showing or hiding the layer leaves its screen alone.
  const screen = useMemo(() => renderEntry(entry), [renderEntry, entry]);
  return (
    <View
      ref={(node) => focus.setLayer(entry.key, node as unknown as HTMLElement | null)}
      style={visible ? styles.fill : styles.hidden}
      aria-hidden={visible ? undefined : true}
      pointerEvents={visible ? 'auto' : 'none'}
      onLayout={releaseLastLayout}
    >
      <EntryContext.Provider value={entry}>{screen}</EntryContext.Provider>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
