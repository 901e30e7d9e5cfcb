// Demonstration faults: named functions answer the way a broken analysis service would, so the
// app's failure paths can be seen and tested; and canned replies, so that a test can have a
// function answer with a text of its choosing, such as one far longer than any report.
import { isKnownFunction } from './contract';

/** The ways a function can be made to fail. */
export const FAULT_KINDS = ['status500', 'notjson', 'null', 'emptytext', 'error'] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

/** Function name to fault kind. */
export type FaultMap = Readonly<Record<string, FaultKind>>;

export type FaultsResult =
  | { readonly ok: true; readonly faults: ReadonlyMap<string, FaultKind> }
  | { readonly ok: false; readonly error: string };

/** The error text of the `error` fault. */
export const FAULT_ERROR_TEXT = 'Demonstration fault: the analysis engine is unavailable.';

/** Whether `value` names a fault kind. */
export function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
}

function checkEntry(fn: string, kind: unknown): string | undefined {
  if (!isKnownFunction(fn)) return `unknown function ${JSON.stringify(fn)}`;
  if (!isFaultKind(kind)) {
    return `fault for ${fn} must be one of ${FAULT_KINDS.join(', ')}, got ${JSON.stringify(kind)}`;
  }
  return undefined;
}

/**
 * Reads a fault map given as a JSON object ({fn: kind}); every key must be a known function and
 * every value a fault kind. The result is a Map, so no key can reach an object's prototype.
 */
export function parseFaultMap(value: unknown): FaultsResult {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, error: 'faults must be a JSON object of function name to fault kind' };
  }
  const faults = new Map<string, FaultKind>();
  for (const [fn, kind] of Object.entries(value)) {
    const problem = checkEntry(fn, kind);
    if (problem) return { ok: false, error: problem };
    faults.set(fn, kind as FaultKind);
  }
  return { ok: true, faults };
}

/** Reads a fault list written "fn=kind,fn=kind" (spaces allowed around the parts; "" is none). */
export function parseFaultList(text: string): FaultsResult {
  const faults = new Map<string, FaultKind>();
  for (const part of text.split(',')) {
    if (part.trim() === '') continue;
    const [fn, kind, ...rest] = part.split('=').map((piece) => piece.trim());
    if (kind === undefined || rest.length > 0) {
      return { ok: false, error: `expected "function=kind", got ${JSON.stringify(part.trim())}` };
    }
    const problem = checkEntry(fn, kind);
    if (problem) return { ok: false, error: problem };
    faults.set(fn, kind as FaultKind);
  }
  return { ok: true, faults };
}

/** A text that one function answers with in place of its report, for tests of long replies. */
export type CannedReply = { readonly fn: string; readonly text: string };

export type CannedReplyResult =
  | { readonly ok: true; readonly reply: CannedReply | undefined }
  | { readonly ok: false; readonly error: string };

function shown(value: unknown): string {
  return value === undefined ? 'nothing' : JSON.stringify(value);
}

/**
 * Reads a canned reply given as {fn, text}: a known function and the exact text it is to answer
 * with. The empty object {} reads as no canned reply.
 */
export function parseCannedReply(value: unknown): CannedReplyResult {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, error: 'the reply must be a JSON object {fn, text}, or {} to clear it' };
  }
  const { fn, text, ...rest } = value as Record<string, unknown>;
  const extra = Object.keys(rest);
  if (extra.length > 0) return { ok: false, error: `unknown member ${JSON.stringify(extra[0])}` };
  if (fn === undefined && text === undefined) return { ok: true, reply: undefined };
  if (typeof fn !== 'string') return { ok: false, error: `fn must be a string, got ${shown(fn)}` };
  if (!isKnownFunction(fn)) return { ok: false, error: `unknown function ${JSON.stringify(fn)}` };
  if (typeof text !== 'string') {
    return { ok: false, error: `text must be a string, got ${shown(text)}` };
  }
  return { ok: true, reply: { fn, text } };
}
