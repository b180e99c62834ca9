/*
 * Checks that packing and unpacking are exact inverses, and that text which packBytes could not
 * have made is turned down.
 */
import { describe, expect, test } from 'vitest';
import { packBytes, unpackBytes } from './packing.ts';

describe('bytes packed two to a code unit', () => {
  test.each([
    ['nothing', new Uint8Array(0)],
    ['one byte', Uint8Array.of(0xff)],
    ['an odd length', Uint8Array.of(1, 2, 3)],
    // 0xD800… are lone surrogates as code units; 0xFFFE and 0xFEFF are the byte-order marks.
    ['surrogate and byte-order-mark units', Uint8Array.of(0xd8, 0x00, 0xdf, 0xff, 0xff, 0xfe, 0xfe, 0xff)],
    ['every byte value, past one slice', Uint8Array.from({ length: 40_001 }, (_, i) => (i * 7) % 256)],
  ])('%s round-trips', (_what, bytes) => {
    const text = packBytes(bytes);
    // One mark unit plus half the bytes, rounded up: three bytes give 1 + 2 = 3 units.
    expect(text.length).toBe(1 + Math.ceil(bytes.length / 2));
    expect(unpackBytes(text)).toEqual(bytes);
  });

  // Even packed nothing has its mark, so empty text is refused.
  test.each([
    ['empty text', ''],
    ['a first unit that is no length mark', '\u0002ab'],
    ['an odd mark with no unit after it', '\u0001'],
  ])('%s is no packing', (_what, text) => {
    expect(unpackBytes(text)).toBeUndefined();
  });
});
