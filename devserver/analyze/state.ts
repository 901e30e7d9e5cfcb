// What the analysis routes share while the server runs: the faults, the reply delay and, for the
// end-to-end tests and benchmarks, a canned reply and the last requests received.
import { createHash } from 'node:crypto';

import type { CannedReply, FaultKind } from './faults';

/** How many request bodies the log keeps. */
export const REQUEST_LOG_SIZE = 50;

/** Longest text the log keeps as it is; a longer one is kept as its length and SHA-256. */
export const KEPT_STRING_CHARS = 4096;

/** Roughly the most characters one logged body may take; a larger one is left out. */
export const KEPT_BODY_CHARS = 64 * 1024;

type Digest = { length: number; sha256: string };

function digest(text: string): Digest {
  return { length: text.length, sha256: createHash('sha256').update(text).digest('hex') };
}

// A copy of `value` with long texts digested, or undefined once it has spent `budget`.
function keep(value: unknown, budget: { left: number }): unknown {
  if (typeof value === 'string') {
    const kept = value.length > KEPT_STRING_CHARS ? digest(value) : value;
    budget.left -= typeof kept === 'string' ? kept.length + 2 : 100;
    return kept;
  }
  budget.left -= 8;
  if (typeof value !== 'object' || value === null) return value;
  const copy: unknown[] | Record<string, unknown> = Array.isArray(value) ? [] : {};
  for (const [key, child] of Object.entries(value)) {
    if (budget.left < 0) return undefined;
    budget.left -= key.length;
    (copy as Record<string, unknown>)[key] = keep(child, budget);
  }
  return budget.left < 0 ? undefined : copy;
}

/** Mutable settings and the request log of one server. */
export class AnalyzeState {
  faults: ReadonlyMap<string, FaultKind>;
  delayMs: number;
  /** The function that answers with a fixed text instead of its report, if any. */
  cannedReply: CannedReply | undefined = undefined;
  /** Whether `record` keeps anything: only the test control routes read the log. */
  recording = false;
  private readonly requests: unknown[] = [];

  constructor(faults: ReadonlyMap<string, FaultKind>, delayMs: number) {
    this.faults = faults;
    this.delayMs = delayMs;
  }

  /**
   * Keeps a request body while `recording`, so the log holds no file bytes and no large texts: a
   * string `file_b64`, and any text longer than `KEPT_STRING_CHARS`, as its length and the SHA-256
   * of the text as sent; a body larger than `KEPT_BODY_CHARS` even so as `{omitted}`. Only the
   * newest bodies are kept.
   */
  record(body: Readonly<Record<string, unknown>>): void {
    if (!this.recording) return;
    const fileB64 = typeof body.file_b64 === 'string' ? body.file_b64 : undefined;
    const kept = keep(fileB64 === undefined ? body : { ...body, file_b64: '' }, {
      left: KEPT_BODY_CHARS,
    }) as Record<string, unknown> | undefined;
    const entry = kept ?? { omitted: `a body larger than ${KEPT_BODY_CHARS} characters` };
    if (kept && fileB64 !== undefined) kept.file_b64 = digest(fileB64);
    this.requests.push(entry);
    if (this.requests.length > REQUEST_LOG_SIZE) this.requests.shift();
  }

  /** The recorded bodies, oldest first. */
  recentRequests(): readonly unknown[] {
    return [...this.requests];
  }

  /** Forgets the recorded bodies. */
  clearRequests(): void {
    this.requests.length = 0;
  }
}
