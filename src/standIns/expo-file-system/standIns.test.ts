import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { standIns } from '@test/standIns';

const replaced = standIns('expo-file-system');
const SOURCE = path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'src');

// The names a module takes from another: `import { a, b as c }`, `export { a } from`, `export *`.
// Imports of types only are left out; they do not reach the bundle.
const TAKES =
  /^(?:import|export) (?!type )(?:\* |\{([^}]*)\})(?: as \w+)?\s*from '(\.[^']+)'|^import '(\.[^']+)'/gm;

function fileOf(specifier: string, from: string): string | undefined {
  const base = path.join(path.dirname(from), specifier);
  return [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find((file) =>
    existsSync(file),
  );
}

/** Names each replaced file gives the package's other files still bundled, `*` for all. */
function namesTaken(): Map<string, Set<string>> {
  const files = new Set(replaced.map(({ file }) => file));
  const taken = new Map<string, Set<string>>([...files].map((file) => [file, new Set()]));
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const [, names, specifier, bare] of readFileSync(file, 'utf8').matchAll(TAKES)) {
      const target = fileOf(specifier ?? bare, file);
      if (!target) continue;
      if (!files.has(target)) {
        visit(target);
        continue;
      }
      const list = names === undefined ? ['*'] : names.split(',');
      for (const name of list.map((n) => n.trim()).filter((n) => n && !n.startsWith('type '))) {
        taken.get(target)!.add(name.split(/\s+as\s+/)[0]);
      }
    }
  };
  visit(path.join(SOURCE, 'index.ts'));
  return taken;
}

/** What a TypeScript module exports at run time, by name: function, class or value. */
function exportsOf(file: string): Map<string, string> {
  const found = new Map<string, string>();
  const code = readFileSync(file, 'utf8');
  for (const [, kind, name] of code.matchAll(/^export (?:async )?(function|class|const) (\w+)/gm)) {
    found.set(name, kind);
  }
  return found;
}

// Classes are named in capitals here, and are constructed; the rest are called.
const isClass = (name: string) => /^[A-Z]/.test(name);

describe("expo-file-system's stand-ins", () => {
  const taken = namesTaken();

  it.each(replaced.map(({ file, standIn }) => [path.basename(file), file, standIn]))(
    'the stand-in for %s exports what the rest of the package takes from it, of the same kind',
    (_name, file, standIn) => {
      const real = exportsOf(file);
      const names = taken.get(file)!;
      expect(names.size).toBeGreaterThan(0);
      const wanted = names.has('*') ? [...real.keys()] : [...names];
      const stand = jest.requireActual(standIn) as Record<string, unknown>;
      const kinds = (of: (name: string) => string | undefined) =>
        Object.fromEntries(wanted.map((name) => [name, of(name)]));
      // Every name the package takes is a function or a class there; a function-valued constant
      // stands in for a function, as callers only call it.
      expect(kinds((name) => real.get(name) && (isClass(name) ? 'class' : 'function'))).toEqual(
        kinds((name) => real.get(name)?.replace('const', 'function')),
      );
      expect(kinds((name) => typeof stand[name])).toEqual(kinds(() => 'function'));
    },
  );

  it.each(replaced.map(({ file, standIn }) => [path.basename(file), standIn]))(
    'the stand-in for %s says what is left out when it is used',
    (_name, standIn) => {
      for (const [name, value] of Object.entries(jest.requireActual(standIn))) {
        const use = () =>
          isClass(name) ? new (value as new () => unknown)() : (value as () => unknown)();
        expect(use).toThrow(`${name}: `);
        expect(use).toThrow(/is left out of this app's phone build/);
      }
    },
  );
});
