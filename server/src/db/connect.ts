// Opens the database named by DATABASE_URL: PostgreSQL for postgres:// URLs, else a SQLite file.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Db, Schema } from './schema';
import { withStatementCache } from './statementCache';

export type DatabaseTarget = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };

export function parseDatabaseUrl(url: string, cwd: string = process.cwd()): DatabaseTarget {
  if (/^postgres(ql)?:\/\//i.test(url)) return { kind: 'postgres', url };
  const sqlite = /^sqlite:(\/\/)?(.+)$/i.exec(url);
  if (sqlite) return { kind: 'sqlite', file: resolve(cwd, sqlite[2]) };
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url))
    throw new Error(`Unsupported DATABASE_URL scheme: ${url.split(':')[0]}`);
  return { kind: 'sqlite', file: resolve(cwd, url) };
}

// pg hands 64-bit integers over as strings; every bigint here is a millisecond time, well inside 2^53.
const INT8_OID = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

function openSqlite(file: string): Db {
  mkdirSync(dirname(file), { recursive: true });
  const database = new Database(file);
  database.pragma('journal_mode = WAL');
  // What better-sqlite3's build already does under WAL, stated so that it does not hang on the build:
  // a commit waits for no disk flush, and a power cut can lose the last commits but never the file.
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return new Kysely<Schema>({ dialect: new SqliteDialect({ database: withStatementCache(database) }) });
}

function openPostgres(url: string): Db {
  const pool = new pg.Pool({ connectionString: url, max: 10, types: pgTypes });
  return new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
}

export function openDatabase(url: string, cwd?: string): Db {
  const target = parseDatabaseUrl(url, cwd);
  return target.kind === 'postgres' ? openPostgres(target.url) : openSqlite(target.file);
}
