// In-memory KeyValueStorage with fault injection. Operations apply at call time, so they land in the
// order issued, as the real write queue guarantees.
import type { KeyValueStorage } from '../../src/store';

export type StorageOp = { op: 'set'; key: string; value: string } | { op: 'remove'; key: string };

export interface MemoryStorage extends KeyValueStorage {
  readonly values: Map<string, string>;
  // Every write that took effect, in order.
  readonly ops: StorageOp[];
  // The next write (set or remove) fails with this error and changes nothing.
  failNextWrite(error?: Error): void;
  // Every write fails until called again with false.
  failWrites(on: boolean, error?: Error): void;
  // Reads of key give this text instead of the stored value (a value that reads back corrupt).
  corruptRead(key: string, text: string): void;
  // Reads throw this error until called with null.
  failReads(error: Error | null): void;
}

export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const values = new Map(Object.entries(initial));
  const ops: StorageOp[] = [];
  const corrupt = new Map<string, string>();
  let failOnce: Error | null = null;
  let failAlways: Error | null = null;
  let readError: Error | null = null;

  const checkWrite = () => {
    const error = failOnce ?? failAlways;
    failOnce = null;
    if (error) throw error;
  };

  return {
    values,
    ops,
    async getItem(key) {
      if (readError) throw readError;
      if (corrupt.has(key)) return corrupt.get(key) ?? null;
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      checkWrite();
      values.set(key, value);
      corrupt.delete(key);
      ops.push({ op: 'set', key, value });
    },
    async removeItem(key) {
      checkWrite();
      values.delete(key);
      corrupt.delete(key);
      ops.push({ op: 'remove', key });
    },
    failNextWrite(error = new Error('write failed')) {
      failOnce = error;
    },
    failWrites(on, error = new Error('write failed')) {
      failAlways = on ? error : null;
    },
    corruptRead(key, text) {
      corrupt.set(key, text);
    },
    failReads(error) {
      readError = error;
    },
  };
}
