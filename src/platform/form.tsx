// Phones: a form is only a group of fields, and the return key of a field before the last moves
// on to the next one, keeping the keyboard up. The web twin wraps the fields in a <form>, which
// password managers and the browser look for, and Enter in any field submits, as in every form.
import type { ReactNode } from 'react';
import { View, type TextInputProps } from 'react-native';

/** The return-key props of a text input. */
export type ReturnKeyProps = Pick<
  TextInputProps,
  'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'
>;

/** Groups the fields and buttons of one form; on phones a plain view. */
export function FormScope({ children }: { children: ReactNode }): React.JSX.Element {
  return <View>{children}</View>;
}

/**
 * The return-key props of a form field that has another after it: on phones "next", which calls
 * `next` (focus the following field) and keeps the keyboard up. A hook, so that `next` may read a
 * ref when it is called.
 */
export function useEarlierFieldReturn(actions: {
  next: () => void;
  submit: () => void;
}): ReturnKeyProps {
  return { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: actions.next };
}
