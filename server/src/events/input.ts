// The diary writes a request asks for, checked whole before any of them is applied.
import { asRecord, badRequest, httpError, isRecord } from '../http';
import type { EventWrite } from './plan';
import { eventVersion, type EventVersion } from './versions';

const MAX_ID_LENGTH = 200;
export const MAX_BATCH_ITEMS = 500;

// Ids are compared as exact texts, but one that is blank after trimming names nothing.
export function eventId(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_ID_LENGTH)
    throw badRequest('Invalid event id');
  return value;
}

export function checkedVersion(event: unknown, limitBytes: number): EventVersion {
  if (!isRecord(event)) throw badRequest('Event is required');
  const version = eventVersion(eventId(event.id), event);
  if (version.bytes > limitBytes) throw httpError(413, 'Event is too large');
  return version;
}

// PUT /api/events/:id with { event }, whose id must be the path's.
export function putWrite(pathId: string, body: unknown, limitBytes: number): EventWrite {
  const id = eventId(pathId);
  const event = asRecord(body).event;
  if (!isRecord(event)) throw badRequest('Event is required');
  if (event.id !== id) throw badRequest('Event id does not match the path');
  return { kind: 'upsert', version: checkedVersion(event, limitBytes) };
}

function list(value: unknown, name: string): unknown[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw badRequest(`Batch ${name} must be a list`);
  return value;
}

// POST /api/events/batch with { upserts: [records], deletes: [ids] }: upserts first, then deletes.
export function batchWrites(body: unknown, limitBytes: number): EventWrite[] {
  if (!isRecord(body)) throw badRequest('Batch is required');
  const upserts = list(body.upserts, 'upserts');
  const deletes = list(body.deletes, 'deletes');
  if (upserts.length + deletes.length > MAX_BATCH_ITEMS)
    throw httpError(413, `A batch holds at most ${MAX_BATCH_ITEMS} items`);
  return [
    ...upserts.map((event): EventWrite => ({ kind: 'upsert', version: checkedVersion(event, limitBytes) })),
    ...deletes.map((id): EventWrite => ({ kind: 'delete', id: eventId(id) })),
  ];
}
