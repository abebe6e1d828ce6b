// Revisions, record stamps, tombstones and the per-account diary counters. Existing events get
// revisions 1..n per account in the order they were last written, their keys sorted and their stamp
// read from the body. Self-contained on purpose: a shipped migration must not follow later code.
import { type Kysely, type Migration, type Transaction } from 'kysely';
import { stringify } from 'safe-stable-stringify';

/**
 * Only the tables and columns that the backfill touches, in the shape they have at that point of
 * the migration.
 */
interface Tables {
  event_counters: { user_id: string; revision: number; event_count: number; byte_count: number };
  events: {
    user_id: string;
    id: string;
    body: string;
    updated_at: number;
    body_updated_at: number;
    revision: number;
  };
}

const PAGE = 200;

/**
 * Accepts finite numbers only: a missing stamp, null or a string such as "5" gives 0, the same as
 * the column default.
 */
function stampOf(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 0;
  const stamp = (value as { updatedAt?: unknown }).updatedAt;
  return typeof stamp === 'number' && Number.isFinite(stamp) ? stamp : 0;
}

/**
 * Sorting the keys gives equal contents equal text: {"b":1,"a":2} becomes {"a":2,"b":1}. A body
 * that is not valid JSON is kept unchanged with stamp 0, so that one such row cannot stop the
 * migration.
 */
function canonical(body: string): { body: string; stamp: number } {
  try {
    const parsed: unknown = JSON.parse(body);
    return { body: stringify(parsed) ?? body, stamp: stampOf(parsed) };
  } catch {
    return { body, stamp: 0 };
  }
}

async function backfill(db: Kysely<Tables>): Promise<void> {
  // Accounts without events do not appear here and so get no event_counters row.
  const owners = await db.selectFrom('events').select('user_id').distinct().execute();
  for (const { user_id: userId } of owners) {
    let revision = 0;
    let bytes = 0;
    let after: { at: number; id: string } | undefined;
    for (;;) {
      let query = db
        .selectFrom('events')
        .select(['id', 'body', 'updated_at'])
        .where('user_id', '=', userId)
        .orderBy('updated_at')
        .orderBy('id')
        .limit(PAGE);
      if (after) {
        const { at, id } = after;
        // Continues after the last row of the previous page. If that was time 1000 with id b, the
        // next page may begin with 1000 and c, but not with b again. Comparing times alone would
        // skip events that share a millisecond.
        query = query.where((eb) =>
          eb.or([eb('updated_at', '>', at), eb.and([eb('updated_at', '=', at), eb('id', '>', id)])]),
        );
      }
      const rows = await query.execute();
      for (const row of rows) {
        revision += 1;
        const next = canonical(row.body);
        // Counts UTF-8 bytes of the rewritten body, not characters: é adds 2.
        bytes += Buffer.byteLength(next.body, 'utf8');
        // Leaves updated_at alone, because the paging sorts by it; changing it here would move
        // rows between pages.
        await db
          .updateTable('events')
          .set({ body: next.body, body_updated_at: next.stamp, revision })
          .where('user_id', '=', userId)
          .where('id', '=', row.id)
          .execute();
      }
      // With exactly 200 events the second query returns no rows and the loop ends here, before
      // the last row is read.
      if (rows.length < PAGE) break;
      const last = rows[rows.length - 1];
      after = { at: last.updated_at, id: last.id };
    }
    // Each event took one revision, so the highest revision equals the count: three events give 3
    // and 3.
    await db
      .insertInto('event_counters')
      .values({ user_id: userId, revision, event_count: revision, byte_count: bytes })
      .execute();
  }
}

async function up(trx: Kysely<unknown>): Promise<void> {
  await trx.schema
    .createTable('event_counters')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('revision', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('event_count', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('byte_count', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  // Existing rows need the default, or a NOT NULL column could not be added. The type is double
  // precision because stampOf lets fractions through.
  await trx.schema
    .alterTable('events')
    .addColumn('body_updated_at', 'double precision', (c) => c.notNull().defaultTo(0))
    .execute();
  await trx.schema
    .alterTable('events')
    .addColumn('revision', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  // Needs the columns added above, and runs before the index is built so that the index is made
  // once from the final revisions.
  await backfill(trx as unknown as Kysely<Tables>);
  await trx.schema
    .createIndex('events_user_revision')
    .on('events')
    .columns(['user_id', 'revision'])
    .execute();

  await trx.schema
    .createTable('event_tombstones')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('revision', 'bigint', (c) => c.notNull())
    .addColumn('deleted_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('event_tombstones_pk', ['user_id', 'id'])
    .execute();
  await trx.schema
    .createIndex('event_tombstones_user_revision')
    .on('event_tombstones')
    .columns(['user_id', 'revision'])
    .execute();
}

// The migrator wraps a migration in a transaction only where the dialect says DDL is transactional
// (PostgreSQL); SQLite's DDL is too, so a half-done backfill never stays behind there either.
function inTransaction(db: Kysely<unknown>, work: (trx: Kysely<unknown>) => Promise<void>): Promise<void> {
  // Kysely does not allow transaction() on a transaction, so one opened by the migrator is reused.
  return db.isTransaction ? work(db) : db.transaction().execute((trx: Transaction<unknown>) => work(trx));
}

export const eventRevisions: Migration = {
  up: (db) => inTransaction(db, up),
  async down(db) {
    // The index goes before its column, since SQLite refuses to drop an indexed column. Bodies
    // keep their sorted keys.
    await inTransaction(db, async (trx) => {
      await trx.schema.dropTable('event_tombstones').execute();
      await trx.schema.dropIndex('events_user_revision').execute();
      for (const column of ['revision', 'body_updated_at'])
        await trx.schema.alterTable('events').dropColumn(column).execute();
      await trx.schema.dropTable('event_counters').execute();
    });
  },
};
