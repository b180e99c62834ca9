/**
 * Where the second copy of the books lives: a small store of named byte strings, outside the browser's
 * database. Each write is whole or not at all, so a kill or a full store leaves the last complete entry.
 */
export interface CopyMedium {
  read(key: string): Promise<Uint8Array | undefined>;
  /** Rejects when the entry could not be kept (a full store); the entry is then as it was. */
  write(key: string, bytes: Uint8Array): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  keys(): Promise<string[]>;
}
