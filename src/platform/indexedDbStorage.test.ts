/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';
import {
  createIndexedDbStorage,
  INSECURE_CONTEXT_MESSAGE,
  type IndexedDbStorageDeps,
} from './indexedDbStorage';

/**
 * Runs the storage on in-memory databases with Node's real WebCrypto, so keys, IVs and
 * authentication tags behave as they do in a browser. setup() builds a storage together with the
 * deps behind it, and a second storage built from the same deps plays a restart or another tab.
 * Tests write through the storage, then read back through it or look at the raw entries in the
 * 'values' and 'keys' stores. The raw helpers create no stores, so a storage must have opened the
 * database before they are used.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;

// The app test setup swaps in a structuredClone polyfill that turns a CryptoKey into a plain object;
// browsers (and Node's own clone, used here) keep it, as IndexedDB requires.
const channel = new MessageChannel();
// structuredClone is synchronous, so the message is taken off the port directly instead of waiting
// for an event. Each call posts one value and takes one, so values of different calls cannot mix.
globalThis.structuredClone = <T>(value: T): T => {
  channel.port1.postMessage(value);
  return receiveMessageOnPort(channel.port2)?.message as T;
};
// Closing one port closes its partner too.
afterAll(() => channel.port1.close());

/**
 * A new factory per call gives each test its own empty set of databases. Overrides are spread
 * last, so an explicit `subtle: undefined` replaces the default rather than being ignored.
 */
function setup(overrides: Partial<IndexedDbStorageDeps> = {}) {
  const ivs: Uint8Array[] = [];
  const deps: IndexedDbStorageDeps = {
    indexedDB: new IDBFactory(),
    subtle,
    // The storage draws only IVs from here, since its key comes from generateKey, so `ivs` gains
    // one entry per setItem.
    randomBytes: (count) => {
      const bytes = webcrypto.getRandomValues(new Uint8Array(count));
      ivs.push(bytes);
      return bytes;
    },
    persist: jest.fn(async () => true),
    ...overrides,
  };
  return { deps, ivs, storage: createIndexedDbStorage(deps) };
}

/**
 * Opening without a version takes the database as it stands, whatever its version.
 */
