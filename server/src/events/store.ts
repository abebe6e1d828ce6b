// Each user's copy of the diary: the live events with their revisions, and the tombstones of deleted
// ones. Every write runs in one transaction that first locks the account's counter row, so one account's
// revisions commit in the order they were handed out and a reader's cursor never passes a write that
// is still to commit.
import type { Transaction } from 'kysely';
import type { EventQuota } from '../config';
import type { Generation } from '../db/generation';
import type { Db, RecordKind, Schema } from '../db/schema';
import { httpError } from '../http';
import {
  planWrites,
  type Change,
  type DiaryTotals,
  type EventWrite,
  type StoredEvent,
  type TouchedState,
  type WritePlan,
} from './plan';

export const EVENT_COUNT_QUOTA = 'Event quota exceeded';
export const EVENT_BYTES_QUOTA = 'Storage quota exceeded';
export const TOO_MANY_DELETES = 'Too many deletes, try again later';
const MINUTE = 60_000;

// Rows per statement, well inside the bound-parameter limits of both engines.
const CHUNK = 100;
const PAGE = 100;

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

type Trx = Transaction<Schema>;

interface LockedCounters {
  totals: DiaryTotals;
  unknownDeletes: { count: number; windowEndsAt: number };
}

async function lockTotals(trx: Trx, userId: string): Promise<LockedCounters> {
  // A write to the row is what takes its lock on both engines (SQLite has no FOR UPDATE); the first
  // write of an account creates it.
  const row = await trx
    .insertInto('event_counters')
    .values({ user_id: userId, revision: 0, event_count: 0, byte_count: 0 })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet((eb) => ({ revision: eb.ref('event_counters.revision') })),
    )
    .returning(['revision', 'event_count', 'byte_count', 'unknown_deletes', 'unknown_deletes_window_ends_at'])
    .executeTakeFirstOrThrow();
  return {
    totals: { revision: row.revision, count: row.event_count, bytes: row.byte_count },
    unknownDeletes: {
      count: Number(row.unknown_deletes),
      windowEndsAt: Number(row.unknown_deletes_window_ends_at),
    },
  };
}

// The account's revision (every write up to it has committed) and the database's generation, in one
// read.
export async function syncPosition(
  db: Db,
  userId: string,
): Promise<{ revision: number; generation: Generation }> {
  const row = await db
    .selectFrom('database_generation')
    .leftJoin('event_counters', (join) => join.on('event_counters.user_id', '=', userId))
    .select(['database_generation.generation', 'database_generation.restored_at', 'event_counters.revision'])
    .where('database_generation.id', '=', 1)
    .executeTakeFirstOrThrow();
  return {
    revision: Number(row.revision ?? 0),
    generation: { name: row.generation, restored: row.restored_at !== null },
  };
}

async function touchedState(
  trx: Trx,
  userId: string,
  kind: RecordKind,
  ids: string[],
): Promise<TouchedState> {
  const live = new Map<string, StoredEvent>();
  const deleted = new Set<string>();
  const foreign = new Set<string>();
  for (const part of chunks(ids)) {
    const rows = await trx
      .selectFrom('events')
      .select(['id', 'kind', 'body', 'body_updated_at'])
      .where('user_id', '=', userId)
      .where('id', 'in', part)
      .execute();
    for (const row of rows) {
      if (row.kind !== kind) foreign.add(row.id);
      else
        live.set(row.id, {
          text: row.body,
          bytes: Buffer.byteLength(row.body, 'utf8'),
          updatedAt: row.body_updated_at,
        });
    }
    const dead = await trx
      .selectFrom('event_tombstones')
      .select(['id', 'kind'])
      .where('user_id', '=', userId)
      .where('id', 'in', part)
      .execute();
    for (const row of dead) (row.kind === kind ? deleted : foreign).add(row.id);
  }
  return { live, deleted, foreign };
}

function checkQuota(before: DiaryTotals, plan: WritePlan, quota: EventQuota): void {
  // Only growth is refused, so an account above a lowered quota can still shrink; and what deleting
  // stored records adds never counts as growth, so a full account can always delete.
  const { count } = plan.totals;
  const bytes = plan.totals.bytes - plan.deleteOverhead;
  if (count > quota.maxEvents && count > before.count) throw httpError(413, EVENT_COUNT_QUOTA);
  if (bytes > quota.maxBytes && bytes > before.bytes) throw httpError(413, EVENT_BYTES_QUOTA);
}

// Deletes of ids never stored make tombstones out of nothing: at most so many a minute per account, on
// top of the quota, so that filling an account with them takes hours rather than seconds.
function countUnknownDeletes(
  locked: LockedCounters['unknownDeletes'],
  deletes: number,
  quota: EventQuota,
  now: number,
): LockedCounters['unknownDeletes'] {
  if (deletes === 0) return locked;
  const current = locked.windowEndsAt > now ? locked : { count: 0, windowEndsAt: now + MINUTE };
  if (current.count + deletes > quota.unknownDeletesPerMinute)
    throw Object.assign(httpError(429, TOO_MANY_DELETES), {
      headers: { 'retry-after': String(Math.max(1, Math.ceil((current.windowEndsAt - now) / 1000))) },
    });
  return { count: current.count + deletes, windowEndsAt: current.windowEndsAt };
}

