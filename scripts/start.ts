// `npm start`: the local services and the app on web, together, served the way a static host
// serves the real build (Metro's dev server stumbles over the sandboxed chart frame's requests, so
// `npm run web` is for working on screens, this is for using the app). Ctrl-C stops both.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDevServer } from '../devserver/server';
import { readSettings } from '../devserver/settings';
import { serveStatic } from '../e2e/staticServer';
import { run } from './run';

const root = path.resolve(__dirname, '..');
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);

async function main(): Promise<void> {
  const devserver = await startDevServer(readSettings(process.env));
  const buildDir = mkdtempSync(path.join(tmpdir(), 'velmora-web-'));
  const stop = async (code: number): Promise<never> => {
    await devserver.close();
    rmSync(buildDir, { recursive: true, force: true });
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  console.log('Building the web app...');
  // Settings are inlined at build time and Metro's cache does not see them change: clear it.
  await run('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', buildDir], {
    cwd: root,
    env: {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_ANALYZE_URL:
        process.env.EXPO_PUBLIC_ANALYZE_URL ?? `${devserver.url}/proxy/analyze`,
      EXPO_PUBLIC_AUTH_URL: process.env.EXPO_PUBLIC_AUTH_URL ?? devserver.url,
      EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL ?? devserver.url,
    },
  }).catch(() => stop(1));
  const site = await serveStatic(buildDir, WEB_PORT);

  console.log(`\n  Local services: ${devserver.url}`);
  console.log(`  Open Velmora:   ${site.url}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
