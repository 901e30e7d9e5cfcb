// A reply drawn as React Native views on the phones. Unlike the web twin (SimpleMarkdown.web.tsx),
// which puts every chunk into the page and lets the browser skip the layout of those off screen,
// this one keeps only the chunks near the screen drawn: the others are plain space of their
// height, measured once drawn and guessed from their text before that. A reply of any length
// thus costs the views of a few screens, and no chunk drawn at once is larger than a screen or
// two. The screens hold the reply inside their own scroll view and feed its scrolling down
// (scrollFeed.ts): while the column is longer than its first chunks, it measures where it stands
// in the window when it or what is around it is laid out anew, and on each scroll moves that
// place by the distance scrolled. Nothing runs while nothing scrolls or moves.
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import type { MarkdownDialect } from './markdown';
import { allChunks, charsOf, HEADING_LEVELS, partOf, type Piece } from './markdownPieces';
import { estimatedHeight, MARKDOWN_LOOKS, type MarkdownLook } from './markdownStyles';
import { ScrollFeedContext, type ScrollNews } from './scrollFeed';

/** How large a chunk grows: about a screen of a long report. */
export const CHUNK_LIMITS = { pieces: 30, chars: 4000 };

/** Chunks drawn when a text arrives, before the column knows where it stands. */
export const FIRST_CHUNKS = 2;

/** Chunks drawn at most, however short the guesses of their heights. */
export const MAX_DRAWN_CHUNKS = 12;

// How much beyond the screen, above and below, is drawn: a screen each way.
const MARGIN_SCREENS = 1;
// The width to guess heights for until the column has been laid out.
const FALLBACK_WIDTH = 340;

function stylesOf(look: MarkdownLook) {
  return StyleSheet.create({
    column: { alignSelf: 'stretch' },
    ...look,
    // The inner pieces of a cut block keep no space between them.
    noTop: { marginTop: 0 },
    noBottom: { marginBottom: 0 },
  });
}

type MarkdownStyles = ReturnType<typeof stylesOf>;

const STYLES_BY_DIALECT: Record<MarkdownDialect, MarkdownStyles> = {
  chat: stylesOf(MARKDOWN_LOOKS.chat),
  analysis: stylesOf(MARKDOWN_LOOKS.analysis),
  accountability: stylesOf(MARKDOWN_LOOKS.accountability),
};

