/*
 * Joins the route, the tab catalogue and the shared run hook into one scrolling form that ends in
 * its own result. The route's two ids pick the catalogue entry, which supplies the title, the
 * function to call and the pickers. Choices, context text and attachment live in separate state
 * and meet when the run button is pressed, where they become one request for the run hook. That
 * hook hands back the busy flag, the result and the chart. Its scroll ref is shared with the code
 * that reveals the focused field, so both move the same scroll view.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useServices } from '@/AppServices';
import { tabInputs } from '@/catalog/inputs';
import { findTab } from '@/catalog/tabs';
import { toolTitle } from '@/catalog/tools';
import { useRouteParams } from '@/nav/EntryContext';
import { KeyboardAvoidingView } from '@/platform/keyboardAvoiding';
import { usePlotlyWarmUp } from '@/render/chart/PlotlyChart';
import { ScrollFeedContext, useScrollFeed } from '@/render/scrollFeed';
import { analysisRequest } from '@/service/requests';
import { ResultPanel } from '@/components/ResultPanel';
import { RunButton } from '@/components/RunButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { TextField } from '@/components/TextField';
import { touchOutset } from '@/components/touchTarget';
import { AppText } from '@/components/AppText';
import { Button } from '@/components/Button';
import { Theme } from '@/theme/theme';
import { useEndPadding } from '@/screens/shared/insets';
import { KEYBOARD_AVOIDING } from '@/screens/shared/keyboard';
import { useAnalysisRun } from '@/screens/shared/useAnalysisRun';
import { useRevealOnFocus } from '@/screens/shared/useRevealOnFocus';
import {
  contextPlaceholder,
  DISCLAIMER_ANALYSIS,
  heldFileText,
  REMOVE_FILE_TEXT,
  UPLOAD_BUTTON_TEXT,
  UPLOAD_CAPTION,
} from '@/texts/analysis';
import { CONTEXT_CAPTION } from '@/texts/common';
import { ANALYSIS_RESULT_TEXTS } from '@/texts/results';
import { hasUploadSection } from './analysisRules';
import { useAttachment } from './useAttachment';
import { DropdownPicker } from '@/components/DropdownPicker';

const { palette, tints, space, radius, font } = Theme;

/**
 * The analysis screen of the tab (`id`, `tab`) of its route: a picker per choice input, an upload
 * section for "debtclock" and "monetaryreset", a context field, the run button and the result
 * with its chart and disclaimer. A run sends the values held at the press; a tab unknown to the
 * catalogue shows "Analysis" and its button does nothing.
 */
