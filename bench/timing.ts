// How the benchmarks time their tasks: the median of many runs, after warm-up runs that are not counted,
// so the figures are of optimised code.
import { performance } from 'node:perf_hooks';
import { QUICK } from './quick';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Nearest rank: the smallest value that at least p per cent of the values do not exceed.
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}

export interface MedianTimer {
  // The median time in ms of one synchronous run of the task.
  time(task: () => number): number;
  // The sum of every result, printed so that no result can be optimised away.
  checksum(): number;
}

export function medianTimer(fullRuns: number, fullWarmUps: number): MedianTimer {
  const [runs, warmUps] = QUICK ? [1, 0] : [fullRuns, fullWarmUps];
  let sink = 0;
  return {
    time(task) {
      for (let i = 0; i < warmUps; i += 1) sink += task();
      const times: number[] = [];
      for (let i = 0; i < runs; i += 1) {
        const start = performance.now();
        sink += task();
        times.push(performance.now() - start);
      }
      return median(times);
    },
    checksum: () => sink,
  };
}

// The median time in ms of one run of an asynchronous task; warm-up runs get negative run numbers.
export async function timeMedianAsync(
  fullRuns: number,
  fullWarmUps: number,
  task: (run: number) => unknown,
): Promise<number> {
  const [runs, warmUps] = QUICK ? [1, 0] : [fullRuns, fullWarmUps];
  const times: number[] = [];
  for (let run = -warmUps; run < runs; run++) {
    const start = performance.now();
    await task(run);
    if (run >= 0) times.push(performance.now() - start);
  }
  return median(times);
}