function readRaw(factory: IDBFactory, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = factory.open('moravel');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction(store).objectStore(store).get(key);
      get.onsuccess = () => {
        // This connection has no versionchange handler, so leaving it open would block a later
        // deleteDatabase.
        open.result.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

/**
 * Resolves when the transaction completes, not when the put succeeds, because only then is the
 * write committed. The key is passed separately since the stores have no key path.
 */
function writeRaw(factory: IDBFactory, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open('moravel');
    open.onsuccess = () => {
      const tx = open.result.transaction(store, 'readwrite');
      tx.objectStore(store).put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * The shape of an entry in 'values'. WebCrypto appends the 16-byte GCM tag to the ciphertext, so
 * the last bytes of `data` are the tag.
 */
interface RawRecord {
  v: number;
  iv: Uint8Array;
  data: ArrayBuffer;
}

describe('IndexedDB storage', () => {
  // An ordinary UTF-8 round trip would lose the last text: TextDecoder drops a leading byte-order
  // mark by default, and TextEncoder replaces an unpaired surrogate with U+FFFD. The empty text
  // must come back as '' and not as null, which means no value.
  test.each([
    ['a JSON document', JSON.stringify({ authToken: 'tok', notes: 'Голова 🌧️' })],
    ['empty text', ''],
    ['a leading byte-order mark and an unpaired surrogate', '\uFEFFa\uD800b'],
  ])('gives back exactly the stored text: %s', async (_name, text) => {
    const { storage } = setup();
    await storage.setItem('moravel:v1', text);
    expect(await storage.getItem('moravel:v1')).toBe(text);
    expect(await storage.getItem('moravel:other')).toBeNull();
  });

  test('keeps only ciphertext, with a fresh 12-byte IV per write and a non-extractable key', async () => {
    const { deps, ivs, storage } = setup();
    await storage.setItem('moravel:v1', '{"authToken":"tok-secret"}');
    const first = (await readRaw(deps.indexedDB as IDBFactory, 'values', 'moravel:v1')) as RawRecord;
    // The same text again, so the IV comparison below is between two writes of equal content.
    await storage.setItem('moravel:v1', '{"authToken":"tok-secret"}');
    const second = (await readRaw(deps.indexedDB as IDBFactory, 'values', 'moravel:v1')) as RawRecord;

    expect(first.v).toBe(1);
    expect(ivs.map((iv) => iv.length)).toEqual([12, 12]);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    // latin1 turns each byte into one character, so an ASCII token stored in clear would be found.
    expect(Buffer.from(first.data).toString('latin1')).not.toContain('tok-secret');
    const key = (await readRaw(deps.indexedDB as IDBFactory, 'keys', 'aes-gcm')) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  });

  test('a later start over the same database reads with the same key', async () => {
    const { deps, storage } = setup();
    await storage.setItem('moravel:v1', 'kept');
    // The new storage has its own connection and no cached key, so it must load the key from the
    // database.
    const restarted = createIndexedDbStorage(deps);
    expect(await restarted.getItem('moravel:v1')).toBe('kept');
  });

  test('two tabs creating the key at once end up with one key', async () => {
    const { deps } = setup();
    const tabA = createIndexedDbStorage(deps);
    const tabB = createIndexedDbStorage(deps);
    // Both may find no key and generate a candidate. The readwrite transactions on 'keys' run one
    // after the other, so the later one finds the stored key and adopts it; with two keys the
    // crossed reads below would fail to decrypt.
    await Promise.all([tabA.setItem('a', 'from A'), tabB.setItem('b', 'from B')]);
    expect(await tabB.getItem('a')).toBe('from A');
    expect(await tabA.getItem('b')).toBe('from B');
  });

  test('after the database is deleted under it (site data cleared), storage starts afresh with a new key', async () => {
    const { deps, storage } = setup();
    await storage.setItem('moravel:v1', 'before');
    // The deletion sends versionchange to the storage's open connection, which closes itself;
    // otherwise the deletion would stay blocked and this promise would not settle.
    await new Promise<void>((resolve, reject) => {
      const deletion = (deps.indexedDB as IDBFactory).deleteDatabase('moravel');
      deletion.onsuccess = () => resolve();
      deletion.onerror = () => reject(deletion.error);
    });
    expect(await storage.getItem('moravel:v1')).toBeNull();
    await storage.setItem('moravel:v1', 'after');
    // Reading through a new storage proves that the new key was stored and not merely cached.
    expect(await createIndexedDbStorage(deps).getItem('moravel:v1')).toBe('after');
  });

  test('opened at once, the database and its key are made before the first call, one key for two tabs', async () => {
    const { deps } = setup({ openAtOnce: true });
    const tabA = createIndexedDbStorage(deps);
    const tabB = createIndexedDbStorage(deps);
    let key: unknown;
    // Polls the raw store for up to 100 rounds of 5 ms, because a call on the storage would itself
    // open the database and hide a missing early start. A failed read counts as not ready yet.
    for (let tries = 0; key === undefined && tries < 100; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      key = await readRaw(deps.indexedDB as IDBFactory, 'keys', 'aes-gcm').catch(() => undefined);
    }
    expect(key).toBeDefined();
    await tabA.setItem('moravel:v1', 'early');
    expect(await tabB.getItem('moravel:v1')).toBe('early');
  });

  test('opened at once in an insecure context, nothing is made and the first call still asks for https', async () => {
    const { deps, storage } = setup({ subtle: undefined, openAtOnce: true });
    await expect(storage.getItem('moravel:v1')).rejects.toThrow(INSECURE_CONTEXT_MESSAGE);
    // The check for WebCrypto comes before the open, so not even an empty database is left behind.
    expect(await (deps.indexedDB as IDBFactory).databases()).toEqual([]);
  });

  test('removeItem deletes the value', async () => {
    const { storage } = setup();
    await storage.setItem('moravel:v1', 'x');
    await storage.removeItem('moravel:v1');
    expect(await storage.getItem('moravel:v1')).toBeNull();
  });

  // Each row holds a name, a change to the stored record and a part of the expected message. A
  // wrong shape or version is refused before decryption; a changed IV, ciphertext or tag gets as
  // far as AES-GCM and fails authentication there.
  const tamper: [string, (record: RawRecord) => unknown, string][] = [
    ['a flipped ciphertext bit', (r) => ({ ...r, data: flip(r.data, 3) }), 'cannot be decrypted'],
    [
      'a flipped tag bit',
      (r) => ({ ...r, data: flip(r.data, r.data.byteLength - 1) }),
      'cannot be decrypted',
    ],
    ['another IV', (r) => ({ ...r, iv: new Uint8Array(12) }), 'cannot be decrypted'],
    ['another version', (r) => ({ ...r, v: 2 }), 'unknown format'],
    ['plain text', () => '{"authToken":"x"}', 'unknown format'],
  ];
  test.each(tamper)('%s gives an Error, never a value', async (_name, change, message) => {
    const { deps, storage } = setup();
    await storage.setItem('moravel:v1', '{"events":[]}');
    const factory = deps.indexedDB as IDBFactory;
    const record = (await readRaw(factory, 'values', 'moravel:v1')) as RawRecord;
    await writeRaw(factory, 'values', 'moravel:v1', change(record));
    await expect(createIndexedDbStorage(deps).getItem('moravel:v1')).rejects.toThrow(message);
  });

  test('a value sealed under another key gives an Error', async () => {
    const { deps, storage } = setup();
    await storage.setItem('moravel:v1', 'x');
    // A valid key of the same kind, so it passes the key check and only decryption can reveal the
    // mismatch.
    const other = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await writeRaw(deps.indexedDB as IDBFactory, 'keys', 'aes-gcm', other);
    // The first storage still has the original key in memory and would read the value, so a new
    // one is needed.
    await expect(createIndexedDbStorage(deps).getItem('moravel:v1')).rejects.toThrow('cannot be decrypted');
  });

  test('without WebCrypto (an insecure context) every call fails, asking for https, and nothing is stored', async () => {
    const { deps, storage } = setup({ subtle: undefined });
    await expect(storage.setItem('moravel:v1', 'plain')).rejects.toThrow(INSECURE_CONTEXT_MESSAGE);
    await expect(storage.getItem('moravel:v1')).rejects.toThrow('https');
    await expect(storage.removeItem('moravel:v1')).rejects.toThrow('https');
    const databases = await (deps.indexedDB as IDBFactory).databases();
    expect(databases).toEqual([]);
  });

  test('asks the browser once to keep the data', async () => {
    const { deps, storage } = setup();
    await storage.setItem('a', '1');
    await storage.getItem('a');
    await storage.removeItem('a');
    // Three calls share one storage, whose flag is set before the first request goes out.
    expect(deps.persist).toHaveBeenCalledTimes(1);
  });

  test('a refused persistence request does not stop storage', async () => {
    // The storage neither waits for this promise nor lets its rejection reach the caller.
    const { storage } = setup({ persist: async () => Promise.reject(new Error('denied')) });
    await storage.setItem('a', '1');
    expect(await storage.getItem('a')).toBe('1');
  });
});

/**
 * Works on a copy, so the record that was read stays unchanged. XOR with 1 toggles the lowest bit
 * of one byte: 0x41 becomes 0x40.
 */
function flip(data: ArrayBuffer, at: number): ArrayBuffer {
  const copy = new Uint8Array(data.slice(0));
  copy[at] ^= 1;
  return copy.buffer;
}
