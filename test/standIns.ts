// Files that metro.config.js replaces with stand-ins on phones (src/standIns/standIns.json), and the auth library
// as the phones' bundles hold it, in a module registry of its own.
import path from 'node:path';

import STAND_INS from '@/standIns/standIns.json';

export const AUTH_ROOT = path.dirname(require.resolve('@supabase/auth-js/package.json'));
const ROOT = path.join(__dirname, '..');

/** Each file replaced in the named package's imports, with the path of its stand-in. */
export function standIns(from: keyof typeof STAND_INS): { file: string; standIn: string }[] {
  return Object.entries(STAND_INS[from] as Record<string, string>).map(([file, standIn]) => {
    const [scopeOrName, ...rest] = file.split('/');
    const name = scopeOrName.startsWith('@') ? `${scopeOrName}/${rest.shift()}` : scopeOrName;
    const root = path.dirname(require.resolve(`${name}/package.json`, { paths: [ROOT] }));
    return { file: path.join(root, ...rest), standIn: path.join(ROOT, standIn) };
  });
}

export function loadAuthWithStandIns(): typeof import('@supabase/auth-js') {
  let library: typeof import('@supabase/auth-js') | undefined;
  jest.isolateModules(() => {
    for (const { file, standIn } of standIns('@supabase/auth-js')) {
      jest.doMock(file, () => jest.requireActual(standIn));
    }
    library = jest.requireActual('@supabase/auth-js');
  });
  if (!library) throw new Error('the auth library did not load');
  return library;
}
