/**
 * @jest-environment node
 */
import type { KeyValueStorage } from '../store';
import { createMemoryStorage, type MemoryStorage } from '../../test/support/memoryStorage';
import { createOrderedStorage } from './orderedStorage';

// Holds back the inner write of chosen values until released, as a slow disk would.
function withSlowWrites(inner: MemoryStorage) {
  // Keyed by the written value, so each held value must be unique within a test: holding the same
  // one twice would replace the first release callback and leave that write pending.
  const held = new Map<string, () => void>();
  const hold = (value: string) => new Promise<void>((release) => held.set(value, release));
  const slow = new Set<string>();
  const storage: KeyValueStorage = {
    getItem: (key) => inner.getItem(key),
    async setItem(key, value) {
      // The callback is registered only when the queue reaches this write, not when the caller
      // issues it. Releasing earlier finds nothing in the map and does nothing, and the write
      // would then hang, which is why tests settle before they release.
      if (slow.has(value)) await hold(value);
      return inner.setItem(key, value);
    },
    removeItem: (key) => inner.removeItem(key),
  };
  const release = (value: string) => held.get(value)?.();
  // setImmediate runs after the pending promise callbacks have drained, so by then the queue has
  // moved as far as it can without a release.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return { storage, slow, release, settle };
}

describe('createOrderedStorage', () => {
  test('a slow earlier write still lands before the later ones', async () => {
    const inner = createMemoryStorage();
    const slow = withSlowWrites(inner);
    slow.slow.add('first');
    const ordered = createOrderedStorage(slow.storage);

    // Issued without awaiting in between, so the order can only come from the queue and not from
    // the caller.
    const writes = [
      ordered.setItem('moravel:v1', 'first'),
      ordered.setItem('moravel:v1', 'second'),
      ordered.removeItem('moravel:tag'),
      ordered.setItem('moravel:v1', 'third'),
    ];
    await slow.settle();
    // Still empty although only "first" is held back: the other three calls, including the one for
    // another key, wait behind it.
    expect(inner.ops).toEqual([]);
    slow.release('first');
    await Promise.all(writes);
    expect(inner.ops).toEqual([
      { op: 'set', key: 'moravel:v1', value: 'first' },
      { op: 'set', key: 'moravel:v1', value: 'second' },
      { op: 'remove', key: 'moravel:tag' },
      { op: 'set', key: 'moravel:v1', value: 'third' },
    ]);
    expect(inner.values.get('moravel:v1')).toBe('third');
  });

  test('a failed write rejects only its own caller and the queue goes on', async () => {
    const inner = createMemoryStorage();
    const ordered = createOrderedStorage(inner);
    inner.failNextWrite(new Error('disk full'));
    const first = ordered.setItem('moravel:v1', 'lost');
    const second = ordered.setItem('moravel:v1', 'kept');
    const removal = ordered.removeItem('moravel:tag');
    await expect(first).rejects.toThrow('disk full');
    await expect(second).resolves.toBeUndefined();
    await expect(removal).resolves.toBeUndefined();
    // Sets map to their value and removals to false, so this shows that the lost write left no
    // entry and that the removal ran after "kept".
    expect(inner.ops.map((op) => op.op === 'set' && op.value)).toEqual(['kept', false]);
  });

  test('a write that throws at once, or a failed read, does not stall the queue', async () => {
    const inner = createMemoryStorage();
    const throwing: KeyValueStorage = {
      ...inner,
      setItem: (key, value) => {
        // Thrown synchronously instead of returned as a rejected promise. The queue runs each call
        // inside then(), which turns the throw into a rejection of that caller's promise.
        if (value === 'bad') throw new Error('sync failure');
        return inner.setItem(key, value);
      },
      getItem: (key) => inner.getItem(key),
      removeItem: (key) => inner.removeItem(key),
    };
    const ordered = createOrderedStorage(throwing);
    inner.failReads(new Error('read failed'));
    const read = ordered.getItem('moravel:v1');
    const bad = ordered.setItem('moravel:v1', 'bad');
    await expect(read).rejects.toThrow('read failed');
    // Lifted only after the read has rejected: the queued getItem runs later than the call that
    // issued it, so clearing the failure sooner would let the read succeed.
    inner.failReads(null);
    await expect(bad).rejects.toThrow('sync failure');
    await ordered.setItem('moravel:v1', 'good');
    expect(await ordered.getItem('moravel:v1')).toBe('good');
  });

  test('a read sees every write issued before it, even one still in progress', async () => {
    const inner = createMemoryStorage({ 'moravel:v1': 'old' });
    const slow = withSlowWrites(inner);
    slow.slow.add('new');
    const ordered = createOrderedStorage(slow.storage);

    void ordered.setItem('moravel:v1', 'new');
    const read = ordered.getItem('moravel:v1');
    // Queued behind the first read, which must therefore still give "new", while the read after it
    // gives null. Each read sees the state at its own place in the queue.
    void ordered.removeItem('moravel:v1');
    const afterRemoval = ordered.getItem('moravel:v1');
    await slow.settle();
    slow.release('new');
    expect(await read).toBe('new');
    expect(await afterRemoval).toBeNull();
  });
});
