// Writes the `_headers` file into a finished web export (scripts/webExport.ts), for the page the
// export holds and the services that the build's settings name. Written into the export rather
// than into public/, so that builds made at once with other settings never take each other's.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { LOCAL_ANALYZE_URL, LOCAL_AUTH_URL } from '../src/localServices';
import { HEADERS_FILE, headersFile, originsOf } from './webHeaders';

/**
 * Writes `_headers` into `exportDir` for its index.html and the services a build made with `env`
 * talks to (its settings, as Expo inlines them).
 */
export function writeHeadersFile(exportDir: string, env: NodeJS.ProcessEnv): void {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const origins = originsOf([
    env.EXPO_PUBLIC_ANALYZE_URL || LOCAL_ANALYZE_URL,
    env.EXPO_PUBLIC_AUTH_URL || LOCAL_AUTH_URL,
  ]);
  writeFileSync(path.join(exportDir, HEADERS_FILE), headersFile(html, origins));
}
