import type { HeadacheEvent } from '../store/types';
import { ALL_ZONES, type ZoneId } from '../store/vocabulary';

export interface ZoneShare {
  zone: ZoneId;
  count: number; // episodes that name the zone
  percent: number; // of all the episodes counted
}

export interface CharacterCount {
  character: string;
  count: number;
}

export interface EpisodeShare {
  key: string;
  count: number; // episodes that name the key
  percent: number; // of all the episodes counted
}

const ZONE_SHARES_SHOWN = 8;
const CHARACTERS_SHOWN = 5;

// A share is whole per cent, halves rounded up; nothing of nothing is 0.
const percentOf = (count: number, total: number) => (total === 0 ? 0 : Math.round((count / total) * 100));

const SHORT_LIST = 16;

// Whether the list holds its i-th item earlier, by the equality a Set keeps (NaN equal to NaN).
function seenBefore(keys: readonly unknown[], i: number): boolean {
  const key = keys[i];
  for (let j = 0; j < i; j += 1) {
    const earlier = keys[j];
    if (earlier === key || (earlier !== earlier && key !== key)) return true;
  }
  return false;
}

// For each key the episodes name, how many name it (a key repeated within one episode counts once) and
// their share of all the episodes; most frequent first, equal counts in the order first met.
export function episodeShares(
  events: readonly HeadacheEvent[],
  keysOf: (event: HeadacheEvent) => readonly string[] | undefined,
): EpisodeShare[] {
  const counts = new Map<string, number>();
  for (const event of events) {
    const keys = keysOf(event);
    if (!Array.isArray(keys)) continue;
    // Lists of a few keys each: a repeat is found by looking back, without a Set per episode.
    if (keys.length > SHORT_LIST) {
      for (const key of new Set(keys)) counts.set(key, (counts.get(key) ?? 0) + 1);
      continue;
    }
    for (let i = 0; i < keys.length; i += 1) {
      const key = keys[i];
      if (!seenBefore(keys, i)) counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  return Array.from(counts, ([key, count]) => ({
    key,
    count,
    percent: percentOf(count, events.length),
  })).sort((a, b) => b.count - a.count);
}

// The share of episodes with each zone: one episode marking three zones counts fully towards each.
export function zoneShares(events: readonly HeadacheEvent[]): ZoneShare[] {
  const byZone = new Map(episodeShares(events, (event) => event.zones).map((share) => [share.key, share]));
  const shares: ZoneShare[] = [];
  for (const zone of ALL_ZONES) {
    const share = byZone.get(zone);
    if (share) shares.push({ zone, count: share.count, percent: share.percent });
  }
  // Array sort is stable: equal counts keep the zone list's order.
  return shares.sort((a, b) => b.count - a.count).slice(0, ZONE_SHARES_SHOWN);
}

// Most frequent characters; equal counts in the order first met in the diary.
export function characterCounts(events: readonly HeadacheEvent[]): CharacterCount[] {
  const counts = new Map<string, number>();
  for (const event of events) {
    for (const character of event.characters) counts.set(character, (counts.get(character) ?? 0) + 1);
  }
  return Array.from(counts, ([character, count]) => ({ character, count }))
    .sort((a, b) => b.count - a.count)
    .slice(0, CHARACTERS_SHOWN);
}
