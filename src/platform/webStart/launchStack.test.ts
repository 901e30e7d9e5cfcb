/*
 * Pins the key `launchStackKey` gives a signed-out launch, for plain paths, queries, a trailing
 * slash, unknown routes and an empty path.
 */
import { launchStackKey } from './launchStack';

describe('launchStackKey', () => {
  // Signed out, every path but sign-up's leads to the sign-in screen alone.
  it.each<[string, string]>([
    ['/', 'authlogin'],
    ['/(auth)/login', 'authlogin'],
    ['/(auth)/signup', 'authlogin-authsignup'],
    ['/(auth)/signup?from=mail', 'authlogin-authsignup'],
    ['/(auth)/signup/', 'authlogin-authsignup'],
    ['/(tabs)/chat', 'authlogin'],
    ['/tool/debtclock', 'authlogin'],
    ['/tool/accountability-analysis?name=A&tab=votes', 'authlogin'],
    ['/no/such/route', 'authlogin'],
    ['', 'authlogin'],
  ])('names the stack a launch at %j starts with', (path, key) => {
    // Each entry's pattern keeps its a to z letters, and a dash joins entries, bottom of the stack
    // first.
    expect(launchStackKey(path)).toBe(key);
  });
});
