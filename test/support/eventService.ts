// A small in-memory stand-in for the backend's event and profile endpoints (the newer stamp wins, deletes
// are final, changes since a cursor, batches, the body and record limits), served by one or more
// programmable loopback servers that share its data (a primary and a secondary in front of one service).
// Faults are programmed with an interceptor that sees every request and decides whether it reaches the
// service (next()) and what goes back: so a test can store an upload and then cut the answer, refuse a
// request without storing it, or act on the device while a request is in flight.
import {
  answer,
  startProgrammableServer,
  type Answer,
  type ProgrammableServer,
  type ReceivedRequest,
} from './programmableServer';

export type Next = () => Answer;
export type Interceptor = (request: ReceivedRequest, next: Next) => Answer;

export interface EventService {
  // The diary as the server holds it: id to the event exactly as last kept. Tests may set entries
  // directly (written as new changes with the next write) or through put().
  readonly events: Map<string, unknown>;
  // Deleted ids: none of them is ever stored again.
  readonly deleted: Set<string>;
  readonly tokens: Set<string>;
  user: Record<string, unknown>;
  // Every episode or profile request the service itself applied, in order, as "METHOD id" (or "GET list",
  // "GET since", "POST batch", "GET me"). Check-in requests are left out, so episode tests read as before.
  readonly applied: string[];
  // The check-ins as the server holds them, under the same rules (the newer stamp wins, deletes final).
  readonly checkIns: Map<string, unknown>;
  readonly deletedCheckIns: Set<string>;
  // Every other kind by its listing's member ("checkIns", "periodStarts", ...): its records as held.
  recordsOf(key: string): Map<string, unknown>;
  // Stores a version as a write from another device would, by the same rules as an upload.
  put(event: { id: string }): boolean;
  remove(id: string): void;
  // Forgets every cursor handed out, as after a restore from an older backup.
  expireCursors(): void;
  intercept(interceptor: Interceptor | null): void;
  mount(server: ProgrammableServer): void;
}

const EVENT_PREFIX = '/api/events/';
// The service's limits, in UTF-8 bytes, and its answers when they are passed.
export const BODY_LIMIT_BYTES = 256 * 1024;
export const RECORD_LIMIT_BYTES = 64 * 1024;
const BODY_TOO_LARGE = answer.json(413, { error: 'Request body is too large' });
const RECORD_TOO_LARGE = answer.json(413, { error: 'Event is too large' });
const NUL_IN_BODY = answer.json(400, { error: 'JSON body contains a NUL character' });

// Why the service would refuse a batch body before applying any of it, or undefined.
function batchRefusal(body: string): Answer | undefined {
  if (Buffer.byteLength(body, 'utf8') > BODY_LIMIT_BYTES) return BODY_TOO_LARGE;
  let nul = false;
  const batch = JSON.parse(body, (_key, value: unknown) => {
    if (typeof value === 'string' && value.includes('\0')) nul = true;
    return value;
  }) as { upserts?: unknown[] };
  if (nul) return NUL_IN_BODY;
  const tooLarge = (batch.upserts ?? []).some(
    (record) => Buffer.byteLength(JSON.stringify(record), 'utf8') > RECORD_LIMIT_BYTES,
  );
  return tooLarge ? RECORD_TOO_LARGE : undefined;
}

export const REJECTED = answer.json(401, { error: 'Invalid token' });

// The kinds beside episodes, each with its listing and batch, as the service routes them.
const OTHER_KINDS = [
  { base: '/api/check-ins', key: 'checkIns' },
  { base: '/api/period-starts', key: 'periodStarts' },
  { base: '/api/preventives', key: 'preventives' },
  { base: '/api/midas-results', key: 'midasResults' },
];

interface KindStore {
  key: string;
  records: Map<string, unknown>;
  deleted: Set<string>;
  changedAt: Map<string, number>;
}

