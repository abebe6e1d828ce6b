// One queue for every storage call: writes land in the order they were issued and a read sees every write
// issued before it. A failed call rejects only its own caller; the queue goes on with the next one.
import type { KeyValueStorage } from '../store';

export function createOrderedStorage(inner: KeyValueStorage): KeyValueStorage {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(call: () => Promise<T>): Promise<T> => {
    const result = tail.then(call);
    tail = result.catch(() => undefined);
    return result;
  };
  return {
    getItem: (key) => enqueue(() => inner.getItem(key)),
    setItem: (key, value) => enqueue(() => inner.setItem(key, value)),
    removeItem: (key) => enqueue(() => inner.removeItem(key)),
  };
}
