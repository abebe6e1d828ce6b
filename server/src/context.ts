// What route handlers share: storage, configuration, the clock, outgoing mail and the login slow-down.
import type { preHandlerAsyncHookHandler } from 'fastify';
import type { LoginThrottle } from './auth/loginThrottle';
import type { ServerConfig } from './config';
import type { Db } from './db/schema';
import type { Mailer } from './mail';

export interface Context {
  db: Db;
  config: ServerConfig;
  now: () => number;
  mailer: Mailer;
  loginThrottle: LoginThrottle;
  // Per-client-address limit of the credential endpoints.
  authGuard: preHandlerAsyncHookHandler;
}
