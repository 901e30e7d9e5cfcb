// The page's first screen is rendered by a bundle of the app's own that esbuild makes, while the
// app itself runs in Metro's: if the two resolved a package to different files (an ES module here,
// its CommonJS twin there), the render would, for instance, fill a style sheet the page never
// gets. Every package file the render takes must be one the web build bundles.
import { buildSync } from 'esbuild';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { renderBuildOptions } from './prerender';
import { run } from '../tools/process';

const root = path.resolve(__dirname, '..');

let out: string;
beforeAll(() => {
  out = mkdtempSync(path.join(os.tmpdir(), 'velmora-resolution-'));
});
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** Every module file, under the project, that the web export's source maps name. */
function bundledFiles(exportDir: string): Set<string> {
  const scripts = path.join(exportDir, '_expo', 'static', 'js', 'web');
  const files = new Set<string>();
  for (const name of readdirSync(scripts).filter((file) => file.endsWith('.js.map'))) {
    const map = JSON.parse(readFileSync(path.join(scripts, name), 'utf8')) as { sources: string[] };
    for (const source of map.sources) {
      if (source.startsWith('/')) files.add(path.join(root, source));
    }
  }
  return files;
}

it('takes every package module from the file the web build bundles', async () => {
  await run('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out], {
    cwd: root,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const bundled = bundledFiles(out);
  const { metafile } = buildSync({
    ...renderBuildOptions(root),
    absWorkingDir: root,
    write: false,
    metafile: true,
    logLevel: 'silent',
  });
  // What the bundle's code comes from: files esbuild read and left out (unused exports, an index
  // that only passes exports on, which Metro's web build skips by importing each export by its
  // own path) hold no state to split.
  const packageFiles = Object.values(metafile.outputs)
    .flatMap((output) => Object.entries(output.inputs))
    .filter(([, { bytesInOutput }]) => bytesInOutput > 0)
    .map(([input]) => input)
    .filter((input) => input.includes('node_modules/'))
    .map((input) => path.join(root, input));
  expect(packageFiles.length).toBeGreaterThan(50);
  expect(packageFiles.filter((file) => !bundled.has(file))).toEqual([]);
}, 240_000);
