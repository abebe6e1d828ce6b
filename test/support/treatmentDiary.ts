// Seeded diaries for the cycle and preventive readings. A year of periods every 28 days with a migraine
// on the first day of each and none between (the pattern of pure menstrual migraine); and a preventive
// started four months ago, with eight migraine days in each of the three months before and four in each
// month since (a fall of 50 %, a responder).
import { shiftDay, shiftMonthDay } from '../../src/clinical';
import type { HeadacheEvent } from '../../src/store';

const HOUR = 3_600_000;
export const CYCLE_DAYS = 28;
export const PLANTED_CYCLES = 12;

// Four hours, one-sided, pulsating, with nausea: a migraine day by the diary's rule.
function migraineOn(id: string, day: string, midnight: (day: string) => number): HeadacheEvent {
  const startTime = midnight(day) + 9 * HOUR;
  return {
    id,
    startTime,
    endTime: startTime + 4 * HOUR,
    intensity: 7,
    zones: ['temple_left'],
    characters: ['pulsing', 'nausea'],
    triggers: [],
    medications: [],
  };
}

export interface CycleYear {
  periodStarts: string[]; // oldest first
  events: HeadacheEvent[];
  completeCycles: number;
}

// The last period began ten days before today, so every cycle but the current one is complete.
export function menstrualYear(today: string, midnight: (day: string) => number): CycleYear {
  const last = shiftDay(today, -10);
  const periodStarts = Array.from({ length: PLANTED_CYCLES }, (_, i) =>
    shiftDay(last, -(PLANTED_CYCLES - 1 - i) * CYCLE_DAYS),
  );
  const events = periodStarts.map((day, i) => migraineOn(`cycle-${i}`, day, midnight));
  return { periodStarts, events, completeCycles: PLANTED_CYCLES - 1 };
}

export interface PreventiveYear {
  startDay: string;
  events: HeadacheEvent[];
}

export function preventiveYear(today: string, midnight: (day: string) => number): PreventiveYear {
  const startDay = shiftMonthDay(today, -4);
  const events: HeadacheEvent[] = [];
  for (let month = -3; month < 4; month += 1) {
    const from = shiftMonthDay(startDay, month);
    const count = month < 0 ? 8 : 4;
    for (let i = 0; i < count; i += 1) {
      events.push(migraineOn(`prev-${month + 3}-${i}`, shiftDay(from, 2 * i), midnight));
    }
  }
  return { startDay, events: events.filter((event) => event.startTime < midnight(today)) };
}
