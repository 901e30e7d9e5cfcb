// The app's native and web configuration lives in app.json; this file only guards release
// builds. With VELMORA_RELEASE=1 (set by the eas.json production profile) a build must be given the
// four settings, each service address on https unless it names this machine: a store build that
// fell back to the local services' defaults would ship an app that talks to nobody, or over plain
// http across a network. The check lives here because Expo loads this file without our TypeScript
// set-up, so it cannot import the project's modules.
import type { ConfigContext, ExpoConfig } from 'expo/config';

type Env = Readonly<Record<string, string | undefined>>;

/** The build variables of the app's settings; the key one is not an address. */
export const RELEASE_SETTINGS = [
  'EXPO_PUBLIC_ANALYZE_URL',
  'EXPO_PUBLIC_AUTH_URL',
  'EXPO_PUBLIC_AUTH_PUBLIC_KEY',
  'EXPO_PUBLIC_SITE_URL',
] as const;

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

function addressProblem(name: string, value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an address: ${JSON.stringify(value)}`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return null;
  return `${name} must use https for ${url.host || JSON.stringify(value)}, got ${url.protocol}`;
}

/** Every reason the settings in `env` cannot make a release build; empty when they can. */
export function releaseSettingsProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const name of RELEASE_SETTINGS) {
    const value = env[name]?.trim() ?? '';
    if (value === '') {
      problems.push(`${name} is not set`);
      continue;
    }
    if (name === 'EXPO_PUBLIC_AUTH_PUBLIC_KEY') continue;
    const problem = addressProblem(name, value);
    if (problem) problems.push(problem);
  }
  return problems;
}

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  if (process.env.VELMORA_RELEASE === '1') {
    const problems = releaseSettingsProblems(process.env);
    if (problems.length > 0) {
      throw new Error(
        `A release build needs the app's settings for real servers:\n${problems
          .map((problem) => `  - ${problem}`)
          .join('\n')}\nSee "Building for real servers" in README.md.`,
      );
    }
  }
  return config as ExpoConfig;
}
