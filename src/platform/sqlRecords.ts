// The diary by record on the phone: one row per entry in a SQLite table, each value sealed with
// XChaCha20-Poly1305 under the device key, a change written in one transaction. The database is injected
// (expo-sqlite in the app, a Node SQLite binding in tests) through the few calls used here.
import type { RecordStorage } from '../store';
import { openSealed, sealText, type RandomBytes } from './seal';

export type SqlValue = string | number | null;

export interface SqlDatabase {
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  all<T>(sql: string, params: readonly SqlValue[]): Promise<T[]>;
}

export interface SqlRecordsDeps {
  database: () => Promise<SqlDatabase>;
  deviceKey: () => Promise<Uint8Array>;
  randomBytes: RandomBytes;
}

const SCHEMA =
  'CREATE TABLE IF NOT EXISTS records (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) WITHOUT ROWID';

export function createSqlRecords({ database, deviceKey, randomBytes }: SqlRecordsDeps): RecordStorage {
  let opened: Promise<SqlDatabase> | null = null;
  const ready = (): Promise<SqlDatabase> => {
    opened ??= database().then(async (db) => {
      await db.exec(SCHEMA);
      return db;
    });
    opened.catch(() => {
      opened = null;
    });
    return opened;
  };
  // One call at a time on the connection: a read never lands inside another call's transaction.
  let tail: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
    const run = tail.then(step);
    tail = run.catch(() => undefined);
    return run;
  };

  return {
    readAll: () =>
      inTurn(async () => {
        const db = await ready();
        const rows = await db.all<{ key: string; value: string }>('SELECT key, value FROM records', []);
        if (rows.length === 0) return new Map();
        const key = await deviceKey();
        return new Map(rows.map((row) => [row.key, openSealed(key, row.value)]));
      }),
    write: (change) =>
      inTurn(async () => {
        const db = await ready();
        const key = await deviceKey();
        const sealed = change.put.map(([name, text]): [string, string] => [
          name,
          sealText(key, text, randomBytes),
        ]);
        await db.exec('BEGIN IMMEDIATE');
        try {
          if (change.clear) await db.run('DELETE FROM records', []);
          for (const name of change.remove) await db.run('DELETE FROM records WHERE key = ?', [name]);
          for (const [name, value] of sealed)
            await db.run('INSERT OR REPLACE INTO records (key, value) VALUES (?, ?)', [name, value]);
          await db.exec('COMMIT');
        } catch (error) {
          await db.exec('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }),
  };
}
