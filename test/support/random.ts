/**
 * A seeded source of random inputs for the bounded random-input tests: the
 * same seed gives the same inputs on every run, so a failure can be replayed.
 */
export interface Random {
  /** A number in [0, 1). */
  next(): number;
  /** An integer in [0, n). */
  int(n: number): number;
  pick<T>(items: readonly T[]): T;
  bytes(n: number): Uint8Array;
  /** `n` characters drawn from `alphabet` (by code point), or `n` code units of all of UTF-16, lone surrogates included. */
  text(n: number, alphabet?: string): string;
}

export function seededRandom(seed: number): Random {
  // mulberry32
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  return {
    next,
    int,
    pick: (items) => items[int(items.length)],
    bytes: (n) => Uint8Array.from({ length: n }, () => int(256)),
    text: (n, alphabet) => {
      const chars = alphabet === undefined ? null : Array.from(alphabet);
      return Array.from({ length: n }, () => (chars ? chars[int(chars.length)] : String.fromCharCode(int(0x10000)))).join('');
    },
  };
}
