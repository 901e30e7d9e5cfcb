// Every hostile reply of the case table, served for real on 127.0.0.1, through the real client: it
// never rejects, and always ends in a success with a string text (or none) or a failure with a
// message to show.
import { AnalysisClient, type AnalysisOutcome } from './analysisClient';
import {
  deepJson,
  REPLY_CASES,
  REPLY_REQUEST,
  startReplyServer,
  type Expected,
  type ReplyServer,
} from '@test/replyCases';

let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer();
});

afterAll(async () => {
  await server.close();
});

/** A short account of a text that may be megabytes long. */
function describeText(text: string | undefined): string {
  if (text === undefined) return 'no text';
  return text.length > 80
    ? `${JSON.stringify(text.slice(0, 80))}… (${text.length})`
    : JSON.stringify(text);
}

function checkShape(outcome: AnalysisOutcome): void {
  if (outcome.ok) {
    const { plotText, ...rest } = outcome;
    expect(Object.keys(rest).sort()).toEqual(['chart', 'ok', 'text']);
    expect(plotText === undefined || typeof plotText === 'string').toBe(true);
    expect(outcome.text === undefined || typeof outcome.text === 'string').toBe(true);
  } else {
    expect(Object.keys(outcome).sort()).toEqual(['message', 'ok']);
    expect(typeof outcome.message).toBe('string');
    expect(outcome.message.length).toBeGreaterThan(0);
  }
}

function checkExpected(outcome: AnalysisOutcome, expected: Expected): void {
  if ('either' in expected) return;
  if (!expected.ok) {
    expect(outcome.ok).toBe(false);
    if (!outcome.ok && expected.message !== undefined && outcome.message !== expected.message) {
      throw new Error(
        `message ${describeText(outcome.message)}, expected ${describeText(expected.message)}`,
      );
    }
    return;
  }
  if (!outcome.ok) throw new Error(`failed with ${describeText(outcome.message)}`);
  // Plain comparisons: a failing matcher would print megabytes.
  if (outcome.text !== expected.text) {
    throw new Error(`text ${describeText(outcome.text)}, expected ${describeText(expected.text)}`);
  }
  if ('chart' in expected) {
    // Charts may be nested 10,000 levels deep, beyond any recursive comparison.
    expect(deepJson(outcome.chart) === deepJson(expected.chart)).toBe(true);
  }
}

describe('AnalysisClient.post on hostile replies', () => {
  it.each(REPLY_CASES.map((reply, index) => [reply.name, index] as const))(
    '%s',
    async (_name, index) => {
      const settled = await new AnalysisClient(server.urlOf(index)).post(REPLY_REQUEST).then(
        (outcome) => ({ outcome }),
        (error: unknown) => ({ error }),
      );
      if ('error' in settled) throw new Error(`post rejected with ${String(settled.error)}`);
      checkShape(settled.outcome);
      checkExpected(settled.outcome, REPLY_CASES[index].expected);
    },
    30_000,
  );
});
