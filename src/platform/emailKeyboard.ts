import type { TextInputProps } from 'react-native';

/** The props that give an e-mail field the e-mail keyboard. */
export const EMAIL_KEYBOARD: Pick<TextInputProps, 'keyboardType' | 'inputMode'> = {
  keyboardType: 'email-address',
};
