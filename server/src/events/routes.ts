// The diary endpoints the sync pass drives. Every query is scoped to the token's own account.
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { Context } from '../context';
import { asRecord, badRequest, httpError, isRecord } from '../http';
import { deleteEvent, listEventBodies, putEvent } from './store';

const MAX_ID_LENGTH = 200;

interface EventParams {
  id: string;
}

function eventId(params: EventParams): string {
  const { id } = params;
  if (id === '' || id.length > MAX_ID_LENGTH) throw badRequest('Invalid event id');
  return id;
}

export function eventRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/api/events', async (request, reply) => {
    const user = await requireUser(db, request.headers.authorization);
    const bodies = await listEventBodies(db, user.id);
    // The stored texts are already JSON; splice them instead of parsing the whole diary again.
    return reply.type('application/json; charset=utf-8').send(`{"events":[${bodies.join(',')}]}`);
  });

  app.put<{ Params: EventParams }>('/api/events/:id', async (request) => {
    const user = await requireUser(db, request.headers.authorization);
    const id = eventId(request.params);
    const event = asRecord(request.body).event;
    if (!isRecord(event)) throw badRequest('Event is required');
    if (event.id !== id) throw badRequest('Event id does not match the path');
    const body = JSON.stringify(event);
    if (Buffer.byteLength(body, 'utf8') > ctx.config.eventLimitBytes)
      throw httpError(413, 'Event is too large');
    await putEvent(db, user.id, id, body, ctx.now());
    return { ok: true };
  });

  // Deleting an event that is not there succeeds: the app resends deletes it could not confirm.
  app.delete<{ Params: EventParams }>('/api/events/:id', async (request) => {
    const user = await requireUser(db, request.headers.authorization);
    await deleteEvent(db, user.id, eventId(request.params));
    return { ok: true };
  });
}
