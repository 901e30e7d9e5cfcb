import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '@/theme/theme';
import { type Block, type MarkdownDialect, parseMarkdown } from './markdown';

const { accent, bodyText } = Theme.palette;

const chatStyles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  h1: { color: accent, fontSize: 18, fontWeight: '800', marginTop: 12, marginBottom: 4 },
  h2: { color: accent, fontSize: 16, fontWeight: '700', marginTop: 10, marginBottom: 3 },
  h3: { color: accent, fontSize: 15, fontWeight: '700', marginTop: 8, marginBottom: 2 },
  bold: { color: accent, fontSize: 15, fontWeight: '700', marginTop: 4, marginBottom: 2 },
  bullet: { color: bodyText, fontSize: 15, lineHeight: 24, paddingLeft: 6, marginBottom: 2 },
  body: { color: bodyText, fontSize: 15, lineHeight: 24, marginBottom: 3 },
  inlineBold: { color: accent, fontWeight: '700', fontSize: 15, lineHeight: 24 },
  spacer: { height: 6 },
});

// The analysis and accountability results share this larger set.
const largeStyles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  h1: { color: accent, fontSize: 22, fontWeight: '800', marginTop: 16, marginBottom: 6 },
  h2: { color: accent, fontSize: 19, fontWeight: '700', marginTop: 14, marginBottom: 5 },
  h3: { color: accent, fontSize: 17, fontWeight: '700', marginTop: 12, marginBottom: 4 },
  bold: { color: accent, fontSize: 16, fontWeight: '700', marginTop: 8, marginBottom: 4 },
  bullet: { color: bodyText, fontSize: 16, lineHeight: 26, paddingLeft: 8, marginBottom: 2 },
  body: { color: bodyText, fontSize: 16, lineHeight: 26, marginBottom: 4 },
  inlineBold: { color: accent, fontWeight: '700', fontSize: 16, lineHeight: 26 },
  spacer: { height: 8 },
});

type MarkdownStyles = typeof chatStyles;

const STYLES_BY_DIALECT: Record<MarkdownDialect, MarkdownStyles> = {
  chat: chatStyles,
  analysis: largeStyles,
  accountability: largeStyles,
};

/** Blocks drawn at once when a text arrives: enough to fill the screen, few enough to be quick. */
export const FIRST_CHUNK_BLOCKS = 200;

/** Blocks added in each animation frame after the first chunk, until the text is all drawn. */
export const NEXT_CHUNK_BLOCKS = 500;

// Results can run to tens of thousands of lines: blocks come from a memoised parse and the style
// sets are module constants, so a block re-renders only when its own line changes.
const MarkdownBlock = memo(function MarkdownBlock({
  block,
  styles,
}: {
  block: Block;
  styles: MarkdownStyles;
}) {
  switch (block.kind) {
    case 'spacer':
      return <View style={styles.spacer} />;
    case 'body':
      return (
        <Text selectable style={styles.body}>
          {block.runs.map((run, index) =>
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
    default:
      return (
        <Text selectable style={styles[block.kind]}>
          {block.text}
        </Text>
      );
  }
});

// Where the chunk that starts at block `from` ends.
function chunkEnd(from: number): number {
  return from + (from === 0 ? FIRST_CHUNK_BLOCKS : NEXT_CHUNK_BLOCKS);
}

// One chunk of blocks. The first adds no view of its own, so a text of one chunk is a plain
// column of blocks as it always was; each later chunk sits in a plain view, which keeps the
// column itself to a few hundred children and so makes each chunk added cheaper to lay out. The
// views carry no style: the column looks the same either way. A drawn chunk is skipped when
// later chunks arrive.
const BlockChunk = memo(function BlockChunk({
  blocks,
  from,
  to,
  styles,
}: {
  blocks: readonly Block[];
  from: number;
  to: number;
  styles: MarkdownStyles;
}) {
  const drawn: React.JSX.Element[] = [];
  for (let index = from; index < to; index++) {
    drawn.push(<MarkdownBlock key={index} block={blocks[index]} styles={styles} />);
  }
  return from === 0 ? drawn : <View>{drawn}</View>;
});

/**
 * How many of `blocks` to draw: the first chunk at once, then one chunk more in each animation
 * frame, so that a long text shows its top at once and never holds the screen up for long. New
 * blocks start over from the first chunk; unmounting stops the frames.
 */
function useDrawnCount(blocks: readonly Block[]): number {
  const [progress, setProgress] = useState({ blocks, count: FIRST_CHUNK_BLOCKS });
  // Read during the render, so a new text never shows a frame with the old text's count.
  const count = progress.blocks === blocks ? progress.count : FIRST_CHUNK_BLOCKS;
  useEffect(() => {
    if (count >= blocks.length) return;
    const frame = requestAnimationFrame(() => setProgress({ blocks, count: chunkEnd(count) }));
    return () => cancelAnimationFrame(frame);
  }, [blocks, count]);
  return Math.min(count, blocks.length);
}

/**
 * Draws a reply text as a column with one block per line, parsed by the rules of `dialect` and
 * styled with that dialect's set. The text is parsed once per text and dialect. A long text is
 * drawn top first: `FIRST_CHUNK_BLOCKS` blocks at once, then `NEXT_CHUNK_BLOCKS` more in each
 * animation frame; the column looks the same once all are drawn. All text can be selected and
 * copied.
 */
export function SimpleMarkdown({
  text,
  dialect,
}: {
  text: string;
  dialect: MarkdownDialect;
}): React.JSX.Element {
  const blocks = useMemo(() => parseMarkdown(text, dialect), [text, dialect]);
  const styles = STYLES_BY_DIALECT[dialect];
  const drawn = useDrawnCount(blocks);
  const chunks: React.JSX.Element[] = [];
  for (let from = 0; from < drawn; from = chunkEnd(from)) {
    const to = Math.min(chunkEnd(from), drawn);
    chunks.push(<BlockChunk key={from} blocks={blocks} from={from} to={to} styles={styles} />);
  }
  return <View style={styles.column}>{chunks}</View>;
}
