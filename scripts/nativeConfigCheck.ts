// Generates the native projects in throw-away copies of the project (never here, where they would
// land in the working tree), once as a development build and once as a release build, and checks
// what they ask the phone for, their links, their style, their back button and their use of http.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import {
  askedPermissions,
  nativeConfigFaults,
  parseInfoPlist,
  parseManifest,
  parseResources,
  type LibraryPermission,
  type NativeExpectations,
} from './nativeConfig';

const EXPECTED: Omit<NativeExpectations, 'allowsCleartext'> = {
  scheme: 'velmora',
  // Requests to the analysis and auth services. The system photo picker and document picker hand
  // over the one chosen file without any storage or media permission.
  androidPermissions: ['android.permission.INTERNET'],
  iosPurposeStrings: {
    NSPhotoLibraryUsageDescription:
      'Velmora reads the one image you pick so it can be sent with your analysis request.',
  },
  backgroundColor: '#0a1628',
};

type Build = {
  name: string;
  /** Variables for prebuild; an undefined one is left out of its environment (as Node does). */
  env: Record<string, string | undefined>;
  allowsCleartext: boolean;
};

// The release guard in app.config.ts wants all four settings, on https.
const BUILDS: readonly Build[] = [
  { name: 'development', env: { VELMORA_RELEASE: undefined }, allowsCleartext: true },
  {
    name: 'release',
    env: {
      VELMORA_RELEASE: '1',
      EXPO_PUBLIC_ANALYZE_URL: 'https://api.example.com/proxy/analyze',
      EXPO_PUBLIC_AUTH_URL: 'https://auth.example.com',
      EXPO_PUBLIC_AUTH_PUBLIC_KEY: 'release-check-key',
      EXPO_PUBLIC_SITE_URL: 'https://www.example.com',
    },
    allowsCleartext: false,
  },
];

const ROOT = path.resolve(__dirname, '..');
/**
 * Entries are whole paths relative to ROOT, so `dist` leaves out the top-level folder only and a
 * `src/dist` would still be copied. Leaving out `android` and `ios` makes prebuild generate both
 * afresh instead of building on earlier output.
 */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.expo',
  '.cache',
  '.data',
  'dist',
  'web-build',
  'android',
  'ios',
  'coverage',
  'test-results',
  'playwright-report',
  path.join('bench', '.work'),
]);

function copyProject(into: string): void {
  cpSync(ROOT, into, {
    recursive: true,
    // Returning false for a folder skips everything beneath it too.
    filter: (source) => !NOT_COPIED.has(path.relative(ROOT, source)),
  });
  // A link spares copying the installed packages. Removing the work folder later deletes the link
  // and not the packages it points to.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

// `scratch` takes the template prebuild unpacks, which it would otherwise leave in the system's.
async function prebuild(project: string, scratch: string, build: Build): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const args = [cli, 'prebuild', '--no-install', '--platform', 'all'];
  const env = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    TMPDIR: scratch,
    ...build.env,
  };
  try {
    await promisify(execFile)(process.execPath, args, { cwd: project, env, maxBuffer: 1 << 26 });
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`expo prebuild (${build.name}) failed:\n${stdout}${stderr}`);
  }
}

function packageDirs(nodeModules: string): string[] {
  return readdirSync(nodeModules).flatMap((name) => {
    if (name.startsWith('.')) return [];
    if (!name.startsWith('@')) return [name];
    return readdirSync(path.join(nodeModules, name)).map((inner) => `${name}/${inner}`);
  });
}

// Every installed package, linked or not: a stricter net than autolinking's own list.
async function libraryPermissions(nodeModules: string): Promise<LibraryPermission[]> {
  const found: LibraryPermission[] = [];
  for (const library of packageDirs(nodeModules)) {
    const file = path.join(nodeModules, library, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const manifest = await parseManifest(readFileSync(file, 'utf8'));
    // One entry per permission, so a library that asks for two appears twice.
    for (const permission of askedPermissions(manifest)) found.push({ library, permission });
  }
  return found;
}

/** The one Kotlin MainActivity under the Android app's sources. */
function mainActivity(project: string): string {
  const sources = path.join(project, 'android', 'app', 'src', 'main', 'java');
  const found = readdirSync(sources, { recursive: true, encoding: 'utf8' }).filter(
    (file) => path.basename(file) === 'MainActivity.kt',
  );
  if (found.length !== 1) {
    throw new Error(`expected one MainActivity.kt, found ${found.length}`);
  }
  return path.join(sources, found[0]);
}

/**
 * The app folder's name is chosen by prebuild, so it is found by its Info.plist. None or several
 * is an error, because picking one could check the wrong app.
 */
function iosInfoPlist(project: string): string {
  const ios = path.join(project, 'ios');
  const apps = readdirSync(ios).filter((name) => existsSync(path.join(ios, name, 'Info.plist')));
  if (apps.length !== 1) {
    throw new Error(`expected one iOS app folder with an Info.plist, found ${apps.length}`);
  }
  return path.join(ios, apps[0], 'Info.plist');
}

/** Prebuilds `build` in a copy of the project under `work` and names every fault of it. */
async function buildFaults(
  work: string,
  build: Build,
  libraryPermissions: readonly LibraryPermission[],
): Promise<string[]> {
  const project = path.join(work, build.name, 'project');
  const scratch = path.join(work, build.name, 'tmp');
  copyProject(project);
  mkdirSync(scratch);
  await prebuild(project, scratch, build);
  const read = (...parts: string[]) => readFileSync(path.join(project, ...parts), 'utf8');
  const values = ['android', 'app', 'src', 'main', 'res', 'values'];
  const faults = nativeConfigFaults(
    {
      manifest: await parseManifest(read('android', 'app', 'src', 'main', 'AndroidManifest.xml')),
      styles: await parseResources(read(...values, 'styles.xml')),
      colors: await parseResources(read(...values, 'colors.xml')),
      strings: await parseResources(read(...values, 'strings.xml')),
      libraryPermissions,
      infoPlist: parseInfoPlist(readFileSync(iosInfoPlist(project), 'utf8')),
      mainActivity: readFileSync(mainActivity(project), 'utf8'),
    },
    { ...EXPECTED, allowsCleartext: build.allowsCleartext },
  );
  return faults.map((fault) => `${build.name} build: ${fault}`);
}

async function main(): Promise<void> {
  const started = performance.now();
  const work = mkdtempSync(path.join(tmpdir(), 'velmora-native-'));
  const removeWork = () => rmSync(work, { recursive: true, force: true });
  const onSignal = () => {
    removeWork();
    process.exit(130);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    const permissions = await libraryPermissions(path.join(ROOT, 'node_modules'));
    const faults = (
      await Promise.all(BUILDS.map((build) => buildFaults(work, build, permissions)))
    ).flat();
    if (faults.length > 0) {
      throw new Error(
        `native config: ${faults.length} fault(s)\n${faults.map((f) => `  - ${f}`).join('\n')}`,
      );
    }
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(
      `native config ok in ${seconds} s, ${BUILDS.map((build) => build.name).join(' and ')} ` +
        `builds: ${EXPECTED.scheme}:// links, Android asks only for ` +
        `${EXPECTED.androidPermissions.map((p) => p.replace('android.permission.', '')).join(', ')}, ` +
        `iOS purpose strings ${Object.keys(EXPECTED.iosPurposeStrings).join(', ')}, dark style, ` +
        'light status bar, back button to the app on every Android, http only in development',
    );
  } finally {
    removeWork();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
