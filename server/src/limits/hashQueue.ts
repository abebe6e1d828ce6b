// Admission to password hashing. scrypt at the production cost keeps a pool thread busy for about half
// a second, so a burst of logins would otherwise queue behind each other for far longer than the app
// waits. At most `concurrency` hashes run at once; a request that would wait longer than `maxWaitMs`
// for its turn is refused at once with 503, so that the caller can come back rather than time out.
// The queue is fair between client addresses: each holds at most `perClient` places in it (running or
// waiting), and the client that asked for hashes least lately (refused asks count too) goes first, so a
// few busy addresses cannot make a quiet one wait behind all of their guesses. A waiter pushed past its longest wait by clients that
// go before it is refused then. Per process on purpose: it guards this machine's CPU, which other
// instances do not share.
import { httpError, type HttpError } from '../http/errors';

export const SERVER_BUSY = 'Server is busy, try again later';

export interface HashQueue {
  // `client` is the address the limits count (clientKey).
  run<T>(client: string, task: () => Promise<T>): Promise<T>;
}

export interface HashQueueOptions {
  concurrency: number;
  maxWaitMs: number;
  // Places one client address may hold at once, running and waiting together.
  perClient?: number;
  clock?: () => number;
}

// Weight of the newest duration in the running average.
const SMOOTHING = 0.2;
// How fast a client's share of recent hashes is forgotten: it halves every this many milliseconds.
const SHARE_HALF_LIFE_MS = 30_000;
const DEFAULT_PER_CLIENT = 2;

export function busyError(waitMs: number): HttpError {
  const seconds = String(Math.max(1, Math.ceil(waitMs / 1000)));
  return Object.assign(httpError(503, SERVER_BUSY), { headers: { 'retry-after': seconds } });
}

interface Waiter {
  // The client's recent hashes when it queued, then the order of arrival: lower goes first.
  share: number;
  seq: number;
  start(): void;
  refuse(error: HttpError): void;
}

const before = (a: Waiter, b: Waiter) => a.share < b.share || (a.share === b.share && a.seq < b.seq);

export function createHashQueue(options: HashQueueOptions): HashQueue {
  const clock = options.clock ?? (() => performance.now());
  const concurrency = Math.max(1, Math.floor(options.concurrency));
  const perClient = Math.max(1, Math.floor(options.perClient ?? DEFAULT_PER_CLIENT));
  // In the order they will run.
  const waiting: Waiter[] = [];
  // Places held per client, running and waiting.
  const held = new Map<string, number>();
  // Hashes each client asked for lately, refused or not, decaying: { amount, at }.
  const shares = new Map<string, { amount: number; at: number }>();
  let running = 0;
  let seq = 0;
  // Mean time of one hash while the slots are busy; unknown until the first one ends.
  let meanMs: number | undefined;

  function shareOf(client: string, now: number): number {
    const entry = shares.get(client);
    if (!entry) return 0;
    return entry.amount * 0.5 ** ((now - entry.at) / SHARE_HALF_LIFE_MS);
  }

  function count(client: string): void {
    const now = clock();
    shares.set(client, { amount: shareOf(client, now) + 1, at: now });
    // Forget clients whose share has faded, so the map holds only the recently active.
    if (shares.size > 1024) for (const [key] of shares) if (shareOf(key, now) < 0.01) shares.delete(key);
  }

  // Expected wait of the waiter at `position` (0 = next to run).
  function waitAt(position: number): number {
    if (running < concurrency) return 0;
    // Until a hash has been timed, allow one round of waiters and no more.
    if (meanMs === undefined) return position < concurrency ? 0 : Infinity;
    return Math.ceil((position + 1) / concurrency) * meanMs;
  }

  function hold(client: string, change: number): void {
    const places = (held.get(client) ?? 0) + change;
    if (places > 0) held.set(client, places);
    else held.delete(client);
  }

  function release(): void {
    const next = waiting.shift();
    if (next) next.start();
    else running -= 1;
  }

  // Waits for a slot behind those that go first, or refuses at once or later.
  function queue(share: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const waiter: Waiter = { share, seq: seq++, start: resolve, refuse: reject };
      let position = waiting.findIndex((other) => before(waiter, other));
      if (position < 0) position = waiting.length;
      const wait = waitAt(position);
      if (wait > options.maxWaitMs) {
        reject(busyError(Number.isFinite(wait) ? wait : options.maxWaitMs));
        return;
      }
      waiting.splice(position, 0, waiter);
      // Those now pushed past their longest wait are told so rather than kept waiting in vain.
      while (waiting.length > 0 && waitAt(waiting.length - 1) > options.maxWaitMs)
        (waiting.pop() as Waiter).refuse(busyError(options.maxWaitMs));
    });
  }

  return {
    async run(client, task) {
      // The ask is counted first, so that a client already ahead in asking never goes before a quieter one.
      const share = shareOf(client, clock());
      count(client);
      if ((held.get(client) ?? 0) >= perClient) throw busyError(Math.max(1, waitAt(waiting.length)));
      // The place is taken before waiting, so parallel requests of one client count at once.
      hold(client, 1);
      try {
        if (running < concurrency) running += 1;
        else await queue(share);
      } catch (error) {
        hold(client, -1);
        throw error;
      }
      // The slot is handed over by release(), so `running` stays counted meanwhile.
      const started = clock();
      try {
        return await task();
      } finally {
        const took = clock() - started;
        meanMs = meanMs === undefined ? took : meanMs + SMOOTHING * (took - meanMs);
        hold(client, -1);
        release();
      }
    },
  };
}
