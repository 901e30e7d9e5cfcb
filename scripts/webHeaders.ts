// The headers a host must send with the web export: written into the export's `_headers`
// (scripts/writeHeaders.ts), which several static hosts read, and sent by the static server
// (tools/staticServer.ts) from there.
//
// The page's Content-Security-Policy is also the chart frames': a srcdoc frame inherits its
// parent's policy and must satisfy it besides its own. So the page's script-src admits, by hash,
// what the chart pages run (plotly's text and the drawing script) and the eval that plotly's WebGL
// traces need, besides the page's own inline scripts and its bundles from 'self'.
import { createHash } from 'node:crypto';

import { DRAW_SCRIPT_HASH } from '../src/render/chart/chartPage';
import { PLOTLY_SCRIPT_HASH } from '../src/render/chart/plotlyFiles';

/** Where the build writes its `_headers`, relative to the export's root. */
export const HEADERS_FILE = '_headers';

/** Sent with every answer: no sniffing, no referrer, and no framing by any page. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

// Inline scripts of the page: a script element without src whose type, if any, is JavaScript.
const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const SCRIPT_TYPE = /\btype\s*=\s*["']?([^"'\s>]+)/i;
const JAVASCRIPT_TYPES = new Set(['text/javascript', 'application/javascript', 'module']);

/** The CSP hash sources of the inline scripts in `html`, in page order, each once. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, text] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    const type = SCRIPT_TYPE.exec(attributes)?.[1].toLowerCase();
    if (type !== undefined && !JAVASCRIPT_TYPES.has(type)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

/** The origin of each http(s) address in `urls` (others are left out), each once. */
export function originsOf(urls: readonly (string | undefined)[]): string[] {
  const origins = new Set<string>();
  for (const url of urls) {
    try {
      const parsed = new URL(url ?? '');
      if (parsed.protocol === 'https:' || parsed.protocol === 'http:') origins.add(parsed.origin);
    } catch {
      // Not an address: nothing to allow.
    }
  }
  return [...origins];
}

/**
 * The whole policy for the app's page `html`: scripts only from the export and by hash, connections
 * only to the export and to `connect` (the services' origins), no plugins, no base, no framing.
 */
export function pagePolicy(html: string, connect: readonly string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${[...inlineScriptHashes(html), PLOTLY_SCRIPT_HASH, DRAW_SCRIPT_HASH].join(' ')} 'unsafe-eval'`,
    // React Native Web writes its styles into a style element of its own; plotly styles its SVG.
    "style-src 'self' 'unsafe-inline'",
    // A chart's layout images, from https, which plotly turns into data: URLs.
    "img-src 'self' https: data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${connect.join(' ')}`.trim(),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Files whose name changes with their content, by the `_headers` path patterns of a host. */
export const IMMUTABLE_PATTERNS = ['/_expo/static/*', '/plotly-*', '/sane-topojson-*'];

/**
 * A `_headers` file (the form several static hosts read) for an export whose page is `html`:
 * the security headers and the page's policy on every path, and a year's caching for the files
 * named by their content. Hosts join the values of a header that two rules set, so the rest keeps
 * the host's default, which revalidates.
 */
export function headersFile(html: string, connect: readonly string[]): string {
  const block = (pattern: string, headers: Record<string, string>) =>
    `${pattern}\n${Object.entries(headers)
      .map(([name, value]) => `  ${name}: ${value}`)
      .join('\n')}\n`;
  return [
    '# Made with the build: the headers every answer of this site needs (see README.md).',
    block('/*', {
      ...SECURITY_HEADERS,
      'Content-Security-Policy': pagePolicy(html, connect),
    }),
    ...IMMUTABLE_PATTERNS.map((pattern) =>
      block(pattern, { 'Cache-Control': 'public, max-age=31536000, immutable' }),
    ),
  ].join('\n');
}

/**
 * The headers of the block for "/*" in the text of a `_headers` file: what every answer carries.
 * Comments, other blocks and lines that are no header are passed over.
 */
export function everyPathHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  let inBlock = false;
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      inBlock = line.trim() === '/*';
      continue;
    }
    const header = /^\s+([A-Za-z0-9-]+):\s*(.*)$/.exec(line);
    if (inBlock && header) headers[header[1]] = header[2].trim();
  }
  return headers;
}
