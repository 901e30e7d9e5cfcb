/*
 * Turns the route's tool id into a header and a grid of cards, one for each tab the catalog lists
 * for that tool. The screen keeps no state: data runs from the route through the catalog lookups
 * into the cards, and control leaves through the router, back from the header or on to the
 * analysis path from a card.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useServices } from '@/AppServices';
import { toolTabs } from '@/catalog/tabs';
import { toolTitle } from '@/catalog/tools';
import { useRouteParams } from '@/nav/EntryContext';
import { paths } from '@/nav/paths';
import { CardGrid, TabCard } from '@/components/CardGrid';
import { ScreenHeader } from '@/components/ScreenHeader';
import { AppText } from '@/components/AppText';
import { SUBJECT_PICKER_LABEL } from '@/texts/analysis';
import { Theme } from '@/theme/theme';
import { useEndPadding } from '@/screens/shared/insets';

/**
 * The subject picker of the tool `id` of its route: its title ("Tool" when unknown) and one card
 * per tab in table order (none when unknown); a card opens that tab's analysis screen.
 */
export function ToolTabsScreen(): React.JSX.Element {
  const { router } = useServices();
  // A route without an id falls back to an empty string, so the title lookup, the tab lookup and
  // the pushed path are each given a string, and the same one.
  const { id: toolId = '' } = useRouteParams<'tool/[id]'>();
  // Placed after `styles.content` in the content style array, so it wins for a key that both set.
  const endPadding = useEndPadding(20);

  return (
    <View style={styles.screen}>
      <ScreenHeader title={toolTitle(toolId)} onBack={() => router.back()} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, endPadding]}
        showsVerticalScrollIndicator={false}
      >
        <AppText preset="sectionLabel" style={styles.label}>
          {SUBJECT_PICKER_LABEL}
        </AppText>
        <CardGrid>
          {toolTabs(toolId).map((tab) => (
            <TabCard
              key={tab.id}
              icon={tab.icon}
              name={tab.name}
              desc={tab.desc}
              color={tab.gradient}
              onPress={() => router.push(paths.analysis(toolId, tab.id))}
            />
          ))}
        </CardGrid>
        <View style={styles.endBand} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.palette.background },
  scroll: { flex: 1 },
  content: { padding: Theme.space.screen },
  label: { marginBottom: Theme.space.lg },
  endBand: { height: 40 },
});
