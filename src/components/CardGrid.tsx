import { Children, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Theme, withAlpha } from '@/theme/theme';

const { palette, tints, shadows, pressedOpacity } = Theme;

/** What a `ToolCard` shows of a tool. */
export type ToolCardTool = {
  icon: string;
  name: string;
  desc: string;
  /** "#rrggbb"; the tile is tinted with it. */
  color: string;
};

/**
 * Lays its children out two to a row, left to right and top to bottom, each in a cell 47% of the
 * grid's width with 12 points between cells; an odd last child stands alone at the left.
 */
export function CardGrid({ children }: { children: ReactNode }): React.JSX.Element {
  return (
    <View style={styles.grid}>
      {Children.map(children, (child) =>
        child === null || child === undefined || typeof child === 'boolean' ? null : (
          <View style={styles.cell}>{child}</View>
        ),
      )}
    </View>
  );
}

/**
 * A home-screen card for one tool: a tile with the tool's icon tinted in its colour, its name, its
 * description and "Launch Tool →". The whole card is one button named after the tool.
 */
export function ToolCard({
  tool,
  onPress,
}: {
  tool: ToolCardTool;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      role="button"
      aria-label={tool.name}
      onPress={onPress}
      style={({ pressed }) => [styles.toolCard, pressed && styles.toolCardPressed]}
    >
      <View
        style={[
          styles.tile,
          {
            backgroundColor: withAlpha(tool.color, '22'),
            borderColor: withAlpha(tool.color, '44'),
          },
        ]}
      >
        <Text style={[styles.tileIcon, { color: tool.color }]}>{tool.icon}</Text>
      </View>
      <Text style={styles.toolName}>{tool.name}</Text>
      <Text style={styles.toolDesc}>{tool.desc}</Text>
      <Text style={styles.toolFooter}>Launch Tool →</Text>
    </Pressable>
  );
}

/**
 * A card filled with `color` for one analysis subject: its icon, name, description and
 * "Analyze →", all in white. The whole card is one button named `name`.
 */
export function TabCard({
  icon,
  name,
  desc,
  color,
  onPress,
}: {
  icon: string;
  name: string;
  desc: string;
  color: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      role="button"
      aria-label={name}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tabCard,
        { backgroundColor: color },
        pressed && styles.tabCardPressed,
      ]}
    >
      <Text style={styles.tabIcon}>{icon}</Text>
      <Text style={styles.tabName}>{name}</Text>
      <Text style={styles.tabDesc}>{desc}</Text>
      <Text style={styles.tabFooter}>Analyze →</Text>
    </Pressable>
  );
}

const GAP = 12;

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: GAP, rowGap: GAP },
  cell: { width: '47%' },
  toolCard: {
    flexGrow: 1,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: tints.accent15,
    borderRadius: 14,
    padding: 14,
  },
  toolCardPressed: { opacity: pressedOpacity.platform },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileIcon: { fontSize: 20, fontWeight: 'bold' },
  toolName: { color: palette.white, fontSize: 15, fontWeight: 'bold', marginTop: 10 },
  toolDesc: { color: palette.grey, fontSize: 12, lineHeight: 17, marginTop: 4 },
  toolFooter: { color: palette.accent, fontSize: 12, fontWeight: '600', marginTop: 10 },
  tabCard: { flexGrow: 1, borderRadius: 16, padding: 16, ...shadows.card },
  tabCardPressed: { opacity: pressedOpacity.strong },
  tabIcon: { color: palette.white, fontSize: 32 },
  tabName: { color: palette.white, fontSize: 15, fontWeight: '800', marginTop: 10 },
  tabDesc: { color: tints.white75, fontSize: 12, lineHeight: 16, marginTop: 4 },
  tabFooter: { color: tints.white90, fontSize: 12, fontWeight: 'bold', marginTop: 12 },
});
