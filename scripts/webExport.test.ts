/*
 * Tries the settings check on a tiny export written by hand, then runs real exports in pairs.
 * Because exportWeb ends with that same check, its resolving already shows that a bundle carries
 * its own settings; the second half therefore only searches each bundle for its partner's address.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkExportSettings, exportScripts, exportWeb } from './webExport';

describe('checkExportSettings', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-export-'));
    // The scripts are looked for from _expo downwards, at whatever depth.
    const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(scripts, { recursive: true });
    // The double quotes matter: a value is searched for together with its quotes. The two settings
    // stand in different files, as one script holding a value is enough.
    writeFileSync(path.join(scripts, 'index-1.js'), 'var t="http://127.0.0.1:8787/proxy/analyze";');
    writeFileSync(path.join(scripts, 'chunk-2.js'), 'var n="http://127.0.0.1:8787";');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each<[string, Record<string, string | undefined>]>([
    [
      'settings found in any script',
      {
        EXPO_PUBLIC_ANALYZE_URL: 'http://127.0.0.1:8787/proxy/analyze',
        EXPO_PUBLIC_AUTH_URL: 'http://127.0.0.1:8787',
      },
    ],
    ['other variables', { PATH: '/nowhere', HOME: 'http://elsewhere' }],
    ['settings left unset or empty', { EXPO_PUBLIC_SITE_URL: '', EXPO_PUBLIC_X: undefined }],
  ])('accepts %s', (_, env) => {
    expect(() => checkExportSettings(dir, env)).not.toThrow();
  });

  it('names every setting the export does not carry', () => {
    const env = {
      EXPO_PUBLIC_ANALYZE_URL: 'http://127.0.0.1:9999/proxy/analyze',
      EXPO_PUBLIC_AUTH_URL: 'http://127.0.0.1:8787',
      EXPO_PUBLIC_SITE_URL: 'http://127.0.0.1:9999',
    };
    // The auth address stands in chunk-2.js and so must not be listed; the closing $ rules out
    // further names after the last.
    expect(() => checkExportSettings(dir, env)).toThrow(
      /EXPO_PUBLIC_ANALYZE_URL=http:\/\/127\.0\.0\.1:9999\/proxy\/analyze, EXPO_PUBLIC_SITE_URL=http:\/\/127\.0\.0\.1:9999$/,
    );
  });

  it('does not take a setting that stands only as part of a longer text', () => {
    expect(() => checkExportSettings(dir, { EXPO_PUBLIC_AUTH_URL: 'http://127.0.0.1:87' })).toThrow(
      /EXPO_PUBLIC_AUTH_URL/,
    );
  });
});

describe('exportWeb', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-exports-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Metro keeps its transforms between builds: builds at once with other settings must never
  // take each other's, nor those of the builds before them (the second pair finds a cache full).
  it('builds two exports at once, each with its own settings, twice over', async () => {
    const envOf = (url: string) => ({
      ...process.env,
      EXPO_PUBLIC_ANALYZE_URL: `${url}/proxy/analyze`,
      EXPO_PUBLIC_AUTH_URL: url,
      EXPO_PUBLIC_SITE_URL: url,
    });
    // The pairs run one after the other, the two exports of a pair at the same time.
    for (const ports of [
      ['8401', '8402'],
      ['8403', '8404'],
    ]) {
      const builds = ports.map((port) => ({
        out: path.join(dir, port),
        url: `http://127.0.0.1:${port}`,
      }));
      await Promise.all(builds.map(({ out, url }) => exportWeb(out, envOf(url), { quiet: true })));
      for (const [index, { out }] of builds.entries()) {
        const text = exportScripts(out)
          .map((file) => readFileSync(file, 'utf8'))
          .join('\n');
        // 1 - index picks the partner: 1 for 0, and 0 for 1.
        expect(text).not.toContain(builds[1 - index].url);
      }
    }
  }, 240_000);
});
