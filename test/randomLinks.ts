// Random links as they may come from outside the app, for the fuzz tests of the path resolver, the
// query codec and the router: route-like segments, escapes whole and broken, hostile queries and
// fragments that carry a mark no screen may ever see.
import { chance, int, pick, randomString, type Rng } from './fuzz';

/** Only fragments carry this; finding it anywhere a screen can read means a fragment leaked. */
export const FRAGMENT_MARK = 'FRAGqz';

const SEGMENTS = [
  '',
  '.',
  '..',
  'tool',
  'accountability',
  'accountability-tabs',
  'accountability-analysis',
  'debtclock',
  'scenarios',
  '(tabs)',
  '(auth)',
  'login',
  'signup',
  'chat',
  'account',
  'index',
  '_layout',
  '[id]',
  '%6Cogin',
  '%28tabs%29',
  '%2F',
  '%2E%2E',
  '%00',
  '\u0000',
  '😀',
  '\uD83D',
  '\uDE00',
  'é',
  '%C3%A9',
  '%E2%82',
  '%F0%9F%98',
  '%',
  '%4',
  '%ZZ',
  '%FF',
  '%C0%AF',
  '%ED%A0%80',
  'x y',
  '?',
  ';',
  'javascript:alert(1)',
];

const KEYS = [
  'name',
  'title',
  'jurisdiction',
  'years',
  'tab',
  'id',
  '__proto__',
  'constructor',
  'toString',
  '',
  'a',
  '%6Eame',
];

/** Pieces of query values: escapes whole, cut and malformed, syntax, surrogates and controls. */
export const VALUE_PIECES = [
  'Ada',
  ' ',
  '+',
  '=',
  '%20',
  '%26',
  '%3D',
  '%23',
  '%25',
  '%',
  '%E2',
  '%E2%82',
  '%E2%82%AC',
  '%F0%9F%98%80',
  '%F0%9F%98',
  '%ED%A0%80',
  '%C0%AF',
  '%FF',
  '%zz',
  '%0',
  "'",
  '"',
  '<script>',
  '/',
  '//',
  '..',
  '?',
  '\u0000',
  '%00',
  '😀',
  '\uD83D',
  '\uDE00',
  'é',
  '\u2028',
];

function randomValue(rng: Rng): string {
  if (chance(rng, 0.01)) return 'v'.repeat(100 * 1024);
  return randomString(rng, VALUE_PIECES, 8);
}

/** A random query (the text after "?"): keys given twice, pairs without "=" and empty pairs included. */
export function randomQuery(rng: Rng): string {
  const pairs: string[] = [];
  const count = int(rng, 6);
  for (let i = 0; i < count; i++) {
    const key = chance(rng, 0.8) ? pick(rng, KEYS) : randomString(rng, VALUE_PIECES, 3);
    const roll = rng();
    // Pairs without "=", keys given twice and empty pairs all come up.
    if (roll < 0.1) pairs.push(key);
    else if (roll < 0.15) pairs.push('');
    else pairs.push(`${key}=${randomValue(rng)}`);
  }
  return pairs.join('&');
}

/** A random fragment (the text after "#"), each carrying `FRAGMENT_MARK`. */
export function randomFragment(rng: Rng): string {
  return pick(rng, [
    `access_token=${FRAGMENT_MARK}.secret&refresh_token=${FRAGMENT_MARK}r&type=recovery`,
    `refresh_token=${FRAGMENT_MARK}`,
    `${FRAGMENT_MARK}?name=${FRAGMENT_MARK}&tab=${FRAGMENT_MARK}`,
    `/tool/${FRAGMENT_MARK}/x`,
    `${FRAGMENT_MARK}#${FRAGMENT_MARK}`,
    `error=access_denied&error_description=${FRAGMENT_MARK}`,
  ]);
}

/** A random path: segments, then maybe a query, then maybe a fragment, maybe cut short. */
export function randomPath(rng: Rng): string {
  const segments = Array.from({ length: int(rng, 5) }, () => pick(rng, SEGMENTS));
  const separator = chance(rng, 0.1) ? '//' : '/';
  let path = (chance(rng, 0.9) ? separator : '') + segments.join(separator);
  if (chance(rng, 0.6)) path += `?${randomQuery(rng)}`;
  if (chance(rng, 0.4)) path += `#${randomFragment(rng)}`;
  // Cut anywhere, so escapes and pairs end half-written.
  if (chance(rng, 0.1)) path = path.slice(0, int(rng, path.length + 1));
  return path;
}

/** Starts of a path that URL parsers read as another host, or that only look harmless. */
export const HOSTILE_STARTS = [
  '//evil.example',
  '///evil.example',
  '/\\/evil.example',
  '\\\\evil.example',
  '//127.0.0.2:9504',
  '/\t/evil.example',
  '/%2F/evil.example',
  '/./../evil.example',
];
