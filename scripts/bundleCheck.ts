// Builds the phone bundles, so that code which only works in a browser cannot reach the phone
// build unnoticed, and checks that plotly never lands inside a JavaScript bundle, nor the files
// that metro.config.js replaces with stand-ins on phones (src/standIns/standIns.json).
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { prepareBuild } from './prepareBuild';
import { run } from '../tools/process';

// Texts that only the code kept out carries (banner comments are stripped by minifiers).
const KEPT_OUT: Record<string, string> = {
  // a class name of plotly's
  plotly: 'plotly-notifier',
  "the auth library's admin API": '/admin/users',
  "the auth library's passkeys": 'Manually cancelling existing WebAuthn API call',
  "the auth library's Web3 sign-in": 'Invalid SIWE message field',
  "the auth library's locks": 'supabase.gotrue-js.locks.debug',
  'the whole of tslib': 'Private accessor was defined without a getter',
  "the file system's transfers": '() in state "',
  "the file system's legacy API": 'imported from "expo-file-system" is deprecated',
};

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
        const code = readFileSync(file);
        for (const [what, marker] of Object.entries(KEPT_OUT)) {
          if (code.includes(marker)) {
            throw new Error(`${what} is inside the ${platform} bundle ${path.basename(file)}`);
          }
        }
      }
      console.log(
        `${platform}: ${bundles.length} bundle(s), ${Object.keys(KEPT_OUT).join(', ')} kept out`,
      );
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
