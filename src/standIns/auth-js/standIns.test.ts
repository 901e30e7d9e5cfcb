import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AUTH_ROOT, loadAuthWithStandIns, standIns } from '@test/standIns';
import StandInAdmin from './adminApi';
import * as standInTslib from './tslib';

const ENTRY = path.join(AUTH_ROOT, 'dist', 'main', 'index.js');
/**
 * Captures the variable and the request: `const tslib_1 = require("tslib")` gives `tslib_1` and
 * `tslib`. `matchAll` throws without the g flag.
 */
const REQUIRE = /(?:const|var|let) (\w+) = (?:tslib_1\.__importDefault\()?require\("([^"]+)"\)/g;

/**
 * What the auth library's files reach from its entry once the stand-ins are in place, and which
 * names each takes of every replaced file: only files still bundled count.
 */
function namesTaken(): Map<string, Set<string>> {
  const replaced = new Set(standIns('@supabase/auth-js').map(({ file }) => file));
  // Each replaced file starts with an empty set, so one that nothing takes from shows up with no
  // names instead of being absent.
  const taken = new Map<string, Set<string>>([...replaced].map((file) => [file, new Set()]));
  const seen = new Set<string>();
  const visit = (file: string) => {
    // Modules may require each other in a circle; without this check the walk would not end.
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    for (const [, local, request] of code.matchAll(REQUIRE)) {
      const target = require.resolve(request, { paths: [path.dirname(file)] });
      if (replaced.has(target)) {
        // Looks for uses through the variable, so `tslib_1.__rest` adds `__rest`. The replaced
        // file itself is not visited: what only it requires drops out with it.
        for (const [, name] of code.matchAll(new RegExp(`\\b${local}\\.(\\w+)`, 'g'))) {
          taken.get(target)!.add(name);
        }
      } else if (target.startsWith(AUTH_ROOT)) {
        visit(target);
      }
    }
  };
  visit(ENTRY);
  return taken;
}

describe("the auth library's stand-ins", () => {
  const taken = namesTaken();

  it.each(
    standIns('@supabase/auth-js').map(({ file, standIn }) => [path.basename(file), file, standIn]),
  )(
    'the stand-in for %s exports what the rest of the library takes from it, of the same kind',
    (_name, file, standIn) => {
      const real = jest.requireActual(file);
      const stand = jest.requireActual(standIn);
      const names = [...taken.get(file)!];
      // A stand-in nothing takes from any longer would be a file left to delete.
      expect(names.length).toBeGreaterThan(0);
      for (const name of names) {
        expect([name, typeof stand[name]]).toEqual([name, typeof real[name]]);
      }
    },
  );

  // The shape of an object as a caller sees it: its public members and those of its namespaces.
  function surface(object: Record<string, unknown>): Record<string, string[]> {
    const names = new Set(Object.keys(object));
    for (let proto = Object.getPrototypeOf(object); proto !== Object.prototype;) {
      for (const name of Object.getOwnPropertyNames(proto)) names.add(name);
      proto = Object.getPrototypeOf(proto);
    }
    const shape: Record<string, string[]> = {};
    for (const name of [...names].filter((n) => n !== 'constructor' && !n.startsWith('_'))) {
      const value = object[name];
      // A namespace becomes its sorted keys, so the admin's `mfa` gives deleteFactor and
      // listFactors; other members become their type. `headers` and `experimental` hold data, so
      // only their type counts.
      shape[name] =
        value && typeof value === 'object' && name !== 'headers' && name !== 'experimental'
          ? Object.keys(value).sort()
          : [typeof value];
    }
    return shape;
  }

  it('builds a client whose admin and passkey namespaces look as the real ones do', () => {
    const settings = { url: 'http://127.0.0.1:9/auth/v1', headers: { apikey: 'key' } };
    const real = jest.requireActual('@supabase/auth-js') as typeof import('@supabase/auth-js');
    const stand = loadAuthWithStandIns();
    const realClient = new real.GoTrueClient(settings);
    const standClient = new stand.GoTrueClient(settings);
    const admin = (client: object) => (client as { admin: Record<string, unknown> }).admin;
    const webauthn = (client: object) =>
      (client as { mfa: { webauthn: Record<string, unknown> } }).mfa.webauthn;

    expect(surface(admin(standClient))).toEqual(surface(admin(realClient)));
    expect(surface(webauthn(standClient))).toEqual(surface(webauthn(realClient)));
    // The stand-ins are the ones in place, and say what is missing when called.
    expect(() => standClient.admin.listUsers()).toThrow('the admin API is left out');
    // The call itself throws instead of returning a rejected promise, hence the wrapping function
    // and no `await`.
    expect(() => standClient.mfa.webauthn.register({ friendlyName: 'key' })).toThrow(
      'passkey sign-in (WebAuthn) is left out',
    );
  });
});

