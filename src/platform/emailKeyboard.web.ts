// Web: React Native Web draws an e-mail field as <input type="email">, whose value the browser
// trims (and more), so a text typed with spaces would not reach the screen as typed. The field
// stays a text input and asks for the e-mail keyboard through `inputmode` alone. React Native Web
// turns `inputMode: 'email'` into the email type as well; HTML matches the attribute's keywords
// without regard to case, so the upper-case keyword asks for the same keyboard and passes
// React Native Web by. The phone twin uses the platform's e-mail keyboard type.
import type { TextInputProps } from 'react-native';

/** The props that give an e-mail field the e-mail keyboard. */
export const EMAIL_KEYBOARD: Pick<TextInputProps, 'keyboardType' | 'inputMode'> = {
  inputMode: 'EMAIL' as TextInputProps['inputMode'],
};
