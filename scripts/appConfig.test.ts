/*
 * Checks the gate that keeps a release build from going out with missing or unusable server
 * settings. The first group passes environments straight to `releaseSettingsProblems` and compares
 * the messages it returns. The second runs `appConfig`, which takes its settings from
 * `process.env`, and expects either the untouched config or an error carrying those messages.
 * Because that group changes the shared environment, it restores it after each test.
 */
import appConfig, { releaseSettingsProblems } from '../app.config';

/**
 * A complete, valid baseline. Cases override one or more keys of it, so any message they expect
 * comes from the override alone.
 */
const REAL = {
  EXPO_PUBLIC_ANALYZE_URL: 'https://api.example.com/proxy/analyze',
  EXPO_PUBLIC_AUTH_URL: 'https://auth.example.com',
  EXPO_PUBLIC_AUTH_PUBLIC_KEY: 'public-anon-key',
  EXPO_PUBLIC_SITE_URL: 'https://example.com',
};

type Case = [name: string, env: Record<string, string | undefined>, problems: string[]];

describe('releaseSettingsProblems', () => {
  it.each<Case>([
    ['real servers on https', REAL, []],
    [
      'loopback addresses over http, for a build against the local services',
      {
        ...REAL,
        EXPO_PUBLIC_ANALYZE_URL: 'http://127.0.0.1:8787/proxy/analyze',
        EXPO_PUBLIC_AUTH_URL: 'http://localhost:8787',
        EXPO_PUBLIC_SITE_URL: 'http://[::1]:8787',
      },
      [],
    ],
    [
      'nothing set',
      {},
      [
        'EXPO_PUBLIC_ANALYZE_URL is not set',
        'EXPO_PUBLIC_AUTH_URL is not set',
        'EXPO_PUBLIC_AUTH_PUBLIC_KEY is not set',
        'EXPO_PUBLIC_SITE_URL is not set',
      ],
    ],
    [
      'a blank key',
      { ...REAL, EXPO_PUBLIC_AUTH_PUBLIC_KEY: '   ' },
      ['EXPO_PUBLIC_AUTH_PUBLIC_KEY is not set'],
    ],
    [
      'plain http to a network host',
      { ...REAL, EXPO_PUBLIC_AUTH_URL: 'http://192.168.1.20:8787' },
      ['EXPO_PUBLIC_AUTH_URL must use https for 192.168.1.20:8787, got http:'],
    ],
    [
      'a host that only starts like loopback',
      { ...REAL, EXPO_PUBLIC_SITE_URL: 'http://127.0.0.1.example.com' },
      ['EXPO_PUBLIC_SITE_URL must use https for 127.0.0.1.example.com, got http:'],
    ],
    [
      'not an address',
      { ...REAL, EXPO_PUBLIC_ANALYZE_URL: 'api.example.com/proxy/analyze' },
      ['EXPO_PUBLIC_ANALYZE_URL is not an address: "api.example.com/proxy/analyze"'],
    ],
  ])('%s', (_name, env, problems) => {
    // The comparison is exact in wording, number and order, so an extra problem fails a case just
    // as a missing one does.
    expect(releaseSettingsProblems(env)).toEqual(problems);
  });
});

describe('appConfig', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // Assigns a fresh copy each time; handing out `saved` itself would let a later `delete` or
    // assignment alter the snapshot.
    process.env = { ...saved };
  });
  const context = { config: { name: 'Velmora', slug: 'velmora' } } as Parameters<
    typeof appConfig
  >[0];

  it('passes app.json through for every build that is not a release', () => {
    // The shell running the tests may have this variable set, so it is removed first.
    delete process.env.VELMORA_RELEASE;
    expect(appConfig(context)).toBe(context.config);
  });

  it('refuses a release build without real settings, naming each one', () => {
    // Only the emptied setting is matched, since the other settings come from the shell and may or
    // may not be present.
    process.env = { ...saved, VELMORA_RELEASE: '1', EXPO_PUBLIC_ANALYZE_URL: '' };
    expect(() => appConfig(context)).toThrow(/EXPO_PUBLIC_ANALYZE_URL is not set/);
  });

  it('lets a release build with real settings through', () => {
    process.env = { ...saved, ...REAL, VELMORA_RELEASE: '1' };
    expect(appConfig(context)).toBe(context.config);
  });
});
