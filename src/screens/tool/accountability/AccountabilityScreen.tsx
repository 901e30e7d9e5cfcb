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
import { isBlankName } from './official';

const { palette, space, glyph } = Theme;

const CONTENT_END = 48;

const INTRO_TEXT =
  "Enter the official's information below to analyze their performance, voting record, spending, and accountability metrics.";
const NAME_HINT = "Enter the official's name to continue";

/**
 * The official lookup form: four texts, kept while the screen is on the stack, and a search
 * button that opens the type picker for them once the name is not blank.
 */
export function AccountabilityScreen(): React.JSX.Element {
  const { router } = useServices();
  const [name, setName] = useState('');
  const [title, setTitle] = useState('');
  const [jurisdiction, setJurisdiction] = useState('');
  const [years, setYears] = useState('');
  const blank = isBlankName(name);
  const endPadding = useEndPadding(CONTENT_END);

  const handleSearch = () => {
    if (isBlankName(name)) return;
    router.push(paths.officialTypes({ name, title, jurisdiction, years }));
  };

  // The fields and the search button stay above the keyboard.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={KEYBOARD_AVOIDING}>
      <ScreenHeader
        caption="PUBLIC ACCOUNTABILITY"
        title="Official Lookup"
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
            Track Any Public Official
          </AppText>
          <AppText preset="muted" style={styles.introText}>
            {INTRO_TEXT}
          </AppText>
        </View>
        <LabelledField
          label="OFFICIAL'S FULL NAME *"
          placeholder="e.g. Abraham Lincoln, Eleanor Roosevelt"
          value={name}
          onChangeText={setName}
        />
        <LabelledField
          label="TITLE / POSITION"
          placeholder="e.g. President, Governor, Senator"
          value={title}
          onChangeText={setTitle}
        />
        <LabelledField
          label="JURISDICTION"
          placeholder="e.g. United States, Texas"
          value={jurisdiction}
          onChangeText={setJurisdiction}
        />
        <LabelledField
          label="YEARS IN OFFICE (OPTIONAL)"
          placeholder="e.g. 2021-Present"
          value={years}
          onChangeText={setYears}
        />
        <View style={styles.search}>
          <RunButton
            busy={false}
            label="🔍 Search Official →"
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
  label: string;
  placeholder: string;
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
