// Whether the database can be reached, as the service last found it. A PostgreSQL server that stops,
// restarts or fails over is the world's fault, not the service's: requests meanwhile are refused with
// 503 and Retry-After, and the log says once that the database went and once that it is back, instead
// of a stack trace per request.
import type { Db } from './schema';

export interface DatabaseHealth {
  // Notes an outage; the first since the database was last reachable is reported.
  lost(reason: string): void;
  // Notes that a connection was opened again; reported when it ends an outage.
  reached(): void;
  onChange(listener: (change: DatabaseChange) => void): void;
}

export type DatabaseChange = { available: false; reason: string } | { available: true; downMs: number };

export const DATABASE_UNAVAILABLE = 'Service temporarily unavailable, try again later';
// Long enough for a restart or a fail-over, short enough that the app soon tries again.
export const DATABASE_RETRY_AFTER_S = 5;

// Node's socket errors and PostgreSQL's connection and shutdown states: what a stopped, restarting or
// unreachable server looks like to a client.
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOENT', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH']);
const POSTGRES_STATES = /^(08|57P0[1-3])/;
const CONNECTION_TEXTS = /connection terminated|client has encountered a connection error/i;
// Every connection was busy for as long as a request may wait for one: the database is there, but
// saturated; answered alike, but no outage to report.
const POOL_WAIT = /timeout exceeded when trying to connect/i;

export type DatabaseTrouble = 'unreachable' | 'saturated';

export function databaseTrouble(error: unknown): DatabaseTrouble | undefined {
  let current = error as { code?: unknown; message?: unknown; cause?: unknown } | undefined;
  for (let hops = 0; current && hops < 5; hops++) {
    const code = typeof current.code === 'string' ? current.code : '';
    const message = typeof current.message === 'string' ? current.message : '';
    if (SOCKET_CODES.has(code) || POSTGRES_STATES.test(code) || CONNECTION_TEXTS.test(message))
      return 'unreachable';
    if (POOL_WAIT.test(message)) return 'saturated';
    current = current.cause as typeof current;
  }
  return undefined;
}

// The few words a log line gives the reason: "ECONNREFUSED", "57P01 terminating connection…".
export function outageReason(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  return typeof code === 'string' && !text.includes(code) ? `${code} ${text}` : text;
}

export function createDatabaseHealth(now: () => number = Date.now): DatabaseHealth {
  const listeners: Array<(change: DatabaseChange) => void> = [];
  let lostAt: number | undefined;
  const tell = (change: DatabaseChange) => listeners.forEach((listener) => listener(change));
  return {
    lost(reason) {
      if (lostAt !== undefined) return;
      lostAt = now();
      tell({ available: false, reason });
    },
    reached() {
      if (lostAt === undefined) return;
      const downMs = now() - lostAt;
      lostAt = undefined;
      tell({ available: true, downMs });
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
}

// The health of each open database, for whoever builds the service on it.
const healthOf = new WeakMap<Db, DatabaseHealth>();

export function watchHealth(db: Db, health: DatabaseHealth): Db {
  healthOf.set(db, health);
  return db;
}

export function databaseHealth(db: Db): DatabaseHealth | undefined {
  return healthOf.get(db);
}
