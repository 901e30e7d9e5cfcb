import { useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from '@/platform/safeArea';

import { AppText } from '@/components/AppText';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { TextField } from '@/components/TextField';
import { touchOutset } from '@/components/touchTarget';
import { EMAIL_KEYBOARD } from '@/platform/emailKeyboard';
import { FormScope, useEarlierFieldReturn } from '@/platform/form';
import { FormScroll } from '@/platform/formScroll';
import { KeyboardAvoidingView } from '@/platform/keyboardAvoiding';
import { EMAIL_LABEL, EMAIL_PLACEHOLDER, PASSWORD_LABEL, type AuthScreenTexts } from '@/texts/auth';
import { BRAND_NAME, LOGO_LETTER } from '@/texts/common';
import { Theme } from '@/theme/theme';
import { KEYBOARD_AVOIDING } from '@/screens/shared/keyboard';

const { palette, radius, font, glyph, space } = Theme;

/** `linkLead` is drawn in grey, `linkAction` in bold accent. */
export type AuthFormProps = AuthScreenTexts & {
  /** Lets password managers tell a sign-in from a new account. */
  passwordAutoComplete: 'current-password' | 'new-password';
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
          <AppText preset="brand" style={styles.logo}>
            {LOGO_LETTER}
          </AppText>
          <AppText preset="brand" style={styles.brand}>
            {BRAND_NAME}
          </AppText>
        </View>
        <Card padding={CONTENT_PADDING}>
          <FormScope>
            <AppText role="heading" aria-level={1} style={styles.heading}>
              {props.heading}
            </AppText>
            <TextField
              onCard
              label={EMAIL_LABEL}
              aria-label={EMAIL_LABEL}
              value={props.email}
              onChangeText={props.onChangeEmail}
              placeholder={EMAIL_PLACEHOLDER}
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
              label={PASSWORD_LABEL}
              aria-label={PASSWORD_LABEL}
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
            <Button
              role="button"
              aria-busy={busy}
              disabled={busy}
              inactive={busy}
              onPress={busy ? undefined : submit}
              style={styles.submit}
            >
              <AppText preset="buttonLabel">{busy ? props.busyLabel : props.submitLabel}</AppText>
            </Button>
            <Button role="button" aria-label={linkText} onPress={props.onLink} style={styles.link}>
              <AppText preset="muted">
                {props.linkLead}
                <AppText style={styles.linkAction}>{props.linkAction}</AppText>
              </AppText>
            </Button>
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
  logoBlock: { alignItems: 'center', marginBottom: space.xxxl },
  logo: { fontSize: glyph.authLogo },
  brand: { fontSize: font.brand, letterSpacing: 2 },
  heading: {
    color: palette.text,
    fontSize: font.display,
    fontWeight: 'bold',
    marginBottom: space.xl,
  },
  input: { marginBottom: space.lg },
  submit: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: palette.accent,
    borderRadius: radius.button,
    paddingVertical: space.lg,
    marginTop: space.sm,
  },
  // One line of about 16 points: the touch box reaches 15 points into the space above and below.
  link: { ...touchOutset(15), alignItems: 'center', marginTop: 20 - 15 },
  linkAction: { color: palette.accent, fontWeight: 'bold' },
});
