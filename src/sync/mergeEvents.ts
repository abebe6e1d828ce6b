// Folds the server's copy of the diary into the local one. The local version of an event wins, a server
// event missing locally is added, and a local event missing on the server stays: the server never removes
// anything from the device. Excluded ids (queued for deletion) are dropped from the server's side only.
import { normalizeEvents, type HeadacheEvent } from '../store';

const NONE: ReadonlySet<string> = new Set();

export function mergeEvents(
  local: unknown,
  server: unknown,
  excluded: ReadonlySet<string> = NONE,
): HeadacheEvent[] {
  // A Map keeps the place of first insertion when a later value replaces an earlier one.
  const byId = new Map<string, HeadacheEvent>();
  for (const event of normalizeEvents(server)) {
    if (!excluded.has(event.id)) byId.set(event.id, event);
  }
  for (const event of normalizeEvents(local)) byId.set(event.id, event);
  // Array sort is stable, so events that started at the same moment keep the map order.
  return [...byId.values()].sort((a, b) => b.startTime - a.startTime);
}
