// The diary writes a request asks for, checked whole before any of them is applied. The route schemas
// have already refused what is not a record, a blank id and a list that is not one; sizes are counted
// here, as stored.
import {
  EVENT_ID_MISMATCH,
  INVALID_EVENT_ID,
  MAX_RECORD_ID_LENGTH,
  type BatchBody,
  type PutEventBody,
} from '../contract/schemas';
import { badRequest, httpError, type Json } from '../http';
import type { EventWrite } from './plan';
import { eventVersion, type EventVersion } from './versions';

export const MAX_BATCH_ITEMS = 500;

// Ids are compared as exact texts, at most so many UTF-16 units long.
export function eventId(id: string): string {
  if (id.length > MAX_RECORD_ID_LENGTH) throw badRequest(INVALID_EVENT_ID);
  return id;
}

export function checkedVersion(event: Json & { id: string }, limitBytes: number): EventVersion {
  const version = eventVersion(eventId(event.id), event);
  if (version.bytes > limitBytes) throw httpError(413, 'Event is too large');
  return version;
}

// PUT /api/events/:id with { event }, whose id must be the path's.
export function putWrite(pathId: string, body: PutEventBody, limitBytes: number): EventWrite {
  const id = eventId(pathId);
  if (body.event.id !== id) throw badRequest(EVENT_ID_MISMATCH);
  return { kind: 'upsert', version: checkedVersion(body.event, limitBytes) };
}

// POST /api/events/batch with { upserts: [records], deletes: [ids] }: upserts first, then deletes.
export function batchWrites(body: BatchBody, limitBytes: number): EventWrite[] {
  const { upserts = [], deletes = [] } = body;
  if (upserts.length + deletes.length > MAX_BATCH_ITEMS)
    throw httpError(413, `A batch holds at most ${MAX_BATCH_ITEMS} items`);
  return [
    ...upserts.map((event): EventWrite => ({ kind: 'upsert', version: checkedVersion(event, limitBytes) })),
    ...deletes.map((id): EventWrite => ({ kind: 'delete', id: eventId(id) })),
  ];
}
