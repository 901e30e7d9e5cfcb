import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../theme/theme';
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

// Results can run to thousands of lines: blocks come from a memoised parse and the style sets
// are module constants, so a block re-renders only when its own line changes.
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

/**
 * Draws a reply text as a column with one block per line, parsed by the rules of `dialect` and
 * styled with that dialect's set. The text is parsed once per text and dialect. All text can be
 * selected and copied.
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
  return (
    <View style={styles.column}>
      {blocks.map((block, index) => (
        <MarkdownBlock key={index} block={block} styles={styles} />
      ))}
    </View>
  );
}
