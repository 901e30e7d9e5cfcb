// Writes public/index.html: Expo's page template with the first screen already in it, the markup
// and React Native Web's style rules of the app's first render, so a browser draws the sign-in form
// as soon as the page is parsed and React then hydrates it in place. Every launch starts signed out
// (the session lives in memory only), so the first render depends on the path alone: sign-in, or
// sign-up over it. The page holds each, and its head script (src/platform/webStart/headScript.ts)
// draws the one for its path. Made before every web build (scripts/prepareBuild.ts), like the
// plotly copies; the phones never read it.
import { buildSync, type BuildOptions } from 'esbuild';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { firstScreenTemplateId } from '../src/platform/webStart/pageGlobals';

export const PRERENDERED_PAGE = 'public/index.html';

// One path for each stack a launch can start with.
const LAUNCH_PATHS = ['/', '/(auth)/signup'];

// Where the head script draws the first screen: the root's only child until it has run.
const DRAW_HERE = '<script>__velmoraDrawFirstScreen(document.currentScript)</script>';

/**
 * Module resolution as Metro's web build has it (Expo's web main fields and conditions, the
 * ".web" twins first), so that every package resolves to the one copy the app itself runs.
 */
export function webResolution(root: string): BuildOptions {
  return {
    tsconfig: path.join(root, 'tsconfig.json'),
    alias: { 'react-native': 'react-native-web' },
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    nodePaths: [path.join(root, 'node_modules')],
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  };
}

type Rendered = { screens: Record<string, string>; css: string };

/** How the first render is bundled for Node: with the app's web resolution, React left outside. */
export function renderBuildOptions(root: string): BuildOptions {
  return {
    ...webResolution(root),
    entryPoints: [path.join(root, 'scripts', 'prerenderEntry.tsx')],
    bundle: true,
    // Not 'node', whose condition would pick packages' Node builds where Metro takes their
    // browser or ES module builds; the bundle needs nothing of Node's own.
    platform: 'neutral',
    format: 'cjs',
    jsx: 'automatic',
    // One React for the app and the server renderer; the chunks loaded later are never rendered.
    external: ['react', 'react-dom', 'react/*', 'react-dom/*', '@supabase/auth-js', './signedIn'],
  };
}

function renderFirstScreens(root: string): Rendered {
  // Inside the project, so that the packages left out of the bundle resolve from its node_modules.
  const dir = path.join(root, 'node_modules', '.cache', 'velmora-prerender');
  const outfile = path.join(dir, 'render.js');
  mkdirSync(dir, { recursive: true });
  try {
    buildSync({ ...renderBuildOptions(root), outfile });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const entry = require(outfile) as { render(paths: readonly string[]): Rendered };
    return entry.render(LAUNCH_PATHS);
  } finally {
    // A later build in the same process renders the sources anew.
    delete require.cache[outfile];
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The page's head script, minified, as the text of a script element. */
function headScript(root: string): string {
  const built = buildSync({
    ...webResolution(root),
    entryPoints: [path.join(root, 'src', 'platform', 'webStart', 'headScript.ts')],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    platform: 'browser',
  });
  const code = built.outputFiles[0].text.trim();
  if (/<\/script/i.test(code)) throw new Error('the head script would end its element early');
  return `<script>${code}</script>`;
}

/** Expo's own page template with the first screens and the head script in it. */
export function prerenderedPage(root: string, template: string): string {
  const { screens, css } = renderFirstScreens(root);
  const templates = Object.entries(screens)
    .map(([key, html]) => `<template id="${firstScreenTemplateId(key)}">${html}</template>`)
    .join('');
  const withRoot = template.replace('<div id="root"></div>', `<div id="root">${DRAW_HERE}</div>`);
  if (withRoot === template) throw new Error('the page template has no empty root element');
  return withRoot.replace('</head>', `${css}${headScript(root)}${templates}</head>`);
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
