// What both chart views share: the files a chart's page is made with, loaded once and kept.
import { useEffect, useMemo, useState } from 'react';

import { TOPOJSON_NAMES, type TopojsonName, topojsonNames } from './chartMaps';
import { hasChart } from './chartObject';
import { type ChartAssets } from './chartPage';

/**
 * Loads what a page needs for a figure whose maps need the topology files `names`; `complete`
 * is false when something fell back (a file that could not be read), so that a later chart tries
 * again.
 */
export type AssetLoader = (
  names: readonly TopojsonName[],
) => Promise<{ assets: ChartAssets; complete: boolean }>;

/**
 * `load()`'s promise, kept in `cache` under `key` for every later call; a failed attempt is
 * forgotten, so the next call tries again.
 */
export function remember<T>(
  cache: Map<string, Promise<T>>,
  key: string,
  load: () => Promise<T>,
): Promise<T> {
  const kept = cache.get(key);
  if (kept) return kept;
  const loading = load();
  cache.set(key, loading);
  loading.catch(() => {
    if (cache.get(key) === loading) cache.delete(key);
  });
  return loading;
}

// What each loader has handed over, by key: a chart whose files were had before is drawn in its
// first render, with no wait for an effect and a promise.
const settled = new WeakMap<AssetLoader, Map<string, ChartAssets>>();

/**
 * The assets for `chart`'s page, or null while they load, when the chart has no figure, or when
 * they cannot be had. A chart that needs the topology files of an earlier one gets them at once,
 * unless some could not be read then: each new chart tries again.
 */
export function useChartAssets(chart: unknown, load: AssetLoader): ChartAssets | null {
  const shown = hasChart(chart);
  // A string key, so that a new chart with the same maps does not load again.
  const key = useMemo(() => topojsonNames(chart).join(' '), [chart]);
  const [loaded, setLoaded] = useState<{ chart: unknown; assets: ChartAssets } | null>(null);
  const atHand = settled.get(load)?.get(key);
  useEffect(() => {
    if (!shown || atHand !== undefined) return;
    let alive = true;
    const names = key.split(' ');
    load(TOPOJSON_NAMES.filter((name) => names.includes(name))).then(
      ({ assets, complete }) => {
        if (complete) {
          let kept = settled.get(load);
          if (kept === undefined) settled.set(load, (kept = new Map()));
          kept.set(key, assets);
        }
        if (alive) setLoaded({ chart, assets });
      },
      // Nothing to draw with: the box stays dark and empty.
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [shown, key, load, atHand, chart]);
  if (!shown) return null;
  if (atHand !== undefined) return atHand;
  return loaded !== null && loaded.chart === chart ? loaded.assets : null;
}
