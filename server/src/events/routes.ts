// The diary endpoints the sync pass drives. Every query is scoped to the token's own account. Episodes,
// check-ins and the later kinds are records under the same rules; each kind has its own listing and batch.
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { Context } from '../context';
import {
  DELETE_EVENT,
  PUT_EVENT,
  recordBatch,
  recordListing,
  type BatchBody,
  type PutEventBody,
} from '../contract/schemas';
import type { RecordKind } from '../db/schema';
import { httpError } from '../http';
import { decodeCursor, encodeCursor } from './cursor';
import { batchWrites, eventId, putWrite } from './input';
import { listingStream } from './listing';
import { applyWrites, changedEventPages, deletedIdPages, syncPosition } from './store';

export const SYNC_CURSOR_EXPIRED = 'Sync cursor expired';

interface EventParams {
  id: string;
}

// GET base (every live record, or with `since` what changed after that cursor; both end with the
// cursor to send next time) and POST base/batch.
interface RecordKindRoutes {
  kind: RecordKind;
  base: string;
  // The answer's member holding the records.
  key: string;
  // What one record is called in the API's description.
  noun: string;
}

function recordRoutes(app: FastifyInstance, ctx: Context, { kind, base, key, noun }: RecordKindRoutes): void {
  const { db } = ctx;

  app.get(base, { schema: recordListing(key, noun) }, async (request, reply) => {
    const user = await requireUser(db, request.headers.authorization);
    const { revision: upTo, generation } = await syncPosition(db, user.id);
    const query = request.query as Record<string, unknown>;
    const incremental = Object.hasOwn(query, 'since');
    // A cursor of another generation, or ahead of the account's counter, comes from before a restore.
    const after = incremental ? decodeCursor(user.id, generation, query.since) : 0;
    if (after === undefined || after > upTo) throw httpError(410, SYNC_CURSOR_EXPIRED);
    const range = { after, upTo };
    const stream = listingStream({
      key,
      records: changedEventPages(db, user.id, kind, range),
      deleted: incremental ? deletedIdPages(db, user.id, kind, range) : undefined,
      cursor: encodeCursor(user.id, generation, upTo),
    });
    return reply.type('application/json; charset=utf-8').send(stream);
  });

  app.post<{ Body: BatchBody }>(`${base}/batch`, { schema: recordBatch(noun) }, async (request) => {
    const user = await requireUser(db, request.headers.authorization);
    const writes = batchWrites(request.body, ctx.config.eventLimitBytes);
    return { results: await applyWrites(db, user.id, kind, writes, ctx.config.eventQuota, ctx.now()) };
  });
}

export function eventRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  recordRoutes(app, ctx, { kind: 'episode', base: '/api/events', key: 'events', noun: 'episode' });
  recordRoutes(app, ctx, {
    kind: 'check_in',
    base: '/api/check-ins',
    key: 'checkIns',
    noun: 'daily check-in',
  });
  recordRoutes(app, ctx, {
    kind: 'period_start',
    base: '/api/period-starts',
    key: 'periodStarts',
    noun: 'period start',
  });
  recordRoutes(app, ctx, {
    kind: 'preventive',
    base: '/api/preventives',
    key: 'preventives',
    noun: 'preventive treatment',
  });
  recordRoutes(app, ctx, {
    kind: 'midas',
    base: '/api/midas-results',
    key: 'midasResults',
    noun: 'MIDAS result',
  });

  app.put<{ Params: EventParams; Body: PutEventBody }>(
    '/api/events/:id',
    { schema: PUT_EVENT },
    async (request) => {
      const user = await requireUser(db, request.headers.authorization);
      const write = putWrite(request.params.id, request.body, ctx.config.eventLimitBytes);
      const [result] = await applyWrites(db, user.id, 'episode', [write], ctx.config.eventQuota, ctx.now());
      return { ok: true, applied: result.applied };
    },
  );

  // Deleting an event that is not there succeeds and still leaves a tombstone: the app resends deletes
  // it could not confirm, and a copy on another device must not bring the id back.
  app.delete<{ Params: EventParams }>('/api/events/:id', { schema: DELETE_EVENT }, async (request) => {
    const user = await requireUser(db, request.headers.authorization);
    const write = { kind: 'delete' as const, id: eventId(request.params.id) };
    const [result] = await applyWrites(db, user.id, 'episode', [write], ctx.config.eventQuota, ctx.now());
    return { ok: true, applied: result.applied };
  });
}
