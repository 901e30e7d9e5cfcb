import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Metro takes the package's "react-native" entry on phones; the components must come from the
// very files that entry exports them from, or the stack would draw with copies whose contexts are
// not the package's, and the entry's side effects must come along.
const PACKAGE = path.dirname(require.resolve('react-native-screens/package.json'));
const ENTRY = path.join(
  PACKAGE,
  (JSON.parse(readFileSync(path.join(PACKAGE, 'package.json'), 'utf8')) as Record<string, string>)[
    'react-native'
  ],
);
const SPECIFIER = /from '([^']+)'|^import '([^']+)'/gm;

function fileOf(specifier: string, from: string): string {
  const base = specifier.startsWith('.')
    ? path.join(path.dirname(from), specifier)
    : path.join(PACKAGE, '..', specifier);
  const found = ['.tsx', '.ts', '.js'].map((ext) => base + ext).find((file) => existsSync(file));
  if (!found) throw new Error(`${specifier} names no file`);
  return found;
}

const entryFile = ['.tsx', '.ts', '.js'].map((ext) => ENTRY + ext).find(existsSync)!;
const entry = readFileSync(entryFile, 'utf8');
const ours = readFileSync(path.join(__dirname, 'nativeStack.js'), 'utf8');

it.each(['ScreenStack', 'ScreenStackItem'])(
  '%s comes from the file the entry exports it from',
  (name) => {
    const exported = new RegExp(`export \\{ default as ${name} \\} from '([^']+)'`);
    const theirs = entry.match(exported);
    const mine = ours.match(exported);
    expect(theirs && mine).toBeTruthy();
    expect(fileOf(mine![1], __filename)).toBe(fileOf(theirs![1], entryFile));
  },
);

it("brings the entry's side effects along", () => {
  const sideEffects = (code: string, from: string) =>
    [...code.matchAll(SPECIFIER)].filter((m) => m[2]).map((m) => fileOf(m[2], from));
  expect(sideEffects(entry, entryFile).length).toBeGreaterThan(0);
  expect(sideEffects(ours, __filename)).toEqual(sideEffects(entry, entryFile));
});
