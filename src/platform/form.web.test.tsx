// The web form is drawn by react-dom, so it is tested through the DOM.
import { fireEvent, render, screen } from '@testing-library/react';
import { TextInput } from 'react-native';

import { FormScope, useEarlierFieldReturn } from './form.web';

/**
 * Both callbacks go to the hook, so a test can tell which one the web uses for Enter in the first
 * field. The password field, being last, submits directly.
 */
function SignIn({ onNext, onSubmit }: { onNext: () => void; onSubmit: () => void }) {
  const emailReturn = useEarlierFieldReturn({ next: onNext, submit: onSubmit });
  return (
    <FormScope>
      <TextInput aria-label="Email" {...emailReturn} />
      <TextInput aria-label="Password" secureTextEntry onSubmitEditing={onSubmit} />
    </FormScope>
  );
}

describe('the web form', () => {
  it('holds its fields in one <form> that never submits itself', () => {
    render(<SignIn onNext={jest.fn()} onSubmit={jest.fn()} />);
    const email = screen.getByRole('textbox', { name: 'Email' });
    const form = email.closest('form');
    // This check comes first because `closest` gives null when there is no form, and two nulls
    // would pass the comparison below.
    expect(form).not.toBeNull();
    expect(screen.getByLabelText('Password').closest('form')).toBe(form);
    // A submit that reached the browser would load the page again.
    expect(fireEvent.submit(form!)).toBe(false);
  });

  it('submits from the e-mail field on Enter, as every web form does', () => {
    const onNext = jest.fn();
    const onSubmit = jest.fn();
    render(<SignIn onNext={onNext} onSubmit={onSubmit} />);
    // React Native Web calls `onSubmitEditing` from the Enter key press, so no real submit event
    // is needed to reach the callback.
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Email' }), { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onNext).not.toHaveBeenCalled();
  });
});
