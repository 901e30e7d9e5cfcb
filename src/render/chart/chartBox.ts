import { StyleSheet } from 'react-native';

import { Theme } from '@/theme/theme';
import { CHART_PAGE_BACKGROUND } from './chartPage';

/** The bordered, dark box both chart views draw their page in. */
export const chartBoxStyles = StyleSheet.create({
  // No margin of its own: the result panel spaces its parts.
  box: {
    alignSelf: 'stretch',
    height: 370,
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: Theme.tints.outline,
    backgroundColor: CHART_PAGE_BACKGROUND,
  },
});

/** What both chart views take. */
export type PlotlyChartProps = {
  /** The reply's chart object; its `plot` is the figure. */
  chart: unknown;
  /** The JSON text the figure was read from, when there is one to carry as it came. */
  plotText?: string;
  /** What screen readers call the chart. */
  label?: string;
};
