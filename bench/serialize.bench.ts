// serializeRequest of a request carrying a 20 MB Base64 attachment, against a plain copy of a
// string of the same length (Buffer.from, the least any writer of those bytes must do) and
// against JSON.stringify of the same request, whose text it must match byte for byte.
import { serializeRequest } from '../src/service/analysisClient';
import { makeAttachmentRequest } from './fixtures';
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
const SERIALIZE = 'serializeRequest';
const COPY = 'Buffer.from (copy)';
const STRINGIFY = 'JSON.stringify';
// Not a goal: what the body costs once written out as bytes, as the HTTP client will.
const SERIALIZE_BYTES = 'serializeRequest + Buffer.from';
const STRINGIFY_BYTES = 'JSON.stringify + Buffer.from';
const GOAL_COPY = 4;

/** The timed cases, all over the same request. */
export function makeCases(): Record<string, () => unknown> {
  const request = makeAttachmentRequest(ATTACHMENT_SEED, ATTACHMENT_CHARS);
  const body = JSON.stringify(request);
  return {
    [SERIALIZE]: () => serializeRequest(request),
    [COPY]: () => Buffer.from(body),
    [STRINGIFY]: () => JSON.stringify(request),
    [SERIALIZE_BYTES]: () => Buffer.from(serializeRequest(request)),
    [STRINGIFY_BYTES]: () => Buffer.from(JSON.stringify(request)),
  };
}

/** Times serializeRequest and its peers; prints the details and gives its two goals. */
export async function runSerializeBench(): Promise<GoalResult[]> {
  const request = makeAttachmentRequest(ATTACHMENT_SEED, ATTACHMENT_CHARS);
  const expected = JSON.stringify(request);
  const identical = serializeRequest(request) === expected;
  console.log(`\n## serializeRequest: ${formatBytes(expected.length)} body, Base64 attachment`);

  const names = [SERIALIZE, COPY, STRINGIFY, SERIALIZE_BYTES, STRINGIFY_BYTES];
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
    atMost(SERIALIZE, stats[SERIALIZE].median, copyMs, 'the copy', GOAL_COPY),
    holds(
      SERIALIZE,
      identical ? 'identical' : 'differs',
      'byte-identical to JSON.stringify',
      identical,
    ),
  ];
}

if (require.main === module) runAlone(runSerializeBench);
