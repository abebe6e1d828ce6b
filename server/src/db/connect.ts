// Opens the database named by DATABASE_URL: PostgreSQL for postgres:// URLs, else a SQLite file.
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type LogEvent } from 'kysely';
import pg from 'pg';
import { createDatabaseHealth, outageReason, watchHealth } from './health';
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

// What to do when the SQLite file is not there. 'first-start' creates it only together with its folder:
// a folder that exists without its database is a lost or emptied volume, and an empty database there
// would pass for a fresh service with every account gone. 'create' is the operator's word that it is a
// first start all the same; 'refuse' is for commands that must find the data.
export type MissingDatabase = 'first-start' | 'create' | 'refuse';

export function missingDatabaseMessage(file: string, missing: MissingDatabase): string {
  // An emptied file (0 bytes) is as lost as a removed one; SQLite would take it for a new database.
  if (existsSync(file)) {
    const empty = `The SQLite database ${file} is empty (0 bytes)`;
    if (missing === 'refuse') return empty;
    return `${empty}: the data may be lost (a file emptied, a copy cut short). ${RESTORE_OR_CREATE}`;
  }
  if (missing === 'refuse') return `The SQLite database ${file} does not exist`;
  return (
    `The SQLite database ${file} does not exist, but its folder does: this is not a first start, so ` +
    `the data may be lost (a volume not mounted, a file removed). ${RESTORE_OR_CREATE}`
  );
}

const RESTORE_OR_CREATE =
  'Restore the file from a backup, or set DATABASE_CREATE=1 to start with an empty database.';

function openSqlite(file: string, missing: MissingDatabase): Db {
  const folder = dirname(file);
  if (!existsSync(file) || statSync(file).size === 0) {
    const firstStart = missing === 'create' || (missing === 'first-start' && !existsSync(folder));
    if (!firstStart) throw new Error(missingDatabaseMessage(file, missing));
    mkdirSync(folder, { recursive: true });
  }
  const database = new Database(file);
  database.pragma('journal_mode = WAL');
  // What better-sqlite3's build already does under WAL, stated so that it does not hang on the build:
  // a commit waits for no disk flush, and a power cut can lose the last commits but never the file.
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return new Kysely<Schema>({ dialect: new SqliteDialect({ database: withStatementCache(database) }) });
}

// A new connection gives up after this long, so that a request meets a refusal rather than waiting for a
// server that is not there.
const CONNECT_TIMEOUT_MS = 5_000;

function openPostgres(url: string): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    types: pgTypes,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  });
  const health = createDatabaseHealth();
  // Every error a connection emits must be heard, idle or in use: unheard, an 'error' event ends the
  // process. The pool hears its idle connections and discards them; a connection in use fails its query,
  // and the pool discards it when it is released with that error.
  pool.on('error', (error) => health.lost(outageReason(error)));
  pool.on('connect', (client) => {
    client.on('error', (error) => health.lost(outageReason(error)));
    health.reached();
  });
  // Any query that succeeds also says the database is there, should an outage have been noted while
  // connections stayed open (one cut by the server, the others still live).
  const log = (event: LogEvent) => {
    if (event.level === 'query') health.reached();
  };
  return watchHealth(new Kysely<Schema>({ dialect: new PostgresDialect({ pool }), log }), health);
}

export interface OpenOptions {
  cwd?: string;
  missing?: MissingDatabase;
}

export function openDatabase(url: string, options: OpenOptions = {}): Db {
  const target = parseDatabaseUrl(url, options.cwd);
  return target.kind === 'postgres'
    ? openPostgres(target.url)
    : openSqlite(target.file, options.missing ?? 'first-start');
}
