// A small in-memory stand-in for the backend's event and profile endpoints, served by one or more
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
  // The diary as the server holds it: id to the event exactly as last uploaded.
  readonly events: Map<string, unknown>;
  readonly tokens: Set<string>;
  user: Record<string, unknown>;
  // Every request the service itself applied, in order, as "METHOD id" (or "GET list", "GET me").
  readonly applied: string[];
  intercept(interceptor: Interceptor | null): void;
  mount(server: ProgrammableServer): void;
}

const EVENT_PREFIX = '/api/events/';

export const REJECTED = answer.json(401, { error: 'Invalid token' });

export function createEventService(token: string, user: Record<string, unknown> = {}): EventService {
  const events = new Map<string, unknown>();
  const tokens = new Set([token]);
  const applied: string[] = [];
  let interceptor: Interceptor | null = null;

  const authorised = (request: ReceivedRequest) => {
    const header = request.headers.authorization ?? '';
    return header.startsWith('Bearer ') && tokens.has(header.slice('Bearer '.length));
  };

  const serve = (request: ReceivedRequest): Answer => {
    if (!authorised(request)) return REJECTED;
    const { method, path } = request;
    if (path === '/api/events' && method === 'GET') {
      applied.push('GET list');
      return answer.json(200, { events: [...events.values()] });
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
        events.set(id, event);
        applied.push(`PUT ${id}`);
        return answer.json(200, { ok: true });
      }
      if (method === 'DELETE') {
        events.delete(id);
        applied.push(`DELETE ${id}`);
        return answer.json(200, { ok: true });
      }
    }
    return answer.json(404, { error: 'no route' });
  };

  const service: EventService = {
    events,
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
