// Sign-in. Unknown address and wrong password answer alike, and cost alike; a blocked account is told
// so only after its password was right.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { asRecord, badRequest, httpError, normalizeEmail } from '../http';
import {
  CREDENTIALS_REQUIRED,
  INVALID_CREDENTIALS,
  isEmailAddress,
  passwordOf,
  TOO_MANY_LOGINS,
} from './credentials';
import { verifyAgainstDummy, verifyPassword } from './passwords';
import { userRecord } from './profile';
import { ACCOUNT_BLOCKED, issueToken } from './tokens';
import { findUserByEmail } from './users';

export function loginRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, loginThrottle } = ctx;

  app.post('/api/auth/login', { preHandler: ctx.authGuard }, async (request) => {
    const body = asRecord(request.body);
    const email = normalizeEmail(body.email);
    const password = passwordOf(body.password);
    if (!email || !password) throw badRequest(CREDENTIALS_REQUIRED);
    // No account can have a malformed address; refusing early keeps such keys out of the throttle.
    if (!isEmailAddress(email)) throw httpError(401, INVALID_CREDENTIALS);
    if (loginThrottle.isLocked(email)) throw httpError(429, TOO_MANY_LOGINS);

    const user = await findUserByEmail(db, email);
    const valid = user
      ? await verifyPassword(password, user.password_hash)
      : await verifyAgainstDummy(password, ctx.config.scryptCost);
    if (!user || !valid) {
      loginThrottle.recordFailure(email);
      throw httpError(401, INVALID_CREDENTIALS);
    }
    loginThrottle.clear(email);
    if (user.blocked) throw httpError(403, ACCOUNT_BLOCKED);
    return { token: await issueToken(db, user.id, ctx.now()), user: userRecord(user) };
  });
}
