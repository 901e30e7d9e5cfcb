import { useCallback, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import { useServices } from '@/AppServices';
import { useAnnounce } from '@/platform/announce';
import { isEmptyMember, type AnalysisRequest } from '@/service/analysisClient';
import { outcomeText } from '@/service/outcomeText';
import { ANALYSIS_READY, ANALYZING } from '@/texts/announcements';
import type { ResultTexts } from '@/texts/results';
import { useSingleCall } from './useSingleCall';

const NO_CHART = { chart: undefined };

/** How long after a successful reply the screen jumps back to its top. */
export const SCROLL_TO_TOP_DELAY_MS = 100;

type Options = {
  /** The screen's texts for a reply without text and before a failure's message. */
  texts: ResultTexts;
  /** Whether the screen shows the reply's chart. */
  withChart: boolean;
};

/**
 * The run/result cycle shared by the two analysis screens: one call at a time; the result hidden
 * while a run is in flight; on success the reply's text (or the empty text of `texts`) and, with
 * `withChart`, its chart, then a jump to the top of `scrollRef` after 100 ms; on failure the error
 * prefix of `texts` and the message, the chart left as it was. The screen reader is told once
 * that the run started, then "Analysis ready" for a reply with text, or else the text shown.
 * Completions and the timer do nothing once the screen is gone.
 */
export function useAnalysisRun({ texts, withChart }: Options) {
  const { analysis } = useServices();
  const { busy, run } = useSingleCall();
  const announce = useAnnounce();
  const [resultText, setResultText] = useState('');
  // The reply's chart and the JSON text of its figure, as the analysis client handed them on.
  const [shown, setShown] = useState<{ chart: unknown; plotText?: string }>(NO_CHART);
  const scrollRef = useRef<ScrollView>(null);

  /** Sends `request`, built by the caller at the press; ignored while a run is in flight. */
  const start = useCallback(
    (request: AnalysisRequest) =>
      run(async (alive, signal) => {
        setResultText('');
        announce(ANALYZING);
        const outcome = await analysis.post(request, { signal });
        if (!alive()) return;
        const shown = outcomeText(outcome, texts);
        setResultText(shown);
        // An empty reply is drawn as a warning, which is said as shown.
        announce(outcome.ok && outcome.text ? ANALYSIS_READY : shown);
        if (!outcome.ok) return;
        if (withChart) {
          const { chart, plotText } = outcome;
          setShown(isEmptyMember(chart) ? NO_CHART : { chart, plotText });
        }
        setTimeout(() => {
          if (alive()) scrollRef.current?.scrollTo({ y: 0, animated: false });
        }, SCROLL_TO_TOP_DELAY_MS);
      }),
    [analysis, announce, run, texts, withChart],
  );

  return { busy, resultText, chart: shown.chart, plotText: shown.plotText, scrollRef, start };
}
