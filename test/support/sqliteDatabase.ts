// The SQL facility of the phone's record storage over a real SQLite file in Node (better-sqlite3). With a
// process life, a write that ends the process drops the connection without a commit, as a crash does.
import Database from 'better-sqlite3';
import type { SqlDatabase } from '../../src/platform/sqlRecords';
import type { ProcessLife } from './processLife';

export interface TestSqlDatabase extends SqlDatabase {
  close(): void;
}

export function openSqliteFile(path: string, life?: ProcessLife): TestSqlDatabase {
  const db = new Database(path);
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const guard = (step: () => void) => {
    try {
      step();
    } catch (error) {
      // Closing with a transaction open discards it.
      if (life?.dead && db.open) db.close();
      throw error;
    }
  };
  const notClosed = () => {
    if (!db.open) throw new Error('the database is closed');
  };
  return {
    close() {
      if (db.open) db.close();
    },
    async exec(sql) {
      guard(() => life?.read());
      notClosed();
      db.exec(sql);
    },
    async run(sql, params) {
      guard(() => life?.write());
      notClosed();
      prepared(sql).run(...params);
    },
    async all<T>(sql: string, params: readonly (string | number | null)[]) {
      guard(() => life?.read());
      notClosed();
      return prepared(sql).all(...params) as T[];
    },
  };
}
