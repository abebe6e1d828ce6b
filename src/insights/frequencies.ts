import type { HeadacheEvent } from '../store/types';
import { ALL_ZONES, type ZoneId } from '../store/vocabulary';

export interface ZoneShare {
  zone: ZoneId;
  count: number;
  percent: number;
}

export interface CharacterCount {
  character: string;
  count: number;
}

const ZONE_SHARES_SHOWN = 8;
const CHARACTERS_SHOWN = 5;

// Shares of all zone entries in the diary; keys outside the zone list count towards the total only.
export function zoneShares(events: readonly HeadacheEvent[]): ZoneShare[] {
  const counts = new Map<string, number>();
  let total = 0;
  for (const event of events) {
    for (const zone of event.zones) {
      counts.set(zone, (counts.get(zone) ?? 0) + 1);
      total += 1;
    }
  }
  const shares: ZoneShare[] = [];
  for (const zone of ALL_ZONES) {
    const count = counts.get(zone) ?? 0;
    if (count === 0) continue;
    shares.push({ zone, count, percent: Math.round((count / total) * 100) });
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
