/*
 * Covers what is particular to the sign-up screen: a success signs nobody in, but shows an alert
 * whose "OK" leads to a new sign-in screen, and the link line returns to the old one. The tests
 * tell those two sign-in screens apart by their entry keys.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@test/renderScreen';
import { Signup } from './Signup';

/**
 * Leaves the call pending, so a test must settle it with `resolveNext` before it looks for the
 * alert.
 */
async function signUp(email: string, password: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('you@example.com'), email);
  await fireEvent.changeText(screen.getByPlaceholderText('Min. 6 characters'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
}

/**
 * Starts with two entries, the launch sign-in screen and sign-up above it. The tests below take
 * them from `router.stack` in that order.
 */
const openSignup = () =>
  renderScreen(<Signup />, { path: '/(auth)/signup', session: false, stacked: true });

describe('Signup', () => {
  it('says the account was created, with one "OK", and is idle again under the alert', async () => {
    const { auth, alerts, router } = await openSignup();
    const before = router.stack;
    await signUp('ann@example.com', 'secret123');
    await act(async () => auth.resolveNext({ ok: true }));

    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({
      title: 'Success',
      message: 'Account created! Please check your email to verify your account.',
    });
    expect(alerts[0].buttons?.map((button) => button.text)).toEqual(['OK']);
    // Not signed in, still here, and the button no longer busy while the alert stands.
    expect(auth.session).toBe(false);
    // The same array as before: navigation waits for "OK".
    expect(router.stack).toBe(before);
    expect(screen.getByRole('button', { name: 'Create Account' })).not.toBeBusy();
  });

  it('"OK" exchanges the sign-up screen for a new sign-in screen above the first one', async () => {
    const { auth, alerts, router } = await openSignup();
    // Read before the sign-up, because "OK" replaces the second entry and its key is needed for
    // the comparison.
    const [firstLogin, signup] = router.stack;
    await signUp('ann@example.com', 'secret123');
    await act(async () => auth.resolveNext({ ok: true }));
    await act(async () => alerts[0].press('OK'));

    expect(router.stack).toHaveLength(2);
    expect(router.stack[0]).toBe(firstLogin);
    expect(router.top.pattern).toBe('(auth)/login');
    // The pattern alone cannot tell the new sign-in screen from the first, as both have the same
    // one; a key unlike either earlier entry's shows it is new.
    expect(router.top.key).not.toBe(firstLogin.key);
    expect(router.top.key).not.toBe(signup.key);
  });

  it('goes back to the sign-in screen below from the link line', async () => {
    const { router } = await openSignup();
    const [firstLogin] = router.stack;
    await fireEvent.press(screen.getByRole('button', { name: 'Already have an account? Sign In' }));
    // The link pops rather than pushes: a push would leave a second sign-in screen on top of
    // sign-up.
    expect(router.stack).toEqual([firstLogin]);
  });
});
