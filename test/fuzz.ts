// What the fuzz tests share: one switch for their size, and a seeded generator so that a failing
// case can be replayed from its seed and index.

/** True when the fuzz tests run at full size (FUZZ=full); the normal run tries fewer cases. */
export const FUZZ_FULL = process.env.FUZZ === 'full';

/** `full` cases in a full run, `normal` otherwise. */
export function fuzzCount(full: number, normal: number): number {
  return FUZZ_FULL ? full : normal;
}

/** A generator of numbers in [0, 1). */
export type Rng = () => number;

/** mulberry32: small, fast, and the same sequence for the same seed. */
export function makeRng(seed: number): Rng {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole number from 0 to `below` - 1. */
export function int(rng: Rng, below: number): number {
  return Math.floor(rng() * below);
}

/** True with probability `p`. */
export function chance(rng: Rng, p: number): boolean {
  return rng() < p;
}

/** One member of a non-empty list. */
export function pick<T>(rng: Rng, list: readonly T[]): T {
  return list[int(rng, list.length)];
}

/**
 * A string of up to `maxPieces` pieces drawn from `alphabet`: single characters when it is a
 * string (code units, so a surrogate may come alone), whole pieces when it is a list.
 */
export function randomString(
  rng: Rng,
  alphabet: string | readonly string[],
  maxPieces: number,
): string {
  const pieces = typeof alphabet === 'string' ? alphabet.split('') : alphabet;
  let out = '';
  const count = int(rng, maxPieces + 1);
  for (let i = 0; i < count; i++) out += pick(rng, pieces);
  return out;
}

/** A random code point of any plane, surrogates included (as a lone code unit). */
export function randomCodePoint(rng: Rng): string {
  const roll = rng();
  if (roll < 0.5) return String.fromCharCode(0x20 + int(rng, 0x5f));
  if (roll < 0.7) return String.fromCharCode(int(rng, 0x800));
  if (roll < 0.85) return String.fromCharCode(int(rng, 0x10000));
  return String.fromCodePoint(0x10000 + int(rng, 0x100000));
}

/** Replaces every lone surrogate by U+FFFD, as a UTF-8 encoder must. */
export function wellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}
