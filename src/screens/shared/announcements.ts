// What the screens have the screen reader say as a call goes: once when it starts, once when its
// outcome is drawn.
import { parseMarkdown, type Block } from '@/render/markdown';

/** Said once when an analysis run starts. */
export const ANALYZING = 'Analyzing…';

/** Said when an analysis result with text has been drawn. */
export const ANALYSIS_READY = 'Analysis ready';

/** Said once when a chat question has been sent. */
export const THINKING = 'Thinking…';

// The line breaks the markdown parser splits on.
const LINE_BREAK = /\r\n|[\n\r\u2028\u2029]/g;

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
 * The first line of a chat answer that draws any text, as drawn (no markdown marks), trimmed;
 * empty when no line does. Lines after it are never parsed.
 */
export function firstDrawnLine(text: string): string {
  for (let start = 0; ;) {
    LINE_BREAK.lastIndex = start;
    const match = LINE_BREAK.exec(text);
    const end = match === null ? text.length : match.index;
    const drawn = blockText(parseMarkdown(text.slice(start, end), 'chat')[0]).trim();
    if (drawn !== '' || match === null) return drawn;
    start = end + match[0].length;
  }
}
