import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MarkdownDialect } from '@/render/markdown';
import { PlotlyChart } from '@/render/PlotlyChart';
import { SimpleMarkdown } from '@/render/SimpleMarkdown';
import { Theme } from '@/theme/theme';
import { Card } from './Card';
import { chartLabel } from './chartLabel';

const { palette, tints } = Theme;

// Rounder than a field, less round than the cards on the ground.
const RESULT_CARD_RADIUS = 12;

/**
 * The result block of the analysis screens: nothing while `text` is empty; otherwise a caption,
 * a card with `text` drawn as markdown in `dialect`, the chart when one is given (named by its
 * figure's title for screen readers), and `disclaimer` in its box. The caption is a heading below
 * the screen's own. `plotText` is the JSON text the chart's figure was read from, when the
 * analysis client handed it on.
 */
export function ResultPanel({
  text,
  dialect,
  chart,
  plotText,
  disclaimer,
}: {
  text: string;
  dialect: MarkdownDialect;
  chart?: unknown;
  plotText?: string;
  disclaimer: string;
}): React.JSX.Element | null {
  const label = useMemo(() => chartLabel(chart), [chart]);
  if (text === '') return null;
  return (
    <View style={styles.panel}>
      <Text role="heading" aria-level={2} style={Theme.text.fieldCaption}>
        ✅ AI ANALYSIS RESULTS
      </Text>
      <Card radius={RESULT_CARD_RADIUS}>
        <SimpleMarkdown text={text} dialect={dialect} />
      </Card>
      {chart !== undefined && chart !== null && (
        <PlotlyChart chart={chart} plotText={plotText} label={label} />
      )}
      <View style={styles.disclaimerBox}>
        <Text style={styles.disclaimer}>{disclaimer}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A gap rather than margins: a chart that draws nothing leaves no double space.
  panel: { marginTop: 24, rowGap: 12 },
  disclaimerBox: {
    backgroundColor: tints.disclaimerFill,
    borderWidth: 1,
    borderColor: tints.disclaimerBorder,
    borderRadius: 8,
    padding: 12,
  },
  disclaimer: { color: palette.textMuted, fontSize: 10, lineHeight: 16 },
});
