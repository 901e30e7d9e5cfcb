// What the sign-in and sign-up screens share: the form, the empty-field rule, the busy button, the
// refusal and completions that arrive after the screen has left.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { TextInput } from 'react-native';

import { renderScreen } from '@test/renderScreen';
import { Login } from './login/Login';
import { Signup } from './signup/Signup';

/**
 * What differs between the two screens. The texts must match what each screen passes to
 * `AuthForm`, because the tests find fields and buttons by them.
 */
type ScreenCase = {
  name: string;
  /**
   * A function, so that each test renders an element of its own.
   */
  element: () => ReactElement;
  /** The path the screen's entry is pushed with (over the launch sign-in screen). */
  path: string;
  /**
   * The `kind` that the auth service under test records for this screen's call.
   */
  kind: 'signIn' | 'signUp';
  passwordPlaceholder: string;
  submit: string;
  busy: string;
  link: string;
  /** How the user leaves the screen while its call is in flight. */
  leave: 'back link' | 'router back';
};

/**
 * The two leave differently because their links do: the sign-up link goes back and removes the
 * screen, while the sign-in link pushes sign-up above a sign-in screen that stays in the stack.
 * Only going back takes the sign-in screen away.
 */
const SCREENS: ScreenCase[] = [
  {
    name: 'Login',
    element: () => <Login />,
    path: '/(auth)/login',
    kind: 'signIn',
    passwordPlaceholder: '••••••••',
    submit: 'Sign In',
    busy: 'Signing in...',
    link: 'No account? Sign Up',
    leave: 'router back',
  },
  {
    name: 'Signup',
    element: () => <Signup />,
    path: '/(auth)/signup',
    kind: 'signUp',
    passwordPlaceholder: 'Min. 6 characters',
    submit: 'Create Account',
    busy: 'Creating account...',
    link: 'Already have an account? Sign In',
    leave: 'back link',
  },
];

