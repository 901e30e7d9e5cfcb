// The phones' bundles: the Hermes bytecode of this app's Android and iOS exports against a blank
// Expo app's, exported the same way in the same run; what takes the bytes, from the bytecode's
// source maps; and how many modules each evaluates before its first screen shows (phoneStart.ts).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import {
  atMost,
  formatBytes,
  formatRatio,
  type GoalResult,
  holds,
  runAlone,
  table,
} from './measure';
import { countStartModules, type StartCount } from './phoneStart';
import { run } from '../tools/process';
import { prepareBuild } from '../scripts/prepareBuild';
import {
  BLANK_TEXT,
  exportBlankPhoneApp,
  newWorkspace,
  type PhonePlatform,
  ROOT,
  type Workspace,
} from './web';

const GOAL = 1.35;
const PLATFORMS: readonly PhonePlatform[] = ['android', 'ios'];
/** The text of the app's first screen, the sign-in form's button. */
const FIRST_SCREEN_TEXT = 'Sign In';
const bytes = (count: number) => count.toLocaleString('en-US');
/** Rows of the contributors' table. */
const TOP = 12;

// The three exports measured: as shipped (what `npm run test:bundle` builds), with source maps
// (Hermes then moves its debug information into the map), and plain JavaScript for the count.
const KINDS = {
  bytecode: [],
  mapped: ['--source-maps'],
  script: ['--no-bytecode'],
} as const satisfies Record<string, readonly string[]>;
type Kind = keyof typeof KINDS;