// Every sign-out goes through the admin API's `signOut`, so the stand-in's must be the library's.
describe("the admin API stand-in's sign-out", () => {
  const RealAdmin = jest.requireActual('@supabase/auth-js').GoTrueAdminApi;
  // The library reports a request that got no answer on the console itself.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());
  // These are functions, not ready replies, because a Response body can be read only once and both
  // classes need an answer.
  const answers: [string, () => Promise<Response>][] = [
    ['done', async () => new Response(null, { status: 204 })],
    [
      'a session the server no longer knows',
      async () =>
        Response.json({ code: 401, error_code: 'session_not_found', msg: 'gone' }, { status: 401 }),
    ],
    ['a server error', async () => new Response('busy', { status: 503 })],
    ['no network', () => Promise.reject(new TypeError('Network request failed'))],
  ];

  async function signOut(
    Admin: typeof StandInAdmin,
    answer: () => Promise<Response>,
    scope?: string,
  ) {
    const requests: unknown[] = [];
    const fetch = (async (input: string, init: RequestInit) => {
      requests.push([input, init.method, init.headers, init.body]);
      return answer();
    }) as typeof globalThis.fetch;
    const admin = new Admin({ url: 'http://127.0.0.1:9/auth/v1', headers: { apikey: 'k' }, fetch });
    // Turns a returned error or a rejection into a plain object that can be compared. An error's
    // own message is not enumerable, so the spread would lose it and it is copied by name. The
    // cast lets an unknown scope past the type check.
    const outcome = await admin.signOut('the.jwt', scope as 'local').then(
      ({ error }) => ({
        error: error && { ...(error as object), message: (error as Error).message },
      }),
      (thrown: Error) => ({ thrown: thrown.message }),
    );
    return { outcome, requests };
  }

  // Four answers with three scopes make twelve cases. Undefined takes the default scope; `nowhere`
  // is refused before any request, so its request list stays empty.
  it.each(
    answers.flatMap(([name, answer]) =>
      [undefined, 'local', 'nowhere'].map((scope) => [name, String(scope), answer, scope] as const),
    ),
  )('answers %s (scope %s) as the library does', async (_name, _scope, answer, scope) => {
    expect(await signOut(StandInAdmin, answer, scope)).toEqual(
      await signOut(RealAdmin, answer, scope),
    );
  });
});

describe('the tslib stand-in', () => {
  const realTslib = jest.requireActual('tslib');
  const hidden = Symbol('hidden');
  const shown = Symbol('shown');
  // Only `a`, `b` and the `shown` symbol are enumerable. Leaving out `a` and `shown` therefore
  // leaves just `b`, and leaving out nothing must not bring in `quiet` or `hidden`.
  const source = Object.defineProperties(
    { a: 1, b: 2, [shown]: 3 } as Record<string | symbol, unknown>,
    { quiet: { value: 4, enumerable: false }, [hidden]: { value: 5, enumerable: false } },
  );
  const inherited = Object.assign(Object.create({ up: 1 }), { own: 2 });

  it.each([
    ['no names', source, []],
    ['a name and a symbol', source, ['a', shown]],
    ['inherited keys', inherited, ['own']],
  ] as const)('__rest with %s leaves what tslib leaves', (_case, object, names) => {
    const rest = (helpers: typeof standInTslib) => {
      const out = helpers.__rest(object as Record<string, unknown>, [...names]);
      return [Reflect.ownKeys(out), Object.values(out)];
    };
    expect(rest(standInTslib)).toEqual(rest(realTslib));
  });

  it.each([
    ['an ES module', { __esModule: true, default: 1 }],
    ['a CommonJS module', { value: 1 }],
    ['a function', () => 1],
    ['nothing', undefined],
  ])('__importDefault of %s gives what tslib gives', (_case, mod) => {
    expect(standInTslib.__importDefault(mod)).toEqual(realTslib.__importDefault(mod));
  });

  it('__exportStar binds as tslib binds: live getters, "default" and existing names left', () => {
    const exported = (helpers: typeof standInTslib) => {
      const from: Record<string, unknown> = { __esModule: true, default: 'd', kept: 'theirs' };
      let live = 1;
      Object.defineProperty(from, 'live', { enumerable: true, get: () => live });
      Object.defineProperty(from, 'fixed', { enumerable: true, value: 'v' });
      const into: Record<string, unknown> = { kept: 'ours' };
      helpers.__exportStar(from, into);
      // Changed after the binding: a getter now reads 2, where a copied value would still read 1.
      // `fixed` is neither writable nor configurable, so its descriptor is carried over unchanged.
      live = 2;
      return [Object.keys(into), { ...into }, Object.getOwnPropertyDescriptor(into, 'fixed')];
    };
    expect(exported(standInTslib)).toEqual(exported(realTslib));
  });
});
