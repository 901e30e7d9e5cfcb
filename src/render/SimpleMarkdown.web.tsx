// A reply drawn in the page. Unlike the phone twin (SimpleMarkdown.tsx), which draws as React
// Native views only the chunks near the screen and stands in for the rest with space of about
// their height, this one puts every chunk into the page, so that the whole text is one column a
// reader can select across from end to end (and the browser's search finds all of it); the
// browser then skips the layout and painting of the chunks off screen (content-visibility), which
// keeps a long page as quick as a short one.
//
// The chunks are plain elements made outside React: a React element and its fibre per line would
// hold far more memory than the line's text, and the text is drawn once and never updated, only
// replaced. The first chunk is drawn before the first paint; the rest follow a few milliseconds'
// worth per frame, so that taps and scrolling are answered while a long reply is still drawing.
import { useLayoutEffect, useRef } from 'react';

import type { MarkdownDialect } from './markdown';
import { charsOf, HEADING_LEVELS, partOf, type Piece, PieceReader } from './markdownPieces';
import {
  estimatedHeight,
  estimatedWidth,
  type LineStyle,
  MARKDOWN_LOOKS,
  type MarkdownLook,
} from './markdownStyles';

/**
 * How large a chunk grows: a few screens of a long report. The page lays out every chunk in
 * each frame, drawn or skipped, so a text of short lines takes many lines to a chunk.
 */
export const CHUNK_LIMITS = { pieces: 200, chars: 6000 };

/** How large the first chunk grows: a screen, whose text is all laid out before the first paint. */
export const FIRST_CHUNK_LIMITS = { pieces: 20, chars: 1500 };

// Time spent drawing in each frame after the first paint.
const FRAME_DRAW_MS = 8;
// The width to guess heights for while the column has none yet.
const FALLBACK_WIDTH = 360;

const PREFIX = 'vmd';

// React Native Web's own defaults for a view and for a text, so that the drawn reply looks as it
// did when its lines were Text components. They are private to it and can change with any of its
// versions; the web test compares them with what it writes.
const VIEW_BASE =
  'align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;' +
  'display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;' +
  'min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0;';
const TEXT_BASE =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;display:inline;' +
  'font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;' +
  'list-style:none;margin:0;padding:0;position:relative;text-align:start;' +
  'text-decoration:none;white-space:pre-wrap;word-wrap:break-word;user-select:text;';
const NESTED_TEXT_BASE =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;display:inline;' +
  'color:inherit;font:inherit;list-style:none;margin:0;padding:0;position:relative;' +
  'text-align:inherit;text-decoration:none;white-space:inherit;word-wrap:break-word;' +
  'user-select:text;';

/**
 * The copies of React Native Web's defaults, which SimpleMarkdown.web.test.tsx holds to what
 * React Native Web itself writes for a view, a selectable text and a text inside it.
 */
export const COPIED_DEFAULTS = { view: VIEW_BASE, text: TEXT_BASE, nestedText: NESTED_TEXT_BASE };

const LINE_KINDS = ['h1', 'h2', 'h3', 'bold', 'bullet', 'body'] as const;

function declarations(style: LineStyle): string {
  let css = `color:${style.color};font-size:${style.fontSize}px;`;
  if (style.fontWeight) css += `font-weight:${style.fontWeight};`;
  if (style.lineHeight !== undefined) css += `line-height:${style.lineHeight}px;`;
  if (style.marginTop !== undefined) css += `margin-top:${style.marginTop}px;`;
  if (style.marginBottom !== undefined) css += `margin-bottom:${style.marginBottom}px;`;
  if (style.paddingLeft !== undefined) css += `padding-left:${style.paddingLeft}px;`;
  return css;
}

function lookRules(dialect: MarkdownDialect, look: MarkdownLook): string {
  const scope = `.${PREFIX}-${dialect}`;
  const lines = LINE_KINDS.map(
    (kind) => `${scope} .${PREFIX}-${kind}{${TEXT_BASE}${declarations(look[kind])}}`,
  );
  return (
    lines.join('') +
    `${scope} .${PREFIX}-strong{${NESTED_TEXT_BASE}${declarations(look.inlineBold)}}` +
    `${scope} .${PREFIX}-spacer{${VIEW_BASE}height:${look.spacer.height}px;}`
  );
}

// A cut block keeps the space above it on its first piece and the space below on its last.
const STYLE_SHEET =
  `.${PREFIX}-column{${VIEW_BASE}align-self:stretch;user-select:text;}` +
  `.${PREFIX}-chunk{${VIEW_BASE}}` +
  (Object.keys(MARKDOWN_LOOKS) as MarkdownDialect[])
    .map((dialect) => lookRules(dialect, MARKDOWN_LOOKS[dialect]))
    .join('') +
  `.${PREFIX}-column .${PREFIX}-middle,.${PREFIX}-column .${PREFIX}-last{margin-top:0}` +
  `.${PREFIX}-column .${PREFIX}-first,.${PREFIX}-column .${PREFIX}-middle{margin-bottom:0}`;

