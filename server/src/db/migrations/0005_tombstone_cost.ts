// Tombstones are charged what they take on disk (a row and two index entries: 256 bytes and twice the
// id), no longer their id alone; and each account counts its deletes of ids it never stored, per minute.
// The numbers are written out here on purpose: a shipped migration must not follow later code.
import { sql, type Kysely, type Migration, type Transaction } from 'kysely';

// As in 0003: SQLite's migrator runs without a transaction, so a half-done change never stays behind.
function inTransaction(db: Kysely<unknown>, work: (trx: Kysely<unknown>) => Promise<void>): Promise<void> {
  return db.isTransaction ? work(db) : db.transaction().execute((trx: Transaction<unknown>) => work(trx));
}

async function up(db: Kysely<unknown>): Promise<void> {
  for (const column of ['unknown_deletes', 'unknown_deletes_window_ends_at'])
    await db.schema
      .alterTable('event_counters')
      .addColumn(column, 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
  // Each tombstone was charged its id's bytes; it now costs 256 more and its id's bytes once more.
  await sql`
    update event_counters set byte_count = byte_count + (
      select coalesce(sum(256 + octet_length(t.id)), 0) from event_tombstones t
      where t.user_id = event_counters.user_id
    )`.execute(db);
}

async function down(db: Kysely<unknown>): Promise<void> {
  await sql`
    update event_counters set byte_count = byte_count - (
      select coalesce(sum(256 + octet_length(t.id)), 0) from event_tombstones t
      where t.user_id = event_counters.user_id
    )`.execute(db);
  for (const column of ['unknown_deletes', 'unknown_deletes_window_ends_at'])
    await db.schema.alterTable('event_counters').dropColumn(column).execute();
}

export const tombstoneCost: Migration = {
  up: (db) => inTransaction(db, up),
  down: (db) => inTransaction(db, down),
};
