import path from 'node:path';

// metro.config.js, as Metro loads it.
const { standInFor } = jest.requireActual('../metro.config.js') as {
  standInFor(origin: string, resolved: string): string | null;
};

const ROOT = path.join(__dirname, '..');
/**
 * The file is joined to the package's folder and not resolved itself, so nothing here checks that
 * it exists.
 */
const inPackage = (name: string, file: string) =>
  path.join(path.dirname(require.resolve(`${name}/package.json`)), file);
const auth = (file: string) => inPackage('@supabase/auth-js', file);
const fileSystem = (file: string) => inPackage('expo-file-system', file);
const tslib = require.resolve('tslib');

describe("the phones' resolver", () => {
  it.each([
    [
      'the admin API, from the auth client',
      auth('dist/main/GoTrueClient.js'),
      auth('dist/main/GoTrueAdminApi.js'),
      'src/standIns/auth-js/adminApi.ts',
    ],
    [
      'tslib, from the auth library',
      auth('dist/main/lib/fetch.js'),
      tslib,
      'src/standIns/auth-js/tslib.ts',
    ],
    [
      'transfers, from the file system',
      fileSystem('src/File.ts'),
      fileSystem('src/NetworkTasks.ts'),
      'src/standIns/expo-file-system/networkTasks.ts',
    ],
    ['tslib, from the app', path.join(ROOT, 'src', 'App.tsx'), tslib, null],
    [
      'transfers, from the auth library',
      auth('dist/main/GoTrueClient.js'),
      fileSystem('src/NetworkTasks.ts'),
      null,
    ],
    [
      'a file the auth client uses',
      auth('dist/main/GoTrueClient.js'),
      auth('dist/main/lib/fetch.js'),
      null,
    ],
  ])('maps %s', (_case, origin, resolved, standIn) => {
    const found = standInFor(origin, resolved);
    // Null passes straight through, as `path.relative` would throw on it.
    expect(found && path.relative(ROOT, found)).toBe(standIn);
  });
});
