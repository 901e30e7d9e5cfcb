// bcrypt in worker threads. A check costs about a tenth of a second of CPU at the production cost;
// on the event loop that stalls every other request of the process, so each hash and compare runs
// whole on a worker of a small pool instead, one job per worker at a time.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** Hashes and checks passwords away from the event loop. */
export type PasswordHasher = {
  /** A bcrypt hash ($2b$) of `password` with `cost` rounds. */
  hash(password: string, cost: number): Promise<string>;
  /** Whether `password` matches the bcrypt `hash` ($2a$ or $2b$). */
  compare(password: string, hash: string): Promise<boolean>;
  /** Ends the workers; jobs still waiting are refused. */
  close(): Promise<void>;
};

/** The queue is full: the caller should refuse the request rather than wait. */
export class HasherBusyError extends Error {
  constructor() {
    super('the password hasher is busy');
    this.name = 'HasherBusyError';
  }
}

/** How big the pool grows and how long it lets work wait. */
export type HasherPoolOptions = {
  /** Most workers at once; they start on demand. Defaults to the cores this process may use. */
  size?: number;
  /** Most jobs waiting for a free worker; beyond it a job fails with `HasherBusyError`. */
  maxQueued?: number;
  /** A worker idle this long is ended, so an idle server holds no threads. */
  idleMs?: number;
};

type Job =
  | { op: 'hash'; password: string; cost: number }
  | { op: 'compare'; password: string; hash: string };

type Pending = {
  job: Job;
  resolve(value: string | boolean): void;
  reject(error: Error): void;
};

type Answer = { value: string | boolean } | { error: string };

type Slot = { worker: Worker; current?: Pending; idleTimer?: NodeJS.Timeout };

// Plain JavaScript, so the worker needs no TypeScript loader under tsx, Jest or plain Node.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const bcrypt = require(workerData.bcryptjs);
parentPort.on('message', (job) => {
  try {
    const value = job.op === 'hash'
      ? bcrypt.hashSync(job.password, job.cost)
      : bcrypt.compareSync(job.password, job.hash);
    parentPort.postMessage({ value });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
`;

/** Starts a pool of bcrypt workers (none run until the first job). */
export function createHasherPool(options: HasherPoolOptions = {}): PasswordHasher {
  const size = Math.max(1, options.size ?? availableParallelism());
  const maxQueued = options.maxQueued ?? 512;
  const idleMs = options.idleMs ?? 30_000;
  const bcryptjs = require.resolve('bcryptjs');
  const slots = new Set<Slot>();
  const queue: Pending[] = [];
  let closed = false;

  const retire = (slot: Slot): void => {
    slots.delete(slot);
    clearTimeout(slot.idleTimer);
    void slot.worker.terminate();
  };

  const run = (slot: Slot, pending: Pending): void => {
    clearTimeout(slot.idleTimer);
    slot.idleTimer = undefined;
    slot.current = pending;
    slot.worker.ref();
    slot.worker.postMessage(pending.job);
  };

  const next = (slot: Slot): void => {
    slot.current = undefined;
    const waiting = queue.shift();
    if (waiting) {
      run(slot, waiting);
      return;
    }
    // An idle worker must not keep the process alive.
    slot.worker.unref();
    slot.idleTimer = setTimeout(() => retire(slot), idleMs);
    slot.idleTimer.unref();
  };

  const spawn = (): Slot => {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { bcryptjs } });
    const slot: Slot = { worker };
    worker.on('message', (answer: Answer) => {
      const pending = slot.current;
      if (!pending) return;
      if ('error' in answer) pending.reject(new Error(answer.error));
      else pending.resolve(answer.value);
      next(slot);
    });
    const fail = (error: Error): void => {
      if (!slots.has(slot)) return;
      slots.delete(slot);
      clearTimeout(slot.idleTimer);
      slot.current?.reject(error);
      slot.current = undefined;
      // The jobs waiting behind it need a worker of their own.
      const waiting = queue.shift();
      if (waiting && !closed) run(spawn(), waiting);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`a password worker exited (${code})`)));
    slots.add(slot);
    return slot;
  };

  const submit = (job: Job): Promise<string | boolean> =>
    new Promise((resolve, reject) => {
      if (closed) {
        reject(new Error('the password hasher is closed'));
        return;
      }
      const pending: Pending = { job, resolve, reject };
      const idle = [...slots].find((slot) => slot.current === undefined);
      if (idle) run(idle, pending);
      else if (slots.size < size) run(spawn(), pending);
      else if (queue.length < maxQueued) queue.push(pending);
      else reject(new HasherBusyError());
    });

  return {
    async hash(password, cost) {
      const value = await submit({ op: 'hash', password, cost });
      if (typeof value !== 'string') throw new Error('a password worker gave no hash');
      return value;
    },
    async compare(password, hash) {
      return (await submit({ op: 'compare', password, hash })) === true;
    },
    async close() {
      closed = true;
      for (const pending of queue.splice(0)) {
        pending.reject(new Error('the password hasher is closed'));
      }
      const ending = [...slots];
      slots.clear();
      for (const slot of ending) {
        clearTimeout(slot.idleTimer);
        slot.current?.reject(new Error('the password hasher is closed'));
      }
      await Promise.all(ending.map((slot) => slot.worker.terminate()));
    },
  };
}
