// Copies plotly.js out of node_modules to where the chart view loads it from, so that it ships as
// a file of the app and never inside a JavaScript bundle:
//   assets/plotly/plotly-2.27.0.min.js.txt  phones: a Metro asset (Metro would bundle a ".js" file)
//   public/plotly-2.27.0.min.js             web: served from the app's own origin
// Safe to run any number of times; a copy is rewritten only when it differs from the package's.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const PLOTLY_VERSION = '2.27.0';

/** Where the copies go, relative to the project root. */
export const PLOTLY_COPIES = [
  `assets/plotly/plotly-${PLOTLY_VERSION}.min.js.txt`,
  `public/plotly-${PLOTLY_VERSION}.min.js`,
] as const;

const SOURCE = 'node_modules/plotly.js-dist-min/plotly.min.js';

/** Throws unless `text` opens with plotly's banner for the expected version. */
export function checkPlotlyBanner(text: string, file: string): void {
  const banner = /^\/\*\*\s*\n\s*\*\s*plotly\.js v(\S+)/.exec(text.slice(0, 200));
  if (!banner) throw new Error(`${file} does not start with plotly.js's banner`);
  if (banner[1] !== PLOTLY_VERSION) {
    throw new Error(`${file} is plotly.js ${banner[1]}, the app needs ${PLOTLY_VERSION}`);
  }
}

/**
 * Makes both copies under `root` match the installed plotly.js, after checking that it is the
 * version the app is built for. Returns the absolute paths of the copies.
 */
export function copyPlotly(root: string = path.resolve(__dirname, '..')): string[] {
  const source = path.join(root, SOURCE);
  const original = readFileSync(source);
  checkPlotlyBanner(original.toString('utf8', 0, 200), source);
  return PLOTLY_COPIES.map((relative) => {
    const target = path.join(root, relative);
    if (!existsSync(target) || !readFileSync(target).equals(original)) {
      mkdirSync(path.dirname(target), { recursive: true });
      copyFileSync(source, target);
    }
    checkPlotlyBanner(readFileSync(target).toString('utf8', 0, 200), target);
    return target;
  });
}

if (require.main === module) {
  try {
    for (const file of copyPlotly()) console.log(`plotly.js ${PLOTLY_VERSION}: ${file}`);
  } catch (error: unknown) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
