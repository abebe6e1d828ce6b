// Diaries stored before revisions existed survive the migration whole and sync on from there.
import type { Kysely } from 'kysely';
import { openDatabase } from '../src';
import { sha256Hex } from '../src/auth/secrets';
import { migrateTo } from '../src/db/migrations';
import { describeEachBackend } from './support/backends';
import { tombstoneBytes } from '../src/events/plan';
import { call, headacheEvent, signUp } from './support/client';
import { startServer, useDatabase } from './support/harness';

// The tables as the first schema had them, as far as this test writes them.
interface FirstSchema {
  users: { id: string; email: string; password_hash: string; created_at: number; updated_at: number };
  tokens: { token_hash: string; user_id: string; created_at: number };
  /**
   * At this schema a diary row has no revision and no body_updated_at column; the only time beside
   * the body is updated_at, the time of the write.
   */
  events: { user_id: string; id: string; body: string; updated_at: number };
}

describeEachBackend('event migration', (backend) => {
  const databaseUrl = useDatabase(backend);

  test('existing events get revisions in write order, sorted keys, their stamps and account totals', async () => {
    // The handle is typed for the current schema, but the tables will stand at the first one,
    // hence the cast through unknown.
    const db = openDatabase(databaseUrl(), { missing: 'create' }) as unknown as Kysely<FirstSchema>;
    const token = 'legacy-token';
    // Key order as an app wrote it, not sorted; one stamped, one with a stamp of the wrong type.
    const bodies = {
      old: { notes: 'first', id: 'old', startTime: 1 },
      stamped: { id: 'stamped', updatedAt: 500, startTime: 2 },
      odd: { startTime: 3, id: 'odd', updatedAt: 'soon' },
    };
    try {
      // Stopping at the first migration lets the rows below be inserted in their old shape. The
      // later migrations run when startServer opens the same database.
      await migrateTo(db, '0001_initial');
      for (const [user, email] of [
        ['u1', 'one@example.test'],
        ['u2', 'two@example.test'],
      ]) {
        await db
          .insertInto('users')
          .values({ id: user, email, password_hash: 'x', created_at: 1, updated_at: 1 })
          .execute();
      }
      // Only the hash is stored, while the raw token is what the requests below send, so u1 can be
      // read over HTTP without a sign-up.
      await db
        .insertInto('tokens')
        // Issued just now: tokens die 180 days after sign-in.
        .values({ token_hash: sha256Hex(token), user_id: 'u1', created_at: Date.now() })
        .execute();
      // Inserted in an order that differs from the write times. By time the order is old (10),
      // stamped (20), odd (30), which must become revisions 1, 2 and 3; numbering by insertion or
      // by id would put odd first.
      const written = [
        ['odd', 30],
        ['old', 10],
        ['stamped', 20],
      ] as const;
      for (const [id, at] of written) {
        await db
          .insertInto('events')
          .values({ user_id: 'u1', id, body: JSON.stringify(bodies[id]), updated_at: at })
          .execute();
      }
      // A second account shows that revisions are numbered per account: this row has the earliest
      // time of all, 5, yet u1 must still start at 1.
      await db
        .insertInto('events')
        .values({ user_id: 'u2', id: 'theirs', body: JSON.stringify(headacheEvent('theirs')), updated_at: 5 })
        .execute();
    } finally {
      await db.destroy();
    }

    const server = await startServer(databaseUrl());
    try {
      const list = await call(server.url, 'GET', '/api/events', { token });
      expect(list.status).toBe(200);
      // toEqual ignores the order of keys, so this proves only content and event order; the sorted
      // text is compared in the rows below.
      expect(list.body.events).toEqual([bodies.old, bodies.stamped, bodies.odd]);
      const rows = await server.db
        .selectFrom('events')
        .select(['id', 'body', 'revision', 'body_updated_at'])
        .where('user_id', '=', 'u1')
        .orderBy('revision')
        .execute();
      // A body without a stamp, or with one that is not a number, gets body_updated_at 0. The text
      // 'soon' itself stays in the body, since the migration must not lose what an app stored.
      expect(rows).toEqual([
        { id: 'old', body: '{"id":"old","notes":"first","startTime":1}', revision: 1, body_updated_at: 0 },
        {
          id: 'stamped',
          body: '{"id":"stamped","startTime":2,"updatedAt":500}',
          revision: 2,
          body_updated_at: 500,
        },
        { id: 'odd', body: '{"id":"odd","startTime":3,"updatedAt":"soon"}', revision: 3, body_updated_at: 0 },
      ]);
      const totals = await server.db
        .selectFrom('event_counters')
        .select(['user_id', 'revision', 'event_count', 'byte_count'])
        .orderBy('user_id')
        .execute();
      // The totals are counted in bytes of the stored text. Sorting keys moves them without
      // changing the length, so the unsorted JSON of 'theirs' gives the right number as well.
      expect(totals).toEqual([
        {
          user_id: 'u1',
          revision: 3,
          event_count: 3,
          byte_count: rows.reduce((sum, row) => sum + Buffer.byteLength(row.body), 0),
        },
        {
          user_id: 'u2',
          revision: 1,
          event_count: 1,
          byte_count: Buffer.byteLength(JSON.stringify(headacheEvent('theirs'))),
        },
      ]);

      // Syncing goes on from the migrated state: the stamp read from the body decides.
      const cursor = list.body.cursor as string;
      // The migrated stamp is 500, so 400 loses and 600 wins. Had the migration left the stamp
      // column at 0, the write with 400 would have been applied.
      const lost = await call(server.url, 'PUT', '/api/events/stamped', {
        token,
        body: { event: { ...bodies.stamped, updatedAt: 400 } },
      });
      expect(lost.body).toEqual({ ok: true, applied: false });
      const won = { ...bodies.stamped, updatedAt: 600 };
      await call(server.url, 'PUT', '/api/events/stamped', { token, body: { event: won } });
      // The cursor dates from before both writes, so the answer holds the winning version alone;
      // the lost write must leave no trace.
      const changed = await call(server.url, 'GET', `/api/events?since=${encodeURIComponent(cursor)}`, {
        token,
      });
      expect(changed.body).toMatchObject({ events: [won], deleted: [] });
    } finally {
      await server.close();
    }
  });

  test('tombstones kept before they were charged their disk size are charged it from then on', async () => {
    const server = await startServer(databaseUrl());
    let email = '';
    try {
      const account = await signUp(server.url);
      email = account.email;
      await call(server.url, 'POST', '/api/events/batch', {
        token: account.token,
        body: { upserts: [headacheEvent('kept')], deletes: ['gone-1', 'gone-é'] },
      });
    } finally {
      await server.close();
    }
    // As the schema before the change kept them: each tombstone charged its id's bytes only.
    const db = openDatabase(databaseUrl(), { missing: 'refuse' });
    const kept = Buffer.byteLength(JSON.stringify(headacheEvent('kept')));
    try {
      // The first server brought the schema fully up to date, so this steps it back to an earlier
      // migration, with the account's rows in place.
      await migrateTo(db, '0004_record_kinds');
      // The two ids take 6 + 7 = 13 bytes, as é is two bytes in UTF-8. There is no where clause,
      // so each counter row gets this value; the check below reads only the row of the account
      // signed up here.
      await db
        .updateTable('event_counters')
        .set({ byte_count: kept + Buffer.byteLength('gone-1gone-é') })
        .execute();
    } finally {
      await db.destroy();
    }
    // Starting the server runs the migrations forward again, and that has to raise the charge.
    const again = await startServer(databaseUrl());
    try {
      const row = await again.db
        .selectFrom('event_counters')
        .innerJoin('users', 'users.id', 'event_counters.user_id')
        .select('byte_count')
        .where('users.email', '=', email)
        .executeTakeFirstOrThrow();
      // The event keeps its charge; only the two tombstones go from id length to full size.
      expect(row.byte_count).toBe(kept + tombstoneBytes('gone-1') + tombstoneBytes('gone-é'));
    } finally {
      await again.close();
    }
  });
});
