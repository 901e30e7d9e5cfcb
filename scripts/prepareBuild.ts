// What every build needs in the tree before Metro bundles the app, made from node_modules and the
// sources: the copies of plotly.js and the map topology that the charts load (assets/ for the
// phones, public/ for the web), and, for the web, the page with the first screen drawn in it. Each
// is written only when its content would change. `npm start`, `npm run web|android|ios`, the
// exports of the tests and benchmarks (scripts/webExport.ts, scripts/bundleCheck.ts) and EAS
// builds (the `eas-build-post-install` hook) run it first.
import path from 'node:path';

import { copyPlotly } from './copyPlotly';
import { prerender } from './prerender';

const root = path.resolve(__dirname, '..');

export type Target = 'web' | 'phone';

/** Makes what a build for `target` needs; the web's page only where the web is built. */
export function prepareBuild(target: Target, projectRoot: string = root): void {
  copyPlotly(projectRoot);
  if (target === 'web') prerender(projectRoot);
}

// `npx tsx scripts/prepareBuild.ts [web|phone|all]`; all by default.
if (require.main === module) {
  const target = process.argv[2] ?? 'all';
  if (target !== 'web' && target !== 'phone' && target !== 'all') {
    console.error('usage: npx tsx scripts/prepareBuild.ts [web|phone|all]');
    process.exit(2);
  }
  prepareBuild(target === 'phone' ? 'phone' : 'web');
}
