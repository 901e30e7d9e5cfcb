/*
 * Collects optional free text about an official and starts one analysis run, with the official's
 * details read from the route and never edited here. The context text is the only state this
 * component holds itself; the busy flag and the result text come back from the run hook. Three
 * hooks share one scroll view, so their order matters: the run hook supplies the ref, the reveal
 * hook takes that ref and yields scroll props, and the feed hook takes those props and yields the
 * ones spread on the view. The feed then reaches the result panel through a context provider.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { accountabilityTitle } from '@/catalog/accountability';
import { useServices } from '@/AppServices';
import { useRouteParams } from '@/nav/EntryContext';
import { accountabilityRequest } from '@/service/requests';
import { ResultPanel } from '@/components/ResultPanel';
import { ScrollFeedContext, useScrollFeed } from '@/render/scrollFeed';
import { RunButton } from '@/components/RunButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { TextField } from '@/components/TextField';
import { Theme } from '@/theme/theme';
import { detailLine } from '@/screens/tool/accountability/official';
import { OfficialBanner } from '@/components/OfficialBanner';
import { useEndPadding } from '@/screens/shared/insets';
import { KeyboardAvoidingView } from '@/platform/keyboardAvoiding';
import { KEYBOARD_AVOIDING } from '@/screens/shared/keyboard';
import { useAnalysisRun } from '@/screens/shared/useAnalysisRun';
import { useRevealOnFocus } from '@/screens/shared/useRevealOnFocus';
import { DISCLAIMER_ACCOUNTABILITY, officialContextPlaceholder } from '@/texts/accountability';
import { CONTEXT_CAPTION } from '@/texts/common';
import { ACCOUNTABILITY_RESULT_TEXTS } from '@/texts/results';

const { palette, space } = Theme;

/**
 * One accountability analysis of the official and type named by the route's `name`, `title`,
 * `jurisdiction`, `years` and `tab` (absent ones as empty): optional context, a run button, and
 * the result in the accountability dialect with its disclaimer. Never shows a chart.
 */
export function AccountabilityAnalysisScreen(): React.JSX.Element {
  const { router } = useServices();
  // A default replaces only an undefined parameter. `tab` has none, so `accountabilityTitle` and
  // `accountabilityRequest` both have to accept undefined.
  const {
    name = '',
    title = '',
    jurisdiction = '',
    years = '',
    tab,
  } = useRouteParams<'tool/accountability-analysis'>();
  const [context, setContext] = useState('');
  const { busy, resultText, scrollRef, start } = useAnalysisRun({
    texts: ACCOUNTABILITY_RESULT_TEXTS,
    withChart: false,
  });
  // Must come after the run hook, whose `scrollRef` it takes. Its scroll props go through
  // `useScrollFeed` and are not spread on the view directly; spreading both sets would let the
  // later handler replace the earlier one.
  const reveal = useRevealOnFocus(scrollRef);
  // A long result draws what is near the screen as the screen scrolls.
  const { feed, scrollProps } = useScrollFeed(reveal.scrollProps);
  // Placed after `styles.content` in the style array, so its value wins wherever both set the same
  // key.
  const endPadding = useEndPadding();

  // The request is built at the press from the texts of the current render, so typing on while a
  // run is busy does not alter the request already handed over. The context goes in exactly as
  // typed, even when empty.
  const runAnalysis = () => {
    start(accountabilityRequest(tab, { name, title, jurisdiction, years }, context));
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={KEYBOARD_AVOIDING}>
      <ScreenHeader
        form="titleOverCaption"
        title={name}
        caption={accountabilityTitle(tab)}
        onBack={() => router.back()}
      />
      {/* The detail line stands even when empty. */}
      <OfficialBanner name={name} lines={[detailLine(title, jurisdiction, years)]} />
      <ScrollView
        ref={scrollRef}
        style={styles.body}
        contentContainerStyle={[styles.content, endPadding]}
        keyboardShouldPersistTaps="handled"
        {...scrollProps}
      >
        <TextField
          {...reveal.fieldProps}
          onLayout={reveal.onFieldLayout}
          label={CONTEXT_CAPTION}
          aria-label={CONTEXT_CAPTION}
          style={styles.context}
          value={context}
          onChangeText={setContext}
          placeholder={officialContextPlaceholder(name)}
          minLines={3}
        />
        <RunButton busy={busy} onPress={runAnalysis} />
        <ScrollFeedContext.Provider value={feed}>
          <ResultPanel
            text={resultText}
            dialect="accountability"
            disclaimer={DISCLAIMER_ACCOUNTABILITY}
          />
        </ScrollFeedContext.Provider>
        <View style={styles.endSpace} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  content: { padding: space.screen },
  context: { marginBottom: space.section },
  endSpace: { height: 60 },
});