// Drawn once per piece and never again while it stays drawn: the pieces come from a memoised
// reading of the text and the style sets are module constants.
const PieceView = memo(function PieceView({
  piece,
  styles,
}: {
  piece: Piece;
  styles: MarkdownStyles;
}) {
  if (piece.kind === 'spacer') return <View style={styles.spacer} />;
  const part = partOf(piece);
  const style =
    part === 'whole'
      ? styles[piece.kind]
      : [styles[piece.kind], part !== 'first' && styles.noTop, part !== 'last' && styles.noBottom];
  if (piece.kind !== 'body') {
    const level = HEADING_LEVELS[piece.kind];
    return (
      <Text
        selectable
        role={level === undefined ? undefined : 'heading'}
        aria-level={level}
        style={style}
      >
        {piece.text}
      </Text>
    );
  }
  return (
    <Text selectable style={style}>
      {piece.runs.map((run, index) =>
        run.bold ? (
          <Text key={index} selectable style={styles.inlineBold}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
});

const ChunkView = memo(function ChunkView({
  pieces,
  index,
  styles,
  onHeight,
}: {
  pieces: readonly Piece[];
  index: number;
  styles: MarkdownStyles;
  onHeight: (index: number, height: number) => void;
}) {
  return (
    <View onLayout={(event) => onHeight(index, event.nativeEvent.layout.height)}>
      {pieces.map((piece, at) => (
        <PieceView key={at} piece={piece} styles={styles} />
      ))}
    </View>
  );
});

function guessedHeight(pieces: readonly Piece[], look: MarkdownLook, width: number): number {
  let height = 0;
  for (const piece of pieces) {
    if (piece.kind === 'spacer') {
      height += look.spacer.height;
      continue;
    }
    const part = partOf(piece);
    const top = part === 'whole' || part === 'first';
    const bottom = part === 'whole' || part === 'last';
    height += estimatedHeight(look[piece.kind], charsOf(piece), width, top, bottom);
  }
  return height;
}

/** The chunks drawn: from `first` up to, not including, `last`. */
export type DrawnRange = { readonly first: number; readonly last: number };

/**
 * The chunks to draw for a column whose top stands `top` points below the top of a screen
 * `screen` points tall (above it when negative), given the chunks' heights in order: those that
 * reach within a screen of what is shown, at least one and at most MAX_DRAWN_CHUNKS.
 */
export function drawnRange(heights: readonly number[], top: number, screen: number): DrawnRange {
  const from = -top - MARGIN_SCREENS * screen;
  const to = -top + (1 + MARGIN_SCREENS) * screen;
  let first = 0;
  let offset = 0;
  while (first < heights.length - 1 && offset + heights[first] <= from) {
    offset += heights[first];
    first += 1;
  }
  let last = first + 1;
  offset += heights[first] ?? 0;
  while (last < heights.length && last - first < MAX_DRAWN_CHUNKS && offset < to) {
    offset += heights[last];
    last += 1;
  }
  return { first, last };
}

const NONE_MEASURED: ReadonlyMap<number, number> = new Map();

function sum(heights: readonly number[], from: number, to: number): number {
  let total = 0;
  for (let index = from; index < to; index++) total += heights[index];
  return total;
}

/**
 * Draws a reply text as a column with one block per line, parsed by the rules of `dialect` and
 * styled with that dialect's set. The text is parsed once per text and dialect. A long text
 * shows its top at once; further down, what is near the screen is drawn as the column scrolls
 * into view, inside a scroll view that feeds its scrolling (ScrollFeedContext); without one it
 * draws what is near where it was laid out. All drawn text can be selected and copied.
 */
export function SimpleMarkdown({
  text,
  dialect,
}: {
  text: string;
  dialect: MarkdownDialect;
}): React.JSX.Element {
  const chunks = useMemo(() => allChunks(text, dialect, CHUNK_LIMITS), [text, dialect]);
  const look = MARKDOWN_LOOKS[dialect];
  const styles = STYLES_BY_DIALECT[dialect];
  const [width, setWidth] = useState(0);
  const guessed = useMemo(
    () => chunks.map((pieces) => guessedHeight(pieces, look, width || FALLBACK_WIDTH)),
    [chunks, look, width],
  );

  // Heights measured so far, for the chunks of this text; a change redraws the space around.
  const [measured, setMeasured] = useState({ chunks, heights: NONE_MEASURED });
  const known = measured.chunks === chunks ? measured.heights : NONE_MEASURED;
  const heights = useMemo(
    () => guessed.map((height, index) => known.get(index) ?? height),
    [guessed, known],
  );
  const onHeight = useCallback(
    (index: number, height: number) =>
      setMeasured((current) => {
        const before = current.chunks === chunks ? current.heights : NONE_MEASURED;
        if (before.get(index) === height) return current;
        const after = new Map(before);
        after.set(index, height);
        return { chunks, heights: after };
      }),
    [chunks],
  );

  const [range, setRange] = useState({ chunks, first: 0, last: FIRST_CHUNKS });
  // Read during the render, so a new text never shows a frame of the old text's range.
  const shown = range.chunks === chunks ? range : { chunks, first: 0, last: FIRST_CHUNKS };
  const first = Math.min(shown.first, chunks.length);
  const last = Math.min(shown.last, chunks.length);

  const column = useRef<View>(null);
  const feed = useContext(ScrollFeedContext);
  // Where the column's top stood in the window when last measured, and the feed's offset then.
  const anchor = useRef<{ top: number; offset: number } | null>(null);
  // Measures where the column stands, once it is long enough to need it.
  const remeasure = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (chunks.length <= FIRST_CHUNKS) return;
    let live = true;
    const showAt = (top: number) => {
      const next = drawnRange(heights, top, Dimensions.get('window').height);
      setRange((current) =>
        current.chunks === chunks && current.first === next.first && current.last === next.last
          ? current
          : { chunks, ...next },
      );
    };
    const measure = () =>
      column.current?.measureInWindow?.((_x, top) => {
        if (!live) return;
        anchor.current = { top, offset: feed?.offset() ?? 0 };
        showAt(top);
      });
    remeasure.current = measure;
    const stop = feed?.subscribe((news: ScrollNews) => {
      const at = anchor.current;
      if (news === 'moved' || at === null) measure();
      else showAt(at.top - (feed.offset() - at.offset));
    });
    return () => {
      live = false;
      remeasure.current = null;
      stop?.();
    };
  }, [chunks, heights, feed]);

  const drawn: React.JSX.Element[] = [];
  for (let index = first; index < last; index++) {
    drawn.push(
      <ChunkView
        key={index}
        index={index}
        pieces={chunks[index]}
        styles={styles}
        onHeight={onHeight}
      />,
    );
  }
  return (
    <View
      ref={column}
      style={styles.column}
      onLayout={(event) => {
        setWidth(event.nativeEvent.layout.width);
        // Laid out anew (a new text, a chunk drawn or measured): it may stand elsewhere.
        remeasure.current?.();
      }}
    >
      {first > 0 && <View style={{ height: sum(heights, 0, first) }} />}
      {drawn}
      {last < chunks.length && <View style={{ height: sum(heights, last, chunks.length) }} />}
    </View>
  );
}
