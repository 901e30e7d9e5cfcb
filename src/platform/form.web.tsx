// Web: the fields sit in a real <form>, so that password managers and the browser recognise a
// sign-in, and Enter in any of its fields submits, as in every form on the web. The form never
// submits itself (no page load): the screen's own handler runs from the field's Enter. The phone
// twin groups the fields in a plain view, and its return key moves from field to field.
import { createElement, type FormEvent, type ReactNode } from 'react';
import type { TextInputProps } from 'react-native';

/** The return-key props of a text input. */
export type ReturnKeyProps = Pick<
  TextInputProps,
  'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'
>;

// Adds no box of its own: the fields lay out in the card as if the form were not there.
const FORM_STYLE = { display: 'contents' } as const;

const preventSubmit = (event: FormEvent) => event.preventDefault();

/** Groups the fields and buttons of one form in a <form> that never submits itself. */
export function FormScope({ children }: { children: ReactNode }): React.JSX.Element {
  return createElement(
    'form',
    { onSubmit: preventSubmit, noValidate: true, style: FORM_STYLE },
    children,
  );
}

/** The return-key props of a form field that has another after it: on web Enter calls `submit`. */
export function useEarlierFieldReturn(actions: {
  next: () => void;
  submit: () => void;
}): ReturnKeyProps {
  return { returnKeyType: 'go', onSubmitEditing: actions.submit };
}
