/*
 * Draws a brand header above a scrolling grid with one card for each entry of `TOOL_LIST`. It
 * keeps no state: a press pushes the route that `paths.tool` builds from the tool's id, and what
 * follows is up to the router.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useServices } from '@/AppServices';
import { TOOL_LIST } from '@/catalog/tools';
import { AppText } from '@/components/AppText';
import { CardGrid, ToolCard } from '@/components/CardGrid';
import { TabHeader } from '@/components/TabHeader';
import { paths } from '@/nav/paths';
import { BRAND_NAME } from '@/texts/common';
import { BYLINE, YOUR_TOOLS } from '@/texts/home';
import { Theme } from '@/theme/theme';

const { palette, space } = Theme;

/** The Tools tab: the six tools as cards in catalogue order; a press opens the tool's first screen. */
export function HomeScreen(): React.JSX.Element {
  const { router } = useServices();
  return (
    <View style={styles.screen}>
      <TabHeader variant="brand" title={BRAND_NAME} subtitle={BYLINE} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <AppText preset="muted" style={styles.sectionTitle}>
          {YOUR_TOOLS}
        </AppText>
        <CardGrid>
          {TOOL_LIST.map((tool) => (
            <ToolCard key={tool.id} tool={tool} onPress={() => router.push(paths.tool(tool.id))} />
          ))}
        </CardGrid>
      </ScrollView>
    </View>
  );
}

/**
 * The header stands outside the scroll view, so it stays in place while the cards move. `flex: 1`
 * on both `screen` and `scroll` gives the cards the height the header leaves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  scroll: { flex: 1 },
  content: { padding: space.screen, paddingBottom: space.xxxl },
  sectionTitle: { fontWeight: '600', marginBottom: space.lg },
});
