// The local services as a process of their own, for the benchmarks that load them: their CPU and
// memory are then theirs alone, apart from the load generator's. Loopback only, in-memory database,
// stopped with SIGTERM (SIGKILL after a deadline).
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 20_000;

/** A running devserver process. */
export type DevserverProcess = {
  readonly url: string;
  readonly pid: number;
  /** Resident memory now and its high-water mark, in bytes (Linux). */
  memory(): { rss: number; peak: number };
  /** SIGTERM, then waits for the exit; gives the exit code. */
  stop(): Promise<number | null>;
};

/** Starts `devserver/main.ts` on a free loopback port with `env` over quiet defaults. */
export async function startDevserverProcess(
  env: Record<string, string> = {},
): Promise<DevserverProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DEVSERVER_HOST: '127.0.0.1',
      DEVSERVER_PORT: '0',
      DEVSERVER_DB: ':memory:',
      DEVSERVER_REPLY_DELAY_MS: '0',
      DEVSERVER_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  child.stderr!.on('data', (chunk: Buffer) => process.stderr.write(chunk));
  let timer: NodeJS.Timeout | undefined;
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let seen = '';
      timer = setTimeout(() => reject(new Error('the devserver did not start')), START_TIMEOUT_MS);
      void exited.then((code) => reject(new Error(`the devserver exited (${code})`)));
      child.stdout!.on('data', (chunk: Buffer) => {
        seen += chunk.toString('utf8');
        const match = /Velmora local services: (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
        if (match) resolve(match[1]);
        if (seen.length > 100_000) seen = seen.slice(-1000);
      });
    });
    clearTimeout(timer);
    const pid = child.pid!;
    return {
      url,
      pid,
      memory() {
        const status = readFileSync(`/proc/${pid}/status`, 'utf8');
        const field = (name: string) =>
          Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) * 1024;
        return { rss: field('VmRSS'), peak: field('VmHWM') };
      },
      async stop() {
        child.kill('SIGTERM');
        const kill = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
        const code = await exited;
        clearTimeout(kill);
        return code;
      },
    };
  } catch (error) {
    clearTimeout(timer);
    child.kill('SIGKILL');
    throw error;
  }
}
