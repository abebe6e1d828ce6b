// The dashboard's 30-day statistics and recent list over a 5,000-episode diary, against a bare pass over
// the same array (the least any summary must cost) and against sorting the whole diary for the list.
import { dashboardStats, recentEpisodes } from '../src/features/dashboard/stats';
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

export function runDashboardBenchmark(): void {
  // Shuffled, as a merged diary may be: the recent list must not rely on the stored order.
  const events = Array.from({ length: EPISODES }, (_, i) => makeEpisode((i * 7919) % EPISODES));
  const now = Math.max(...events.map((event) => event.startTime)) + 10 * DAY;

  const bare = timeMedian(() => barePass(events));
  const stats = timeMedian(() => dashboardStats(events, now).episodes);
  const recent = timeMedian(() => recentEpisodes(events).length);
  const sorted = timeMedian(() => [...events].sort((a, b) => b.startTime - a.startTime).slice(0, 5).length);
  const both = stats + recent;

  const row = (name: string, ms: number) =>
    console.log(
      `${name.padEnd(34)}${ms.toFixed(4).padStart(10)} ms  ×${againstBaseline(ms, bare, name).toFixed(1)}`,
    );
  console.log(`\ndashboard, ${EPISODES} episodes (median of ${RUNS} runs; ratio to the bare pass)`);
  row('bare pass over the events', bare);
  row('30-day statistics', stats);
  row('recent list (five latest)', recent);
  row('reference: full sort + slice', sorted);
  row('statistics + recent list', both);
  // Printed so that no timed result can be optimised away.
  console.log(`checksum ${checksum() % 1000}`);
  console.log(
    both < TARGET_MS
      ? `Statistics and recent list together stay under ${TARGET_MS} ms.`
      : `Statistics and recent list take ${both.toFixed(2)} ms, over the ${TARGET_MS} ms target.`,
  );
}
