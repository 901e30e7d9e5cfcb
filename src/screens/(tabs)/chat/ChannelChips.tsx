import { StyleSheet, View } from 'react-native';

import type { ChatTool } from '@/catalog/tools';
import { touchOutset } from '@/components/touchTarget';
import { SidewaysScroll } from '@/platform/sidewaysScroll';
import { AppText } from '@/components/AppText';
import { Button } from '@/components/Button';
import { Theme } from '@/theme/theme';

const { palette, tints, font, space } = Theme;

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
            <Button
              key={channel.id}
              role="button"
              aria-selected={selected}
              onPress={() => onSelect(channel)}
              touchStyle={styles.touch}
              style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
            >
              <AppText style={[styles.label, selected ? styles.labelSelected : styles.labelIdle]}>
                {channel.label}
              </AppText>
            </Button>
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
  content: { paddingHorizontal: space.lg, paddingVertical: space.md },
  // A chip draws 33 points high; its touch box reaches into the row's padding above and below.
  touch: { ...touchOutset(6), marginRight: space.sm },
  chip: { borderRadius: 20, borderWidth: 1, paddingHorizontal: 14, paddingVertical: space.sm },
  chipSelected: { backgroundColor: palette.accent, borderColor: palette.accent },
  chipIdle: { backgroundColor: palette.surface, borderColor: tints.outline },
  label: { fontSize: font.note, fontWeight: '600' },
  labelSelected: { color: palette.background },
  labelIdle: { color: palette.textMuted },
});
