// The app's native and web configuration lives in app.json; this file only guards release
// builds. With VELMORA_RELEASE set (the eas.json production profile sets it to 1) a build must be
// given the four settings, each service address on https at a public host, without credentials,
// and a key other than the local services' development one: a store build that fell back to the
// local defaults would ship an app that talks to nobody, or over plain http across a network. The
// check lives here because Expo loads this file without our TypeScript set-up, so it cannot import
// the project's modules.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';

import type { ConfigContext, ExpoConfig } from 'expo/config';

type Env = Readonly<Record<string, string | undefined>>;

/** The build variables of the app's settings; the key one is not an address. */
export const RELEASE_SETTINGS = [
  'EXPO_PUBLIC_ANALYZE_URL',
  'EXPO_PUBLIC_AUTH_URL',
  'EXPO_PUBLIC_AUTH_PUBLIC_KEY',
  'EXPO_PUBLIC_SITE_URL',
] as const;

// The local auth server's documented development secret (devserver/settings.ts): any key it signs,
// the app's default key among them, is known to everyone.
const DEVELOPMENT_JWT_SECRET = 'velmora-local-development-jwt-secret-change-me';

/**
 * True unless `value` is unset, empty, "0" or "false" (case and surrounding spaces aside): a
 * release guard that a typo could turn off guards nothing.
 */
export function isRelease(value: string | undefined): boolean {
  const flag = value?.trim().toLowerCase() ?? '';
  return flag !== '' && flag !== '0' && flag !== 'false';
}

// IPv4 ranges that no phone out in the world reaches the service at: [first octets, prefix bits].
const LOCAL_V4: readonly [number, number, number][] = [
  [0, 0, 8], // "this network", 0.0.0.0 included
  [10, 0, 8],
  [100, 64, 10], // carrier-grade NAT
  [127, 0, 8],
  [169, 254, 16], // link-local
  [172, 16, 12],
  [192, 168, 16],
];

function localV4(address: string): boolean {
  const [a, b] = address.split('.').map(Number);
  const value = a * 256 + b;
  return LOCAL_V4.some(([first, second, bits]) => {
    const size = 2 ** (16 - bits);
    return Math.floor(value / size) === Math.floor((first * 256 + second) / size);
  });
}

function localV6(address: string): boolean {
  const lower = address.toLowerCase();
  if (lower === '::' || lower === '::1') return true;
  // IPv4-mapped, as the URL parser writes it: ::ffff:7f00:1.
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(lower);
  if (mapped) {
    const high = parseInt(mapped[1], 16);
    const low = parseInt(mapped[2], 16);
    return localV4(`${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`);
  }
  // Unique local (fc00::/7) and link-local (fe80::/10).
  return /^f[cd][0-9a-f]{0,2}:/.test(lower) || /^fe[89ab][0-9a-f]?:/.test(lower);
}

/** True when `hostname` (as the URL parser gives it) is loopback, private or link-local. */
function isLocalHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').replace(/\.$/, '');
  if (isIP(host) === 4) return localV4(host);
  if (isIP(host) === 6) return localV6(host);
  return /(^|\.)localhost$/i.test(host);
}

function addressProblems(name: string, value: string): string[] {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return [`${name} is not an address: ${JSON.stringify(value)}`];
  }
  const problems: string[] = [];
  // Named without the credentials themselves, which must not reach a build log.
  if (url.username !== '' || url.password !== '') {
    problems.push(`${name} carries credentials in its address: give the bare address`);
    url.username = '';
    url.password = '';
  }
  if (url.protocol !== 'https:') {
    problems.push(
      `${name} must use https for ${url.host || JSON.stringify(value)}, got ${url.protocol}`,
    );
  }
  if (url.hostname !== '' && isLocalHost(url.hostname)) {
    problems.push(
      `${name} points at ${url.hostname}, a loopback or private address no phone out there reaches`,
    );
  }
  return problems;
}

function base64url(bytes: Buffer): string {
  return bytes.toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

/** True when `key` is a JWT signed with the development secret. */
function isDevelopmentKey(key: string): boolean {
  const parts = key.split('.');
  if (parts.length !== 3) return false;
  const expected = Buffer.from(
    base64url(
      createHmac('sha256', DEVELOPMENT_JWT_SECRET).update(`${parts[0]}.${parts[1]}`).digest(),
    ),
  );
  const given = Buffer.from(parts[2]);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** Every reason the settings in `env` cannot make a release build, each once; empty when they can. */
export function releaseSettingsProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const name of RELEASE_SETTINGS) {
    const value = env[name]?.trim() ?? '';
    if (value === '') {
      problems.push(`${name} is not set`);
    } else if (name === 'EXPO_PUBLIC_AUTH_PUBLIC_KEY') {
      if (isDevelopmentKey(value)) {
        problems.push(`${name} is the local auth server's development anon key`);
      }
    } else {
      problems.push(...addressProblems(name, value));
    }
  }
  return [...new Set(problems)];
}

/** The error of a release build that `problems` refuse. */
export function releaseError(problems: readonly string[]): Error {
  const error = new Error(
    `A release build needs the app's settings for real servers:\n${problems
      .map((problem) => `  - ${problem}`)
      .join('\n')}\nSee "Building for real servers" in README.md.`,
  );
  // Expo's CLI prints an error of this name by its message alone; any other it prints again in its
  // stack, which would name every fault twice.
  error.name = 'ConfigError';
  return error;
}

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const release = isRelease(process.env.VELMORA_RELEASE);
  if (release) {
    const problems = releaseSettingsProblems(process.env);
    if (problems.length > 0) throw releaseError(problems);
  }
  // Told here, by the same rule as the guard, whether this build may use plain http.
  const plugins = [...(config.plugins ?? []), ['./plugins/withCleartextPolicy', { release }]];
  return { ...config, plugins } as ExpoConfig;
}
