import type { HeadacheEvent } from '../store';

export interface TriggerCount {
  trigger: string;
  count: number;
}

const TRIGGERS_SHOWN = 5;

// Most frequent triggers; equal counts in the order first met, as the analytics count characters.
export function triggerCounts(events: readonly HeadacheEvent[]): TriggerCount[] {
  const counts = new Map<string, number>();
  for (const event of events) {
    for (const trigger of event.triggers) counts.set(trigger, (counts.get(trigger) ?? 0) + 1);
  }
  return Array.from(counts, ([trigger, count]) => ({ trigger, count }))
    .sort((a, b) => b.count - a.count)
    .slice(0, TRIGGERS_SHOWN);
}
