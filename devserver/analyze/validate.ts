// Checks one analysis request against the contract table and says, in words, the first thing
// that is wrong with it.
import {
  findFunction,
  isToolId,
  toolsOf,
  type FunctionContract,
  type Layout,
  type Slot,
  type ToolId,
} from './contract';

/** A value a data array may hold once it has passed the check. */
export type DataValue = string | number | null;

/** A request that matches one layout of its function. */
export type CheckedRequest = {
  readonly tool: ToolId;
  readonly fn: string;
  readonly data: readonly DataValue[];
  readonly contract: FunctionContract;
  readonly layout: Layout;
  readonly attachment?: { readonly b64: string; readonly ext: string };
};

export type CheckResult =
  | { readonly ok: true; readonly request: CheckedRequest }
  | { readonly ok: false; readonly error: string };

const MEMBERS = ['tool', 'fn', 'data', 'file_b64', 'file_ext'];

// Only the analysis screens of these two tools offer an upload.
const TOOLS_WITH_ATTACHMENTS: readonly ToolId[] = ['debtclock', 'monetaryreset'];

/** A short, JSON-like rendering of a received value for error messages. */
export function describeValue(value: unknown): string {
  const json = JSON.stringify(value) ?? String(value);
  return json.length > 60 ? `${json.slice(0, 57)}...` : json;
}

function fail(error: string): CheckResult {
  return { ok: false, error };
}

function plural(count: number): string {
  return count === 1 ? '1 argument' : `${count} arguments`;
}

function checkSlot(fn: string, position: number, slot: Slot, value: unknown): string | undefined {
  const where = `${fn}: argument ${position}`;
  const got = describeValue(value);
  switch (slot.kind) {
    case 'text':
      if (typeof value !== 'string') return `${where} must be a string, got ${got}`;
      if (slot.role === 'question' && value.trim() === '') {
        return `${where} must be a non-empty question, got ${got}`;
      }
      return undefined;
    case 'choice':
      if (typeof value === 'string' && slot.choices.includes(value)) return undefined;
      return `${where} must be one of ${slot.choices.map((c) => JSON.stringify(c)).join(', ')}, got ${got}`;
    case 'number':
      return value === slot.value
        ? undefined
        : `${where} must be the number ${slot.value}, got ${got}`;
    case 'null':
      return value === null ? undefined : `${where} must be null, got ${got}`;
  }
}

function checkLayout(fn: string, layout: Layout, data: readonly unknown[]): string | undefined {
  for (let index = 0; index < layout.slots.length; index += 1) {
    const problem = checkSlot(fn, index + 1, layout.slots[index], data[index]);
    if (problem) return problem;
  }
  return undefined;
}

/**
 * Checks a parsed request body (a JSON object) against the contract: its members, the tool, the
 * function under that tool and the data array against the function's layouts. Attachment bytes
 * are not inspected here, only whether an attachment may come with this request at all.
 */
export function checkRequest(body: Readonly<Record<string, unknown>>): CheckResult {
  const extra = Object.keys(body).find((key) => !MEMBERS.includes(key));
  if (extra !== undefined) {
    return fail(
      `unexpected member ${JSON.stringify(extra)}; a request has only ${MEMBERS.join(', ')}`,
    );
  }
  const { tool, fn, data, file_b64: fileB64, file_ext: fileExt } = body;
  if (typeof tool !== 'string') return fail(`tool must be a string, got ${describeValue(tool)}`);
  if (typeof fn !== 'string') return fail(`fn must be a string, got ${describeValue(fn)}`);
  if (!Array.isArray(data)) return fail(`data must be an array, got ${describeValue(data)}`);
  const values: readonly unknown[] = data;
  if ((fileB64 === undefined) !== (fileExt === undefined)) {
    return fail('file_b64 and file_ext must be sent together');
  }
  if (fileB64 !== undefined && typeof fileB64 !== 'string') {
    return fail(`file_b64 must be a string, got ${describeValue(fileB64)}`);
  }
  if (fileExt !== undefined && typeof fileExt !== 'string') {
    return fail(`file_ext must be a string, got ${describeValue(fileExt)}`);
  }

  if (!isToolId(tool)) return fail(`tool ${JSON.stringify(tool)} is not a tool`);
  const contract = findFunction(tool, fn);
  if (!contract) {
    const elsewhere = toolsOf(fn);
    const hint = elsewhere.length
      ? ` (it belongs to ${elsewhere.map((t) => JSON.stringify(t)).join(', ')})`
      : '';
    return fail(`unknown function ${JSON.stringify(fn)} for tool ${JSON.stringify(tool)}${hint}`);
  }

  const candidates = contract.layouts.filter((layout) => layout.slots.length === values.length);
  if (candidates.length === 0) {
    const counts = [...new Set(contract.layouts.map((layout) => layout.slots.length))];
    const expected = counts.map(String).join(' or ');
    return fail(
      `${fn}: expected ${counts.length === 1 ? plural(counts[0]) : `${expected} arguments`}, got ${values.length}`,
    );
  }
  let firstProblem = '';
  let layout: Layout | undefined;
  for (const candidate of candidates) {
    const problem = checkLayout(fn, candidate, values);
    if (!problem) {
      layout = candidate;
      break;
    }
    firstProblem ||= problem;
  }
  if (!layout) return fail(firstProblem);
  // Every element has matched its position's kind: a string, a number or null.
  const checked = values as readonly DataValue[];

  if (typeof fileB64 === 'string' && typeof fileExt === 'string') {
    if (layout.family !== 'analysis' || !TOOLS_WITH_ATTACHMENTS.includes(tool)) {
      return fail(`${fn}: tool ${JSON.stringify(tool)} does not take attachments`);
    }
    return {
      ok: true,
      request: {
        tool,
        fn,
        data: checked,
        contract,
        layout,
        attachment: { b64: fileB64, ext: fileExt },
      },
    };
  }
  return { ok: true, request: { tool, fn, data: checked, contract, layout } };
}
