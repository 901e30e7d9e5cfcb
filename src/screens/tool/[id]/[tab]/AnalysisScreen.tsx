import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useServices } from '@/AppServices';
import { tabInputs } from '@/catalog/inputs';
import { findTab } from '@/catalog/tabs';
import { toolTitle } from '@/catalog/tools';
import { useRouteParams } from '@/nav/EntryContext';
import { useAlert } from '@/platform/alertTypes';
import { pickDocument, pickImage, type PickResult } from '@/platform/pickers';
import { judgePick, NOTHING_PICKED } from '@/platform/pickers.shared';
import { buildDataArray } from '@/service/dataArray';
import { ResultPanel } from '@/components/ResultPanel';
import { RunButton } from '@/components/RunButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Theme } from '@/theme/theme';
import { useAlive } from '@/screens/shared/useAlive';
import { useEndPadding } from '@/screens/shared/insets';
import { KEYBOARD_AVOIDING } from '@/screens/shared/keyboard';
import { useAnalysisRun } from '@/screens/shared/useAnalysisRun';
import { useRevealOnFocus } from '@/screens/shared/useRevealOnFocus';
import {
  CONTEXT_CAPTION,
  contextPlaceholder,
  DISCLAIMER_ANALYSIS,
  EMPTY_RESULT_TEXT,
  ERROR_PREFIX,
  heldFileText,
  REMOVE_FILE_TEXT,
  UPLOAD_BUTTON_TEXT,
  UPLOAD_CAPTION,
} from './analysisTexts';
import {
  buildAnalysisRequest,
  hasUploadSection,
  NO_FILE,
  removeFile,
  type HeldFile,
} from './analysisRules';
import { DropdownPicker } from '@/components/DropdownPicker';

const { palette, tints, pressedOpacity } = Theme;

/**
 * The analysis screen of the tab (`id`, `tab`) of its route: a picker per choice input, an upload
 * section for "debtclock" and "monetaryreset", a context field, the run button and the result
 * with its chart and disclaimer. A run sends the values held at the press; a tab unknown to the
 * catalogue shows "Analysis" and its button does nothing.
 */
export function AnalysisScreen(): React.JSX.Element {
  const { router } = useServices();
  const alert = useAlert();
  const alive = useAlive();
  const { id: toolId = '', tab: tabId = '' } = useRouteParams();

  const tab = findTab(toolId, tabId);
  const tabName = tab?.name ?? 'Analysis';
  const fn = tab?.fn ?? '';
  const inputs = tabInputs(toolId, tabId);

  const [choiceValues, setChoiceValues] = useState<readonly string[]>(() =>
    inputs.map((input) => input.default),
  );
  const [context, setContext] = useState('');
  const [held, setHeld] = useState<HeldFile>(NO_FILE);
  const { busy, resultText, chart, scrollRef, start } = useAnalysisRun({
    emptyText: EMPTY_RESULT_TEXT,
    errorPrefix: ERROR_PREFIX,
    withChart: true,
  });
  const reveal = useRevealOnFocus(scrollRef);
  const endPadding = useEndPadding();

  const setDropdownValue = (index: number, text: string) =>
    setChoiceValues((values) => values.map((value, i) => (i === index ? text : value)));

  const runAnalysis = () => {
    if (fn === '') return;
    const data = buildDataArray(toolId, tabId, context, choiceValues);
    start(buildAnalysisRequest(toolId, fn, data, held));
  };

  // A pick can end long after the alert closed; by then the screen may be gone.
  const takePick = async (pick: () => Promise<PickResult>) => {
    let result: PickResult;
    try {
      result = await pick();
    } catch {
      result = NOTHING_PICKED;
    }
    if (!alive()) return;
    const verdict = judgePick(result);
    if (verdict.kind === 'attach') setHeld(verdict.attachment);
    else if (verdict.kind === 'refuse') alert(verdict.title, verdict.message);
  };

  const showFilePicker = () =>
    alert('Upload File', 'Choose file type', [
      { text: 'Photo / Image', onPress: () => void takePick(pickImage) },
      { text: 'PDF Document', onPress: () => void takePick(pickDocument) },
      { text: 'Cancel', style: 'cancel' },
    ]);

  const uploadText = held.name === null ? UPLOAD_BUTTON_TEXT : heldFileText(held.name);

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
        {...reveal.scrollProps}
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
            <Text style={[Theme.text.fieldCaption, styles.caption]}>{UPLOAD_CAPTION}</Text>
            <Pressable
              role="button"
              aria-label={uploadText}
              onPress={showFilePicker}
              style={({ pressed }) => [styles.upload, pressed && styles.uploadPressed]}
            >
              <Text style={styles.uploadText}>{uploadText}</Text>
            </Pressable>
            {held.name !== null && (
              <Pressable
                role="button"
                aria-label={REMOVE_FILE_TEXT}
                hitSlop={8}
                onPress={() => setHeld(removeFile)}
                style={({ pressed }) => [styles.remove, pressed && styles.removePressed]}
              >
                <Text style={styles.removeText}>{REMOVE_FILE_TEXT}</Text>
              </Pressable>
            )}
          </View>
        )}

        <View style={styles.section} onLayout={reveal.onFieldLayout}>
          <Text style={[Theme.text.fieldCaption, styles.caption]}>{CONTEXT_CAPTION}</Text>
          <TextInput
            {...reveal.fieldProps}
            value={context}
            onChangeText={setContext}
            placeholder={contextPlaceholder(tabName)}
            placeholderTextColor={palette.placeholderGrey}
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            style={styles.context}
          />
        </View>

        <RunButton busy={busy} onPress={runAnalysis} />

        <ResultPanel
          text={resultText}
          dialect="analysis"
          chart={chart}
          disclaimer={DISCLAIMER_ANALYSIS}
        />

        <View style={styles.endBand} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const CONTEXT_LINE_HEIGHT = 22;
const CONTEXT_PADDING = 14;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  scroll: { flex: 1 },
  content: { padding: 20 },
  section: { marginBottom: 20 },
  caption: { marginBottom: 8 },
  upload: {
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: tints.accent40,
    borderRadius: 10,
    paddingVertical: 16,
    paddingHorizontal: 14,
  },
  uploadPressed: { opacity: pressedOpacity.soft },
  uploadText: { color: palette.accent, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  remove: { alignSelf: 'center', marginTop: 10 },
  removePressed: { opacity: pressedOpacity.platform },
  removeText: { color: palette.removeRed, fontSize: 13, fontWeight: '600' },
  context: {
    minHeight: CONTEXT_LINE_HEIGHT * 4 + CONTEXT_PADDING * 2,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: tints.accent20,
    borderRadius: 10,
    padding: CONTEXT_PADDING,
    color: palette.white,
    fontSize: 15,
    lineHeight: CONTEXT_LINE_HEIGHT,
    textAlignVertical: 'top',
  },
  endBand: { height: 40 },
});
