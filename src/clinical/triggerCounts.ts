import { episodeShares } from '../insights';
import type { HeadacheEvent } from '../store';

export interface TriggerShare {
  trigger: string;
  count: number; // episodes that name the trigger
  percent: number; // of all the episodes given
}

export type TriggerCount = Omit<TriggerShare, 'percent'>;

const TRIGGERS_SHOWN = 5;

// Every trigger the episodes name, with the share of episodes naming it; most frequent first, equal
// counts in the order first met.
export function triggerShares(events: readonly HeadacheEvent[]): TriggerShare[] {
  return episodeShares(events, (event) => event.triggers).map(({ key, count, percent }) => ({
    trigger: key,
    count,
    percent,
  }));
}

// The most frequent triggers, counted in episodes as the analytics count them.
export function triggerCounts(events: readonly HeadacheEvent[]): TriggerCount[] {
  return triggerShares(events)
    .slice(0, TRIGGERS_SHOWN)
    .map(({ trigger, count }) => ({ trigger, count }));
}
