import appConfig, { isRelease, releaseSettingsProblems } from '../app.config';
import { APP_ANON_KEY } from '../devserver/testing/auth';
import { makeAnonKey } from '../devserver/auth/tokens';
import { DEVELOPMENT_JWT_SECRET } from '../devserver/settings';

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

const https = (name: string) => (host: string) => `${name} must use https for ${host}, got http:`;
const local = (name: string) => (host: string) =>
  `${name} points at ${host}, a loopback or private address no phone out there reaches`;

type Case = [name: string, env: Record<string, string | undefined>, problems: string[]];

describe('releaseSettingsProblems', () => {
  it.each<Case>([
    ['real servers on https', REAL, []],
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
      "the local services' defaults set explicitly",
      {
        ...REAL,
        EXPO_PUBLIC_ANALYZE_URL: 'http://127.0.0.1:8787/proxy/analyze',
        EXPO_PUBLIC_AUTH_URL: 'http://localhost:8787',
        EXPO_PUBLIC_SITE_URL: 'http://[::1]:8787',
      },
      [
        https('EXPO_PUBLIC_ANALYZE_URL')('127.0.0.1:8787'),
        local('EXPO_PUBLIC_ANALYZE_URL')('127.0.0.1'),
        https('EXPO_PUBLIC_AUTH_URL')('localhost:8787'),
        local('EXPO_PUBLIC_AUTH_URL')('localhost'),
        https('EXPO_PUBLIC_SITE_URL')('[::1]:8787'),
        local('EXPO_PUBLIC_SITE_URL')('[::1]'),
      ],
    ],
    [
      'loopback and private hosts on https',
      {
        ...REAL,
        EXPO_PUBLIC_ANALYZE_URL: 'https://10.1.2.3/proxy/analyze',
        EXPO_PUBLIC_AUTH_URL: 'https://172.20.0.1',
        EXPO_PUBLIC_SITE_URL: 'https://api.localhost',
      },
      [
        local('EXPO_PUBLIC_ANALYZE_URL')('10.1.2.3'),
        local('EXPO_PUBLIC_AUTH_URL')('172.20.0.1'),
        local('EXPO_PUBLIC_SITE_URL')('api.localhost'),
      ],
    ],
    [
      'loopback written the ways the URL parser reads it',
      {
        ...REAL,
        EXPO_PUBLIC_ANALYZE_URL: 'https://2130706433/proxy/analyze',
        EXPO_PUBLIC_AUTH_URL: 'https://[::ffff:192.168.1.1]',
        EXPO_PUBLIC_SITE_URL: 'https://[fd00::1]',
      },
      [
        local('EXPO_PUBLIC_ANALYZE_URL')('127.0.0.1'),
        local('EXPO_PUBLIC_AUTH_URL')('[::ffff:c0a8:101]'),
        local('EXPO_PUBLIC_SITE_URL')('[fd00::1]'),
      ],
    ],
    [
      'link-local, carrier NAT and the unspecified address',
      {
        ...REAL,
        EXPO_PUBLIC_ANALYZE_URL: 'https://169.254.169.254/proxy/analyze',
        EXPO_PUBLIC_AUTH_URL: 'https://100.64.0.1',
        EXPO_PUBLIC_SITE_URL: 'https://0.0.0.0',
      },
      [
        local('EXPO_PUBLIC_ANALYZE_URL')('169.254.169.254'),
        local('EXPO_PUBLIC_AUTH_URL')('100.64.0.1'),
        local('EXPO_PUBLIC_SITE_URL')('0.0.0.0'),
      ],
    ],
    [
      'public hosts next to the private ranges',
      {
        ...REAL,
        EXPO_PUBLIC_ANALYZE_URL: 'https://172.32.0.1/proxy/analyze',
        EXPO_PUBLIC_AUTH_URL: 'https://192.169.0.1',
        EXPO_PUBLIC_SITE_URL: 'https://[2001:db8::1]',
      },
      [],
    ],
    [
      'plain http to a network host',
      { ...REAL, EXPO_PUBLIC_AUTH_URL: 'http://auth.example.com:8787' },
      [https('EXPO_PUBLIC_AUTH_URL')('auth.example.com:8787')],
    ],
    [
      'a host that only starts like loopback',
      { ...REAL, EXPO_PUBLIC_SITE_URL: 'http://127.0.0.1.example.com' },
      [https('EXPO_PUBLIC_SITE_URL')('127.0.0.1.example.com')],
    ],
    [
      'credentials in addresses, never repeated in the message',
      {
        ...REAL,
        EXPO_PUBLIC_AUTH_URL: 'https://admin:hunter2@auth.example.com',
        EXPO_PUBLIC_SITE_URL: 'http://token@192.168.1.20',
      },
      [
        'EXPO_PUBLIC_AUTH_URL carries credentials in its address: give the bare address',
        'EXPO_PUBLIC_SITE_URL carries credentials in its address: give the bare address',
        https('EXPO_PUBLIC_SITE_URL')('192.168.1.20'),
        local('EXPO_PUBLIC_SITE_URL')('192.168.1.20'),
      ],
    ],
    [
      'not an address',
      { ...REAL, EXPO_PUBLIC_ANALYZE_URL: 'api.example.com/proxy/analyze' },
      ['EXPO_PUBLIC_ANALYZE_URL is not an address: "api.example.com/proxy/analyze"'],
    ],
  ])('%s', (_name, env, problems) => {
    expect(releaseSettingsProblems(env)).toEqual(problems);
  });

  it("refuses the app's default key and any other key signed with the development secret", async () => {
    const problem = "EXPO_PUBLIC_AUTH_PUBLIC_KEY is the local auth server's development anon key";
    // The app's default key, which the auth tests hold equal to src/config.ts's.
    expect(releaseSettingsProblems({ ...REAL, EXPO_PUBLIC_AUTH_PUBLIC_KEY: APP_ANON_KEY })).toEqual(
      [problem],
    );
    const devKey = await makeAnonKey(DEVELOPMENT_JWT_SECRET);
    expect(releaseSettingsProblems({ ...REAL, EXPO_PUBLIC_AUTH_PUBLIC_KEY: devKey })).toEqual([
      problem,
    ]);
    const otherKey = await makeAnonKey('another-secret-of-at-least-thirty-two-characters');
    expect(releaseSettingsProblems({ ...REAL, EXPO_PUBLIC_AUTH_PUBLIC_KEY: otherKey })).toEqual([]);
  });
});

