// `npm start` as a process of its own, stopped with SIGTERM while an analysis reply of 8 s is in
// flight: the reply comes whole and the process exits with 0. The web build is a stand-in page,
// kept where start looks for the build of these settings, so that no export is spent on it.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { sendRaw } from '../devserver/testing/http';
import { CACHE_DIR, webBuildKey } from './webBuildCache';
import { WEB_EXPORT_COMMAND } from './webExport';

const ROOT = path.join(__dirname, '..');
const REPLY_DELAY_MS = 8000;
const PAGE = '<!DOCTYPE html><title>stand-in</title>';
// Addresses no build but this test's has: its key is its own.
const SETTINGS = {
  EXPO_PUBLIC_ANALYZE_URL: 'http://127.0.0.1:9/start-test/proxy/analyze',
  EXPO_PUBLIC_AUTH_URL: 'http://127.0.0.1:9/start-test',
  EXPO_PUBLIC_SITE_URL: 'http://127.0.0.1:9/start-test',
};

const env: NodeJS.ProcessEnv = {
  ...process.env,
  ...SETTINGS,
  WEB_PORT: '0',
  DEVSERVER_PORT: '0',
  DEVSERVER_DB: ':memory:',
  DEVSERVER_REPLY_DELAY_MS: String(REPLY_DELAY_MS),
  DEVSERVER_LOG_FORMAT: 'json',
  DEVSERVER_LOG_LEVEL: 'info',
};

let buildDir: string;
let child: ChildProcess | undefined;

beforeAll(() => {
  buildDir = path.join(CACHE_DIR, webBuildKey(ROOT, env, WEB_EXPORT_COMMAND));
  mkdirSync(buildDir, { recursive: true });
  writeFileSync(path.join(buildDir, 'index.html'), PAGE);
});

afterAll(() => {
  // Whatever became of the test, the process it started goes.
  child?.kill('SIGKILL');
  rmSync(buildDir, { recursive: true, force: true });
});

it('lets a reply in flight finish after SIGTERM, then exits with 0', async () => {
  child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const started = child;
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const exited = new Promise<number | null>((resolve) => started.once('exit', resolve));
  // Resolves each time a line matching one of the waits comes.
  const waits: { pattern: RegExp; resolve: (match: RegExpExecArray) => void }[] = [];
  const waitFor = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve) => waits.push({ pattern, resolve }));
  let pending = '';
  child.stdout!.on('data', (chunk: Buffer) => {
    output += chunk.toString('utf8');
    pending += chunk.toString('utf8');
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      for (const wait of waits) {
        const match = wait.pattern.exec(line);
        if (match) wait.resolve(match);
      }
    }
  });
  try {
    const services = waitFor(/Local services: (http:\/\/\S+)/);
    const site = waitFor(/Open Velmora: +(http:\/\/\S+)/);
    const [serviceUrl, siteUrl] = [(await services)[1], (await site)[1]];
    expect(await (await fetch(siteUrl)).text()).toBe(PAGE);

    // Fastify logs each request it has read the head of.
    const received = waitFor(/^(?=.*"msg":"incoming request")(?=.*"\/proxy\/analyze").*/);
    const sentAt = Date.now();
    const reply = sendRaw(`${serviceUrl}/proxy/analyze`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tool: 'debtclock', fn: 'economic_chat', data: ['Why?'] }),
    });
    await received;
    child.kill('SIGTERM');

    const answered = await reply;
    expect(answered.status).toBe(200);
    expect(typeof (JSON.parse(answered.body) as { text?: unknown }).text).toBe('string');
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(REPLY_DELAY_MS - 100);
    expect(await exited).toBe(0);
    // Both servers took no more connections once the drain began.
    await expect(fetch(siteUrl)).rejects.toThrow();
  } catch (error) {
    throw new Error(`${String(error)}\n${output}`);
  }
}, 40_000);
