// The database's generation: a random name that a restore replaces, so that a sync cursor handed out
// before the restore is known for one. One row. Self-contained on purpose, as every shipped migration.
import { randomBytes } from 'node:crypto';
import { sql, type Migration } from 'kysely';

export const databaseGeneration: Migration = {
  async up(db) {
    await db.schema
      .createTable('database_generation')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('generation', 'text', (c) => c.notNull())
      // When this database was last restored (or found to be a copy); null if never.
      .addColumn('restored_at', 'bigint')
      // PostgreSQL only: the oid of the database the row was written in, which a copy does not keep.
      .addColumn('database_oid', 'text')
      .execute();
    const generation = randomBytes(9).toString('base64url');
    await sql`insert into database_generation (id, generation) values (1, ${generation})`.execute(db);
  },
  async down(db) {
    await db.schema.dropTable('database_generation').execute();
  },
};
