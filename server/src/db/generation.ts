// The database's generation: a random name that every restore replaces. Sync cursors carry it, so a
// cursor handed out before a restore is never taken for one of the restored database, however far the
// restored counters have grown past it since.
import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Db, Schema } from './schema';

export interface Generation {
  name: string;
  // Whether this database was ever restored (or found to be a copy) since generations were kept.
  restored: boolean;
}

export const newGenerationName = (): string => randomBytes(9).toString('base64url');

export async function readGeneration(db: Db): Promise<Generation> {
  const row = await db
    .selectFrom('database_generation')
    .select(['generation', 'restored_at'])
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  return { name: row.generation, restored: row.restored_at !== null };
}

// Gives the database a generation of its own: for a restored database, before it serves anyone.
export async function startNewGeneration(db: Kysely<Schema>, now: number): Promise<string> {
  const name = newGenerationName();
  await db
    .updateTable('database_generation')
    .set({ generation: name, restored_at: now })
    .where('id', '=', 1)
    .execute();
  return name;
}

// PostgreSQL is restored with its own tools into a new database (see the README), which gets a new oid:
// a database whose oid is not the one its generation was written in is a copy, and starts a generation
// of its own. Instances starting together agree: only the first to see the change makes it.
export async function noticeCopiedDatabase(db: Db, now: number): Promise<boolean> {
  const { rows } = await sql<{
    oid: string;
  }>`select oid::text as oid from pg_database where datname = current_database()`.execute(db);
  const oid = rows[0]?.oid ?? null;
  const row = await db
    .selectFrom('database_generation')
    .select('database_oid')
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  if (row.database_oid === oid) return false;
  if (row.database_oid === null) {
    await db
      .updateTable('database_generation')
      .set({ database_oid: oid })
      .where('id', '=', 1)
      .where('database_oid', 'is', null)
      .execute();
    return false;
  }
  await db
    .updateTable('database_generation')
    .set({ database_oid: oid, generation: newGenerationName(), restored_at: now })
    .where('id', '=', 1)
    .where('database_oid', '=', row.database_oid)
    .execute();
  return true;
}