export function createEventService(token: string, user: Record<string, unknown> = {}): EventService {
  const events = new Map<string, unknown>();
  const deleted = new Set<string>();
  const tokens = new Set([token]);
  const applied: string[] = [];
  let interceptor: Interceptor | null = null;
  // The revision of each id's last change; entries set directly on `events` count from the first read.
  let revision = 0;
  let epoch = 0;
  const changedAt = new Map<string, number>();
  const seen = new Map<string, unknown>();

  const stampOf = (event: unknown) => {
    const stamp = (event as { updatedAt?: unknown })?.updatedAt;
    return typeof stamp === 'number' && Number.isFinite(stamp) ? stamp : 0;
  };
  // Entries a test set or replaced directly are changes too.
  const notice = () => {
    for (const [id, event] of events) {
      if (seen.get(id) !== event) {
        revision += 1;
        changedAt.set(id, revision);
        seen.set(id, event);
      }
    }
    for (const id of [...seen.keys()]) {
      if (!events.has(id) && !deleted.has(id)) {
        revision += 1;
        deleted.add(id);
        changedAt.set(id, revision);
        seen.delete(id);
      }
    }
  };
  const put = (event: { id: string }): boolean => {
    notice();
    const { id } = event;
    if (deleted.has(id)) return false;
    const current = events.get(id);
    if (current !== undefined) {
      const [a, b] = [stampOf(event), stampOf(current)];
      const [ta, tb] = [JSON.stringify(event), JSON.stringify(current)];
      const wins = a !== b ? a > b : ta !== tb && (a === 0 || ta > tb);
      if (!wins) return false;
    }
    events.set(id, event);
    seen.set(id, event);
    revision += 1;
    changedAt.set(id, revision);
    return true;
  };
  const remove = (id: string) => {
    notice();
    events.delete(id);
    seen.delete(id);
    deleted.add(id);
    revision += 1;
    changedAt.set(id, revision);
  };
  // The other kinds share the revision counter and the id space, as on the real service; tests only
  // write them by upload.
  const kinds = new Map<string, KindStore>(
    OTHER_KINDS.map(({ base, key }) => [
      base,
      { key, records: new Map(), deleted: new Set(), changedAt: new Map() },
    ]),
  );
  const checkIns = (kinds.get('/api/check-ins') as KindStore).records;
  const deletedCheckIns = (kinds.get('/api/check-ins') as KindStore).deleted;
  const putRecord = (kind: KindStore, record: { id: string }): boolean => {
    if (kind.deleted.has(record.id)) return false;
    const current = kind.records.get(record.id);
    if (current !== undefined && !(stampOf(record) > stampOf(current))) return false;
    kind.records.set(record.id, record);
    revision += 1;
    kind.changedAt.set(record.id, revision);
    return true;
  };
  const cursorText = () => `c${epoch}.${revision}`;
  const cursorRevision = (cursor: string): number | undefined => {
    const match = /^c(\d+)\.(\d+)$/.exec(cursor);
    if (!match || Number(match[1]) !== epoch || Number(match[2]) > revision) return undefined;
    return Number(match[2]);
  };

  const authorised = (request: ReceivedRequest) => {
    const header = request.headers.authorization ?? '';
    return header.startsWith('Bearer ') && tokens.has(header.slice('Bearer '.length));
  };

  const serve = (request: ReceivedRequest): Answer => {
    if (!authorised(request)) return REJECTED;
    const { method, path } = request;
    if (path === '/api/events' && method === 'GET') {
      notice();
      const since = new URL(request.url, 'http://x').searchParams.get('since');
      if (since === null) {
        applied.push('GET list');
        return answer.json(200, { events: [...events.values()], cursor: cursorText() });
      }
      const after = cursorRevision(since);
      if (after === undefined) return answer.json(410, { error: 'Sync cursor expired' });
      applied.push('GET since');
      const changed = [...changedAt].filter(([, at]) => at > after).map(([id]) => id);
      return answer.json(200, {
        events: changed.filter((id) => events.has(id)).map((id) => events.get(id)),
        deleted: changed.filter((id) => deleted.has(id)),
        cursor: cursorText(),
      });
    }
    if (path === '/api/events/batch' && method === 'POST') {
      const refusal = batchRefusal(request.body);
      if (refusal) return refusal;
      const batch = JSON.parse(request.body) as { upserts?: { id: string }[]; deletes?: string[] };
      const ids = [...(batch.upserts ?? []).map((e) => e?.id), ...(batch.deletes ?? [])];
      if (ids.some((id) => typeof id !== 'string' || id.trim() === ''))
        return answer.json(400, { error: 'Invalid event id' });
      applied.push('POST batch');
      const results = [
        ...(batch.upserts ?? []).map((event) => ({ id: event.id, applied: put(event) })),
        ...(batch.deletes ?? []).map((id) => {
          const was = !deleted.has(id);
          remove(id);
          return { id, applied: was };
        }),
      ];
      return answer.json(200, { results });
    }
    const kind = kinds.get(path.endsWith('/batch') ? path.slice(0, -'/batch'.length) : path);
    if (kind && method === 'GET' && !path.endsWith('/batch')) {
      const since = new URL(request.url, 'http://x').searchParams.get('since');
      if (since === null)
        return answer.json(200, { [kind.key]: [...kind.records.values()], cursor: cursorText() });
      const after = cursorRevision(since);
      if (after === undefined) return answer.json(410, { error: 'Sync cursor expired' });
      const changed = [...kind.changedAt].filter(([, at]) => at > after).map(([id]) => id);
      return answer.json(200, {
        [kind.key]: changed.filter((id) => kind.records.has(id)).map((id) => kind.records.get(id)),
        deleted: changed.filter((id) => kind.deleted.has(id)),
        cursor: cursorText(),
      });
    }
    if (kind && method === 'POST' && path.endsWith('/batch')) {
      const refusal = batchRefusal(request.body);
      if (refusal) return refusal;
      const batch = JSON.parse(request.body) as { upserts?: { id: string }[]; deletes?: string[] };
      const results = [
        ...(batch.upserts ?? []).map((record) => ({ id: record.id, applied: putRecord(kind, record) })),
        ...(batch.deletes ?? []).map((id) => {
          const was = !kind.deleted.has(id);
          kind.records.delete(id);
          kind.deleted.add(id);
          revision += 1;
          kind.changedAt.set(id, revision);
          return { id, applied: was };
        }),
      ];
      return answer.json(200, { results });
    }
    if (path === '/api/auth/me' && method === 'GET') {
      applied.push('GET me');
      return answer.json(200, { user: service.user });
    }
    if (path.startsWith(EVENT_PREFIX)) {
      const id = decodeURIComponent(path.slice(EVENT_PREFIX.length));
      if (method === 'PUT') {
        const { event } = JSON.parse(request.body) as { event: { id?: unknown } };
        if (event?.id !== id) return answer.json(400, { error: 'Event id does not match the path' });
        applied.push(`PUT ${id}`);
        return answer.json(200, { ok: true, applied: put(event as { id: string }) });
      }
      if (method === 'DELETE') {
        remove(id);
        applied.push(`DELETE ${id}`);
        return answer.json(200, { ok: true, applied: true });
      }
    }
    return answer.json(404, { error: 'no route' });
  };

  const service: EventService = {
    events,
    deleted,
    checkIns,
    deletedCheckIns,
    recordsOf(key) {
      const kind = [...kinds.values()].find((item) => item.key === key);
      if (!kind) throw new Error(`no kind ${key}`);
      return kind.records;
    },
    put,
    remove,
    expireCursors() {
      epoch += 1;
    },
    tokens,
    user,
    applied,
    intercept(next) {
      interceptor = next;
    },
    mount(server) {
      server.otherwise((request) => {
        const next = () => serve(request);
        return interceptor ? interceptor(request, next) : next();
      });
    },
  };
  return service;
}

// The event id of a request to an event path, or undefined for any other path.
export interface EventServer {
  server: ProgrammableServer;
  service: EventService;
}

// A loopback server that answers as the event service does; the test adds routes or faults on top.
export async function startEventServer(token: string, user?: Record<string, unknown>): Promise<EventServer> {
  const server = await startProgrammableServer();
  const service = createEventService(token, user);
  service.mount(server);
  return { server, service };
}

export function eventIdOf(request: ReceivedRequest): string | undefined {
  return request.path.startsWith(EVENT_PREFIX)
    ? decodeURIComponent(request.path.slice(EVENT_PREFIX.length))
    : undefined;
}
