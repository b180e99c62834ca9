/*
 * Checks that the short-text decoder gives the same strings as the native one, and that a real
 * engine uses it. The first tests compare the two directly on byte arrays. The others write texts
 * through a `NodeSqlHost` transaction and read them back, so the strings pass through the decoder
 * the engine took as it started.
 */
import { describe, expect, it, vi } from 'vitest';
import { NodeSqlHost } from './node-host.ts';
import { withShortTextDecoder } from './text-decoding.ts';

/**
 * The callback runs while the global is swapped, so this `new TextDecoder()` builds the short-text
 * decoder; the global is native again on the next line.
 */
const short = withShortTextDecoder(() => new TextDecoder());
const native = new TextDecoder('utf-8', { ignoreBOM: true });
const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => new Uint8Array(values);

describe('the short-text decoder', () => {
  it.each([
    ['empty', utf8('')],
    ['plain ASCII', utf8('O\'Brien \\ "Plumbing" -- 12,5')],
    ['64 ASCII bytes', utf8('a'.repeat(64))],
    ['65 ASCII bytes', utf8('b'.repeat(65))],
    ['a NUL inside', bytes(0x41, 0x00, 0x42)],
    ['accents', utf8('Noor García')],
    ['emoji', utf8('Paid 👍')],
    ['right-to-left', utf8('שלום עליכם')],
    ['a byte-order mark first', bytes(0xef, 0xbb, 0xbf, 0x41)],
    ['broken UTF-8', bytes(0x41, 0xc3, 0x28, 0xff)],
  ])('decodes %s exactly as the native decoder', (_name, input) => {
    // One decoder serves every row, so codes left from a longer text would show here. The broken
    // bytes 41 c3 28 ff leave the loop at c3 and are decoded again whole.
    expect(short.decode(input)).toBe(native.decode(input));
  });

  it('gives back a leading U+FEFF that the engine stored, through a save and a read of a real engine', async () => {
    const texts = ['\ufeffAnn', '\ufeff', '\ufeff'.repeat(2) + 'x'.repeat(100), 'Zoë\ufeff'];
    const host = new NodeSqlHost();
    const read = await new Promise<unknown[]>((done, fail) => {
      host.openDatabase('marks').transaction(
        (tx) => {
          tx.executeSql('create table t (v text)');
          for (const text of texts) tx.executeSql('insert into t values (?)', [text]);
          tx.executeSql('select v, length(v) as n from t', [], (_tx, rs) =>
            done(rs.rows.map((row) => [row.v, row.n])),
          );
        },
        (e) => fail(new Error(e.message)),
      );
    });
    expect(read).toEqual(texts.map((text) => [text, text.length]));
  });

  it('is the engine’s decoder, and only there: short ASCII never reaches the native one', async () => {
    expect(globalThis.TextDecoder).toBe(native.constructor);
    // Spying on the prototype also catches native decoders created before this test.
    const nativeDecode = vi.spyOn(TextDecoder.prototype, 'decode');
    const texts = ['Ann', 'Zoë Ğüneş 🚰', 'x'.repeat(10_000)];
    const read = await new Promise<unknown[]>((done, fail) => {
      new NodeSqlHost().openDatabase('decoding').transaction(
        (tx) => {
          tx.executeSql('create table t (v text)');
          for (const text of texts) tx.executeSql('insert into t values (?)', [text]);
          tx.executeSql('select v from t', [], (_tx, rs) => done(rs.rows.map((row) => row.v)));
        },
        (e) => fail(new Error(e.message)),
      );
    });
    expect(read).toEqual(texts);
    // What the native decoder returned: its inputs are views of the engine's memory, long since reused.
    const nativeTexts = nativeDecode.mock.results.map((result) => result.value);
    expect(nativeTexts).not.toContain('Ann');
    expect(nativeTexts).toContain('Zoë Ğüneş 🚰');
    nativeDecode.mockRestore();
  });
});
