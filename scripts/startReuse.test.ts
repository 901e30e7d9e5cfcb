// `npm start` twice with nothing changed in between: the second start must serve the first one's
// build. The build writes into the tree (the page with the first screen drawn in it), so a start
// whose build changed one of the inputs it hashes would build again on every second start.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PRERENDERED_PAGE } from './prerender';
import { freePort } from '../tools/process';

const root = path.resolve(__dirname, '..');

/**
 * Runs `npm start` until it serves the app, then stops it; resolves to its "Web build:" line. The
 * local services' address is built into the app, so both starts need the same port.
 */
function startOnce(devserverPort: number): Promise<string> {
  return new Promise((resolve, reject) => {
    // Node itself, not npx, which would not pass the stop signal on.
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
      cwd: root,
      env: {
        ...process.env,
        WEB_PORT: '0',
        DEVSERVER_PORT: String(devserverPort),
        DEVSERVER_DB: ':memory:',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let buildLine = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      buildLine ||= /^Web build: (reused|rebuilding).*$/m.exec(output)?.[0] ?? '';
      if (output.includes('Open Velmora:')) child.kill('SIGINT');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('error', reject);
    child.on('exit', () => {
      if (buildLine && output.includes('Open Velmora:')) resolve(buildLine);
      else reject(new Error(`npm start did not serve the app:\n${output}`));
    });
  });
}

it('reuses the build on a second start with nothing changed', async () => {
  // As on a fresh clone, or after a change of the sources: the first build writes the page anew.
  const page = path.join(root, PRERENDERED_PAGE);
  mkdirSync(path.dirname(page), { recursive: true });
  writeFileSync(page, '<!-- made by an older build -->');
  const port = await freePort();
  const first = await startOnce(port);
  const second = await startOnce(port);
  const key = (line: string) => /[0-9a-f]{16}/.exec(line)?.[0];
  expect(second).toMatch(/^Web build: reused/);
  expect(key(second)).toBe(key(first));
}, 240_000);
