// The web main bundle, minified (as the export writes it) and gzipped, against a blank Expo app
// exported the same way in the same run; and a check that plotly.js stays out of the bundle.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  atMost,
  formatBytes,
  formatRatio,
  type GoalResult,
  holds,
  runAlone,
  table,
} from './measure';
import { exportScripts } from '../scripts/webExport';
import { buildForWeb, mainBundle, newWorkspace, type WebBuilds } from './web';

// A class name that only plotly's own code carries (its banner comment is stripped by minifiers).
const PLOTLY_MARKER = 'plotly-notifier';
const GOAL = 1.25;

type Sizes = { files: string[]; raw: number; gzipped: number };

// The scripts a page loads before it draws, each gzipped as a server would send it.
function sizesOf(files: string[]): Sizes {
  let raw = 0;
  let gzipped = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, raw, gzipped };
}

const names = (files: string[]) => files.map((file) => path.basename(file)).join(' + ');

/** Compares the two main bundles; builds both first unless `builds` holds them. */
export async function runBundleBench(builds?: WebBuilds): Promise<GoalResult[]> {
  const workspace = builds ? null : newWorkspace();
  try {
    const { app, blank } = builds ?? (await buildForWeb(workspace!, false));
    const ours = sizesOf(mainBundle(app));
    const peer = sizesOf(mainBundle(blank));
    const others = exportScripts(app).filter((file) => !ours.files.includes(file));
    const withPlotly = exportScripts(app).filter((file) =>
      readFileSync(file).includes(PLOTLY_MARKER),
    );
    const inMain = withPlotly.some((file) => ours.files.includes(file));

    console.log('\n## web main bundle');
    console.log(
      table(
        ['bundle', 'minified', 'gzipped', 'vs blank'],
        [
          [
            `app ${names(ours.files)}`,
            formatBytes(ours.raw),
            formatBytes(ours.gzipped),
            formatRatio(ours.gzipped / peer.gzipped),
          ],
          [`blank ${names(peer.files)}`, formatBytes(peer.raw), formatBytes(peer.gzipped), '1.00×'],
        ],
      ),
    );
    if (others.length > 0) {
      console.log(
        `other scripts of the app: ${others.map((file) => path.basename(file)).join(', ')}`,
      );
    }
    console.log(
      withPlotly.length === 0
        ? `"${PLOTLY_MARKER}" is in no script of the app`
        : `"${PLOTLY_MARKER}" found in ${withPlotly.map((file) => path.basename(file)).join(', ')}`,
    );

    return [
      atMost('web main bundle, gzipped', ours.gzipped, peer.gzipped, 'blank Expo app', GOAL),
      holds(
        'web main bundle',
        inMain ? 'plotly inside' : 'no plotly',
        'plotly.js not in it',
        !inMain,
      ),
    ];
  } finally {
    workspace?.close();
  }
}

if (require.main === module) runAlone(() => runBundleBench());
