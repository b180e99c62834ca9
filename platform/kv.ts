/** Text values that outlive the page and the app: the current selection travels between screens here. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** For Node tests and tools, where there is no page storage. */
export function memoryKeyValueStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, value);
    },
    removeItem: (key) => {
      values.delete(key);
    },
  };
}

let current: KeyValueStore | undefined;

export function keyValueStore(): KeyValueStore {
  current ??= typeof localStorage === 'undefined' ? memoryKeyValueStore() : localStorage;
  return current;
}

export function useKeyValueStore(store: KeyValueStore): void {
  current = store;
}
