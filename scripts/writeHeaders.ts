// Writes public/_headers when Metro starts (metro.config.js), for the page that scripts/prerender.ts
// has just written and the services that this build's settings name; the export copies it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ANALYZE_URL, AUTH_URL } from '../src/config';
import { HEADERS_FILE, headersFile, originsOf } from './webHeaders';

/**
 * Writes public/_headers for the page in public/index.html and the services this build talks to
 * (its settings, from the environment as Expo inlines them). Rewrites it only when it differs.
 */
export function writeHeadersFile(root: string): void {
  const page = path.join(root, 'public', 'index.html');
  const html = existsSync(page) ? readFileSync(page, 'utf8') : '';
  const text = headersFile(html, originsOf([ANALYZE_URL, AUTH_URL]));
  const file = path.join(root, HEADERS_FILE);
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
}
