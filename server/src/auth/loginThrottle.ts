// Counts failed logins per e-mail address in a fixed window and refuses further tries once the count
// is reached, so one address cannot be guessed at, whatever client addresses the guesses come from.
// Held in memory: a restart forgives, which is acceptable for a slow-down.

export interface LoginThrottle {
  isLocked(email: string): boolean;
  recordFailure(email: string): void;
  clear(email: string): void;
}

interface Entry {
  failures: number;
  windowStart: number;
}

const MAX_TRACKED = 10_000;

export function createLoginThrottle(options: {
  maxFailures: number;
  windowMs: number;
  now: () => number;
}): LoginThrottle {
  const entries = new Map<string, Entry>();
  const live = (entry: Entry | undefined): entry is Entry =>
    entry !== undefined && options.now() - entry.windowStart < options.windowMs;

  function prune(): void {
    for (const [email, entry] of entries) if (!live(entry)) entries.delete(email);
    // Still full of live entries: forget the oldest rather than grow without bound.
    for (const email of entries.keys()) {
      if (entries.size < MAX_TRACKED) break;
      entries.delete(email);
    }
  }

  return {
    isLocked(email) {
      const entry = entries.get(email);
      return live(entry) && entry.failures >= options.maxFailures;
    },
    recordFailure(email) {
      const entry = entries.get(email);
      if (live(entry)) {
        entry.failures += 1;
        return;
      }
      if (entries.size >= MAX_TRACKED) prune();
      entries.set(email, { failures: 1, windowStart: options.now() });
    },
    clear(email) {
      entries.delete(email);
    },
  };
}