async function writeChanges(
  trx: Trx,
  userId: string,
  kind: RecordKind,
  changes: Change[],
  now: number,
): Promise<void> {
  const puts = changes.flatMap((change) => (change.kind === 'put' ? [change] : []));
  const tombstones = changes.flatMap((change) => (change.kind === 'tombstone' ? [change] : []));
  for (const part of chunks(puts)) {
    await trx
      .insertInto('events')
      .values(
        part.map(({ version, revision }) => ({
          user_id: userId,
          id: version.id,
          body: version.text,
          updated_at: now,
          body_updated_at: version.updatedAt,
          revision,
          kind,
        })),
      )
      .onConflict((oc) =>
        oc.columns(['user_id', 'id']).doUpdateSet((eb) => ({
          body: eb.ref('excluded.body'),
          updated_at: eb.ref('excluded.updated_at'),
          body_updated_at: eb.ref('excluded.body_updated_at'),
          revision: eb.ref('excluded.revision'),
        })),
      )
      .execute();
  }
  for (const part of chunks(tombstones)) {
    await trx
      .deleteFrom('events')
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .where(
        'id',
        'in',
        part.map((change) => change.id),
      )
      .execute();
    await trx
      .insertInto('event_tombstones')
      .values(part.map(({ id, revision }) => ({ user_id: userId, id, revision, deleted_at: now, kind })))
      .execute();
  }
}

export interface WriteResult {
  id: string;
  applied: boolean;
}

// Applies the writes all or none; a refusal (quota) leaves the diary as it was. The quota and the
// revisions are the account's, whatever the kind.
export async function applyWrites(
  db: Db,
  userId: string,
  kind: RecordKind,
  writes: readonly EventWrite[],
  quota: EventQuota,
  now: number,
): Promise<WriteResult[]> {
  if (writes.length === 0) return [];
  return db.transaction().execute(async (trx) => {
    const locked = await lockTotals(trx, userId);
    const before = locked.totals;
    const ids = [...new Set(writes.map((write) => (write.kind === 'upsert' ? write.version.id : write.id)))];
    const plan = planWrites(await touchedState(trx, userId, kind, ids), writes, before);
    if (plan.changes.length === 0) return plan.results;
    checkQuota(before, plan, quota);
    const unknownDeletes = countUnknownDeletes(locked.unknownDeletes, plan.unknownDeletes, quota, now);
    await writeChanges(trx, userId, kind, plan.changes, now);
    await trx
      .updateTable('event_counters')
      .set({
        revision: plan.totals.revision,
        event_count: plan.totals.count,
        byte_count: plan.totals.bytes,
        unknown_deletes: unknownDeletes.count,
        unknown_deletes_window_ends_at: unknownDeletes.windowEndsAt,
      })
      .where('user_id', '=', userId)
      .execute();
    return plan.results;
  });
}

export interface RevisionRange {
  // Exclusive.
  after: number;
  // Inclusive: the account's revision when the read began, so that a write committing meanwhile is
  // left whole to the next read instead of half-seen.
  upTo: number;
}

// Walks a revision range a page at a time, oldest first; `page` reads the rows after a revision.
async function* revisionPages(
  range: RevisionRange,
  page: (after: number) => Promise<{ revision: number; value: string }[]>,
): AsyncGenerator<string[]> {
  let after = range.after;
  for (;;) {
    const rows = await page(after);
    if (rows.length > 0) yield rows.map((row) => row.value);
    if (rows.length < PAGE) return;
    after = rows[rows.length - 1].revision;
  }
}

// Texts of one kind's records changed within the range, a page at a time, oldest revision first.
export function changedEventPages(
  db: Db,
  userId: string,
  kind: RecordKind,
  range: RevisionRange,
): AsyncGenerator<string[]> {
  return revisionPages(range, (after) =>
    db
      .selectFrom('events')
      .select(['revision', 'body as value'])
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .where('revision', '>', after)
      .where('revision', '<=', range.upTo)
      .orderBy('revision')
      .limit(PAGE)
      .execute(),
  );
}

// Ids of one kind deleted within the range, a page at a time.
export function deletedIdPages(
  db: Db,
  userId: string,
  kind: RecordKind,
  range: RevisionRange,
): AsyncGenerator<string[]> {
  return revisionPages(range, (after) =>
    db
      .selectFrom('event_tombstones')
      .select(['revision', 'id as value'])
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .where('revision', '>', after)
      .where('revision', '<=', range.upTo)
      .orderBy('revision')
      .limit(PAGE)
      .execute(),
  );
}
