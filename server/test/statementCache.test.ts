// SQLite statements are kept by their text and reused: a kept statement must still see the data and the
// schema of the moment, more texts than the cache holds must still run, and a failure that ends a
// transaction must still be seen as one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { openDatabase, type Db } from '../src';
import './support/sqliteErrors';

let dir: string;
let db: Db;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'moravel-statements-'));
  db = openDatabase(`sqlite:${join(dir, 'cache.sqlite')}`, { missing: 'create' });
});

afterEach(async () => {
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

const rowsOf = async (query: ReturnType<typeof sql>) => (await query.execute(db)).rows;

describe('reused SQLite statements', () => {
  test('a kept statement sees later rows and a column added after it was first run', async () => {
    await sql`create table notes (id integer primary key, body text)`.execute(db);
    const all = () => rowsOf(sql`select * from notes order by id`);
    expect(await all()).toEqual([]);
    await sql`insert into notes (body) values (${'first'})`.execute(db);
    expect(await all()).toEqual([{ id: 1, body: 'first' }]);
    await sql`alter table notes add column tag text`.execute(db);
    await sql`insert into notes (body, tag) values (${'second'}, ${'t'})`.execute(db);
    expect(await all()).toEqual([
      { id: 1, body: 'first', tag: null },
      { id: 2, body: 'second', tag: 't' },
    ]);
  });

  test('far more distinct texts than the cache keeps all run, and evicted ones run again', async () => {
    const texts = Array.from({ length: 600 }, (_, i) => i);
    for (const i of [...texts, ...texts.slice(0, 10)]) {
      expect(await rowsOf(sql`select ${sql.lit(i)} as n, ${'x'} as p`)).toEqual([{ n: i, p: 'x' }]);
    }
  });

  // RAISE(ROLLBACK) ends the transaction inside SQLite; Kysely must learn that from the connection and
  // report the refusal, not the failed rollback that would follow.
  test('a statement that ends its transaction is reported with its own error, and the connection goes on', async () => {
    await sql`create table pairs (k text primary key)`.execute(db);
    await sql`create trigger refuse before insert on pairs when new.k = 'no'
      begin select raise(rollback, 'refused'); end`.execute(db);
    const insert = (trx: Db, k: string) => sql`insert into pairs (k) values (${k})`.execute(trx);
    await expect(
      db.transaction().execute(async (trx) => {
        await insert(trx, 'a');
        await insert(trx, 'no');
      }),
    ).rejects.toThrow(/^refused$/);
    expect(await rowsOf(sql`select k from pairs`)).toEqual([]);
    await db.transaction().execute((trx) => insert(trx, 'b'));
    expect(await rowsOf(sql`select k from pairs`)).toEqual([{ k: 'b' }]);
  });
});
