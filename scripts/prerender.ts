// Writes public/index.html: Expo's page template with the first screen already in it, the markup
// and React Native Web's style rules of the app's first render, so a browser draws the sign-in form
// as soon as the page is parsed and React then hydrates it in place. Every launch starts signed out
// (the session lives in memory only) on the sign-in entry, whatever the path, so the first render is
// always this one. Made whenever Metro starts, like the plotly copies; the phones never read it.
import { buildSync } from 'esbuild';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const PRERENDERED_PAGE = 'public/index.html';

// Set before the app's script runs: Expo's web entry then hydrates the root instead of rendering it.
// The app's forms never submit themselves (see src/platform/form.web.tsx); an Enter pressed before
// the script has run must not load the page anew either. The last tap before the app starts is
// noted for the app to make again (src/platform/earlyTap.web.ts).
const HEAD_SCRIPT =
  '<script>globalThis.__EXPO_ROUTER_HYDRATE__=true;' +
  "addEventListener('submit',function(e){e.preventDefault()},true);" +
  "addEventListener('click',function(e){if(!window.__velmoraStarted)window.__velmoraEarlyTap=e.target},true)" +
  '</script>';

type Rendered = { html: string; css: string };

function renderFirstScreen(root: string): Rendered {
  // Inside the project, so that the packages left out of the bundle resolve from its node_modules.
  const dir = path.join(root, 'node_modules', '.cache', 'velmora-prerender');
  const outfile = path.join(dir, 'render.js');
  mkdirSync(dir, { recursive: true });
  try {
    buildSync({
      entryPoints: [path.join(root, 'scripts', 'prerenderEntry.tsx')],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      jsx: 'automatic',
      logLevel: 'error',
      tsconfig: path.join(root, 'tsconfig.json'),
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
      // One React for the app and the server renderer; the chunks loaded later are never rendered.
      external: ['react', 'react-dom', 'react/*', 'react-dom/*', '@supabase/auth-js', './signedIn'],
      define: { 'process.env.NODE_ENV': '"production"' },
      nodePaths: [path.join(root, 'node_modules')],
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require(outfile) as { render(): Rendered }).render();
  } finally {
    // A later build in the same process renders the sources anew.
    delete require.cache[outfile];
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Expo's own page template with the rendered first screen in its root element. */
export function prerenderedPage(root: string, template: string): string {
  const { html, css } = renderFirstScreen(root);
  const withRoot = template.replace('<div id="root"></div>', `<div id="root">${html}</div>`);
  if (withRoot === template) throw new Error('the page template has no empty root element');
  return withRoot.replace('</head>', `${css}${HEAD_SCRIPT}</head>`);
}

function expoTemplate(root: string): string {
  const expo = path.dirname(require.resolve('expo/package.json', { paths: [root] }));
  const cli = path.dirname(require.resolve('@expo/cli/package.json', { paths: [expo] }));
  return readFileSync(path.join(cli, 'static', 'template', 'index.html'), 'utf8');
}

/** Writes public/index.html when what it holds would change. */
export function prerender(root: string): void {
  const page = prerenderedPage(root, expoTemplate(root));
  const target = path.join(root, PRERENDERED_PAGE);
  let current: string | null = null;
  try {
    current = readFileSync(target, 'utf8');
  } catch {
    // not made yet
  }
  if (current === page) return;
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, page);
}

if (require.main === module) prerender(path.resolve(__dirname, '..'));
