// How deep JSON may nest, for every service here. Writers such as JSON.stringify recurse, so a
// value nested far deeper than any client sends could be read but never written back, or blow the
// stack wherever it is quoted in a message.

/** Most levels of arrays and objects a value may nest (a scalar is 0, `{"a":1}` is 1). */
export const MAX_JSON_DEPTH = 64;

/** How many arrays and objects deep `value` goes, counted without recursion. */
export function nestingDepth(value: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    deepest = Math.max(deepest, depth + 1);
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * Whether the JSON text `text` nests deeper than `limit`, read before it is parsed, so that a deep
 * body is never built in memory. Strings are skipped with native searches, which keeps a body of
 * one long string cheap. Text that is not JSON gives an answer that JSON.parse then overrules.
 */
export function textNestsDeeperThan(text: string, limit: number): boolean {
  const structure = /["[\]{}]/g;
  let depth = 0;
  for (let match = structure.exec(text); match; match = structure.exec(text)) {
    const char = match[0];
    if (char === '"') {
      const end = closingQuote(text, match.index + 1);
      if (end < 0) return false;
      structure.lastIndex = end + 1;
    } else if (char === '[' || char === '{') {
      depth += 1;
      if (depth > limit) return true;
    } else {
      depth -= 1;
    }
  }
  return false;
}

// The index of the quote that ends the string whose text starts at `from`, or -1.
function closingQuote(text: string, from: number): number {
  for (let at = text.indexOf('"', from); at >= 0; at = text.indexOf('"', at + 1)) {
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === 0x5c) backslashes += 1;
    if (backslashes % 2 === 0) return at;
  }
  return -1;
}
