/**
 * @jest-environment node
 */
import { randomBytes as nodeRandomBytes } from 'node:crypto';
import { createMemoryFiles, createMemorySecrets } from '../../test/support/fakeDeviceFiles';
import { createFileStorage, fileNameForKey, STORAGE_KEY_SECRET } from './fileStorage';

/**
 * Copies Node's Buffer into a plain Uint8Array.
 */
const random = (count: number) => Uint8Array.from(nodeRandomBytes(count));

/**
 * Each call makes empty in-memory stores, so no test sees another's data. They are returned beside
 * the storage so a test can inspect or damage what lies beneath it.
 */
function setup() {
  const files = createMemoryFiles();
  const secrets = createMemorySecrets();
  const storage = createFileStorage({ files, secrets, randomBytes: random });
  return { files, secrets, storage };
}

describe('file names of storage keys', () => {
  // Lower-case letters, digits and hyphens stay; every other UTF-8 byte in these rows becomes an
  // underscore and two hex digits. So ':' turns into _3a, and a Cyrillic letter into two such
  // groups. The underscore is itself escaped, as _5f, which keeps the mapping unambiguous.
  test.each([
    ['moravel:v1', 'moravel_3av1'],
    ['moravel:last-weather-alert-tag', 'moravel_3alast-weather-alert-tag'],
    ['../../etc/passwd', '_2e_2e_2f_2e_2e_2fetc_2fpasswd'],
    ['a\\b', 'a_5cb'],
    ['Ab_', '_41b_5f'],
    ['ключ', '_d0_ba_d0_bb_d1_8e_d1_87'],
  ])('%s is kept as %s', (key, name) => {
    expect(fileNameForKey(key)).toBe(name);
  });

  test('distinct keys never share a file, also on a case-insensitive file system', () => {
    // Chosen to collide under a careless escape: '_61' looks like an escaped 'a', and
    // 'moravel_3av1' is the file name of 'moravel:v1'. Escaping the underscore turns that last key
    // into moravel_5f3av1.
    const keys = ['a', 'A', '_61', '_', 'a_', 'a:', 'a%3a', 'a.', 'moravel:v1', 'moravel_3av1'];
    // Lower-casing imitates a file system that ignores case, where 'a' and 'A' would otherwise be
    // one file.
    const names = keys.map((key) => fileNameForKey(key).toLowerCase());
    expect(new Set(names).size).toBe(keys.length);
    for (const name of names) expect(name).toMatch(/^[a-z0-9_-]+$/);
  });

  test('an empty or very long key is refused', () => {
    expect(() => fileNameForKey('')).toThrow(Error);
    expect(() => fileNameForKey('x'.repeat(201))).toThrow(Error);
  });
});

