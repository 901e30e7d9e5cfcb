// `npm start`: the local services and the app on web, together. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { startDevServer } from '../devserver/server';
import { readSettings } from '../devserver/settings';

const root = path.resolve(__dirname, '..');
const WEB_PORT = process.env.WEB_PORT ?? '8081';

async function main(): Promise<void> {
  const devserver = await startDevServer(readSettings(process.env));
  const metro = spawn('npx', ['expo', 'start', '--web', '--port', WEB_PORT], {
    cwd: root,
    // Metro's own prompts would fight with ours for the terminal; keep its output, drop its input.
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', BROWSER: 'none' },
  });

  let stopping = false;
  const stop = async (code: number): Promise<void> => {
    if (stopping) return;
    stopping = true;
    metro.kill('SIGTERM');
    await devserver.close();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  metro.on('exit', (code) => void stop(code ?? 0));

  console.log(`\n  Local services: ${devserver.url}`);
  console.log(`  Open Velmora:   http://localhost:${WEB_PORT}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
