import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { TAB_CARD_FOOTER, TOOL_CARD_FOOTER } from '@/texts/common';
import { Theme, withAlpha } from '@/theme/theme';
import { AppText } from './AppText';
import { Card } from './Card';

const { palette, tints, font, glyph, space } = Theme;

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
    <Card
      aria-label={tool.name}
      onPress={onPress}
      dim="platform"
      faint
      radius={TOOL_CARD_INSET}
      padding={TOOL_CARD_INSET}
      style={styles.card}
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
        <AppText style={[styles.tileIcon, { color: tool.color }]}>{tool.icon}</AppText>
      </View>
      <AppText style={styles.toolName}>{tool.name}</AppText>
      <AppText preset="hint" style={styles.toolDesc}>
        {tool.desc}
      </AppText>
      <AppText style={styles.toolFooter}>{TOOL_CARD_FOOTER}</AppText>
    </Card>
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
    <Card aria-label={name} onPress={onPress} dim="strong" fill={color} style={styles.card}>
      <AppText style={styles.tabIcon}>{icon}</AppText>
      <AppText style={styles.tabName}>{name}</AppText>
      <AppText style={styles.tabDesc}>{desc}</AppText>
      <AppText style={styles.tabFooter}>{TAB_CARD_FOOTER}</AppText>
    </Card>
  );
}

const GAP = 12;
// The tool cards are a little tighter than the subject cards: corners and padding alike.
const TOOL_CARD_INSET = 14;

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: GAP, rowGap: GAP },
  cell: { width: '47%' },
  card: { flexGrow: 1 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileIcon: { fontSize: font.heading, fontWeight: 'bold' },
  toolName: { color: palette.text, fontSize: font.body, fontWeight: 'bold', marginTop: 10 },
  toolDesc: { lineHeight: 17, marginTop: space.xs },
  toolFooter: { color: palette.accent, fontSize: font.small, fontWeight: '600', marginTop: 10 },
  tabIcon: { color: palette.text, fontSize: glyph.tabCard },
  tabName: { color: palette.text, fontSize: font.body, fontWeight: '800', marginTop: 10 },
  tabDesc: { color: tints.onFillMuted, fontSize: font.small, lineHeight: 16, marginTop: space.xs },
  tabFooter: {
    color: tints.onFillStrong,
    fontSize: font.small,
    fontWeight: 'bold',
    marginTop: space.md,
  },
});
