// What every start does to the database before serving: refuse an empty PostgreSQL database unless told
// it is a first start (as a missing SQLite file is refused), bring the schema up to date, and notice a
// PostgreSQL database restored as a copy.
import { sql } from 'kysely';
import type { DatabaseTarget } from './connect';
import { noticeCopiedDatabase } from './generation';
import { migrateToLatest } from './migrations';
import type { Db } from './schema';

export interface PrepareOptions {
  kind: DatabaseTarget['kind'];
  // DATABASE_CREATE=1: an empty database is a first start.
  create: boolean;
  now: number;
}

// A problem the operator must solve: the message says what, a stack would not.
export function startRefusal(message: string): Error {
  return Object.assign(new Error(message), { startRefused: true as const });
}

export const isStartRefusal = (error: unknown): error is Error =>
  error instanceof Error && (error as { startRefused?: boolean }).startRefused === true;

export const EMPTY_POSTGRES =
  'The PostgreSQL database is empty (no Moravel tables): the data may be lost (a wrong DATABASE_URL, ' +
  'a database recreated). Restore it from a backup, or set DATABASE_CREATE=1 to start with an empty database.';

async function isEmptyPostgres(db: Db): Promise<boolean> {
  const { rows } = await sql<{
    found: string | null;
  }>`select to_regclass('kysely_migration')::text as found`.execute(db);
  return !rows[0]?.found;
}

export async function prepareDatabase(db: Db, { kind, create, now }: PrepareOptions): Promise<void> {
  if (kind === 'postgres' && !create && (await isEmptyPostgres(db))) throw startRefusal(EMPTY_POSTGRES);
  await migrateToLatest(db);
  if (kind === 'postgres') await noticeCopiedDatabase(db, now);
}