let styleSheetAdded = false;

function addStyleSheet(): void {
  if (styleSheetAdded) return;
  styleSheetAdded = true;
  const element = document.createElement('style');
  element.dataset.owner = `${PREFIX}-markdown`;
  element.textContent = STYLE_SHEET;
  document.head.appendChild(element);
}

function pieceElement(piece: Piece): HTMLElement {
  const element = document.createElement('div');
  const part = partOf(piece);
  element.className = `${PREFIX}-${piece.kind}` + (part === 'whole' ? '' : ` ${PREFIX}-${part}`);
  if (piece.kind === 'spacer') return element;
  // As React Native Web does for a text of its own: the browser reads its direction from it.
  element.dir = 'auto';
  if (piece.kind !== 'body') {
    const level = HEADING_LEVELS[piece.kind];
    if (level !== undefined) {
      element.setAttribute('role', 'heading');
      element.setAttribute('aria-level', String(level));
    }
    element.textContent = piece.text;
    return element;
  }
  for (const run of piece.runs) {
    if (run.bold) {
      const strong = document.createElement('span');
      strong.className = `${PREFIX}-strong`;
      strong.textContent = run.text;
      element.appendChild(strong);
    } else {
      element.appendChild(document.createTextNode(run.text));
    }
  }
  return element;
}

// About how large a chunk is drawn: its height in a column `width` wide, and how wide its widest
// line would be unwrapped, which a column that takes the width of its text (a chat answer's)
// needs to know of a chunk that is not laid out.
function chunkSize(
  pieces: readonly Piece[],
  look: MarkdownLook,
  width: number,
): { width: number; height: number } {
  let height = 0;
  let widest = 0;
  for (const piece of pieces) {
    if (piece.kind === 'spacer') {
      height += look.spacer.height;
      continue;
    }
    const part = partOf(piece);
    const top = part === 'whole' || part === 'first';
    const bottom = part === 'whole' || part === 'last';
    const chars = charsOf(piece);
    height += estimatedHeight(look[piece.kind], chars, width, top, bottom);
    widest = Math.max(widest, estimatedWidth(look[piece.kind], chars));
  }
  return { width: Math.round(widest), height: Math.round(height) };
}

/**
 * Draws `text` into `column`, replacing what it held: the first chunk at once, the others frame
 * by frame. Every chunk after the first is laid out only when near the screen; until it has
 * been, it takes the room its text is guessed to need. Gives a function that stops the drawing.
 */
export function drawMarkdown(
  column: HTMLElement,
  text: string,
  dialect: MarkdownDialect,
): () => void {
  addStyleSheet();
  column.replaceChildren();
  const look = MARKDOWN_LOOKS[dialect];
  const reader = new PieceReader(text, dialect, CHUNK_LIMITS);
  // Read in a frame, where the page is laid out already; read here, it would lay it out now.
  let width = 0;
  let drawn = 0;
  let frame = 0;

  // Draws chunks for about `ms`, at least one; false once the text is all drawn.
  const drawFor = (ms: number): boolean => {
    const until = performance.now() + ms;
    do {
      const pieces = reader.next(drawn === 0 ? FIRST_CHUNK_LIMITS : CHUNK_LIMITS);
      if (pieces === null) return false;
      const chunk = document.createElement('div');
      chunk.className = `${PREFIX}-chunk`;
      if (drawn > 0) {
        // Once laid out, a chunk keeps the size it was last drawn at ("auto").
        const size = chunkSize(pieces, look, width);
        chunk.style.setProperty('content-visibility', 'auto');
        chunk.style.setProperty(
          'contain-intrinsic-size',
          `auto ${size.width}px auto ${size.height}px`,
        );
      }
      for (const piece of pieces) chunk.appendChild(pieceElement(piece));
      column.appendChild(chunk);
      drawn += 1;
    } while (performance.now() < until);
    return true;
  };

  const onFrame = () => {
    width ||= column.clientWidth || FALLBACK_WIDTH;
    frame = drawFor(FRAME_DRAW_MS) ? requestAnimationFrame(onFrame) : 0;
  };
  // Before the first paint, the first chunk alone: it fills the screen. The frame that paints it
  // draws nothing more, so the reader sees it one frame sooner.
  if (drawFor(0)) {
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(onFrame);
    });
  }
  return () => cancelAnimationFrame(frame);
}

/**
 * Draws a reply text as a column with one line per line of the text, parsed by the rules of
 * `dialect` and styled with that dialect's set. All of it can be selected and copied at once.
 */
export function SimpleMarkdown({
  text,
  dialect,
}: {
  text: string;
  dialect: MarkdownDialect;
}): React.JSX.Element {
  const column = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => drawMarkdown(column.current!, text, dialect), [text, dialect]);
  return <div ref={column} className={`${PREFIX}-column ${PREFIX}-${dialect}`} />;
}
