// One case of `measureIsolated`, in a worker thread of its own: builds the cases of the benchmark
// module it is given, says it is ready, then times one stretch of its case per request.
import { parentPort, workerData } from 'node:worker_threads';

import { type CaseFactory, timeStretch } from './measure';

type Request = { count: number; settleCalls: number; settleMs: number };

const { file, name } = workerData as { file: string; name: string };
const port = parentPort;
if (!port) throw new Error('caseWorker runs only as a worker thread');

try {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { makeCases } = require(file) as { makeCases: CaseFactory };
  const run = makeCases()[name];
  if (!run) throw new Error(`${file} has no case ${JSON.stringify(name)}`);
  port.on('message', ({ count, settleCalls, settleMs }: Request) => {
    port.postMessage({ times: timeStretch(run, count, settleCalls, settleMs) });
  });
  port.postMessage({ ready: true });
} catch (error) {
  port.postMessage({
    error: error instanceof Error ? (error.stack ?? error.message) : String(error),
  });
}
