// End-to-end run: builds the web export with its settings pointing at a local devserver, starts
// that devserver (test mode, in-memory database, no reply delay) and a static server for the
// export, then runs every e2e/*.e2e.ts file against them in Chromium, one file at a time since
// they share the devserver's fault switches.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDevServer } from '../devserver/server';
import { findChromium } from '../tools/browser';
import { serveStatic } from '../tools/staticServer';
import { freePort, run } from '../tools/process';
import { exportWeb } from './webExport';

const root = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  if (!findChromium()) {
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  }
  const only = process.argv.slice(2);
  const files = (only.length ? only : readdirSync(path.join(root, 'e2e')))
    .map((name) => path.resolve(root, only.length ? name : path.join('e2e', name)))
    .filter((file) => file.endsWith('.e2e.ts'))
    .sort();

  // A build of its own: another run at the same time bakes another devserver's address in.
  const buildDir = mkdtempSync(path.join(tmpdir(), 'velmora-e2e-'));
  const port = await freePort();
  const serviceUrl = `http://127.0.0.1:${port}`;
  await exportWeb(buildDir, {
    ...process.env,
    EXPO_PUBLIC_ANALYZE_URL: `${serviceUrl}/proxy/analyze`,
    EXPO_PUBLIC_AUTH_URL: serviceUrl,
    EXPO_PUBLIC_SITE_URL: serviceUrl,
  });

  const devserver = await startDevServer({
    port,
    dbPath: ':memory:',
    replyDelayMs: 0,
    testMode: true,
    logLevel: 'warn',
  });
  const site = await serveStatic(buildDir);
  try {
    await run('npx', ['tsx', '--test', '--test-concurrency=1', ...files], {
      cwd: root,
      env: { ...process.env, E2E_APP_URL: site.url, E2E_SERVICE_URL: serviceUrl },
    });
  } finally {
    await site.close();
    await devserver.close();
    rmSync(buildDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
