// The web export of the app, as `npm start`, the end-to-end tests and the benchmarks make it, with
// the `_headers` file a host sends it with (scripts/writeHeaders.ts). Expo
// inlines the EXPO_PUBLIC_* settings into the bundle while Metro transforms it, and Metro keeps
// those transforms keyed by the settings (metro.config.js); after every export the bundle is
// checked for the settings it was asked for, so a build wired to other services never ships.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { prepareBuild } from './prepareBuild';
import { run } from '../tools/process';
import { writeHeadersFile } from './writeHeaders';

const root = path.resolve(__dirname, '..');

/** The command that makes the export, less its output folder. */
export const WEB_EXPORT_COMMAND: readonly string[] = ['expo', 'export', '--platform', 'web'];

type Env = Readonly<Record<string, string | undefined>>;

/** Every JavaScript file of a web export. */
export function exportScripts(exportDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) found.push(full);
    }
  };
  walk(path.join(exportDir, '_expo'));
  return found;
}

/**
 * Throws, naming each, unless every EXPO_PUBLIC_* value set in `env` stands in the export's
 * scripts as a string of the app's.
 */
export function checkExportSettings(exportDir: string, env: Env): void {
  const scripts = exportScripts(exportDir).map((file) => readFileSync(file, 'utf8'));
  const missing = Object.entries(env)
    .filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value)
    .filter(([, value]) => !scripts.some((text) => text.includes(JSON.stringify(value))))
    .map(([name, value]) => `${name}=${value}`);
  if (missing.length > 0) {
    throw new Error(
      `the web export in ${exportDir} does not carry the settings it was built with: ${missing.join(', ')}`,
    );
  }
}

/** Exports the app for the web into `outputDir` with `env`, then checks its settings. */
export async function exportWeb(
  outputDir: string,
  env: NodeJS.ProcessEnv,
  options: { signal?: AbortSignal; quiet?: boolean } = {},
): Promise<void> {
  prepareBuild('web');
  await run('npx', [...WEB_EXPORT_COMMAND, '--output-dir', outputDir], {
    cwd: root,
    env: { ...env, CI: '1' },
    signal: options.signal,
    stdio: options.quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  writeHeadersFile(outputDir, env);
  checkExportSettings(outputDir, env);
}

// `npx tsx scripts/webExport.ts <output folder>`: the export for the settings in the environment.
if (require.main === module) {
  const outputDir = process.argv[2];
  if (!outputDir) {
    console.error('usage: npx tsx scripts/webExport.ts <output folder>');
    process.exit(2);
  }
  exportWeb(path.resolve(outputDir), process.env).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
