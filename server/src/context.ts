// What route handlers share: storage, configuration, the clock, outgoing mail, the shared counters with
// the login slow-down built on them, and this process's admission to password hashing.
import type { preValidationAsyncHookHandler } from 'fastify';
import type { LoginThrottle } from './auth/loginThrottle';
import type { ServerConfig } from './config';
import type { Db } from './db/schema';
import type { Counters, HashQueue } from './limits';
import type { Mailer } from './mail';

export interface Context {
  db: Db;
  config: ServerConfig;
  now: () => number;
  mailer: Mailer;
  counters: Counters;
  loginThrottle: LoginThrottle;
  hashing: HashQueue;
  // Per-client-address limit of the credential endpoints: counted before the body is validated, so
  // malformed requests spend the budget too.
  authGuard: preValidationAsyncHookHandler;
}