describe.each(SCREENS)('$name', (c) => {
  // `stacked` with a path puts the screen above the launch sign-in screen, so there is an entry to
  // go back to. `session: false` starts signed out.
  const open = () => renderScreen(c.element(), { path: c.path, session: false, stacked: true });

  // Sets both fields, replacing what they held; empty strings clear them. The later press or
  // return key then sees the new texts.
  async function fill(email: string, password: string) {
    await fireEvent.changeText(screen.getByPlaceholderText('you@example.com'), email);
    await fireEvent.changeText(screen.getByPlaceholderText(c.passwordPlaceholder), password);
  }

  it('draws the logo block, the fields and the link line as one button', async () => {
    await open();
    expect(screen.getByText('V')).toBeOnTheScreen();
    expect(screen.getByText('Velmora')).toBeOnTheScreen();
    expect(screen.getByText('Email')).toBeOnTheScreen();
    expect(screen.getByText('Password')).toBeOnTheScreen();
    const email = screen.getByPlaceholderText('you@example.com');
    expect(email).toHaveProp('autoCapitalize', 'none');
    expect(email).toHaveProp('keyboardType', 'email-address');
    expect(screen.getByPlaceholderText(c.passwordPlaceholder)).toHaveProp('secureTextEntry', true);
    expect(screen.getByRole('button', { name: c.submit })).toBeOnTheScreen();
    // The label is `linkLead` and `linkAction` joined, such as "No account? " and "Sign Up", so
    // one button must carry the whole line.
    expect(screen.getByRole('button', { name: c.link })).toHaveTextContent(c.link);
  });

  it.each([
    ['both fields empty', '', ''],
    ['an empty password', 'ann@example.com', ''],
    ['an empty e-mail', '', 'secret123'],
  ])('with %s alerts and sends nothing', async (_, email, password) => {
    const { auth, alerts } = await open();
    await fill(email, password);
    await fireEvent.press(screen.getByRole('button', { name: c.submit }));
    expect(alerts).toEqual([
      expect.objectContaining({ title: 'Error', message: 'Please enter your email and password' }),
    ]);
    // The screen passes a title and a message only, and leaves the buttons to the alert.
    expect(alerts[0].buttons).toBeUndefined();
    // The empty-field check comes before the call starts, so nothing is recorded and the button
    // below still has its idle label.
    expect(auth.calls).toEqual([]);
    expect(screen.getByRole('button', { name: c.submit })).toBeOnTheScreen();
  });

  describe("the keyboard's return key", () => {
    const emailField = () => screen.getByPlaceholderText('you@example.com');
    const passwordField = () => screen.getByPlaceholderText(c.passwordPlaceholder);
    let focus: jest.SpyInstance;
    beforeEach(() => {
      // Spied on the prototype because the form keeps its ref to the password input to itself; the
      // recorded `this` later tells which field was focused.
      focus = jest.spyOn(TextInput.prototype, 'focus');
    });
    afterEach(() => focus.mockRestore());

    it('on the password field reads "go" and sends as the button does', async () => {
      const { auth, alerts } = await open();
      expect(passwordField().props).toMatchObject({
        returnKeyType: 'go',
        submitBehavior: 'blurAndSubmit',
      });
      await fill('ann@example.com', 'secret123');
      await fireEvent(passwordField(), 'submitEditing');
      expect(auth.calls).toEqual([
        { kind: c.kind, email: 'ann@example.com', password: 'secret123' },
      ]);
      // The call stays open until a test settles it with `resolveNext`, so the busy state can be
      // checked here without racing it.
      expect(screen.getByRole('button', { name: c.busy })).toBeBusy();
      expect(alerts).toEqual([]);
    });

    it('on the password field raises the empty-field alert', async () => {
      const { auth, alerts } = await open();
      await fill('ann@example.com', '');
      await fireEvent(passwordField(), 'submitEditing');
      expect(alerts).toEqual([
        expect.objectContaining({
          title: 'Error',
          message: 'Please enter your email and password',
        }),
      ]);
      expect(auth.calls).toEqual([]);
    });

    it('on the password field does nothing while a call is in flight, emptied fields or not', async () => {
      const { auth, alerts } = await open();
      await fill('ann@example.com', 'secret123');
      await fireEvent.press(screen.getByRole('button', { name: c.submit }));
      await fireEvent(passwordField(), 'submitEditing');
      // With the fields emptied, a submit that checked the texts before the busy state would raise
      // the empty-field alert. The form's `submit` stops first, so neither an alert nor a second
      // call may appear.
      await fill('', '');
      await fireEvent(passwordField(), 'submitEditing');
      expect(auth.calls).toHaveLength(1);
      expect(alerts).toEqual([]);
    });

    it('on the e-mail field reads "next" and moves to the password, keeping the keyboard', async () => {
      const { auth, alerts } = await open();
      expect(emailField().props).toMatchObject({ returnKeyType: 'next', submitBehavior: 'submit' });
      // The password is left empty on purpose: if this key submitted the form, the empty-field
      // alert would show up in `alerts`.
      await fill('ann@example.com', '');
      await fireEvent(emailField(), 'submitEditing');
      // `contexts` holds the `this` of each `focus` call, here the input itself. Its placeholder
      // identifies the field, and the one-element list also rules out a second focus.
      const focused = focus.mock.contexts.map(
        (input: { props: { placeholder?: string } }) => input.props.placeholder,
      );
      expect(focused).toEqual([c.passwordPlaceholder]);
      expect(auth.calls).toEqual([]);
      expect(alerts).toEqual([]);
    });
  });

  // Only an empty string counts as missing. A single space passes `hasCredentials`, and the
  // surrounding spaces must reach the service untrimmed.
  it.each([
    ['a password of one space', 'ann@example.com', ' '],
    ['texts with spaces around them', ' ann@example.com ', ' secret123 '],
  ])('sends %s exactly as typed', async (_, email, password) => {
    const { auth, alerts } = await open();
    await fill(email, password);
    await fireEvent.press(screen.getByRole('button', { name: c.submit }));
    expect(alerts).toEqual([]);
    expect(auth.calls).toEqual([{ kind: c.kind, email, password }]);
  });

  it('reads busy and ignores presses until the call ends', async () => {
    const { auth } = await open();
    await fill('ann@example.com', 'secret123');
    await fireEvent.press(screen.getByRole('button', { name: c.submit }));
    const busyButton = screen.getByRole('button', { name: c.busy });
    expect(busyButton).toBeBusy();
    // The same button, now under its busy label, has no press handler, so the count stays at one.
    await fireEvent.press(busyButton);
    expect(auth.calls).toHaveLength(1);
  });

  it('shows a refusal unchanged and keeps both texts', async () => {
    const { auth, alerts, router } = await open();
    // Kept to compare by identity further down: after a refusal the router must still hold this
    // very array.
    const before = router.stack;
    await fill('ann@example.com', 'wrong-pass');
    await fireEvent.press(screen.getByRole('button', { name: c.submit }));
    // Settles the waiting call inside `act`, so that the alert and the state updates it causes are
    // done before the checks.
    await act(async () => auth.resolveNext({ ok: false, message: 'Invalid login credentials' }));

    expect(alerts).toEqual([
      expect.objectContaining({ title: 'Error', message: 'Invalid login credentials' }),
    ]);
    expect(screen.getByRole('button', { name: c.submit })).not.toBeBusy();
    expect(screen.getByDisplayValue('ann@example.com')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('wrong-pass')).toBeOnTheScreen();
    expect(router.stack).toBe(before);

    // The screen works again: a second press sends a second call.
    await fireEvent.press(screen.getByRole('button', { name: c.submit }));
    // The refused call and the new one: a refusal must release the single-call guard as well as
    // the button's label.
    expect(auth.calls).toHaveLength(2);
  });

  // `as const` keeps `ok` a literal `true` or `false`, so that each row still fits the outcome
  // type `resolveNext` takes.
  it.each([
    ['a success', { ok: true } as const],
    ['a refusal', { ok: false, message: 'Invalid login credentials' } as const],
  ])('changes nothing when %s arrives after the screen left', async (_, outcome) => {
    const { auth, alerts, router } = await open();
    await fill('ann@example.com', 'secret123');
    await fireEvent.press(screen.getByRole('button', { name: c.submit }));
    if (c.leave === 'back link')
      await fireEvent.press(screen.getByRole('button', { name: c.link }));
    else await act(async () => void router.back());
    // Makes sure the screen is really gone before the outcome arrives; otherwise the rest would
    // test a screen still in place.
    expect(screen.queryByRole('button', { name: c.busy })).not.toBeOnTheScreen();
    // Taken after leaving, since leaving changes the stack itself. From here on the late outcome
    // must not alter it.
    const left = router.stack;

    await act(async () => auth.resolveNext(outcome));
    expect(alerts).toEqual([]);
    // A late success must not navigate and a late refusal must not alert: `alive()` is false once
    // the screen has left, and the outcome is dropped.
    expect(router.stack).toBe(left);
  });
});
