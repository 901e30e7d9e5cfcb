import { ScrollView, StyleSheet, View } from 'react-native';

import { useServices } from '@/AppServices';
import { TOOL_LIST } from '@/catalog/tools';
import { AppText } from '@/components/AppText';
import { CardGrid, ToolCard } from '@/components/CardGrid';
import { TabHeader } from '@/components/TabHeader';
import { paths } from '@/nav/paths';
import { Theme } from '@/theme/theme';

const { palette, space } = Theme;

const BYLINE = 'AI analysis tools by the Velmora team';

/** The Tools tab: the six tools as cards in catalogue order; a press opens the tool's first screen. */
export function HomeScreen(): React.JSX.Element {
  const { router } = useServices();
  return (
    <View style={styles.screen}>
      <TabHeader variant="brand" title="Velmora" subtitle={BYLINE} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <AppText preset="muted" style={styles.sectionTitle}>
          Your Tools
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  scroll: { flex: 1 },
  content: { padding: space.screen, paddingBottom: space.xxxl },
  sectionTitle: { fontWeight: '600', marginBottom: space.lg },
});
