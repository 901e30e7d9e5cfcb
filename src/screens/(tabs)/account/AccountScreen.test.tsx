/*
 * Exercises the Account tab from its buttons to their effects: pages handed to a mocked `openURL`,
 * alerts recorded by the harness, and sign-out seen through the auth double and the router's
 * stack. Sign-out takes two steps, first the screen's button, which raises the confirmation, then
 * a press on one of the recorded alert's own buttons. Holding the sign-out call open lets a test
 * look at the stack between the press and the completion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SITE_URL } from '@/config';
import { openURL } from '@/platform/openURL';
import { renderScreen, type RecordedAlert } from '@test/renderScreen';
import { AccountScreen } from './AccountScreen';

jest.mock('@/platform/openURL', () => ({ openURL: jest.fn() }));

const openAccount = () => renderScreen(<AccountScreen />, { path: '/(tabs)/account' });

/**
 * Reduces a stack to its patterns, since entries also carry keys that tell two screens of the same
 * pattern apart.
 */
const patterns = (stack: readonly { pattern: string }[]) => stack.map((entry) => entry.pattern);

/** Opens the confirmation and returns it. */
async function askToSignOut(alerts: RecordedAlert[]): Promise<RecordedAlert> {
  await fireEvent.press(screen.getByRole('button', { name: '🚪 Sign Out' }));
  // Expects exactly one alert in all, so the helper can serve once per rendered screen.
  expect(alerts).toHaveLength(1);
  return alerts[0];
}

// The mocked `openURL` is shared by the whole module, and the link cases count its calls from
// zero.
beforeEach(() => {
  jest.mocked(openURL).mockClear();
});

describe('AccountScreen', () => {
  it('shows the header, the support card and the sign-out button', async () => {
    await openAccount();
    expect(screen.getByRole('heading', { name: 'My Account' })).toBeOnTheScreen();
    expect(screen.getByText('Velmora')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Support & Info' })).toBeOnTheScreen();
    expect(screen.getByText('🚪 Sign Out')).toHaveStyle({ color: '#ff6b6b' });
  });

  it.each([
    ['🖥️ Open Web Dashboard →', '/dashboard.html'],
    ['📄 Terms of Service →', '/terms.html'],
    ['🔒 Privacy Policy →', '/privacy.html'],
  ])('"%s" opens the site page %s and stays here', async (name, page) => {
    const { router, alerts } = await openAccount();
    const before = router.stack;
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(SITE_URL + page);
    expect(router.stack).toBe(before);
    expect(alerts).toEqual([]);
  });

  it('asks before signing out, with "Cancel" and a destructive "Sign Out"', async () => {
    const { alerts } = await openAccount();
    const confirm = await askToSignOut(alerts);
    // `toMatchObject` ignores extra properties such as `onPress`, but an array must have the same
    // length, so a third button would fail.
    expect(confirm).toMatchObject({
      title: 'Sign Out',
      message: 'Are you sure you want to sign out?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Sign Out', style: 'destructive' },
      ],
    });
  });

  it('"Cancel" keeps the session and the stack', async () => {
    const { auth, alerts, router } = await openAccount();
    const before = router.stack;
    const confirm = await askToSignOut(alerts);
    await act(async () => confirm.press('Cancel'));
    expect(auth.signOutCalls).toBe(0);
    expect(auth.session).toBe(true);
    expect(router.stack).toBe(before);
  });

  it('"Sign Out" waits for the sign-out, then exchanges the tab group for sign-in', async () => {
    const { auth, alerts, router } = await openAccount();
    const before = router.stack;
    // Keeps the sign-out pending until `finishSignOut`, which makes the wait observable: the stack
    // must not move before that.
    auth.signOutAtOnce = false;
    const confirm = await askToSignOut(alerts);
    await act(async () => confirm.press('Sign Out'));
    expect(auth.signOutCalls).toBe(1);
    expect(router.stack).toBe(before);

    await act(async () => auth.finishSignOut());
    expect(auth.session).toBe(false);
    // The tab group on top gives way to a sign-in screen, while the sign-in entry at the bottom
    // stays, so two of them remain.
    expect(patterns(router.stack)).toEqual(['(auth)/login', '(auth)/login']);
    // A different key proves that the top is a new entry and not the bottom one used again.
    expect(router.top.key).not.toBe(before[0].key);
  });

  it('signs out once when the destructive button is pressed twice', async () => {
    const { auth, alerts, router } = await openAccount();
    auth.signOutAtOnce = false;
    const changes = jest.fn();
    router.subscribe(changes);
    const confirm = await askToSignOut(alerts);
    // Both presses land while the first sign-out is still pending, which is when `useSingleCall`
    // has to turn the second away.
    await act(async () => {
      confirm.press('Sign Out');
      confirm.press('Sign Out');
    });
    await act(async () => auth.finishSignOut());
    expect(auth.signOutCalls).toBe(1);
    // One notification means that the stack was exchanged once; a second `signedOut` could
    // otherwise go unnoticed, as the top would be sign-in either way.
    expect(changes).toHaveBeenCalledTimes(1);
    expect(router.top.pattern).toBe('(auth)/login');
  });

  it('ends on sign-in even when the sign-out call fails', async () => {
    const { auth, alerts, router } = await openAccount();
    // The rejection is swallowed by the screen's `catch`, so `router.signedOut()` still runs.
    auth.signOut = jest.fn(() => Promise.reject(new Error('offline')));
    const confirm = await askToSignOut(alerts);
    await act(async () => confirm.press('Sign Out'));
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(patterns(router.stack)).toEqual(['(auth)/login', '(auth)/login']);
    // The one alert is the confirmation itself; the failure raises none of its own.
    expect(alerts).toHaveLength(1);
  });
});
