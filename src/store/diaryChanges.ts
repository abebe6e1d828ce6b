// The changes of the diary actions, computed from the state of the moment. Pure; the store applies each
// result in one change. An id put into one queue is taken out of the other.
import { isEventId, normalizePendingDeletes, normalizePendingUpserts } from './normalize';
import { assertSendable } from './recordLimits';
import type { PersistedState, EndEventExtra } from './state';
import type { HeadacheEvent, WeatherSnapshot } from './types';

export const WEATHER_HISTORY_LIMIT = 200;

type DiaryFields = Pick<PersistedState, 'events' | 'pendingUpserts' | 'pendingDeletes'>;

export function getActiveEvent(events: readonly HeadacheEvent[]): HeadacheEvent | undefined {
  if (!Array.isArray(events)) return undefined;
  return events.find((event) => event.endTime === undefined || event.endTime === null || event.endTime === 0);
}

const stampOf = (event: { updatedAt?: unknown } | undefined): number => {
  const stamp = event?.updatedAt;
  return typeof stamp === 'number' && Number.isFinite(stamp) ? stamp : 0;
};

// Every change of a record moves its stamp past the version it replaces, even with the clock set back,
// so the device's own latest version always wins over its earlier ones.
export function stampedAt(
  event: HeadacheEvent,
  previous: HeadacheEvent | undefined,
  now: number,
): HeadacheEvent {
  const updatedAt = Math.max(Math.trunc(now), stampOf(previous) + 1, stampOf(event) + 1);
  return { ...event, updatedAt };
}

// The event is kept in the form the caller passed, with its new stamp. An id that names nothing, or a record
// the service would refuse, is refused.
export function upsertChange(state: DiaryFields, given: HeadacheEvent, now: number): DiaryFields {
  if (!isEventId(given?.id)) throw new TypeError('Invalid event id');
  const events = [...state.events];
  const index = events.findIndex((item) => item.id === given.id);
  const event = stampedAt(given, index >= 0 ? events[index] : undefined, now);
  assertSendable(event);
  if (index >= 0) events[index] = event;
  else events.unshift(event);
  const pendingUpserts = normalizePendingUpserts(state.pendingUpserts);
  pendingUpserts.set(event.id, event);
  const pendingDeletes = normalizePendingDeletes(state.pendingDeletes).filter((id) => id !== event.id);
  return { events, pendingUpserts, pendingDeletes };
}

export function deleteChange(state: DiaryFields, id: string): DiaryFields {
  const events = state.events.filter((event) => event.id !== id);
  const pendingUpserts = normalizePendingUpserts(state.pendingUpserts);
  pendingUpserts.delete(id);
  const pendingDeletes = normalizePendingDeletes(state.pendingDeletes);
  if (isEventId(id) && !pendingDeletes.includes(id)) pendingDeletes.push(id);
  return { events, pendingUpserts, pendingDeletes };
}

// A deleted episode brought back at its old place, as a change of its own: stamped, queued for upload.
// Callers give it a fresh id, since a deletion that reached the service is final there.
export function restoreChange(
  state: DiaryFields,
  given: HeadacheEvent,
  index: number,
  now: number,
): DiaryFields {
  const event = stampedAt(given, undefined, now);
  assertSendable(event);
  const events = state.events.filter((item) => item.id !== event.id);
  events.splice(Math.max(0, Math.min(index, events.length)), 0, event);
  const pendingUpserts = normalizePendingUpserts(state.pendingUpserts);
  pendingUpserts.set(event.id, event);
  const pendingDeletes = normalizePendingDeletes(state.pendingDeletes).filter((id) => id !== event.id);
  return { events, pendingUpserts, pendingDeletes };
}

export interface EndChange {
  events: HeadacheEvent[];
  // Absent when no event had the id: then only events is set and nothing is queued.
  queued?: Pick<DiaryFields, 'pendingUpserts' | 'pendingDeletes'>;
}

export function endChange(
  state: DiaryFields,
  id: string,
  endTime: number,
  reliefReason: string | undefined,
  extra: EndEventExtra | undefined,
  now: number,
): EndChange {
  let finished: HeadacheEvent | undefined;
  const events = state.events.map((event) => {
    if (event.id !== id) return event;
    // The extra fields never override the id, the end time, the reason or the stamp.
    const next: HeadacheEvent = { ...event, ...extra, id: event.id, endTime };
    if (reliefReason !== undefined) next.reliefReason = reliefReason;
    else if (event.reliefReason !== undefined) next.reliefReason = event.reliefReason;
    else delete next.reliefReason;
    next.updatedAt = event.updatedAt;
    if (next.updatedAt === undefined) delete next.updatedAt;
    const stamped = stampedAt(next, event, now);
    finished ??= stamped;
    return stamped;
  });
  if (!finished) return { events };
  assertSendable(finished);
  const pendingUpserts = normalizePendingUpserts(state.pendingUpserts);
  pendingUpserts.set(id, finished);
  const pendingDeletes = normalizePendingDeletes(state.pendingDeletes).filter((item) => item !== id);
  return { events, queued: { pendingUpserts, pendingDeletes } };
}

// A stored history that is not a list starts over rather than breaking every later snapshot.
export function historyWith(
  history: readonly WeatherSnapshot[],
  snapshot: WeatherSnapshot,
): WeatherSnapshot[] {
  const base = Array.isArray(history) ? history : [];
  return [...base, snapshot].slice(-WEATHER_HISTORY_LIMIT);
}