describe('encrypted file storage', () => {
  test('stores sealed text only, through a temporary file renamed into place', async () => {
    const { files, storage } = setup();
    await storage.setItem('moravel:v1', '{"authToken":"tok-secret"}');
    // The order matters: the full text goes to the temporary name first, so the target is only
    // ever swapped for a finished file.
    expect(files.log).toEqual(['write moravel_3av1.tmp', 'replace moravel_3av1.tmp moravel_3av1.sealed']);
    expect([...files.contents.keys()]).toEqual(['moravel_3av1.sealed']);
    const onDisk = files.contents.get('moravel_3av1.sealed') ?? '';
    expect(onDisk).toMatch(/^v1\./);
    expect(onDisk).not.toContain('tok-secret');
    expect(await storage.getItem('moravel:v1')).toBe('{"authToken":"tok-secret"}');
    expect(await storage.getItem('moravel:other')).toBeNull();
  });

  test('creates the device key once, even for calls that start together, and keeps using it', async () => {
    const { files, secrets, storage } = setup();
    // All three calls start before a device key exists. If each made its own, a value could end up
    // sealed under a key that was then overwritten, and be unreadable.
    await Promise.all([storage.setItem('a', '1'), storage.setItem('b', '2'), storage.getItem('a')]);
    expect(secrets.writes).toEqual([STORAGE_KEY_SECRET]);
    const key = secrets.values.get(STORAGE_KEY_SECRET);
    expect(Buffer.from(key ?? '', 'base64')).toHaveLength(32);

    // A later start of the app reads the same key from the secure store.
    const restarted = createFileStorage({ files, secrets, randomBytes: random });
    expect(await restarted.getItem('b')).toBe('2');
    await restarted.setItem('c', '3');
    expect(secrets.writes).toHaveLength(1);
    expect(secrets.values.get(STORAGE_KEY_SECRET)).toBe(key);
  });

  test('a write that fails before the rename leaves the previous value in place', async () => {
    const { files, storage } = setup();
    await storage.setItem('moravel:v1', 'old');
    // Makes the next replace fail, after the temporary file has been written. The read below must
    // still return the old value, not the newer one under the temporary name.
    files.failNext('replace');
    await expect(storage.setItem('moravel:v1', 'new')).rejects.toThrow('replace failed');
    expect(await storage.getItem('moravel:v1')).toBe('old');
    await storage.setItem('moravel:v1', 'newer');
    expect(await storage.getItem('moravel:v1')).toBe('newer');
  });

  test('a complete temporary file left without its target (replace interrupted) is recovered', async () => {
    const { files, storage } = setup();
    await storage.setItem('moravel:v1', 'latest');
    // The platform's replace removes the target before moving; a crash in between leaves only this.
    files.contents.set('moravel_3av1.tmp', files.contents.get('moravel_3av1.sealed') ?? '');
    files.contents.delete('moravel_3av1.sealed');
    expect(await storage.getItem('moravel:v1')).toBe('latest');
    // The read does more than return the value: it moves the temporary file to its proper name, so
    // the next read finds it there.
    expect([...files.contents.keys()]).toEqual(['moravel_3av1.sealed']);
  });

  test('a torn temporary file from an unfinished first write reads as nothing stored', async () => {
    const { files, storage } = setup();
    // Storing another value first means the device key already exists, so the null below comes
    // from the torn file and not from a missing key.
    await storage.setItem('other', 'x');
    files.contents.set('moravel_3av1.tmp', 'v1.AAAA');
    expect(await storage.getItem('moravel:v1')).toBeNull();
  });

  // Damage to the final file must reject and not read as null, since null means that nothing was
  // stored. A null replacement in the table stands for the real sealed text with its last eight
  // characters cut off.
  test.each([
    ['a damaged file', 'v1.' + 'A'.repeat(80)],
    ['plain text', '{"authToken":"x"}'],
    ['a truncated file', null],
  ])('%s gives an Error, never a value', async (_name, replacement) => {
    const { files, storage } = setup();
    await storage.setItem('moravel:v1', '{"events":[]}');
    const sealed = files.contents.get('moravel_3av1.sealed') ?? '';
    files.contents.set('moravel_3av1.sealed', replacement ?? sealed.slice(0, sealed.length - 8));
    await expect(storage.getItem('moravel:v1')).rejects.toThrow(Error);
  });

  test('a file sealed under another device key gives an Error', async () => {
    const { files, storage } = setup();
    await storage.setItem('moravel:v1', 'mine');
    // The secure store lost its key (for example a backup restored onto another device).
    const elsewhere = createFileStorage({ files, secrets: createMemorySecrets(), randomBytes: random });
    await expect(elsewhere.getItem('moravel:v1')).rejects.toThrow('cannot be decrypted');
    // Old data cannot be read under the new key, but the storage stays usable: a fresh write
    // replaces the file.
    await elsewhere.setItem('moravel:v1', 'fresh');
    expect(await elsewhere.getItem('moravel:v1')).toBe('fresh');
  });

  test('a damaged key in the secure store is an Error and is not replaced', async () => {
    const { files, secrets, storage } = setup();
    // Valid base64, but of five bytes where the key needs 32. It is set directly in the map, so it
    // does not count among `writes`.
    secrets.values.set(STORAGE_KEY_SECRET, 'c2hvcnQ=');
    await expect(storage.setItem('a', '1')).rejects.toThrow('damaged');
    // Replacing the key would make everything sealed under the earlier one unreadable, so the call
    // has to fail before it touches either store.
    expect(secrets.writes).toEqual([]);
    expect(files.contents.size).toBe(0);
  });

  test('a failing secure store is retried on the next call', async () => {
    const { secrets, storage } = setup();
    const get = secrets.get;
    // The stub puts the real function back before it throws, so only the first lookup fails. The
    // second setItem then shows that a failed lookup is not remembered.
    secrets.get = async () => {
      secrets.get = get;
      throw new Error('keychain locked');
    };
    await expect(storage.setItem('a', '1')).rejects.toThrow('keychain locked');
    await storage.setItem('a', '2');
    expect(await storage.getItem('a')).toBe('2');
  });

  test('removeItem deletes the value and any temporary file', async () => {
    const { files, storage } = setup();
    await storage.setItem('moravel:v1', 'x');
    // Plants a leftover temporary file. If removeItem left it behind, the next read would recover
    // it and bring the deleted value back.
    files.contents.set('moravel_3av1.tmp', files.contents.get('moravel_3av1.sealed') ?? '');
    await storage.removeItem('moravel:v1');
    expect(files.contents.size).toBe(0);
    expect(await storage.getItem('moravel:v1')).toBeNull();
    // Removing a key that is already gone must resolve without an error.
    await storage.removeItem('moravel:v1');
  });
});