async function exportApp(outputDir: string, platform: PhonePlatform, args: readonly string[]) {
  prepareBuild('phone');
  await run('npx', ['expo', 'export', '--platform', platform, ...args, '--output-dir', outputDir], {
    cwd: ROOT,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The one bundle of a phone export, with its source map when there is one. */
function bundleOf(exportDir: string, platform: PhonePlatform): string {
  const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
  const found = readdirSync(dir).filter((name) => /\.(hbc|js)$/.test(name));
  if (found.length !== 1) throw new Error(`${dir} holds ${found.length} bundles, not one`);
  return path.join(dir, found[0]);
}

/** The package a bundled file belongs to, or `app` for the project's own code. */
function ownerOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A source map's segments as [generated column, source index] pairs, line by line. */
function segmentsOf(mappings: string): [number, number | null][][] {
  const lines: [number, number | null][][] = [];
  let source = 0;
  for (const text of mappings.split(';')) {
    const line: [number, number | null][] = [];
    let column = 0;
    for (const segment of text.split(',')) {
      if (segment === '') continue;
      // Base64 VLQ: five bits a digit, low bits first, the sixth bit marking a digit to follow.
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        shift += 5;
        if (digit & 32) continue;
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      line.push([column, fields.length > 1 ? source : null]);
    }
    lines.push(line);
  }
  return lines;
}

/**
 * Bytes of bytecode per package, from a Hermes source map: its one line maps each instruction's
 * offset to the source it came from, so the distance to the next mapping is that source's.
 * String tables and function headers map to no source and are left out.
 */
function bytesByOwner(mapFile: string): Map<string, number> {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const owners = new Map<string, number>();
  for (const line of segmentsOf(map.mappings)) {
    for (let index = 0; index + 1 < line.length; index += 1) {
      const [column, source] = line[index];
      if (source === null) continue;
      const owner = ownerOf(map.sources[source]);
      owners.set(owner, (owners.get(owner) ?? 0) + line[index + 1][0] - column);
    }
  }
  return owners;
}

type Build = {
  bytecode: number;
  mappedBytecode: number;
  owners: Map<string, number>;
  start: StartCount;
};

async function measure(
  workspace: Workspace,
  who: 'app' | 'blank',
  platform: PhonePlatform,
): Promise<Build> {
  const dirs = {} as Record<Kind, string>;
  for (const kind of Object.keys(KINDS) as Kind[]) {
    dirs[kind] = path.join(workspace.dir, `${who}-${platform}-${kind}`);
    if (who === 'app') await exportApp(dirs[kind], platform, KINDS[kind]);
    else await exportBlankPhoneApp(workspace.dir, dirs[kind], platform, KINDS[kind]);
  }
  const mapped = bundleOf(dirs.mapped, platform);
  return {
    bytecode: statSync(bundleOf(dirs.bytecode, platform)).size,
    mappedBytecode: statSync(mapped).size,
    owners: bytesByOwner(`${mapped}.map`),
    start: await countStartModules(
      bundleOf(dirs.script, platform),
      who === 'app' ? FIRST_SCREEN_TEXT : BLANK_TEXT,
    ),
  };
}

function contributors(app: Build, blank: Build): string[][] {
  const owners = [...app.owners.keys()].sort(
    (a, b) => (app.owners.get(b) ?? 0) - (app.owners.get(a) ?? 0),
  );
  return owners
    .slice(0, TOP)
    .map((owner) => [
      owner,
      formatBytes(app.owners.get(owner) ?? 0),
      formatBytes(blank.owners.get(owner) ?? 0),
      formatBytes((app.owners.get(owner) ?? 0) - (blank.owners.get(owner) ?? 0)),
    ]);
}

// Where the app's bytecode beyond the blank app's goes: every package's difference, largest first.
function extras(app: Build, blank: Build): string {
  return [...app.owners]
    .map(([owner, bytes]) => [owner, bytes - (blank.owners.get(owner) ?? 0)] as const)
    .filter(([, bytes]) => bytes >= 1024)
    .sort((a, b) => b[1] - a[1])
    .map(([owner, bytes]) => `${owner} ${formatBytes(bytes)}`)
    .join(', ');
}

/** Builds both apps for both phones into a workspace of its own and compares them. */
export async function runPhoneBundleBench(): Promise<GoalResult[]> {
  const workspace = newWorkspace();
  try {
    const results: GoalResult[] = [];
    for (const platform of PLATFORMS) {
      console.log(`building this app and a blank Expo app for ${platform} (3 exports each) ...`);
      const app = await measure(workspace, 'app', platform);
      const blank = await measure(workspace, 'blank', platform);

      console.log(`\n## ${platform}: Hermes bytecode`);
      console.log(
        table(
          ['bundle', 'bytecode', 'vs blank', 'with source maps', 'vs blank'],
          [
            [
              'app',
              formatBytes(app.bytecode),
              formatRatio(app.bytecode / blank.bytecode),
              formatBytes(app.mappedBytecode),
              formatRatio(app.mappedBytecode / blank.mappedBytecode),
            ],
            [
              'blank',
              formatBytes(blank.bytecode),
              '1.00×',
              formatBytes(blank.mappedBytecode),
              '1.00×',
            ],
          ],
        ),
      );
      console.log(`\n### ${platform}: largest contributors (instructions mapped to their package)`);
      console.log(table(['package', 'app', 'blank', 'difference'], contributors(app, blank)));
      console.log(`beyond the blank app: ${extras(app, blank)}`);
      console.log(`\n### ${platform}: modules evaluated`);
      console.log(
        table(
          ['bundle', 'defined', 'by the end of the top level', 'by the first screen'],
          [app, blank].map((build, index) => [
            index === 0 ? 'app (sign-in form)' : 'blank (its Text)',
            String(build.start.defined),
            String(build.start.atTopLevel),
            String(build.start.atFirstScreen),
          ]),
        ),
      );

      results.push(
        atMost(
          `phone bytecode, ${platform}`,
          app.bytecode,
          blank.bytecode,
          `blank Expo app (${bytes(app.bytecode)} vs ${bytes(blank.bytecode)} bytes)`,
          GOAL,
        ),
        holds(
          `modules evaluated before the first screen, ${platform}`,
          `${app.start.atFirstScreen} of ${app.start.defined} (blank app: ${blank.start.atFirstScreen} of ${blank.start.defined})`,
          'reported, no goal',
          true,
        ),
      );
    }
    return results;
  } finally {
    workspace.close();
  }
}

if (require.main === module) runAlone(() => runPhoneBundleBench());
