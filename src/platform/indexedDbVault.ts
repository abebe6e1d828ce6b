// The browser's encrypted database: one IndexedDB database holding the sealed values, the sealed records
// and the AES-GCM key that seals them. The key is non-extractable and kept in the same database (IndexedDB
// stores CryptoKey objects as they are, so the key material never reaches script). Fresh 12-byte IV per
// value; format version as additional data.
import { bytesToText, textToBytes } from './textBytes';

export interface IndexedDbStorageDeps {
  indexedDB: IDBFactory | undefined;
  // Absent outside a secure context (plain http from an address other than localhost).
  subtle: SubtleCrypto | undefined;
  randomBytes: (count: number) => Uint8Array;
  // navigator.storage.persist, asked once so the browser does not evict the diary under storage pressure.
  persist?: () => Promise<boolean>;
  databaseName?: string;
  // Start opening the database and reading its key at once, so that the first read, made only after the
  // first screen is drawn, finds both ready.
  openAtOnce?: boolean;
}

export interface SealedRecord {
  v: number;
  iv: Uint8Array;
  data: ArrayBuffer;
}

export const INSECURE_CONTEXT_MESSAGE =
  'Encrypted storage is unavailable: this page is not a secure context. Serve the app over https.';

export const VALUES = 'values';
export const RECORDS = 'records';
const KEYS = 'keys';
const KEY_ID = 'aes-gcm';
const VERSION = 1;
const IV_BYTES = 12;
const ASSOCIATED = Uint8Array.of(VERSION);

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('storage request failed'));
  });
}

export function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('storage transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('storage transaction aborted'));
  });
}

// Type tags rather than instanceof: structured clone may hand back objects of another realm.
const tagOf = (value: unknown): string => Object.prototype.toString.call(value);
const isCryptoKey = (value: unknown): value is CryptoKey => tagOf(value) === '[object CryptoKey]';

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<SealedRecord>;
  return (
    typeof record.v === 'number' &&
    tagOf(record.iv) === '[object Uint8Array]' &&
    tagOf(record.data) === '[object ArrayBuffer]'
  );
}

export interface IndexedDbVault {
  // The open database, opened on first use, and its key.
  database(): Promise<IDBDatabase>;
  key(db: IDBDatabase): Promise<CryptoKey>;
  seal(key: CryptoKey, text: string): Promise<SealedRecord>;
  // Fails for an unknown format, a damaged value or another key; never returns garbage.
  unseal(key: CryptoKey, stored: unknown): Promise<string>;
}

export function createIndexedDbVault(deps: IndexedDbStorageDeps): IndexedDbVault {
  const { indexedDB, subtle, randomBytes, persist, databaseName = 'moravel', openAtOnce = false } = deps;
  let persistAsked = false;

  // One connection, opened on first use and again after the browser or another tab closed it.
  let connection: Promise<IDBDatabase> | null = null;
  const openDatabase = (): Promise<IDBDatabase> => {
    if (connection !== null) return connection;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      if (!indexedDB) throw new Error('Encrypted storage is unavailable: this browser has no IndexedDB.');
      // Version 2 added the records; an upgrade from 1 keeps what the older stores hold.
      const req = indexedDB.open(databaseName, 2);
      req.onupgradeneeded = () => {
        for (const name of [VALUES, KEYS, RECORDS])
          if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
      };
      req.onsuccess = () => {
        const db = req.result;
        const forget = () => {
          if (connection === opening) connection = null;
        };
        // Let another tab upgrade the database instead of blocking it.
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('storage database cannot be opened'));
    });
    connection = opening;
    opening.catch(() => {
      if (connection === opening) connection = null;
    });
    return opening;
  };

  const database = async (): Promise<IDBDatabase> => {
    if (!subtle) throw new Error(INSECURE_CONTEXT_MESSAGE);
    if (!persistAsked && persist) {
      persistAsked = true;
      persist().catch(() => undefined);
    }
    return openDatabase();
  };

  const keyIn = async (db: IDBDatabase): Promise<CryptoKey> => {
    const found: unknown = await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
    if (isCryptoKey(found)) return found;
    if (found !== undefined) throw new Error('storage key in the database is damaged');
    const candidate = await (subtle as SubtleCrypto).generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Check and store in one transaction: another tab may have created the key meanwhile, and its key wins.
    const tx = db.transaction(KEYS, 'readwrite');
    const keys = tx.objectStore(KEYS);
    let chosen: unknown = candidate;
    const check = keys.get(KEY_ID);
    check.onsuccess = () => {
      if (check.result === undefined) keys.put(candidate, KEY_ID);
      else chosen = check.result;
    };
    await completion(tx);
    if (!isCryptoKey(chosen)) throw new Error('storage key in the database is damaged');
    return chosen;
  };

  // The key belongs to its database: one that was deleted and made anew gets a new key.
  let loaded: { db: IDBDatabase; key: Promise<CryptoKey> } | null = null;
  const loadKey = async (db: IDBDatabase): Promise<CryptoKey> => {
    if (loaded === null || loaded.db !== db) {
      const entry = { db, key: keyIn(db) };
      loaded = entry;
      entry.key.catch(() => {
        if (loaded === entry) loaded = null;
      });
    }
    return loaded.key;
  };

  // A failure here is left to the first real call, which opens afresh and reports it.
  if (openAtOnce)
    void database()
      .then(loadKey)
      .catch(() => undefined);

  return {
    database,
    key: loadKey,
    async seal(cryptoKey, text) {
      const iv = randomBytes(IV_BYTES);
      if (iv.length !== IV_BYTES) throw new Error('random source gave an IV of the wrong length');
      const data = await (subtle as SubtleCrypto).encrypt(
        { name: 'AES-GCM', iv: iv as Uint8Array<ArrayBuffer>, additionalData: ASSOCIATED },
        cryptoKey,
        textToBytes(text) as Uint8Array<ArrayBuffer>,
      );
      return { v: VERSION, iv, data };
    },
    async unseal(cryptoKey, stored) {
      if (!isSealedRecord(stored) || stored.v !== VERSION)
        throw new Error('stored value has an unknown format');
      let plain: ArrayBuffer;
      try {
        plain = await (subtle as SubtleCrypto).decrypt(
          { name: 'AES-GCM', iv: stored.iv as Uint8Array<ArrayBuffer>, additionalData: ASSOCIATED },
          cryptoKey,
          stored.data,
        );
      } catch {
        throw new Error('stored value cannot be decrypted');
      }
      return bytesToText(new Uint8Array(plain));
    },
  };
}
