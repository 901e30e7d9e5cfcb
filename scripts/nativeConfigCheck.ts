// Generates the native projects in a throw-away copy of the project (never here, where they would
// land in the working tree) and checks what they ask the phone for, their links and their style.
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

/**
 * Compared with the generated projects and also printed in the success line, so the two cannot
 * drift apart. A change to the app's scheme, permissions, purpose string or background has to be
 * made here as well, or the check fails.
 */
const EXPECTED: NativeExpectations = {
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
async function prebuild(project: string, scratch: string): Promise<void> {
  // Resolved from ROOT and run with the current Node executable, so the project's own Expo is used
  // and nothing is looked up on PATH.
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const args = [cli, 'prebuild', '--no-install', '--platform', 'all'];
  const env = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    TMPDIR: scratch,
  };
  try {
    // Output beyond `maxBuffer` makes execFile kill the child and reject; 1 << 26 is 67,108,864
    // bytes, or 64 MiB.
    await promisify(execFile)(process.execPath, args, { cwd: project, env, maxBuffer: 1 << 26 });
  } catch (error) {
    // A failed execFile puts what the command printed on the error. The defaults cover an error
    // that carries no output.
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`expo prebuild failed:\n${stdout}${stderr}`);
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

async function main(): Promise<void> {
  const started = performance.now();
  const work = mkdtempSync(path.join(tmpdir(), 'velmora-native-'));
  const project = path.join(work, 'project');
  const scratch = path.join(work, 'tmp');
  const removeWork = () => rmSync(work, { recursive: true, force: true });
  // `process.exit` does not run the `finally` below, so the handler has to remove the work folder
  // itself.
  const onSignal = () => {
    removeWork();
    process.exit(130);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    copyProject(project);
    // Has to exist before prebuild starts, since TMPDIR points to it.
    mkdirSync(scratch);
    await prebuild(project, scratch);
    const read = (...parts: string[]) => readFileSync(path.join(project, ...parts), 'utf8');
    const values = ['android', 'app', 'src', 'main', 'res', 'values'];
    const faults = nativeConfigFaults(
      {
        manifest: await parseManifest(read('android', 'app', 'src', 'main', 'AndroidManifest.xml')),
        styles: await parseResources(read(...values, 'styles.xml')),
        colors: await parseResources(read(...values, 'colors.xml')),
        strings: await parseResources(read(...values, 'strings.xml')),
        libraryPermissions: await libraryPermissions(path.join(ROOT, 'node_modules')),
        infoPlist: parseInfoPlist(readFileSync(iosInfoPlist(project), 'utf8')),
      },
      EXPECTED,
    );
    // Thrown inside the `try`, so the work folder is gone before the handler at the bottom prints
    // the list and exits with 1.
    if (faults.length > 0) {
      throw new Error(
        `native config: ${faults.length} fault(s)\n${faults.map((f) => `  - ${f}`).join('\n')}`,
      );
    }
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(
      `native config ok in ${seconds} s: ${EXPECTED.scheme}:// links, Android asks only for ` +
        `${EXPECTED.androidPermissions.map((p) => p.replace('android.permission.', '')).join(', ')}, ` +
        `iOS purpose strings ${Object.keys(EXPECTED.iosPurposeStrings).join(', ')}, dark style, ` +
        'light status bar, predictive back',
    );
  } finally {
    removeWork();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
