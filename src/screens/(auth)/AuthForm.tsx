import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from '@/platform/safeArea';

import { Card } from '@/components/Card';
import { TextField } from '@/components/TextField';
import { touchOutset } from '@/components/touchTarget';
import { EMAIL_KEYBOARD } from '@/platform/emailKeyboard';
import { FormScope, useEarlierFieldReturn } from '@/platform/form';
import { FormScroll } from '@/platform/formScroll';
import { KeyboardAvoidingView } from '@/platform/keyboardAvoiding';
import { Theme } from '@/theme/theme';
import { KEYBOARD_AVOIDING } from '@/screens/shared/keyboard';

const { palette, pressedOpacity, radius, font } = Theme;

export type AuthFormProps = {
  /** The card's heading. */
  heading: string;
  /** The primary button's text, and its text while `busy`. */
  submitLabel: string;
  busyLabel: string;
  passwordPlaceholder: string;
  /** Lets password managers tell a sign-in from a new account. */
  passwordAutoComplete: 'current-password' | 'new-password';
  /** The link line: `linkLead` in grey, then `linkAction` in bold accent, pressed as one. */
  linkLead: string;
  linkAction: string;
  email: string;
  password: string;
  onChangeEmail: (text: string) => void;
  onChangePassword: (text: string) => void;
  busy: boolean;
  onSubmit: () => void;
  onLink: () => void;
};

/**
 * The shared layout of the sign-in and sign-up screens: the logo block, then a card with the
 * heading, the e-mail and password fields, the primary button and the link line, centred
 * vertically and kept clear of the keyboard. While `busy` the button shows `busyLabel`, keeps its
 * colour and ignores presses; the fields and the link stay usable. The password field's return key
 * (Enter on web) acts as the button does; the e-mail field's moves on to the password on phones
 * and acts as the button on web.
 */
export function AuthForm(props: AuthFormProps): React.JSX.Element {
  const { busy } = props;
  const linkText = props.linkLead + props.linkAction;
  const insets = useSafeAreaInsets();
  const passwordRef = useRef<TextInput>(null);
  // The button's own path: nothing while busy.
  const submit = () => {
    if (!busy) props.onSubmit();
  };
  const emailReturn = useEarlierFieldReturn({
    next: () => passwordRef.current?.focus(),
    submit,
  });
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={KEYBOARD_AVOIDING}>
      <FormScroll
        // A long form scrolls, but never starts under the status bar or ends under the home
        // indicator.
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: CONTENT_PADDING + insets.top,
            paddingBottom: CONTENT_PADDING + insets.bottom,
          },
        ]}
      >
        <View style={styles.logoBlock}>
          <Text style={styles.logo}>V</Text>
          <Text style={styles.brand}>Velmora</Text>
        </View>
        <Card padding={CONTENT_PADDING}>
          <FormScope>
            <Text role="heading" aria-level={1} style={styles.heading}>
              {props.heading}
            </Text>
            <TextField
              onCard
              label="Email"
              aria-label="Email"
              value={props.email}
              onChangeText={props.onChangeEmail}
              placeholder="you@example.com"
              autoCapitalize="none"
              autoCorrect={false}
              {...EMAIL_KEYBOARD}
              autoComplete="email"
              textContentType="emailAddress"
              {...emailReturn}
              style={styles.input}
            />
            <TextField
              ref={passwordRef}
              onCard
              label="Password"
              aria-label="Password"
              value={props.password}
              onChangeText={props.onChangePassword}
              placeholder={props.passwordPlaceholder}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete={props.passwordAutoComplete}
              returnKeyType="go"
              submitBehavior="blurAndSubmit"
              onSubmitEditing={submit}
              style={styles.input}
            />
            <Pressable
              role="button"
              aria-busy={busy}
              disabled={busy}
              onPress={busy ? undefined : submit}
              style={({ pressed }) => [styles.submit, pressed && !busy && styles.submitPressed]}
            >
              <Text style={styles.submitText}>{busy ? props.busyLabel : props.submitLabel}</Text>
            </Pressable>
            <Pressable
              role="button"
              aria-label={linkText}
              onPress={props.onLink}
              style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
            >
              <Text style={styles.linkText}>
                {props.linkLead}
                <Text style={styles.linkAction}>{props.linkAction}</Text>
              </Text>
            </Pressable>
          </FormScope>
        </Card>
      </FormScroll>
    </KeyboardAvoidingView>
  );
}

// Around the form and inside its card alike.
const CONTENT_PADDING = 24;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: CONTENT_PADDING },
  logoBlock: { alignItems: 'center', marginBottom: 32 },
  logo: { color: palette.accent, fontSize: 64, fontWeight: 'bold' },
  brand: { color: palette.accent, fontSize: 26, fontWeight: 'bold', letterSpacing: 2 },
  heading: { color: palette.text, fontSize: 22, fontWeight: 'bold', marginBottom: 20 },
  input: { marginBottom: 16 },
  submit: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: palette.accent,
    borderRadius: radius.button,
    paddingVertical: 16,
    marginTop: 8,
  },
  submitPressed: { opacity: pressedOpacity.platform },
  submitText: { color: palette.background, fontSize: font.button, fontWeight: 'bold' },
  // One line of about 16 points: the touch box reaches 15 points into the space above and below.
  link: { ...touchOutset(15), alignItems: 'center', marginTop: 20 - 15 },
  linkPressed: { opacity: pressedOpacity.platform },
  linkText: { color: palette.textMuted, fontSize: 14 },
  linkAction: { color: palette.accent, fontWeight: 'bold' },
});
