// expo-sqlite's async database as the record storage's SQL facility. Typed by the calls used, so the
// mapping runs in Node over a stand-in; the app passes the database from openDatabaseAsync.
import type { SqlDatabase, SqlValue } from './sqlRecords';

export interface ExpoSqliteDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<unknown>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
}

// The connection is one and the record storage runs its calls one at a time, so BEGIN IMMEDIATE and
// COMMIT issued here enclose only that call's statements.
export function expoSqlDatabase(db: ExpoSqliteDatabase): SqlDatabase {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      await db.runAsync(sql, [...params]);
    },
    all: <T>(sql: string, params: readonly SqlValue[]) => db.getAllAsync<T>(sql, [...params]),
  };
}
