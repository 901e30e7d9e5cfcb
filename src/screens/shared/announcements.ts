// What of a chat answer the screen reader says; the fixed announcements are in
// src/texts/announcements.ts.
import { parseMarkdown, type Block } from '@/render/markdown';

// Every kind of line break ends what is read out, though the markdown parser splits at line feeds
// alone: a reader pauses at a carriage return or a Unicode line separator all the same.
const LINE_BREAK = /\r\n|[\n\r\u2028\u2029]/g;

/**
 * How much of a line is read out. A screen reader says a sentence or two; a reply of one line of
 * megabytes put whole into the live region would block the page for a second.
 */
export const ANNOUNCED_CHARS = 300;

/** The first `ANNOUNCED_CHARS` code units of `line`, never ending inside a surrogate pair. */
function announcedPart(line: string): string {
  if (line.length <= ANNOUNCED_CHARS) return line;
  const last = line.charCodeAt(ANNOUNCED_CHARS - 1);
  return line.slice(0, last >= 0xd800 && last <= 0xdbff ? ANNOUNCED_CHARS - 1 : ANNOUNCED_CHARS);
}

function blockText(block: Block | undefined): string {
  if (block === undefined) return '';
  switch (block.kind) {
    case 'spacer':
      return '';
    case 'body':
      return block.runs.map((run) => run.text).join('');
    default:
      return block.text;
  }
}

/**
 * The first line of a chat answer that draws any text, as drawn (no markdown marks), trimmed, of
 * its first `ANNOUNCED_CHARS` characters at most; empty when no line does. Lines after it are
 * never parsed.
 */
export function firstDrawnLine(text: string): string {
  for (let start = 0; ;) {
    LINE_BREAK.lastIndex = start;
    const match = LINE_BREAK.exec(text);
    const end = match === null ? text.length : match.index;
    const line = announcedPart(text.slice(start, Math.min(end, start + ANNOUNCED_CHARS + 1)));
    const drawn = blockText(parseMarkdown(line, 'chat').blockAt(0)).trim();
    if (drawn !== '' || match === null) return drawn;
    start = end + match[0].length;
  }
}
