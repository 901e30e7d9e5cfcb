// What the analysis routes share while the server runs: the faults, the reply delay and, for the
// end-to-end tests and benchmarks, a canned reply and the last requests received.
import { createHash } from 'node:crypto';

import type { CannedReply, FaultKind } from './faults';

/** How many request bodies the log keeps. */
export const REQUEST_LOG_SIZE = 50;

/** Mutable settings and the request log of one server. */
export class AnalyzeState {
  faults: ReadonlyMap<string, FaultKind>;
  delayMs: number;
  /** The function that answers with a fixed text instead of its report, if any. */
  cannedReply: CannedReply | undefined = undefined;
  private readonly requests: unknown[] = [];

  constructor(faults: ReadonlyMap<string, FaultKind>, delayMs: number) {
    this.faults = faults;
    this.delayMs = delayMs;
  }

  /**
   * Keeps a request body, with a string `file_b64` replaced by its length and the SHA-256 of the
   * text as sent, so the log holds no file bytes. Only the newest bodies are kept.
   */
  record(body: Readonly<Record<string, unknown>>): void {
    const { file_b64: fileB64 } = body;
    const entry =
      typeof fileB64 === 'string'
        ? {
            ...body,
            file_b64: {
              length: fileB64.length,
              sha256: createHash('sha256').update(fileB64).digest('hex'),
            },
          }
        : { ...body };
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
