// `npm start`: the local services and the app on web, together, served the way a static host
// serves the real build (Metro's dev server stumbles over the sandboxed chart frame's requests, so
// `npm run web` is for working on screens, this is for using the app). Ctrl-C stops both.
import net from 'node:net';
import path from 'node:path';

import { startDevServer } from '../devserver/server';
import { readSettings } from '../devserver/settings';
import { serveStatic, type StaticServer } from '../tools/staticServer';
import { buildInto, CACHE_DIR, findBuild, webBuildKey } from './webBuildCache';
import { exportWeb, WEB_EXPORT_COMMAND } from './webExport';

const root = path.resolve(__dirname, '..');
// A close that hangs past the grace for requests in progress (a stuck connection, a build that
// ignores its signal) must not keep us alive.
const FORCED_EXIT_MARGIN_MS = 5000;

/** WEB_PORT from `value`, 8081 when unset or empty; throws a readable error for anything else. */
function webPort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8081;
  const port = /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isSafeInteger(port) || port > 65535) {
    throw new Error(
      `WEB_PORT must be a whole number from 0 to 65535, got ${JSON.stringify(value)}`,
    );
  }
  return port;
}

/** Rejects with a readable error if `port` on 127.0.0.1 is taken, before a build is spent on it. */
function checkPortFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      reject(new Error(`cannot serve the app on port ${port} (${error.code}): set WEB_PORT`));
    });
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

/** The web export for `env`: the kept one if its inputs are unchanged, else a new build. */
async function webBuild(env: NodeJS.ProcessEnv, signal: AbortSignal): Promise<string> {
  const key = webBuildKey(root, env, WEB_EXPORT_COMMAND);
  const kept = findBuild(CACHE_DIR, key);
  if (kept) {
    console.log(`Web build: reused ${key}, its inputs are unchanged`);
    return kept;
  }
  console.log(`Web build: rebuilding, no finished build has these inputs (${key})`);
  const started = Date.now();
  const dir = await buildInto(CACHE_DIR, key, (output) => exportWeb(output, env, { signal }));
  console.log(`Web build: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return dir;
}

async function main(): Promise<void> {
  const port = webPort(process.env.WEB_PORT);
  await checkPortFree(port);
  const settings = readSettings(process.env);
  const devserver = await startDevServer(settings);
  const building = new AbortController();
  let build: Promise<unknown> = Promise.resolve();
  let site: StaticServer | undefined;
  let stopping = false;
  const stop = (code: number): void => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(1), settings.shutdownGraceMs + FORCED_EXIT_MARGIN_MS).unref();
    // Waiting for the build lets it remove its half-written folder once its process has ended.
    building.abort();
    // Both servers stop taking connections and give requests in progress the same grace.
    void Promise.allSettled([build, devserver.close(), site?.close(settings.shutdownGraceMs)]).then(
      () => process.exit(code),
    );
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  const env = {
    ...process.env,
    CI: '1',
    EXPO_PUBLIC_ANALYZE_URL:
      process.env.EXPO_PUBLIC_ANALYZE_URL ?? `${devserver.url}/proxy/analyze`,
    EXPO_PUBLIC_AUTH_URL: process.env.EXPO_PUBLIC_AUTH_URL ?? devserver.url,
    EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL ?? devserver.url,
  };
  const pending = webBuild(env, building.signal);
  build = pending;
  let buildDir: string;
  try {
    buildDir = await pending;
  } catch (error) {
    if (!stopping) {
      console.error(error instanceof Error ? error.message : error);
      stop(1);
    }
    return;
  }
  if (stopping) return;
  site = await serveStatic(buildDir, port);

  console.log(`\n  Local services: ${devserver.url}`);
  console.log(`  Open Velmora:   ${site.url}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
