// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64Bytes, Sha256 } from '@/utils/sha256';

/** Deterministic bytes: a small linear congruential generator. */
function bytes(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i += 1) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

describe('the SHA-256 of a package read in slices', () => {
  it.each([
    ['nothing', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['"abc"', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['two blocks', 'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('of %s is the known digest', (_what, text, digest) => {
    expect(new Sha256().update(new TextEncoder().encode(text)).hex()).toBe(digest);
  });

  it.each([0, 1, 55, 56, 63, 64, 65, 1000, 70_000])('of %i bytes fed in uneven slices is the digest of the whole', (n) => {
    const data = bytes(n, n + 7);
    const hash = new Sha256();
    for (let at = 0, step = 1; at < n; at += step, step = (step * 3 + 1) % 997) hash.update(data.subarray(at, at + step));
    expect(hash.hex()).toBe(createHash('sha256').update(data).digest('hex'));
  });

  it('reads slices that come as base64 data URLs, and refuses what is no base64', () => {
    const data = bytes(1001, 3);
    expect(base64Bytes(`data:application/octet-stream;base64,${Buffer.from(data).toString('base64')}`)).toEqual(data);
    expect(base64Bytes(Buffer.from(data.subarray(0, 2)).toString('base64'))).toEqual(data.subarray(0, 2));
    expect([base64Bytes('abc!'), base64Bytes('abcde')]).toEqual([null, null]);
  });
});
