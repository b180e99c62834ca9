import { describe, expect, test } from 'vitest';
import { CopyBudgetExceeded, localStorageMedium } from './local-storage-medium.ts';

/** The Storage interface over a map, as a page's local storage keeps strings; no quota of its own. */
class MapStorage implements Storage {
  private readonly values = new Map<string, string>();
  get length(): number {
    return this.values.size;
  }
  clear(): void {
    this.values.clear();
  }
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

describe('the copy in local storage', () => {
  test('keeps entries as bytes and leaves the rest of the storage to the app', async () => {
    const storage = new MapStorage();
    storage.setItem('orderId', '7');
    const medium = localStorageMedium('books', storage, 2_000);
    await medium.write('head', Uint8Array.of(1, 2, 3));
    expect(await medium.read('head')).toEqual(Uint8Array.of(1, 2, 3));
    expect(await medium.keys()).toEqual(['head']);

    // Past its budget an entry is refused whole, the one before it stays, and the app's keys are untouched.
    await expect(medium.write('base:1:0', new Uint8Array(4_000))).rejects.toBeInstanceOf(CopyBudgetExceeded);
    expect(storage.getItem('tradevo-copy:books:base:1:0')).toBeNull();
    expect(await medium.read('head')).toEqual(Uint8Array.of(1, 2, 3));
    expect(storage.getItem('orderId')).toBe('7');

    // Room freed by a removal counts again, and a fresh page counts what is there.
    await medium.write('base:1:0', new Uint8Array(3_000));
    await medium.remove(['base:1:0']);
    await medium.write('base:2:0', new Uint8Array(3_000));
    await expect(
      localStorageMedium('books', storage, 2_000).write('x', new Uint8Array(1_000)),
    ).rejects.toThrow();
  });
});
