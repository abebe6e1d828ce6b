// Schema migrations, applied in name order at start. Only ever append; a shipped migration never changes.
import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { eventRevisions } from './migrations/0003_event_revisions';
import { recordKinds } from './migrations/0004_record_kinds';
import { tombstoneCost } from './migrations/0005_tombstone_cost';
import { databaseGeneration } from './migrations/0006_database_generation';

/**
 * Kysely applies these in key order and records each applied key in the kysely_migration table, so
 * a key is a migration's lasting identity. Renaming one would make a database that has already run
 * it look as if it came from other code, and checkSchema would refuse its backups. The zero-padded
 * number keeps text order equal to numeric order: 0010 sorts after 0009.
 */
const MIGRATIONS: Record<string, Migration> = {
  '0001_initial': {
    // The order matters: tokens and events reference users, and PostgreSQL refuses a foreign key
    // to a table that is not there yet.
    async up(db: Kysely<unknown>) {
      // Times are bigint because PostgreSQL's integer ends at 2,147,483,647, while a millisecond
      // time such as 1,700,000,000,000 is far past it.
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('first_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('last_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('country', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('country_code', 'text')
        .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('lat', 'double precision')
        .addColumn('lon', 'double precision')
        .addColumn('meteoinfo_id', 'double precision')
        .addColumn('birth_date', 'double precision')
        .addColumn('gender', 'text')
        .addColumn('blocked', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('pending_registrations')
        .addColumn('email', 'text', (c) => c.primaryKey())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('profile', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      // The key is the pair, so an address holds at most one code per purpose, and codes for
      // different purposes do not disturb each other. A row inserted without counts starts with no
      // attempts but one send already counted.
      await db.schema
        .createTable('auth_codes')
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sent_at', 'bigint', (c) => c.notNull())
        .addColumn('send_count', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('window_started_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('auth_codes_pk', ['purpose', 'email'])
        .execute();

      // Deleting a user takes the tokens along. SQLite honours this only on connections with
      // foreign_keys = ON, which openSqlite sets.
      await db.schema
        .createTable('tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Neither database indexes a referencing column by itself; without this, the cascade from
      // users would scan the whole table.
      await db.schema.createIndex('tokens_user_id').on('tokens').column('user_id').execute();

      // An id is unique only within its account: two users may both store the id "a". As user_id
      // leads the key, finding one account's rows needs no further index.
      await db.schema
        .createTable('events')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('id', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('events_pk', ['user_id', 'id'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      // Tables that reference users go before it, since PostgreSQL will not drop a table that
      // others still depend on.
      for (const table of ['events', 'tokens', 'auth_codes', 'pending_registrations', 'users']) {
        await db.schema.dropTable(table).execute();
      }
    },
  },
  // Each registration is its own row, tied to its code and found by the hash of its id, so that a second
  // registration of an address never touches the first; the address-keyed table goes (its rows were
  // replaced on every registration and can never be verified without an id). Counters hold what every
  // instance must share: rate limits, login slow-down, code cooldowns.
  '0002_registrations_counters_token_use': {
    async up(db: Kysely<unknown>) {
      await db.schema.dropTable('pending_registrations').execute();
      // These codes belonged to the registrations just dropped; codes for other purposes stay
      // valid.
      await sql`delete from auth_codes where purpose = 'register'`.execute(db);
      await db.schema
        .createTable('registrations')
        .addColumn('id_hash', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('profile', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      // Not unique, because one address may have several registrations open at once.
      await db.schema.createIndex('registrations_email').on('registrations').column('email').execute();
      await db.schema
        .createIndex('registrations_expires_at')
        .on('registrations')
        .column('expires_at')
        .execute();

      await db.schema
        .createTable('counters')
        .addColumn('counter_key', 'text', (c) => c.primaryKey())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .addColumn('window_ends_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('counters_window_ends_at')
        .on('counters')
        .column('window_ends_at')
        .execute();

      // Nullable and without a default, so tokens issued earlier are kept and read null until a
      // use is recorded.
      await db.schema.alterTable('tokens').addColumn('last_used_at', 'bigint').execute();
    },
    // Restores the structure, not the data: open registrations, counters and the deleted codes are
    // gone for good.
    async down(db: Kysely<unknown>) {
      await db.schema.alterTable('tokens').dropColumn('last_used_at').execute();
      await db.schema.dropTable('counters').execute();
      await db.schema.dropTable('registrations').execute();
      // Recreated empty because the first migration's down drops it, and running this up again
      // does too; both would fail if it were missing.
      await db.schema
        .createTable('pending_registrations')
        .addColumn('email', 'text', (c) => c.primaryKey())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('profile', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
  '0003_event_revisions': eventRevisions,
  '0004_record_kinds': recordKinds,
  '0005_tombstone_cost': tombstoneCost,
  '0006_database_generation': databaseGeneration,
};

// The migrations this code knows, in order: a database that has applied any other is from a newer one.
export const MIGRATION_NAMES = Object.keys(MIGRATIONS).sort();

const provider: MigrationProvider = {
  getMigrations: async () => MIGRATIONS,
};

/**
 * Safe to call on every start: with nothing pending, no migration runs.
 */
export async function migrateToLatest<T>(db: Kysely<T>): Promise<void> {
  await migrate(db, (migrator) => migrator.migrateToLatest());
}

// For tests of a migration over data of the schema before it.
export async function migrateTo<T>(db: Kysely<T>, name: string): Promise<void> {
  // Works in both directions: naming an older migration runs the down of each later one, newest
  // first, and leaves the named one applied.
  await migrate(db, (migrator) => migrator.migrateTo(name));
}

async function migrate<T>(
  db: Kysely<T>,
  run: (migrator: Migrator) => ReturnType<Migrator['migrateToLatest']>,
): Promise<void> {
  // Kysely reports a failed migration in the result instead of throwing, so without the check
  // below a failure would pass for success. results is undefined when the failure came before any
  // migration could be attempted.
  const { error, results } = await run(new Migrator({ db, provider }));
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
