// Kysely prepares every query it runs, and better-sqlite3 compiles SQL afresh on every prepare: on the
// event routes that compiling was about a fifth of the service's time. The service sends the same few
// SQL texts over and over, so statements are kept by their text. Reusing one is safe: better-sqlite3
// runs a statement to its end synchronously, Kysely's SQLite driver runs one query at a time, and SQLite
// recompiles a kept statement by itself after a schema change.
import type Database from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

// Far above the number of distinct queries; the bound only matters for texts built from varying input.
const MAX_STATEMENTS = 256;

export function withStatementCache(database: Database.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement) {
        // Most recently used last, so the first entry is the one to drop.
        statements.delete(sql);
      } else {
        statement = database.prepare(sql);
        if (statements.size >= MAX_STATEMENTS) statements.delete(statements.keys().next().value as string);
      }
      statements.set(sql, statement);
      return statement;
    },
    close() {
      statements.clear();
      database.close();
    },
  };
}
