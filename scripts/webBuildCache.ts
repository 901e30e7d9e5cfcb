// Keeps `npm start`'s web export between runs, keyed by a hash of everything it is made from, so
// that a start with unchanged inputs serves the last build instead of rebuilding it.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
} from 'node:fs';
import path from 'node:path';

import { PLOTLY_COPIES } from './copyPlotly';
import { PRERENDERED_PAGE } from './prerender';

type Env = Readonly<Record<string, string | undefined>>;

/** Where `npm start` keeps its builds: under node_modules, which git and the tools leave alone. */
export const CACHE_DIR = path.join(__dirname, '..', 'node_modules', '.cache', 'velmora-web');

// Folders whose every file goes into the build.
const INPUT_DIRS = ['src', 'assets', 'public'];

// Single files that shape the build. The installed tree's lock file catches a lock file that
// changed without a reinstall, and the other way round.
const INPUT_FILES = [
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'node_modules/.package-lock.json',
  'scripts/copyPlotly.ts',
  'scripts/prepareBuild.ts',
  'scripts/prerender.ts',
  'scripts/prerenderEntry.tsx',
  'scripts/webHeaders.ts',
  'scripts/writeHeaders.ts',
];

// Expo reads EXPO_PUBLIC_* values from these too.
const DOTENV = /^\.env(\..+)?$/;

// What the build writes into the tree itself, so a hash taken before a build and one taken after it
// agree: the copies of plotly.js made from node_modules, covered by the lock files, and the page
// with the first screen drawn in it, made from the sources and the scripts above.
const GENERATED = new Set<string>([...PLOTLY_COPIES, PRERENDERED_PAGE]);

// How many finished builds to keep, so that switching between a few settings stays quick.
const KEPT_BUILDS = 3;

const KEY = /^[0-9a-f]{16}$/;
const TEMPORARY = /^\.tmp-(\d+)-/;

/** Every file below `dir` (relative to `root`, with "/" separators), generated copies left out. */
function filesBelow(root: string, dir: string): string[] {
  const full = path.join(root, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full, { withFileTypes: true }).flatMap((entry) => {
    const relative = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return filesBelow(root, relative);
    return entry.isFile() && !GENERATED.has(relative) ? [relative] : [];
  });
}

/** The project files the web build is made from, relative to `root`, sorted; some may be absent. */
export function webBuildInputs(root: string): string[] {
  const dotenv = readdirSync(root).filter((name) => DOTENV.test(name));
  const files = [...INPUT_FILES, ...dotenv, ...INPUT_DIRS.flatMap((dir) => filesBelow(root, dir))];
  return [...new Set(files)].sort();
}

/**
 * A 16-digit hex hash of the build's inputs: the EXPO_PUBLIC_* values of `env`, the build
 * `command` and the content of every file `webBuildInputs` names. Equal inputs give equal keys.
 */
export function webBuildKey(root: string, env: Env, command: readonly string[]): string {
  const hash = createHash('sha256');
  hash.update(`command\0${JSON.stringify(command)}\0`);
  const names = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && env[name] !== undefined)
    .sort();
  for (const name of names) hash.update(`env\0${name}\0${env[name]}\0`);
  for (const file of webBuildInputs(root)) {
    const full = path.join(root, file);
    const content = existsSync(full)
      ? createHash('sha256').update(readFileSync(full)).digest('hex')
      : 'absent';
    hash.update(`file\0${file}\0${content}\0`);
  }
  return hash.digest('hex').slice(0, 16);
}

/** The finished build for `key` in `cacheDir`, marked as just used, or undefined if there is none. */
export function findBuild(cacheDir: string, key: string): string | undefined {
  const dir = path.join(cacheDir, key);
  if (!existsSync(path.join(dir, 'index.html'))) return undefined;
  const now = new Date();
  utimesSync(dir, now, now);
  return dir;
}

/** Whether process `pid` is running (a process of another user counts as running). */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes half builds of processes that are gone and all but the newest finished builds. */
function prune(cacheDir: string): void {
  const builds: { dir: string; time: number }[] = [];
  for (const name of readdirSync(cacheDir)) {
    const dir = path.join(cacheDir, name);
    const temporary = TEMPORARY.exec(name);
    if (temporary && !isRunning(Number(temporary[1])))
      rmSync(dir, { recursive: true, force: true });
    else if (KEY.test(name)) builds.push({ dir, time: statSync(dir).mtimeMs });
  }
  builds.sort((a, b) => b.time - a.time);
  for (const { dir } of builds.slice(KEPT_BUILDS)) rmSync(dir, { recursive: true, force: true });
}

/**
 * Runs `build` into a fresh temporary folder in `cacheDir` and, only once it succeeded, renames
 * that folder to `key`, so that an interrupted or failed build is never found by `findBuild`.
 * Resolves to the finished folder; rejects with `build`'s error after removing its output.
 */
export async function buildInto(
  cacheDir: string,
  key: string,
  build: (dir: string) => Promise<void>,
): Promise<string> {
  mkdirSync(cacheDir, { recursive: true });
  const temporary = mkdtempSync(path.join(cacheDir, `.tmp-${process.pid}-`));
  const target = path.join(cacheDir, key);
  try {
    await build(temporary);
    if (!existsSync(path.join(temporary, 'index.html'))) {
      throw new Error('the web build wrote no index.html');
    }
    // Another start may have finished the same inputs meanwhile: then its build is as good.
    if (findBuild(cacheDir, key) === undefined) {
      rmSync(target, { recursive: true, force: true });
      renameSync(temporary, target);
    }
  } finally {
    rmSync(temporary, { recursive: true, force: true });
  }
  prune(cacheDir);
  return target;
}
