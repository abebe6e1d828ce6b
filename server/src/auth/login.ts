// Sign-in and sign-out. Unknown address and wrong password answer alike, and cost alike; a blocked
// account is told so only after its password was right.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { LOGIN, LOGOUT, type LoginBody } from '../contract/schemas';
import { httpError } from '../http';
import { clientKey } from '../limits';
import { addressOf, INVALID_CREDENTIALS, isEmailAddress } from './credentials';
import { verifyAgainstDummy, verifyPassword } from './passwords';
import { userRecord } from './profile';
import { ACCOUNT_BLOCKED, INVALID_TOKEN, issueToken, revokeBearer } from './tokens';
import { findUserByEmail } from './users';

export function loginRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, loginThrottle } = ctx;

  app.post<{ Body: LoginBody }>(
    '/api/auth/login',
    { schema: LOGIN, preValidation: ctx.authGuard },
    async (request) => {
      const email = addressOf(request.body.email);
      const { password } = request.body;
      // No account can have a malformed address; refusing early keeps such keys out of the throttle.
      if (!isEmailAddress(email)) throw httpError(401, INVALID_CREDENTIALS);
      const client = clientKey(request.ip);
      await loginThrottle.check(email, client);

      const user = await findUserByEmail(db, email);
      // A refusal of the hashing queue is no failed login: it answers 503 and counts nothing.
      const valid = await ctx.hashing.run(client, () =>
        user
          ? verifyPassword(password, user.password_hash)
          : verifyAgainstDummy(password, ctx.config.scryptCost),
      );
      if (!user || !valid) {
        await loginThrottle.recordFailure(email, client);
        throw httpError(401, INVALID_CREDENTIALS);
      }
      await loginThrottle.recordSuccess(email, client);
      if (user.blocked) throw httpError(403, ACCOUNT_BLOCKED);
      return { token: await issueToken(db, user.id, ctx.now()), user: userRecord(user) };
    },
  );

  // Revokes the token the request carries; the app calls it on sign-out and signs out whatever it answers.
  app.post('/api/auth/logout', { schema: LOGOUT }, async (request) => {
    if (!(await revokeBearer(db, request.headers.authorization))) throw httpError(401, INVALID_TOKEN);
    return { ok: true };
  });
}
