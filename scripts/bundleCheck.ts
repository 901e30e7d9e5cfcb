// Builds the phone bundles, so that code which only works in a browser cannot reach the phone
// build unnoticed, and checks that plotly never lands inside a JavaScript bundle.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { prepareBuild } from './prepareBuild';
import { run } from '../tools/process';

// A class name that only plotly's own code carries (its banner comment is stripped by minifiers).
const PLOTLY_MARKER = 'plotly-notifier';

function bundleFiles(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) found.push(...bundleFiles(full));
    else if (/\.(js|hbc)$/.test(name)) found.push(full);
  }
  return found;
}

async function main(): Promise<void> {
  prepareBuild('phone');
  const out = mkdtempSync(path.join(tmpdir(), 'velmora-bundle-'));
  try {
    for (const platform of ['android', 'ios']) {
      const dir = path.join(out, platform);
      await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
        env: { ...process.env, CI: '1' },
      });
      const bundles = bundleFiles(path.join(dir, '_expo'));
      if (bundles.length === 0) throw new Error(`no ${platform} bundle was written`);
      for (const file of bundles) {
        if (readFileSync(file).includes(PLOTLY_MARKER)) {
          throw new Error(`plotly is inside the ${platform} bundle ${path.basename(file)}`);
        }
      }
      console.log(`${platform}: ${bundles.length} bundle(s), plotly kept out`);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
