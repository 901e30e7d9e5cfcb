// `npm run devserver` as a process of its own, stopped with SIGTERM while clients keep sending:
// every request it took in gets its whole reply, and it exits cleanly.
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent } from 'node:http';
import path from 'node:path';

import { sendRaw } from './testing/http';

const ROOT = path.join(__dirname, '..');
const CLIENTS = 8;
const REQUESTS_PER_CLIENT = 40;
const ANALYSIS = JSON.stringify({ tool: 'debtclock', fn: 'economic_chat', data: ['Why?'] });

type Outcome = 'answered' | 'refused' | 'cut';

function startServer(): { child: ChildProcess; url: Promise<string>; incoming: () => number } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DEVSERVER_PORT: '0',
      DEVSERVER_DB: ':memory:',
      DEVSERVER_REPLY_DELAY_MS: '300',
      DEVSERVER_LOG_FORMAT: 'json',
      DEVSERVER_LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let incoming = 0;
  let pending = '';
  const url = new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server exited early (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const started = /^Velmora local services: (http:\/\/\S+)$/.exec(line);
        if (started) resolve(started[1]);
        // Fastify logs each request it has read the head of.
        if (line.includes('"msg":"incoming request"')) incoming += 1;
      }
    });
  });
  return { child, url, incoming: () => incoming };
}

// One client on a keep-alive connection, sending analysis requests (each waits out the reply
// delay) and health checks in turn until the server stops taking connections.
async function client(url: string, agent: Agent, outcomes: Outcome[]): Promise<void> {
  for (let i = 0; i < REQUESTS_PER_CLIENT; i += 1) {
    const analysis = i % 2 === 0;
    try {
      const reply = await sendRaw(analysis ? `${url}/proxy/analyze` : `${url}/health`, {
        agent,
        method: analysis ? 'POST' : 'GET',
        headers: analysis ? { 'content-type': 'application/json' } : {},
        body: analysis ? ANALYSIS : undefined,
      });
      const body = JSON.parse(reply.body) as Record<string, unknown>;
      const whole = reply.status === 200 && (analysis ? typeof body.text === 'string' : body.ok);
      outcomes.push(whole ? 'answered' : 'cut');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // Refused, or sent on a connection the server had already closed: never taken in.
      if (code === 'ECONNREFUSED' || code === 'ECONNRESET') {
        outcomes.push('refused');
        return;
      }
      outcomes.push('cut');
    }
  }
}

describe('SIGTERM', () => {
  it('answers every request it took in, in full, takes no more and exits with 0', async () => {
    const server = startServer();
    const agents = Array.from({ length: CLIENTS }, () => new Agent({ keepAlive: true }));
    try {
      const url = await server.url;
      const outcomes: Outcome[] = [];
      const clients = agents.map((agent) => client(url, agent, outcomes));
      while (outcomes.length < CLIENTS * 4) await new Promise((resolve) => setTimeout(resolve, 20));
      // Its output is read to the end once the process has closed it.
      const exited = new Promise<number | null>((resolve) => server.child.once('close', resolve));
      server.child.kill('SIGTERM');
      const answeredBefore = outcomes.length;
      await Promise.all(clients);

      expect(await exited).toBe(0);
      expect(outcomes.filter((outcome) => outcome === 'cut')).toEqual([]);
      const answered = outcomes.filter((outcome) => outcome === 'answered').length;
      // Requests were in flight when the signal came, and not one of them was lost.
      expect(answered).toBeGreaterThan(answeredBefore);
      expect(answered).toBe(server.incoming());
      expect(outcomes.filter((outcome) => outcome === 'refused')).toHaveLength(CLIENTS);
    } finally {
      for (const agent of agents) agent.destroy();
      server.child.kill('SIGKILL');
    }
  }, 30_000);
});
