import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatTool } from '@/catalog/tools';
import { touchOutset } from '@/components/touchTarget';
import { SidewaysScroll } from '@/platform/sidewaysScroll';
import { Theme } from '@/theme/theme';

const { palette, tints, pressedOpacity } = Theme;

/**
 * The sideways-scrolling row of channel chips, one per entry of `channels` in order, the `current`
 * one filled with the accent. Every press, on the current chip too, reports its channel.
 */
export function ChannelChips({
  channels,
  current,
  onSelect,
}: {
  channels: readonly ChatTool[];
  current: ChatTool;
  onSelect: (channel: ChatTool) => void;
}): React.JSX.Element {
  return (
    <View style={styles.row}>
      {/* A chip acts on the first tap while the keyboard is open, like every other control. */}
      <SidewaysScroll style={styles.scroller} contentContainerStyle={styles.content}>
        {channels.map((channel) => {
          const selected = channel.id === current.id;
          return (
            <Pressable
              key={channel.id}
              role="button"
              aria-selected={selected}
              onPress={() => onSelect(channel)}
              style={styles.touch}
            >
              {({ pressed }) => (
                <View
                  style={[
                    styles.chip,
                    selected ? styles.chipSelected : styles.chipIdle,
                    pressed && styles.pressed,
                  ]}
                >
                  <Text style={[styles.label, selected ? styles.labelSelected : styles.labelIdle]}>
                    {channel.label}
                  </Text>
                </View>
              )}
            </Pressable>
          );
        })}
      </SidewaysScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { borderBottomWidth: 1, borderBottomColor: tints.ruleFaint },
  // A horizontal scroller grows to fill its column by default; the row is only as tall as a chip.
  scroller: { flexGrow: 0 },
  content: { paddingHorizontal: 16, paddingVertical: 12 },
  // A chip draws 33 points high; its touch box reaches into the row's padding above and below.
  touch: { ...touchOutset(6), marginRight: 8 },
  chip: { borderRadius: 20, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8 },
  chipSelected: { backgroundColor: palette.accent, borderColor: palette.accent },
  chipIdle: { backgroundColor: palette.surface, borderColor: tints.outline },
  pressed: { opacity: pressedOpacity.platform },
  label: { fontSize: 13, fontWeight: '600' },
  labelSelected: { color: palette.background },
  labelIdle: { color: palette.textMuted },
});
