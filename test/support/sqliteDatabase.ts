// The SQL facility of the phone's record storage over a real SQLite file in Node (better-sqlite3), with
// fault injection: from a chosen statement on, every call fails, as after the process ended.
import Database from 'better-sqlite3';
import type { SqlDatabase } from '../../src/platform/sqlRecords';

export interface TestSqlDatabase extends SqlDatabase {
  // Statements run so far (each run, not exec).
  readonly runs: number;
  // The run-th statement and every call after it fail; the connection is dropped without a commit.
  dieAtRun(run: number): void;
  close(): void;
}

export function openSqliteFile(path: string): TestSqlDatabase {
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
  let runs = 0;
  let dieAt = Infinity;
  let dead = false;
  const alive = () => {
    if (dead) throw new Error('the process ended');
  };
  return {
    get runs() {
      return runs;
    },
    dieAtRun(run) {
      dieAt = run;
    },
    close() {
      if (db.open) db.close();
    },
    async exec(sql) {
      alive();
      db.exec(sql);
    },
    async run(sql, params) {
      alive();
      runs += 1;
      if (runs >= dieAt) {
        dead = true;
        // Closing with a transaction open discards it, as a process that ends mid-transaction does.
        db.close();
        throw new Error('the process ended');
      }
      prepared(sql).run(...params);
    },
    async all<T>(sql: string, params: readonly (string | number | null)[]) {
      alive();
      return prepared(sql).all(...params) as T[];
    },
  };
}
