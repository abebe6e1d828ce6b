// Admission to password hashing. scrypt at the production cost keeps a pool thread busy for about half
// a second, so a burst of logins would otherwise queue behind each other for far longer than the app
// waits. At most `concurrency` hashes run at once; a request that would wait longer than `maxWaitMs`
// for its turn is refused at once with 503, so that the caller can come back rather than time out.
// Per process on purpose: it guards this machine's CPU, which other instances do not share.
import { httpError, type HttpError } from '../http/errors';

export const SERVER_BUSY = 'Server is busy, try again later';

export interface HashQueue {
  run<T>(task: () => Promise<T>): Promise<T>;
}

export interface HashQueueOptions {
  concurrency: number;
  maxWaitMs: number;
  clock?: () => number;
}

// Weight of the newest duration in the running average.
const SMOOTHING = 0.2;

export function busyError(waitMs: number): HttpError {
  const seconds = String(Math.max(1, Math.ceil(waitMs / 1000)));
  return Object.assign(httpError(503, SERVER_BUSY), { headers: { 'retry-after': seconds } });
}

export function createHashQueue(options: HashQueueOptions): HashQueue {
  const clock = options.clock ?? (() => performance.now());
  const concurrency = Math.max(1, Math.floor(options.concurrency));
  const waiting: Array<() => void> = [];
  let running = 0;
  // Mean time of one hash while the slots are busy; unknown until the first one ends.
  let meanMs: number | undefined;

  function expectedWaitMs(): number {
    if (running < concurrency) return 0;
    // Until a hash has been timed, allow one round of waiters and no more.
    if (meanMs === undefined) return waiting.length < concurrency ? 0 : Infinity;
    return Math.ceil((waiting.length + 1) / concurrency) * meanMs;
  }

  function release(): void {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }

  return {
    async run(task) {
      const wait = expectedWaitMs();
      if (wait > options.maxWaitMs) throw busyError(Number.isFinite(wait) ? wait : options.maxWaitMs);
      if (running < concurrency) running += 1;
      // The slot is handed over by release(), so `running` stays counted meanwhile.
      else await new Promise<void>((resolve) => waiting.push(resolve));
      const started = clock();
      try {
        return await task();
      } finally {
        const took = clock() - started;
        meanMs = meanMs === undefined ? took : meanMs + SMOOTHING * (took - meanMs);
        release();
      }
    },
  };
}
