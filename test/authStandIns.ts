// The auth library as the phones' bundles hold it: its files that only unused features reach
// replaced by the stand-ins metro.config.js maps them to, in a module registry of its own.
import path from 'node:path';

import STAND_INS from '@/auth/unused/standIns.json';

export const AUTH_ROOT = path.dirname(require.resolve('@supabase/auth-js/package.json'));
export const TSLIB_ROOT = path.dirname(require.resolve('tslib/package.json'));
const UNUSED = path.join(__dirname, '..', 'src', 'auth', 'unused');

/** Each replaced file's path, with the path of its stand-in. */
export function standIns(): { file: string; standIn: string }[] {
  const roots: Record<string, string> = { '@supabase/auth-js': AUTH_ROOT, tslib: TSLIB_ROOT };
  return Object.entries(STAND_INS).flatMap(([name, files]) =>
    Object.entries(files as Record<string, string>).map(([file, standIn]) => ({
      file: path.join(roots[name], file),
      standIn: path.join(UNUSED, standIn),
    })),
  );
}

export function loadAuthWithStandIns(): typeof import('@supabase/auth-js') {
  let library: typeof import('@supabase/auth-js') | undefined;
  jest.isolateModules(() => {
    for (const { file, standIn } of standIns()) {
      jest.doMock(file, () => jest.requireActual(standIn));
    }
    library = jest.requireActual('@supabase/auth-js');
  });
  if (!library) throw new Error('the auth library did not load');
  return library;
}
