// Fixed-window counters in the database, so that every instance of the service counts the same hits:
// the shared half of each limit and slow-down. Keys are stored as their SHA-256, so the table holds no
// address in clear; expired rows are swept now and then by whichever instance happens to count.
import { sql } from 'kysely';
import { createHash } from 'node:crypto';
import type { Db } from '../db/schema';

export interface Hit {
  // Hits in the current window, this one included.
  count: number;
  windowEndsAt: number;
}

export interface Counters {
  hit(key: string, windowMs: number): Promise<Hit>;
  // Hits in the live window, without counting one.
  peek(key: string): Promise<number>;
  // The live window itself, without counting a hit: when it ends tells one mark from another.
  live(key: string): Promise<Hit | undefined>;
  // Starts a fresh window of one hit, whatever was counted before: remembers that something happened.
  mark(key: string, windowMs: number): Promise<void>;
  clear(key: string): Promise<void>;
}

const SWEEP_EVERY = 500;

function storedKey(key: string): string {
  return createHash('sha256').update(key).digest('base64url');
}

export function createCounters(db: Db, now: () => number): Counters {
  let sinceSweep = 0;

  async function sweep(at: number): Promise<void> {
    sinceSweep = 0;
    await db.deleteFrom('counters').where('window_ends_at', '<=', at).execute();
  }

  return {
    async hit(key, windowMs) {
      const at = now();
      if (++sinceSweep >= SWEEP_EVERY) await sweep(at);
      // One statement, so parallel hits on any instance each count exactly once.
      const expired = sql<boolean>`counters.window_ends_at <= ${at}`;
      const row = await db
        .insertInto('counters')
        .values({ counter_key: storedKey(key), hits: 1, window_ends_at: at + windowMs })
        .onConflict((oc) =>
          oc.column('counter_key').doUpdateSet({
            hits: sql<number>`case when ${expired} then 1 else counters.hits + 1 end`,
            window_ends_at: sql<number>`case when ${expired} then cast(${at + windowMs} as bigint) else counters.window_ends_at end`,
          }),
        )
        .returning(['hits', 'window_ends_at'])
        .executeTakeFirstOrThrow();
      return { count: Number(row.hits), windowEndsAt: Number(row.window_ends_at) };
    },

    async peek(key) {
      return (await this.live(key))?.count ?? 0;
    },

    async live(key) {
      const row = await db
        .selectFrom('counters')
        .select(['hits', 'window_ends_at'])
        .where('counter_key', '=', storedKey(key))
        .where('window_ends_at', '>', now())
        .executeTakeFirst();
      return row ? { count: Number(row.hits), windowEndsAt: Number(row.window_ends_at) } : undefined;
    },

    async mark(key, windowMs) {
      const windowEndsAt = now() + windowMs;
      await db
        .insertInto('counters')
        .values({ counter_key: storedKey(key), hits: 1, window_ends_at: windowEndsAt })
        .onConflict((oc) => oc.column('counter_key').doUpdateSet({ hits: 1, window_ends_at: windowEndsAt }))
        .execute();
    },

    async clear(key) {
      await db.deleteFrom('counters').where('counter_key', '=', storedKey(key)).execute();
    },
  };
}
