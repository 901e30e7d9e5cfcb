/*
 * Lists the analysis types from the catalog as cards and carries the official's details on to the
 * chosen one. The screen keeps no state: the four texts arrive as route parameters and leave in
 * the path of the next screen, which reads them from its own route in turn. Only the type's id is
 * added on the way.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useServices } from '@/AppServices';
import { ACCOUNTABILITY_TABS, type AccountabilityTypeId } from '@/catalog/accountability';
import { useRouteParams } from '@/nav/EntryContext';
import { paths } from '@/nav/paths';
import { CardGrid, TabCard } from '@/components/CardGrid';
import { ScreenHeader } from '@/components/ScreenHeader';
import { AppText } from '@/components/AppText';
import { Theme } from '@/theme/theme';
import { OfficialBanner } from '@/components/OfficialBanner';
import { useEndPadding } from '@/screens/shared/insets';
import { ACCOUNTABILITY_CAPTION, TYPE_PICKER_LABEL } from '@/texts/accountability';

const { palette, space } = Theme;

/**
 * The analysis-type picker for the official named by the route's `name`, `title`,
 * `jurisdiction` and `years` (absent ones as empty): a banner with who it is and one card per
 * type, each opening that type's analysis with the same four texts.
 */
export function AccountabilityTabsScreen(): React.JSX.Element {
  const { router } = useServices();
  // An absent parameter becomes an empty string, so the banner filter and the path builder below
  // work on strings alone.
  const {
    name = '',
    title = '',
    jurisdiction = '',
    years = '',
  } = useRouteParams<'tool/accountability-tabs'>();
  const endPadding = useEndPadding(40);

  // `years` is passed on although the banner here leaves it out, because the analysis screen needs
  // it for its detail line and its request.
  const goToTab = (id: AccountabilityTypeId) => {
    router.push(paths.officialAnalysis({ name, title, jurisdiction, years }, id));
  };

  // Empty lines are dropped before the banner gets them: a title of '' with the jurisdiction
  // 'Texas' gives ['Texas'], and two empty texts give an empty list.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        caption={ACCOUNTABILITY_CAPTION}
        title={name}
        titleOneLine
        onBack={() => router.back()}
      />
      <OfficialBanner name={name} lines={[title, jurisdiction].filter((line) => line !== '')} />
      <ScrollView style={styles.body} contentContainerStyle={[styles.content, endPadding]}>
        <AppText preset="sectionLabel" style={styles.sectionLabel}>
          {TYPE_PICKER_LABEL}
        </AppText>
        <CardGrid>
          {ACCOUNTABILITY_TABS.map((row) => (
            <TabCard
              key={row.id}
              icon={row.icon}
              name={row.name}
              desc={row.desc}
              color={row.gradient}
              onPress={() => goToTab(row.id)}
            />
          ))}
        </CardGrid>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  content: { padding: space.screen },
  sectionLabel: { marginBottom: 14 },
});