export function AnalysisScreen(): React.JSX.Element {
  const { router } = useServices();
  // A missing parameter becomes an empty text, so the catalogue lookups and the request below work
  // with strings and need no undefined case.
  const { id: toolId = '', tab: tabId = '' } = useRouteParams<'tool/[id]/[tab]'>();

  const tab = findTab(toolId, tabId);
  const tabName = tab?.name ?? 'Analysis';
  // The empty text marks a tab the catalogue does not know; `runAnalysis` tests for exactly this
  // value before it builds a request.
  const fn = tab?.fn ?? '';
  const inputs = tabInputs(toolId, tabId);

  // Position is the link between a value and its input: entry 0 belongs to `inputs[0]`, and the
  // array goes into the request in that order. The initializer runs on the first render only, so a
  // later render keeps what the user chose.
  const [choiceValues, setChoiceValues] = useState<readonly string[]>(() =>
    inputs.map((input) => input.default),
  );
  const [context, setContext] = useState('');
  const { held, choose, remove } = useAttachment();
  const { busy, resultText, chart, plotText, scrollRef, start } = useAnalysisRun({
    texts: ANALYSIS_RESULT_TEXTS,
    withChart: true,
  });
  usePlotlyWarmUp();
  // The parts of `reveal` work together: `onFieldLayout` sits on the view around the context
  // field, `fieldProps` on the field itself, and `scrollProps` pass through `useScrollFeed`, whose
  // own `scrollProps` are the ones spread on the scroll view. Leaving one out cuts the link
  // between focus, field position and scrolling.
  const reveal = useRevealOnFocus(scrollRef);
  // A long result draws what is near the screen as the screen scrolls.
  const { feed, scrollProps } = useScrollFeed(reveal.scrollProps);
  const endPadding = useEndPadding();

  // Builds a new array from the latest state, so two picks made before a render both survive. With
  // values a, b, c, setting index 1 to "x" gives a, x, c; an index past the end changes nothing.
  const setDropdownValue = (index: number, text: string) =>
    setChoiceValues((values) => values.map((value, i) => (i === index ? text : value)));

  const runAnalysis = () => {
    if (fn === '') return;
    // `held` goes in whole, because the extension has to travel with the Base64 text; with no file
    // held, both `base64` and `name` are null.
    start(analysisRequest({ toolId, tabId, fn }, context, choiceValues, held));
  };

  // Serves as both the visible text and the accessibility label of the upload button, so the two
  // cannot drift apart. The remove button hangs on the same null test of `held.name`.
  const uploadText = held.name === null ? UPLOAD_BUTTON_TEXT : heldFileText(held.name);

  // The header stands outside the scroll view and stays in place while the form moves.
  // `endPadding` comes after `styles.content` in the style array, so it wins where both set the
  // same key. The feed context wraps the result panel alone.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={KEYBOARD_AVOIDING}>
      <ScreenHeader
        caption={toolTitle(toolId).toUpperCase()}
        title={tabName}
        onBack={() => router.back()}
      />
      {/* "handled": a tap on a control acts at once with the keyboard open; a tap anywhere else
          closes the keyboard, and the result's text stays selectable. */}
      <ScrollView
        ref={scrollRef}
        style={styles.scroll}
        contentContainerStyle={[styles.content, endPadding]}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        {...scrollProps}
      >
        {inputs.map((input, index) => (
          <DropdownPicker
            key={index}
            label={input.label}
            choices={input.choices}
            value={choiceValues[index] ?? input.default}
            onChange={(text) => setDropdownValue(index, text)}
          />
        ))}

        {hasUploadSection(toolId) && (
          <View style={styles.section}>
            <AppText preset="fieldCaption" style={styles.caption}>
              {UPLOAD_CAPTION}
            </AppText>
            <Button
              role="button"
              aria-label={uploadText}
              onPress={choose}
              dim="soft"
              style={styles.upload}
            >
              <AppText style={styles.uploadText}>{uploadText}</AppText>
            </Button>
            {held.name !== null && (
              <Button
                role="button"
                aria-label={REMOVE_FILE_TEXT}
                onPress={remove}
                style={styles.remove}
              >
                <AppText style={styles.removeText}>{REMOVE_FILE_TEXT}</AppText>
              </Button>
            )}
          </View>
        )}

        <View style={styles.section} onLayout={reveal.onFieldLayout}>
          <TextField
            {...reveal.fieldProps}
            label={CONTEXT_CAPTION}
            aria-label={CONTEXT_CAPTION}
            value={context}
            onChangeText={setContext}
            placeholder={contextPlaceholder(tabName)}
            minLines={4}
            evenPadding
          />
        </View>

        <RunButton busy={busy} onPress={runAnalysis} />

        <ScrollFeedContext.Provider value={feed}>
          <ResultPanel
            text={resultText}
            dialect="analysis"
            chart={chart}
            plotText={plotText}
            disclaimer={DISCLAIMER_ANALYSIS}
          />
        </ScrollFeedContext.Provider>

        <View style={styles.endBand} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * In `remove`, `marginTop: 0` has to follow the `touchOutset` spread: the later key wins, so the
 * top margin is 0 whatever the spread brings.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  scroll: { flex: 1 },
  content: { padding: space.screen },
  section: { marginBottom: space.section },
  caption: { marginBottom: space.caption },
  upload: {
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: tints.outlineBold,
    borderRadius: radius.field,
    paddingVertical: space.lg,
    paddingHorizontal: space.fieldX,
  },
  uploadText: {
    color: palette.accent,
    fontSize: font.label,
    fontWeight: '600',
    textAlign: 'center',
  },
  // One line of about 15 points, 10 below the upload button: the touch box reaches up to that
  // button, never over it, and 20 down into the section's gap.
  remove: { alignSelf: 'center', ...touchOutset(10, 20), marginTop: 0 },
  removeText: { color: palette.dangerLink, fontSize: font.note, fontWeight: '600' },
  endBand: { height: 40 },
});
