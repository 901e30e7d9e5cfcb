/*
 * Covers what is particular to the sign-in screen: where a success leads and what its link line
 * does to the stack. Each sign-in stays pending until the test settles it with `resolveNext`,
 * which leaves room to navigate in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@test/renderScreen';
import { Login } from './Login';

const patterns = (stack: readonly { pattern: string }[]) => stack.map((entry) => entry.pattern);

/**
 * Returns with the call still open and the button busy; the caller decides when and how it ends.
 */
async function signIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('you@example.com'), email);
  await fireEvent.changeText(screen.getByPlaceholderText('••••••••'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
}

describe('Login', () => {
  it('exchanges the launch sign-in screen for the tab group on its Tools tab', async () => {
    // No path: the screen is the launch stack's only entry.
    const { auth, alerts, router } = await renderScreen(<Login />, {
      session: false,
      stacked: true,
    });
    await signIn('ann@example.com', 'secret123');
    expect(screen.getByRole('button', { name: 'Signing in...' })).toBeOnTheScreen();

    await act(async () => auth.resolveNext({ ok: true }));
    expect(alerts).toEqual([]);
    // One entry is left: the tab group takes the sign-in screen's place, so there is nothing to go
    // back to.
    expect(patterns(router.stack)).toEqual(['(tabs)/_layout']);
    expect(router.top).toMatchObject({ tab: 'index', openedTabs: ['index'] });
  });

  it('pushes the sign-up screen from the link line, staying below it', async () => {
    const { router } = await renderScreen(<Login />, { session: false });
    const login = router.top;
    await fireEvent.press(screen.getByRole('button', { name: 'No account? Sign Up' }));
    // The first entry must equal the one from before the press, so the sign-in screen was neither
    // replaced nor rebuilt.
    expect(router.stack).toEqual([login, expect.objectContaining({ pattern: '(auth)/signup' })]);
  });

  it('opens the tab group alone when sign-up was opened while the sign-in ran', async () => {
    const { auth, router } = await renderScreen(<Login />, { session: false, stacked: true });
    await signIn('ann@example.com', 'secret123');
    await fireEvent.press(screen.getByRole('button', { name: 'No account? Sign Up' }));

    await act(async () => auth.resolveNext({ ok: true }));
    // The sign-in screen is still in the stack below sign-up, so its success counts. Both entries,
    // sign-in and sign-up, give way to the tab group.
    expect(patterns(router.stack)).toEqual(['(tabs)/_layout']);
  });
});
