/*
 * Gathers what is known about an official and hands it to the next screen through the router. Each
 * text is a controlled input with its own state, and every keystroke renders the form again, which
 * recomputes whether the name is blank and with it the button's disabled look and hint. Nothing is
 * stored outside the component and nothing is fetched here; the pushed path is the only output.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useServices } from '@/AppServices';
import { RunButton } from '@/components/RunButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { TextField } from '@/components/TextField';
import { AppText } from '@/components/AppText';
import { Theme } from '@/theme/theme';
import { useEndPadding } from '@/screens/shared/insets';
import { KeyboardAvoidingView } from '@/platform/keyboardAvoiding';
import { KEYBOARD_AVOIDING } from '@/screens/shared/keyboard';
import { paths } from '@/nav/paths';
import {
  ACCOUNTABILITY_CAPTION,
  LOOKUP_HEADING,
  LOOKUP_INTRO,
  LOOKUP_TITLE,
  NAME_HINT,
  OFFICIAL_FIELDS,
  SEARCH_OFFICIAL_LABEL,
} from '@/texts/accountability';
import { isBlankName } from './official';

const { palette, space, glyph } = Theme;

/**
 * Handed to `useEndPadding` for the space below the last control in the scroll view.
 */
const CONTENT_END = 48;

/**
 * The official lookup form: four texts, kept while the screen is on the stack, and a search
 * button that opens the type picker for them once the name is not blank.
 */
export function AccountabilityScreen(): React.JSX.Element {
  const { router } = useServices();
  // All four states hold the raw text. Trimming happens only inside the blank check, so ' Ada ' is
  // pushed with its spaces.
  const [name, setName] = useState('');
  const [title, setTitle] = useState('');
  const [jurisdiction, setJurisdiction] = useState('');
  const [years, setYears] = useState('');
  // Derived on each render and not kept as state, so it cannot drift from the name: '   ' gives
  // true, ' x ' gives false. It drives both `disabled` and the hint, which therefore appear and
  // vanish together.
  const blank = isBlankName(name);
  const endPadding = useEndPadding(CONTENT_END);

  const handleSearch = () => {
    // Repeats the check made for the button, so a blank name is never pushed even if the handler
    // is called some other way.
    if (isBlankName(name)) return;
    // The other three texts may be empty. They are passed all the same, and the picker reads them
    // from its route.
    router.push(paths.officialTypes({ name, title, jurisdiction, years }));
  };

  // The fields and the search button stay above the keyboard.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={KEYBOARD_AVOIDING}>
      <ScreenHeader
        caption={ACCOUNTABILITY_CAPTION}
        title={LOOKUP_TITLE}
        onBack={() => router.back()}
      />
      <ScrollView
        style={styles.body}
        contentContainerStyle={[styles.content, endPadding]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.intro}>
          <AppText style={styles.introIcon}>🏛️</AppText>
          <AppText role="heading" aria-level={2} preset="heading" style={styles.introTitle}>
            {LOOKUP_HEADING}
          </AppText>
          <AppText preset="muted" style={styles.introText}>
            {LOOKUP_INTRO}
          </AppText>
        </View>
        <LabelledField {...OFFICIAL_FIELDS.name} value={name} onChangeText={setName} />
        <LabelledField {...OFFICIAL_FIELDS.title} value={title} onChangeText={setTitle} />
        <LabelledField
          {...OFFICIAL_FIELDS.jurisdiction}
          value={jurisdiction}
          onChangeText={setJurisdiction}
        />
        <LabelledField {...OFFICIAL_FIELDS.years} value={years} onChangeText={setYears} />
        <View style={styles.search}>
          <RunButton
            busy={false}
            label={SEARCH_OFFICIAL_LABEL}
            letterSpacing={false}
            disabled={blank}
            hint={blank ? NAME_HINT : undefined}
            onPress={handleSearch}
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** A field caption over a single-line input; the input is named after its caption. */
function LabelledField({
  label,
  placeholder,
  value,
  onChangeText,
}: {
  /**
   * Used twice below, as the visible caption and as the accessible name, so a changed label also
   * changes how the input is found by name.
   */
  label: string;
  placeholder: string;
  /**
   * The caller owns the text. `value` and `onChangeText` belong together: without the state update
   * behind the callback, the input would fall back to the old value.
   */
  value: string;
  onChangeText: (text: string) => void;
}): React.JSX.Element {
  return (
    <View style={styles.field}>
      <TextField
        label={label}
        aria-label={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
      />
    </View>
  );
}

/**
 * The column and the scroll body both need `flex: 1`, so that the form fills the space below the
 * header and scrolls within it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  content: { padding: space.screen },
  intro: { alignItems: 'center', marginBottom: 28 },
  introIcon: { fontSize: glyph.intro, marginBottom: 10 },
  introTitle: { textAlign: 'center', marginBottom: space.sm },
  introText: { lineHeight: 21, textAlign: 'center' },
  field: { marginBottom: 18 },
  search: { marginTop: space.sm },
});
