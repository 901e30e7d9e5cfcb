// The analysis service's memory under large bodies, on a devserver process of its own: 60 valid
// requests of 50 MB in a row (half a 24 MB PDF with a long context, half one long question), then
// a quiet spell. Figures: the process's resident memory before, at its peak, right after and
// after the quiet spell, read from /proc (Linux).
import { request } from 'node:http';

import { startDevserverProcess } from './devserverProcess';
import { formatMs, type GoalResult, holds, runAlone, table } from './measure';

const BODIES = 60;
const BODY_BYTES = 50 * 1024 * 1024;
const PDF_BYTES = 24 * 1024 * 1024;
const QUIET_MS = 20_000;
const MiB = 1024 * 1024;
const GOAL_AFTER_BYTES = 1024 * MiB;
// "Back near the idle figure": within this of the memory before the run.
const GOAL_IDLE_MARGIN_BYTES = 100 * MiB;

/**
 * The filler is the top byte of a 32-bit product, so it varies from byte to byte yet is the same
 * in each run. The header takes 42 bytes; at index 42 the product modulo 2^32 is 4112119562, which
 * gives 245.
 */
function pdfOf(size: number): Buffer {
  const head = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Page >> endobj\n', 'latin1');
  const bytes = Buffer.alloc(size);
  head.copy(bytes);
  for (let at = head.length; at < size; at += 1) bytes[at] = (at * 2654435761) >>> 24;
  return bytes;
}

function bodies(): [string, string] {
  // Base64 turns 3 bytes into 4 characters, so the 24 MiB PDF becomes 32 MiB of text. The context
  // string has to make up the remaining 18 MiB or so.
  const fileB64 = pdfOf(PDF_BYTES).toString('base64');
  const withFile = JSON.stringify({
    tool: 'monetaryreset',
    fn: 'analyze_xrp_payments',
    data: ['', null],
    file_b64: fileB64,
    file_ext: '.pdf',
  });
  // The padding goes between quotes that are already counted in the length, so the result is
  // BODY_BYTES characters long. The pattern must match the serialized text exactly: with another
  // key order or spacing nothing would be replaced and the body would stay small.
  const attachment = withFile.replace(
    '"data":[""',
    `"data":["${'c'.repeat(BODY_BYTES - withFile.length)}"`,
  );
  const chat = JSON.stringify({ tool: 'debtclock', fn: 'economic_chat', data: [''] });
  const question = chat.replace('[""]', `["${'q'.repeat(BODY_BYTES - chat.length)}"]`);
  return [attachment, question];
}

function post(url: string, body: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // The content length is taken from the string's length, which equals its byte count only
    // because these bodies are pure ASCII. Without an agent each request opens a connection of its
    // own, so no kept socket links one body to the next.
    const outgoing = request(url, {
      method: 'POST',
      agent: false,
      headers: { 'content-type': 'application/json', 'content-length': String(body.length) },
      timeout: 60_000,
    });
    outgoing.on('response', (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () =>
        resolve({ status: incoming.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
      );
      incoming.on('error', reject);
    });
    // Node only reports the timeout and leaves the request open. Destroying it raises the error
    // event, which is what rejects the promise.
    outgoing.on('timeout', () => outgoing.destroy(new Error('timed out')));
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const mib = (bytes: number) => `${(bytes / MiB).toFixed(0)} MiB`;

/** Runs the large bodies and gives the memory goals. */
export async function runAnalyzeMemoryBench(): Promise<GoalResult[]> {
  // Both strings are built once, in this process, and sent again and again, so their cost stays
  // out of the devserver's figures.
  const [attachment, question] = bodies();
  const server = await startDevserverProcess();
  try {
    const url = `${server.url}/proxy/analyze`;
    // Settled once with an ordinary request, so that "before" holds what serving costs.
    await post(url, JSON.stringify({ tool: 'debtclock', fn: 'economic_chat', data: ['Why?'] }));
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    const before = server.memory().rss;

    const times: number[] = [];
    let peak = 0;
    // Sampling every 50 ms can miss a short spike, so the process's own high-water mark is printed
    // beside this figure.
    const sampler = setInterval(() => (peak = Math.max(peak, server.memory().rss)), 50);
    try {
      for (let i = 0; i < BODIES; i += 1) {
        const started = performance.now();
        const reply = await post(url, i % 2 === 0 ? attachment : question);
        times.push(performance.now() - started);
        const parsed = JSON.parse(reply.text) as { text?: unknown; error?: unknown };
        if (reply.status !== 200 || typeof parsed.text !== 'string') {
          throw new Error(`body ${i} answered ${reply.status}: ${reply.text.slice(0, 200)}`);
        }
      }
    } finally {
      // Stops the sampling even when a body fails, before the outer block stops the server it
      // reads from.
      clearInterval(sampler);
    }
    const after = server.memory().rss;
    const highWater = server.memory().peak;
    const quiet: number[] = [];
    // Takes 20 readings, one a second. The last one counts as the idle figure; the others only
    // show how the memory fell.
    for (let waited = 0; waited < QUIET_MS; waited += 1_000) {
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      quiet.push(server.memory().rss);
    }
    const idle = quiet[quiet.length - 1];
    // Sorts a copy by number. With 60 times, the median printed below is index 30, the upper of
    // the two middle values.
    const sorted = [...times].sort((a, b) => a - b);

    console.log(`\n## ${BODIES} bodies of ${mib(BODY_BYTES)} in a row`);
    console.log(
      table(
        ['figure', 'value'],
        [
          ['resident before', mib(before)],
          ['resident at the peak (sampled / high-water mark)', `${mib(peak)} / ${mib(highWater)}`],
          ['resident right after', mib(after)],
          [`resident after ${QUIET_MS / 1000} s quiet`, mib(idle)],
          ['each second of the quiet spell', quiet.map((rss) => (rss / MiB).toFixed(0)).join(' ')],
          [
            'time per body',
            `median ${formatMs(sorted[sorted.length >> 1])} (${formatMs(sorted[0])}–${formatMs(sorted[sorted.length - 1])})`,
          ],
        ],
      ),
    );
    // The first limit is absolute, the second relative to this run's start: from 180 MiB before,
    // an idle figure of up to 280 MiB passes.
    return [
      holds(
        'big bodies: resident right after',
        mib(after),
        `< ${mib(GOAL_AFTER_BYTES)}`,
        after < GOAL_AFTER_BYTES,
      ),
      holds(
        'big bodies: resident once quiet',
        `${mib(idle)} (before: ${mib(before)})`,
        `≤ before + ${mib(GOAL_IDLE_MARGIN_BYTES)}`,
        idle <= before + GOAL_IDLE_MARGIN_BYTES,
      ),
    ];
  } finally {
    await server.stop();
  }
}

if (require.main === module) runAlone(() => runAnalyzeMemoryBench());
