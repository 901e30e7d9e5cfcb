// What both chart views share: the files a chart's page is made with, loaded once and kept.
import { useEffect, useMemo, useState } from 'react';

import {
  type ChartAssets,
  hasChart,
  TOPOJSON_NAMES,
  type TopojsonName,
  topojsonNames,
} from './chartPage';

/** Loads what a page needs for a figure whose maps need the topology files `names`. */
export type AssetLoader = (names: readonly TopojsonName[]) => Promise<ChartAssets>;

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

/**
 * The assets for `chart`'s page, or null while they load, when the chart has no figure, or when
 * they cannot be had. A new chart that needs the same topology files gets them at once.
 */
export function useChartAssets(chart: unknown, load: AssetLoader): ChartAssets | null {
  const shown = hasChart(chart);
  // A string key, so that a new chart with the same maps does not load again.
  const key = useMemo(() => topojsonNames(chart).join(' '), [chart]);
  const [loaded, setLoaded] = useState<{ key: string; assets: ChartAssets } | null>(null);
  useEffect(() => {
    if (!shown) return;
    let alive = true;
    const names = key.split(' ');
    load(TOPOJSON_NAMES.filter((name) => names.includes(name))).then(
      (assets) => {
        if (alive) setLoaded({ key, assets });
      },
      // Nothing to draw with: the box stays dark and empty.
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [shown, key, load]);
  return shown && loaded !== null && loaded.key === key ? loaded.assets : null;
}
