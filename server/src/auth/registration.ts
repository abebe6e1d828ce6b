// Registration: a pending account and a mailed code; verifying the code creates the account and signs in.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { asRecord, badRequest, httpError, normalizeEmail } from '../http';
import { checkCode, consumeCode, INVALID_CODE } from './codes';
import {
  checkEmailAddress,
  checkNewPassword,
  CODE_REQUIRED,
  codeOf,
  CREDENTIALS_REQUIRED,
  EMAIL_TAKEN,
  passwordOf,
} from './credentials';
import { hashPassword } from './passwords';
import { profileFromRegistration, userRecord, type StoredProfile } from './profile';
import { issueAndMailCode } from './sendCode';
import { issueToken } from './tokens';
import { createUser, findUserByEmail } from './users';

const PENDING_LIFETIME_MS = 24 * 60 * 60_000;

export function registrationRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post('/api/auth/register', { preHandler: ctx.authGuard }, async (request) => {
    const body = asRecord(request.body);
    const email = normalizeEmail(body.email);
    const password = passwordOf(body.password);
    if (!email || !password) throw badRequest(CREDENTIALS_REQUIRED);
    checkEmailAddress(email);
    const profile = profileFromRegistration(body);
    checkNewPassword(password);
    if (await findUserByEmail(db, email)) throw httpError(409, EMAIL_TAKEN);

    const answer = await issueAndMailCode(ctx, 'register', email, async () => {
      const now = ctx.now();
      const passwordHash = await hashPassword(password, ctx.config.scryptCost);
      await db
        .deleteFrom('pending_registrations')
        .where('created_at', '<', now - PENDING_LIFETIME_MS)
        .execute();
      // A repeated registration (the app's resend) replaces the pending one.
      const pending = { password_hash: passwordHash, profile: JSON.stringify(profile), created_at: now };
      await db
        .insertInto('pending_registrations')
        .values({ email, ...pending })
        .onConflict((oc) => oc.column('email').doUpdateSet(pending))
        .execute();
      return true;
    });
    return { ok: true, email, ...answer };
  });

  app.post('/api/auth/register/verify', { preHandler: ctx.authGuard }, async (request) => {
    const body = asRecord(request.body);
    const email = normalizeEmail(body.email);
    const code = codeOf(body.code);
    if (!email || !code) throw badRequest(CODE_REQUIRED);
    const codeHash = await checkCode(db, 'register', email, code, ctx.now());
    if (!codeHash) throw badRequest(INVALID_CODE);

    const { token, user } = await db.transaction().execute(async (trx) => {
      if (!(await consumeCode(trx, 'register', email, codeHash))) throw badRequest(INVALID_CODE);
      const pending = await trx
        .selectFrom('pending_registrations')
        .selectAll()
        .where('email', '=', email)
        .executeTakeFirst();
      if (!pending) throw badRequest(INVALID_CODE);
      if (await findUserByEmail(trx, email)) throw httpError(409, EMAIL_TAKEN);
      const now = ctx.now();
      const profile = JSON.parse(pending.profile) as StoredProfile;
      const created = await createUser(trx, email, pending.password_hash, profile, now);
      await trx.deleteFrom('pending_registrations').where('email', '=', email).execute();
      return { token: await issueToken(trx, created.id, now), user: created };
    });
    return { token, user: userRecord(user) };
  });
}
