import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MarkdownDialect } from '@/render/markdown';
import { PlotlyChart } from '@/render/chart/PlotlyChart';
import { SimpleMarkdown } from '@/render/SimpleMarkdown';
import { RESULTS_CAPTION } from '@/texts/common';
import { Theme } from '@/theme/theme';
import { AppText } from './AppText';
import { Card } from './Card';
import { chartLabel } from './chartLabel';

const { tints, space, font } = Theme;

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
      <AppText role="heading" aria-level={2} preset="fieldCaption">
        {RESULTS_CAPTION}
      </AppText>
      <Card radius={RESULT_CARD_RADIUS}>
        <SimpleMarkdown text={text} dialect={dialect} />
      </Card>
      {chart !== undefined && chart !== null && (
        <PlotlyChart chart={chart} plotText={plotText} label={label} />
      )}
      <View style={styles.disclaimerBox}>
        <AppText preset="hint" style={styles.disclaimer}>
          {disclaimer}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A gap rather than margins: a chart that draws nothing leaves no double space.
  panel: { marginTop: space.xxl, rowGap: space.md },
  disclaimerBox: {
    backgroundColor: tints.disclaimerFill,
    borderWidth: 1,
    borderColor: tints.disclaimerBorder,
    borderRadius: 8,
    padding: space.md,
  },
  disclaimer: { fontSize: font.caption, lineHeight: 16 },
});