describe('isRelease', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['  ', false],
    ['0', false],
    ['false', false],
    [' FALSE ', false],
    ['1', true],
    ['1 ', true],
    ['true', true],
    ['yes', true],
    ['no', true],
    ['00', true],
  ])('VELMORA_RELEASE=%j turns the guard on: %s', (value, on) => {
    expect(isRelease(value)).toBe(on);
  });
});

describe('appConfig', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });
  const context = { config: { name: 'Velmora', slug: 'velmora' } } as Parameters<
    typeof appConfig
  >[0];
  // app.json as it came, and the plain-http plugin told by the guard's own rule what the build is.
  const withCleartext = (release: boolean) => ({
    ...context.config,
    plugins: [['./plugins/withCleartextPolicy', { release }]],
  });

  it.each([undefined, '', '0', 'false'])(
    'passes app.json through, allowing http, with VELMORA_RELEASE=%j and the local defaults',
    (flag) => {
      process.env = { ...saved, VELMORA_RELEASE: flag };
      if (flag === undefined) delete process.env.VELMORA_RELEASE;
      expect(appConfig(context)).toEqual(withCleartext(false));
    },
  );

  it.each(['1', 'true', '1 '])(
    'refuses a release build (VELMORA_RELEASE=%j) without real settings, naming each fault once',
    (flag) => {
      process.env = {
        ...saved,
        ...REAL,
        VELMORA_RELEASE: flag,
        EXPO_PUBLIC_ANALYZE_URL: '',
        EXPO_PUBLIC_AUTH_URL: 'http://127.0.0.1:8787',
      };
      let thrown: unknown;
      try {
        appConfig(context);
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(Error);
      const { message, name } = thrown as Error;
      // Expo prints a ConfigError by its message alone, without a stack that repeats it.
      expect(name).toBe('ConfigError');
      for (const fault of [
        'EXPO_PUBLIC_ANALYZE_URL is not set',
        'EXPO_PUBLIC_AUTH_URL must use https',
        'EXPO_PUBLIC_AUTH_URL points at 127.0.0.1',
      ]) {
        expect(message.split(fault)).toHaveLength(2);
      }
    },
  );

  it('lets a release build with real settings through', () => {
    process.env = { ...saved, ...REAL, VELMORA_RELEASE: '1' };
    expect(appConfig(context)).toEqual(withCleartext(true));
  });
});
