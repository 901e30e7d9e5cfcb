/*
 * Checks the build key and the kept builds against a small project tree in the system's temporary
 * folder, made anew before each test and removed after it. The key tests take a key, change one
 * thing and take it again, which settles both what must force a rebuild and what must not. The
 * cache tests pass buildInto small writers instead of a real export, then look at what findBuild
 * returns and which folder names are left. The cache lies under the same root, so one removal
 * clears both.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildInto, findBuild, webBuildKey } from './webBuildCache';

const COMMAND = ['expo', 'export', '--platform', 'web'];
/**
 * PATH lacks the EXPO_PUBLIC_ prefix, so it must not count towards the key.
 */
const ENV = { EXPO_PUBLIC_ANALYZE_URL: 'http://127.0.0.1:8787/proxy/analyze', PATH: '/bin' };

let root: string;

/**
 * Creates missing parent folders, so a test can add a file in a folder the tree does not have yet,
 * such as scripts; an existing file is overwritten.
 */
function write(relative: string, content: string): void {
  const file = path.join(root, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'velmora-key-'));
  // Only some of the key's fixed input files exist here. The others are hashed as absent, so
  // creating one later changes the key.
  write('index.ts', 'import App from "./src/App";');
  write('app.json', '{"expo":{"name":"Velmora"}}');
  write('package-lock.json', '{"lockfileVersion":3}');
  write('src/App.tsx', 'export default function App() {}');
  write('src/nav/routes.ts', 'export const routes = [];');
  write('assets/icon.png', 'PNG');
  write('assets/plotly/plotly-2.27.0.min.js.txt', 'plotly');
  write('public/plotly-2.27.0.min.js', 'plotly');
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('webBuildKey', () => {
  // A function, not a stored value: each call reads the tree again and so sees what a test has
  // just written.
  const baseKey = () => webBuildKey(root, ENV, COMMAND);

  it('is the same for the same inputs, whatever the order of the environment', () => {
    const reordered = { PATH: '/bin', EXPO_PUBLIC_ANALYZE_URL: ENV.EXPO_PUBLIC_ANALYZE_URL };
    expect(webBuildKey(root, reordered, [...COMMAND])).toBe(baseKey());
    expect(baseKey()).toMatch(/^[0-9a-f]{16}$/);
  });

  // Each row makes its change only when called and returns the key that follows from it.
  it.each<[string, () => string]>([
    [
      'a changed setting',
      () => webBuildKey(root, { ...ENV, EXPO_PUBLIC_ANALYZE_URL: 'x' }, COMMAND),
    ],
    ['a new setting', () => webBuildKey(root, { ...ENV, EXPO_PUBLIC_SITE_URL: 'x' }, COMMAND)],
    ['another command', () => webBuildKey(root, ENV, [...COMMAND, '--clear'])],
    [
      'a changed source file',
      () => (write('src/nav/routes.ts', 'export const routes = [1];'), baseKey()),
    ],
    ['a new source file', () => (write('src/extra.ts', ''), baseKey())],
    [
      'a renamed source file',
      () => (
        renameSync(path.join(root, 'src/App.tsx'), path.join(root, 'src/Main.tsx')),
        baseKey()
      ),
    ],
    ['a changed asset', () => (write('assets/icon.png', 'PNG2'), baseKey())],
    ['a new public file', () => (write('public/robots.txt', ''), baseKey())],
    ['a changed app.json', () => (write('app.json', '{"expo":{"name":"Other"}}'), baseKey())],
    ['a changed lock file', () => (write('package-lock.json', '{}'), baseKey())],
    ['a reinstalled tree', () => (write('node_modules/.package-lock.json', '{}'), baseKey())],
    ['a new .env file', () => (write('.env.local', 'EXPO_PUBLIC_SITE_URL=x'), baseKey())],
    ['a changed pre-render', () => (write('scripts/prerender.ts', '//'), baseKey())],
  ])('changes with %s', (_, changed) => {
    // Must come before the row's function runs, since most rows alter the tree in place.
    const before = baseKey();
    expect(changed()).not.toBe(before);
  });

  it.each<[string, () => string]>([
    ['other variables', () => webBuildKey(root, { ...ENV, PATH: '/usr/bin', CI: '1' }, COMMAND)],
    [
      'rewritten plotly copies',
      () => {
        // The key leaves out files that the build itself writes, or the first build would make its
        // own key stale.
        write('assets/plotly/plotly-2.27.0.min.js.txt', 'other');
        write('public/plotly-2.27.0.min.js', 'other');
        return baseKey();
      },
    ],
    [
      'a touched but unchanged file',
      () => (utimesSync(path.join(root, 'src/App.tsx'), new Date(0), new Date(0)), baseKey()),
    ],
    ['a drawn page written anew', () => (write('public/index.html', '<html>'), baseKey())],
    ['a file outside the inputs', () => (write('e2e/app.ts', ''), baseKey())],
  ])('stays with %s', (_, unchanged) => {
    const before = baseKey();
    expect(unchanged()).toBe(before);
  });
});

