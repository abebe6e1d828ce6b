// Check-ins are stored beside episodes in the same tables, told apart by `kind`, so that they share the
// account's revisions, tombstones, cursors and quotas. Every existing row is an episode.
import type { Kysely, Migration, Transaction } from 'kysely';

// As in 0003: SQLite's migrator runs without a transaction, so a half-done change never stays behind.
function inTransaction(db: Kysely<unknown>, work: (trx: Kysely<unknown>) => Promise<void>): Promise<void> {
  return db.isTransaction ? work(db) : db.transaction().execute((trx: Transaction<unknown>) => work(trx));
}

async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of ['events', 'event_tombstones'])
    await db.schema
      .alterTable(table)
      .addColumn('kind', 'text', (c) => c.notNull().defaultTo('episode'))
      .execute();
  // Every listing reads one kind in revision order.
  await db.schema.dropIndex('events_user_revision').execute();
  await db.schema
    .createIndex('events_user_kind_revision')
    .on('events')
    .columns(['user_id', 'kind', 'revision'])
    .execute();
  await db.schema.dropIndex('event_tombstones_user_revision').execute();
  await db.schema
    .createIndex('event_tombstones_user_kind_revision')
    .on('event_tombstones')
    .columns(['user_id', 'kind', 'revision'])
    .execute();
}

async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('event_tombstones_user_kind_revision').execute();
  await db.schema
    .createIndex('event_tombstones_user_revision')
    .on('event_tombstones')
    .columns(['user_id', 'revision'])
    .execute();
  await db.schema.dropIndex('events_user_kind_revision').execute();
  await db.schema.createIndex('events_user_revision').on('events').columns(['user_id', 'revision']).execute();
  for (const table of ['events', 'event_tombstones'])
    await db.schema.alterTable(table).dropColumn('kind').execute();
}

export const recordKinds: Migration = {
  up: (db) => inTransaction(db, up),
  down: (db) => inTransaction(db, down),
};
