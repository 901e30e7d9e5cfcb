import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { accountabilityFunction, accountabilityTitle } from '@/catalog/accountability';
import { useServices } from '@/AppServices';
import { useRouteParams } from '@/nav/EntryContext';
import { buildAccountabilityData } from '@/service/dataArray';
import { ResultPanel } from '@/components/ResultPanel';
import { RunButton } from '@/components/RunButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Theme } from '@/theme/theme';
import { detailLine } from '@/screens/tool/accountability/official';
import { OfficialBanner } from '@/components/OfficialBanner';
import { useEndPadding } from '@/screens/shared/insets';
import { KEYBOARD_AVOIDING } from '@/screens/shared/keyboard';
import { useAnalysisRun } from '@/screens/shared/useAnalysisRun';
import { useRevealOnFocus } from '@/screens/shared/useRevealOnFocus';
import { DISCLAIMER_ACCOUNTABILITY } from './disclaimer';

const { palette, tints } = Theme;

const EMPTY_TEXT = '⚠️ The analysis completed but returned no text. Please try again.';
const ERROR_PREFIX = '⚠️ Connection Error: ';

/**
 * One accountability analysis of the official and type named by the route's `name`, `title`,
 * `jurisdiction`, `years` and `tab` (absent ones as empty): optional context, a run button, and
 * the result in the accountability dialect with its disclaimer. Never shows a chart.
 */
export function AccountabilityAnalysisScreen(): React.JSX.Element {
  const { router } = useServices();
  const { name = '', title = '', jurisdiction = '', years = '', tab } = useRouteParams();
  const [context, setContext] = useState('');
  const { busy, resultText, scrollRef, start } = useAnalysisRun({
    emptyText: EMPTY_TEXT,
    errorPrefix: ERROR_PREFIX,
    withChart: false,
  });
  const reveal = useRevealOnFocus(scrollRef);
  const endPadding = useEndPadding();

  const runAnalysis = () => {
    start({
      tool: 'accountability',
      fn: accountabilityFunction(tab),
      data: buildAccountabilityData(tab, name, title, jurisdiction, years, context),
    });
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
        {...reveal.scrollProps}
      >
        <Text style={styles.label}>ADDITIONAL CONTEXT (OPTIONAL)</Text>
        <TextInput
          {...reveal.fieldProps}
          onLayout={reveal.onFieldLayout}
          aria-label="ADDITIONAL CONTEXT (OPTIONAL)"
          style={styles.context}
          value={context}
          onChangeText={setContext}
          placeholder={`Any specific questions about ${name}...`}
          placeholderTextColor={palette.placeholderGrey}
          multiline
          numberOfLines={3}
          textAlignVertical="top"
        />
        <RunButton busy={busy} onPress={runAnalysis} />
        <ResultPanel
          text={resultText}
          dialect="accountability"
          disclaimer={DISCLAIMER_ACCOUNTABILITY}
        />
        <View style={styles.endSpace} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const CONTEXT_LINE_HEIGHT = 22;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  content: { padding: 20 },
  label: { ...Theme.text.fieldCaption, marginBottom: 8 },
  context: {
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: tints.accent20,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 12,
    color: palette.white,
    fontSize: 15,
    lineHeight: CONTEXT_LINE_HEIGHT,
    // Three lines of text plus the padding above and below.
    minHeight: CONTEXT_LINE_HEIGHT * 3 + 24,
    marginBottom: 20,
  },
  endSpace: { height: 60 },
});
