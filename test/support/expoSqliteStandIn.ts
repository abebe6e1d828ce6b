// expo-sqlite's async database as the app meets it, over a real SQLite file (better-sqlite3): the same
// method names and result shapes (runAsync gives { changes, lastInsertRowId }, getAllAsync rows as
// objects), every call answered on a later turn as the native side does, so calls issued together can
// interleave, and failures rejected as errors. With a process life, a write that ends the process drops
// the connection without a commit, as a crash does.
import Database from 'better-sqlite3';
import type { ExpoSqliteDatabase } from '../../src/platform/expoSqlite';
import type { SqlValue } from '../../src/platform/sqlRecords';
import type { ProcessLife } from './processLife';

export interface ExpoSqliteStandIn extends ExpoSqliteDatabase {
  runAsync(source: string, params: SqlValue[]): Promise<{ changes: number; lastInsertRowId: number }>;
  closeSync(): void;
  // Fails the statements that match from now on, as a full disk or a locked file does.
  failWhen(match: ((source: string) => boolean) | null): void;
}

const laterTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export function openExpoSqliteStandIn(path: string, life?: ProcessLife): ExpoSqliteStandIn {
  const db = new Database(path);
  let failing: ((source: string) => boolean) | null = null;
  const call = async <T>(source: string, kind: 'read' | 'write', step: () => T): Promise<T> => {
    await laterTurn();
    try {
      if (kind === 'write') life?.write();
      else life?.read();
    } catch (error) {
      // Closing with a transaction open discards it.
      if (life?.dead && db.open) db.close();
      throw error;
    }
    if (!db.open) throw new Error('Access to closed resource');
    if (failing?.(source)) throw new Error(`Error code 13: database or disk is full`);
    return step();
  };
  return {
    execAsync: (source) =>
      call(source, 'read', () => {
        db.exec(source);
      }),
    runAsync: (source, params) =>
      call(source, 'write', () => {
        const { changes, lastInsertRowid } = db.prepare(source).run(...params);
        return { changes, lastInsertRowId: Number(lastInsertRowid) };
      }),
    getAllAsync: <T>(source: string, params: SqlValue[]) =>
      call(source, 'read', () => db.prepare(source).all(...params) as T[]),
    closeSync() {
      if (db.open) db.close();
    },
    failWhen(match) {
      failing = match;
    },
  };
}
