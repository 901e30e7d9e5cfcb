// What the browser benchmarks share: web exports of this app and of the peers it is measured
// against (a blank Expo app, and a page drawing plain rows), each made the way the app's own
// export is made, and the page-side probes that time when something becomes visible.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDevServer, type DevServer } from '../devserver/server';
import type { Page } from 'playwright-core';

import { freePort, run } from '../tools/process';
import { exportWeb } from '../scripts/webExport';
import { buildDataArray } from '../src/service/dataArray';

/** The repository's root. */
export const ROOT = path.resolve(__dirname, '..');

/** The phone-sized window the end-to-end tests use too. */
export const VIEWPORT = { width: 390, height: 844 };

/** A folder for one run's builds, removed by `close`. */
export type Workspace = { readonly dir: string; close(): void };

/** Makes a new temporary workspace. */
export function newWorkspace(): Workspace {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-bench-'));
  return { dir, close: () => rmSync(dir, { recursive: true, force: true }) };
}

// The generated peers: projects of their own, with Expo's default cache in the temp folder.
async function expoExport(
  cwd: string,
  outputDir: string,
  env: Record<string, string>,
  args: readonly string[] = ['--platform', 'web'],
) {
  await run('npx', ['expo', 'export', '--clear', ...args, '--output-dir', outputDir], {
    cwd,
    env: { ...process.env, CI: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Exports this app for the web into `outputDir`, its settings pointing at `serviceUrl`. */
export async function exportApp(outputDir: string, serviceUrl: string): Promise<void> {
  console.log(`building the app for the web (service ${serviceUrl}) ...`);
  await exportWeb(
    outputDir,
    {
      ...process.env,
      EXPO_PUBLIC_ANALYZE_URL: `${serviceUrl}/proxy/analyze`,
      EXPO_PUBLIC_AUTH_URL: serviceUrl,
      EXPO_PUBLIC_SITE_URL: serviceUrl,
    },
    { quiet: true },
  );
}

const rootPackage = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

// The packages a blank Expo web app names, at the versions this app names.
const BLANK_DEPENDENCIES = [
  'expo',
  'react',
  'react-native',
  'react-dom',
  'react-native-web',
  '@expo/metro-runtime',
];

/** The text the blank app shows, and the peers' probes wait for. */
export const BLANK_TEXT = 'Blank Expo app';

const BLANK_APP = `import { Text, View } from 'react-native';

export default function App() {
  return (
    <View>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}
`;

const INDEX = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

/**
 * Writes a minimal Expo project into `dir`: a package.json naming the same expo, react,
 * react-native, react-dom, react-native-web and @expo/metro-runtime versions as this app,
 * index.ts, the given App.tsx, an app.json for a single-page Metro web export, and this
 * repository's node_modules linked in rather than installed.
 */
function writeExpoProject(dir: string, name: string, app: string): void {
  mkdirSync(dir, { recursive: true });
  const dependencies = Object.fromEntries(
    BLANK_DEPENDENCIES.map((dependency) => {
      const version = rootPackage.dependencies[dependency];
      if (!version) throw new Error(`package.json names no version of ${dependency}`);
      return [dependency, version];
    }),
  );
  const manifest = { name, version: '1.0.0', private: true, main: 'index.ts', dependencies };
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(manifest, null, 2) + '\n');
  const config = { expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } } };
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify(config, null, 2) + '\n');
  writeFileSync(path.join(dir, 'index.ts'), INDEX);
  writeFileSync(path.join(dir, 'App.tsx'), app);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** Generates the blank Expo app (one Text) under `workDir` and exports it into `outputDir`. */
export async function exportBlankApp(workDir: string, outputDir: string): Promise<void> {
  console.log('building a blank Expo app for the web ...');
  const project = path.join(workDir, 'blank-app');
  writeExpoProject(project, 'blank-app', BLANK_APP);
  await expoExport(project, outputDir, {});
}

/** The phones' builds, as `expo export --platform` names them. */
export type PhonePlatform = 'android' | 'ios';

/**
 * Exports the blank Expo app (generated under `workDir` on first use) for a phone into
 * `outputDir`; `args` are further options of `expo export`, such as `--no-bytecode`.
 */
export async function exportBlankPhoneApp(
  workDir: string,
  outputDir: string,
  platform: PhonePlatform,
  args: readonly string[] = [],
): Promise<void> {
  const project = path.join(workDir, 'blank-phone-app');
  if (!existsSync(project)) writeExpoProject(project, 'blank-app', BLANK_APP);
  await expoExport(project, outputDir, {}, ['--platform', platform, ...args]);
}

/** The button of the rows page. */
export const ROWS_BUTTON = 'Show rows';

/**
 * Generates and exports a page that, when its button is pressed, posts `request` to
 * `analyzeUrl` as the app does and draws every line of the reply's text at once, as plain Text
 * rows in a ScrollView.
 */
export async function exportRowsApp(
  workDir: string,
  outputDir: string,
  analyzeUrl: string,
  request: object,
): Promise<void> {
  console.log('building the plain-rows page for the web ...');
  const app = `import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

const URL = ${JSON.stringify(analyzeUrl)};
const BODY = ${JSON.stringify(JSON.stringify(request))};

export default function App() {
  const [lines, setLines] = useState<string[]>([]);
  const show = async () => {
    const response = await fetch(URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: BODY,
    });
    const reply = (await response.json()) as { text?: string };
    setLines((reply.text ?? '').split('\\n'));
  };
  return (
    <View style={{ flex: 1 }}>
      <Pressable role="button" onPress={() => void show()}>
        <Text>${ROWS_BUTTON}</Text>
      </Pressable>
      <ScrollView style={{ flex: 1 }}>
        {lines.map((line, index) => (
          <Text key={index}>{line}</Text>
        ))}
      </ScrollView>
    </View>
  );
}
`;
  const project = path.join(workDir, 'rows-app');
  writeExpoProject(project, 'rows-app', app);
  await expoExport(project, outputDir, {});
}

/** The main script of a web export: the one that its index.html loads. */
export function mainBundle(exportDir: string): string[] {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  // Every script the page loads before it can draw: the runtime chunk and the entry bundle.
  const found = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)];
  if (found.length === 0) throw new Error(`${exportDir}/index.html loads no script`);
  return found.map((match) => path.join(exportDir, decodeURI(match[1]).replace(/^\//, '')));
}

/**
 * A script for the page, run before its own. `window.__probe.when(test)` resolves with the time
 * (ms since navigation began) of the first animation frame in which `test()` holds, that is the
 * frame that first paints what it looks for; `poll(test, ms)` checks only every `ms`, for tests
 * too costly to run in every frame. Long tasks are collected from the start into `longTasks`,
 * up to the last task that ended, and the first press after `arm()` is kept as `pressedAt`.
 */
export const PROBE_SCRIPT = `(() => {
  const probe = { pressedAt: null, armed: false };
  probe.arm = () => { probe.armed = true; probe.pressedAt = null; };
  addEventListener('pointerdown', () => {
    if (probe.armed && probe.pressedAt === null) probe.pressedAt = performance.now();
  }, true);
  const longTasks = [];
  const record = (entries) => {
    for (const entry of entries) longTasks.push({ start: entry.startTime, duration: entry.duration });
  };
  let observer = null;
  try {
    observer = new PerformanceObserver((list) => record(list.getEntries()));
    observer.observe({ type: 'longtask', buffered: true });
  } catch (error) {}
  // The observer hears of a task some time after it ended, in a task of its own: a reading made
  // in between takes what it has not yet been told.
  Object.defineProperty(probe, 'longTasks', {
    get() {
      if (observer) record(observer.takeRecords());
      return longTasks;
    },
  });
  probe.when = (test) => new Promise((resolve) => {
    const frame = () => requestAnimationFrame(() => {
      if (test()) resolve(performance.now());
      else frame();
    });
    frame();
  });
  probe.poll = (test, ms) => new Promise((resolve) => {
    const check = () => {
      if (test()) resolve(performance.now());
      else setTimeout(check, ms);
    };
    check();
  });
  probe.visible = (element) => {
    if (!element || !element.isConnected) return false;
    if (element.checkVisibility &&
        !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 &&
      box.top < innerHeight && box.left < innerWidth;
  };
  // The first text node holding the text, in document order, or null.
  probe.findText = (text) => {
    const found = document.evaluate(
      '//text()[contains(., ' + JSON.stringify(text) + ')]', document, null,
      XPathResult.FIRST_ORDERED_NODE_TYPE, null);
    return found.singleNodeValue;
  };
  probe.textVisible = (text) => {
    const node = probe.findText(text);
    return node !== null && probe.visible(node.parentElement);
  };
  probe.textPresent = (text) => probe.findText(text) !== null;
  window.__probe = probe;
})();`;

/** What the page probe exposes, as seen from page.evaluate. */
export type Probe = {
  longTasks: { start: number; duration: number }[];
  pressedAt: number | null;
  arm(): void;
  when(test: () => boolean): Promise<number>;
  poll(test: () => boolean, ms: number): Promise<number>;
  visible(element: Element | null): boolean;
  findText(text: string): Node | null;
  textVisible(text: string): boolean;
  textPresent(text: string): boolean;
};

/** Declares the probe on `window` for page-side code. */
export type ProbeWindow = { __probe: Probe };

/** Rejects when `promise` has not settled within `ms`, so that no wait of a benchmark is endless. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** The web exports the browser benchmarks compare. */
export type WebBuilds = {
  /** This app, built against the devserver address `serviceUrl`. */
  readonly app: string;
  /** The blank Expo app. */
  readonly blank: string;
  /** The plain-rows page, when asked for. */
  readonly rows?: string;
  /** Where the app and the rows page look for the local services. */
  readonly serviceUrl: string;
  readonly servicePort: number;
};

/** The request the analysis screen sends for "Investment Analyzer" → "Portfolio Analysis". */
export const PORTFOLIO_REQUEST = {
  tool: 'investment',
  fn: 'analyze_portfolio',
  data: buildDataArray('investment', 'portfolio', '', []),
};

/**
 * Builds into `workspace` this app (its settings pointing at a devserver on a free port), the
 * blank Expo app and, with `rows`, the plain-rows page asking that devserver.
 */
export async function buildForWeb(workspace: Workspace, rows: boolean): Promise<WebBuilds> {
  const servicePort = await freePort();
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const app = path.join(workspace.dir, 'app-export');
  const blank = path.join(workspace.dir, 'blank-export');
  await exportApp(app, serviceUrl);
  await exportBlankApp(workspace.dir, blank);
  if (!rows) return { app, blank, serviceUrl, servicePort };
  const rowsDir = path.join(workspace.dir, 'rows-export');
  await exportRowsApp(workspace.dir, rowsDir, `${serviceUrl}/proxy/analyze`, PORTFOLIO_REQUEST);
  return { app, blank, rows: rowsDir, serviceUrl, servicePort };
}

/** The local services on `port` as the browser benchmarks use them: answering at once, in memory. */
export function startBenchDevServer(port: number): Promise<DevServer> {
  return startDevServer({
    port,
    dbPath: ':memory:',
    replyDelayMs: 0,
    testMode: true,
    logLevel: 'error',
  });
}

const PASSWORD = 'secret123';

let accounts = 0;

/** The app's own sign-up and sign-in screens, as a user goes through them; ends on the Tools tab. */
export async function signUpAndIn(page: Page, appUrl: string): Promise<void> {
  accounts += 1;
  const email = `bench${Date.now()}-${process.pid}-${accounts}@example.com`;
  const shown = (text: string) => page.getByPlaceholder(text).filter({ visible: true });
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'No account? Sign Up' }).click();
  await shown('you@example.com').fill(email);
  await shown('Min. 6 characters').fill(PASSWORD);
  await button('Create Account').click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await shown('you@example.com').fill(email);
  await shown('••••••••').fill(PASSWORD);
  await button('Sign In').click();
  await page.getByText('Your Tools').waitFor();
}
