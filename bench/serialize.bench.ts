// serializeRequest of a request carrying a 20 MB Base64 attachment, timed until its result is one
// flat string, as fetch needs it; against a flat copy of a string of the same length and content
// (the least any writer of that text must do), and beside JSON.stringify of the same request,
// whose text it must match byte for byte.
//
// serializeRequest joins its pieces without copying them: V8 keeps a tree of the pieces (a cons
// string) and copies them into one flat string when something first reads the whole text. Every
// case here ends with Buffer.byteLength, which flattens (V8's String::Utf8Length flattens first;
// checked with %FlattenString under --allow-natives-syntax: flattening after it costs nothing),
// and which an HTTP client computes anyway for the Content-Length. The copy's two halves are
// slices of the body, so it too is a tree of two pieces that the same call flattens.
import { serializeRequest } from '../src/service/analysisClient';
import { makeAttachmentRequest } from '../tools/reports';
import {
  atMost,
  formatBytes,
  formatRatio,
  formatStats,
  type GoalResult,
  holds,
  measureIsolated,
  runAlone,
  table,
} from './measure';

const ATTACHMENT_SEED = 0x5eed02;
const ATTACHMENT_CHARS = 20_000_000;
const SERIALIZE = 'serializeRequest, flattened';
const COPY = 'flat copy of the body';
const STRINGIFY = 'JSON.stringify, flattened';
const GOAL_COPY = 1.5;

/** The text, flat: Buffer.byteLength reads it whole, which makes V8 flatten it first. */
function flattened(text: string): string {
  Buffer.byteLength(text);
  return text;
}

/** The timed cases, all over the same request. */
export function makeCases(): Record<string, () => unknown> {
  const request = makeAttachmentRequest(ATTACHMENT_SEED, ATTACHMENT_CHARS);
  const body = JSON.stringify(request);
  const half = body.length >> 1;
  const head = body.slice(0, half);
  const tail = body.slice(half);
  return {
    [SERIALIZE]: () => flattened(serializeRequest(request)),
    [COPY]: () => flattened(head + tail),
    [STRINGIFY]: () => flattened(JSON.stringify(request)),
  };
}

/** Times serializeRequest and its peers; prints the details and gives its two goals. */
export async function runSerializeBench(): Promise<GoalResult[]> {
  const request = makeAttachmentRequest(ATTACHMENT_SEED, ATTACHMENT_CHARS);
  const expected = JSON.stringify(request);
  const identical = serializeRequest(request) === expected;
  console.log(
    `\n## serializeRequest: ${formatBytes(Buffer.byteLength(expected))} body ` +
      `(${expected.length} characters), Base64 attachment`,
  );

  const names = [SERIALIZE, COPY, STRINGIFY];
  const stats = await measureIsolated(__filename, names, { runs: 30, rounds: 10, settleMs: 100 });
  const copyMs = stats[COPY].median;
  console.log(
    table(
      ['case', 'median (min–max)', 'vs copy'],
      names.map((name) => [
        name,
        formatStats(stats[name]),
        formatRatio(stats[name].median / copyMs),
      ]),
    ),
  );
  console.log(`output ${identical ? 'is' : 'is NOT'} byte-identical to JSON.stringify`);

  return [
    atMost('serializeRequest', stats[SERIALIZE].median, copyMs, 'the flat copy', GOAL_COPY),
    holds(
      'serializeRequest',
      identical ? 'identical' : 'differs',
      'byte-identical to JSON.stringify',
      identical,
    ),
  ];
}

if (require.main === module) runAlone(runSerializeBench);
