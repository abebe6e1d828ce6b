// The calendar's day marks and the analytics figures over a 5,000-episode diary, against a bare pass over
// the same array (the least any figure must cost).
import {
  characterCounts,
  dateKey,
  dayMarks,
  pressureLink,
  pressureSeries,
  series14,
  zoneShares,
} from '../src/insights';
import type { HeadacheEvent } from '../src/store';
import { makeEpisode } from './diary';
import { medianTimer } from './timing';
import { againstBaseline, sized } from './quick';

const EPISODES = sized(5_000, 200);
const RUNS = sized(200, 1);
const TARGET_MS = 10;
const DAY = 86_400_000;

const { time: timeMedian, checksum } = medianTimer(RUNS, 20);

function barePass(events: readonly HeadacheEvent[]): number {
  let sum = 0;
  for (const event of events) sum += event.startTime;
  return sum;
}

// Everything the analytics tab derives when the diary changes.
function analyticsFigures(events: readonly HeadacheEvent[], now: number): number {
  const series = series14(events, now, 'ru');
  const pressures = pressureSeries(series, 'ru', 'metric');
  const link = pressureLink(events);
  return (
    series.length +
    pressures.length +
    (link?.n ?? 0) +
    zoneShares(events).length +
    characterCounts(events).length
  );
}

export function runLookbackBenchmark(): void {
  // Newest first, as the store keeps a diary; some episodes run past midnight.
  const events = Array.from({ length: EPISODES }, (_, i) => makeEpisode(EPISODES - 1 - i));
  const now = Math.max(...events.map((event) => event.startTime)) + DAY;

  const bare = timeMedian(() => barePass(events));
  // The month the calendar opens on, with one record whose end was written a thousand years out.
  const shownMonth = dateKey(now);
  const corrupt = { ...events[0], id: 'corrupt', endTime: events[0].startTime + 1000 * 365 * DAY };
  const withCorrupt = [corrupt, ...events.slice(1)];
  const marks = timeMedian(() => dayMarks(withCorrupt, shownMonth).size);
  const figures = timeMedian(() => analyticsFigures(events, now));

  const row = (name: string, ms: number) =>
    console.log(
      `${name.padEnd(34)}${ms.toFixed(4).padStart(10)} ms  ×${againstBaseline(ms, bare, name).toFixed(1)}`,
    );
  console.log(
    `\ncalendar and analytics, ${EPISODES} episodes (median of ${RUNS} runs; ratio to the bare pass)`,
  );
  row('bare pass over the events', bare);
  row('calendar day marks, month shown', marks);
  row('analytics figures', figures);
  console.log(`checksum ${checksum() % 1000}`);
  for (const [name, ms] of [
    ['Calendar day marks', marks],
    ['Analytics figures', figures],
  ] as const) {
    console.log(
      ms < TARGET_MS
        ? `${name} stay under ${TARGET_MS} ms.`
        : `${name} take ${ms.toFixed(2)} ms, over the ${TARGET_MS} ms target.`,
    );
  }
}