describe('buildInto and findBuild', () => {
  let cache: string;
  beforeEach(() => {
    // Only the path is set: buildInto creates the folder, and findBuild has to cope without it.
    cache = path.join(root, 'cache');
  });

  // Writes index.html because that file alone decides whether a build counts as finished.
  const writeSite = (text: string) => async (dir: string) => {
    writeFileSync(path.join(dir, 'index.html'), text);
  };

  it('keeps a finished build where findBuild finds it', async () => {
    expect(findBuild(cache, 'aaaaaaaaaaaaaaaa')).toBeUndefined();
    const dir = await buildInto(cache, 'aaaaaaaaaaaaaaaa', writeSite('<html>'));
    expect(findBuild(cache, 'aaaaaaaaaaaaaaaa')).toBe(dir);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe('<html>');
    // The temporary folder was renamed to the key, not copied, so nothing else is left.
    expect(readdirSync(cache)).toEqual(['aaaaaaaaaaaaaaaa']);
  });

  // The first build throws although index.html is already there; the second resolves, and
  // buildInto itself rejects for want of that page.
  it.each<[string, (dir: string) => Promise<void>]>([
    [
      'fails',
      async (dir) => {
        writeFileSync(path.join(dir, 'index.html'), 'half');
        throw new Error('interrupted');
      },
    ],
    ['writes no index.html', async (dir) => writeFileSync(path.join(dir, 'main.js'), '')],
  ])('leaves nothing to reuse when the build %s', async (_, build) => {
    await expect(buildInto(cache, 'bbbbbbbbbbbbbbbb', build)).rejects.toThrow();
    expect(findBuild(cache, 'bbbbbbbbbbbbbbbb')).toBeUndefined();
    expect(readdirSync(cache)).toEqual([]);
  });

  it('keeps the three most recently used builds and the half builds of running processes', async () => {
    const keys = ['1111111111111111', '2222222222222222', '3333333333333333'];
    for (const [index, key] of keys.entries()) {
      const dir = await buildInto(cache, key, writeSite(key));
      // Sets clear ages of 0, 1 and 2 s after the epoch, as folders made in quick succession could
      // have times too close to order.
      utimesSync(dir, new Date(index * 1000), new Date(index * 1000));
    }
    // Finding a build marks it as just used, so the oldest becomes one of the newest and keys[1],
    // at 1 s, is now the oldest.
    findBuild(cache, keys[0]);
    const ended = path.join(cache, '.tmp-999999999-abc');
    // Carries this test's own process number, which is certainly running, so pruning must spare
    // it.
    const running = path.join(cache, `.tmp-${process.pid}-def`);
    mkdirSync(ended);
    mkdirSync(running);

    // Pruning runs at the end of buildInto. It finds four finished builds, keeps three and drops
    // keys[1].
    await buildInto(cache, '4444444444444444', writeSite('4'));

    // The temporary folder sorts first because a dot comes before the digits.
    expect(readdirSync(cache).sort()).toEqual([
      path.basename(running),
      keys[0],
      keys[2],
      '4444444444444444',
    ]);
    expect(existsSync(ended)).toBe(false);
  });
});
