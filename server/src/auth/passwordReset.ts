// Password reset by a mailed code. The request answers alike, in text and in time, whether or not the
// address has an account; confirming sets the new password and signs out every device of the account.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import {
  PASSWORD_RESET_CONFIRM,
  PASSWORD_RESET_REQUEST,
  type ResetConfirmBody,
  type ResetRequestBody,
} from '../contract/schemas';
import { badRequest } from '../http';
import { clientKey } from '../limits';
import { checkCode, consumeCode, INVALID_CODE, issueCode } from './codes';
import { addressOf, checkEmailAddress, checkNewPassword } from './credentials';
import { hashPassword } from './passwords';
import { mailResetCodeAfterAnswer } from './sendCode';
import { revokeTokens } from './tokens';
import { findUserByEmail, setPasswordHash } from './users';

export function passwordResetRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  const requestRoute = { schema: PASSWORD_RESET_REQUEST, preValidation: ctx.authGuard };
  app.post<{ Body: ResetRequestBody }>(
    '/api/auth/password-reset/request',
    requestRoute,
    async (request, reply) => {
      const email = addressOf(request.body.email);
      checkEmailAddress(email);
      // The code is issued even for an unknown address, so the cooldown cannot tell the two apart.
      const issued = await issueCode(
        db,
        'reset',
        email,
        ctx.now(),
        ctx.config.rateLimits.codesPerEmailPerHour,
      );
      const user = await findUserByEmail(db, email);
      if (!user) return { ok: true };
      mailResetCodeAfterAnswer(ctx, reply, request.log, email, issued);
      return ctx.config.authDebugCodes ? { ok: true, debugCode: issued.code } : { ok: true };
    },
  );

  const confirmRoute = { schema: PASSWORD_RESET_CONFIRM, preValidation: ctx.authGuard };
  app.post<{ Body: ResetConfirmBody }>('/api/auth/password-reset/confirm', confirmRoute, async (request) => {
    const { body } = request;
    const email = addressOf(body.email);
    const code = body.code.trim();
    const password = body.password ?? '';
    checkNewPassword(password);
    const codeHash = await checkCode(db, 'reset', email, code, ctx.now());
    if (!codeHash) throw badRequest(INVALID_CODE);

    const passwordHash = await ctx.hashing.run(clientKey(request.ip), () =>
      hashPassword(password, ctx.config.scryptCost),
    );
    await db.transaction().execute(async (trx) => {
      if (!(await consumeCode(trx, 'reset', email, codeHash))) throw badRequest(INVALID_CODE);
      const user = await findUserByEmail(trx, email);
      if (!user) throw badRequest(INVALID_CODE);
      await setPasswordHash(trx, user.id, passwordHash, ctx.now());
      await revokeTokens(trx, user.id);
    });
    await ctx.loginThrottle.forgive(email);
    return { ok: true };
  });
}
