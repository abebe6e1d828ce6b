// Registration: a pending registration with its own id and mailed code; verifying the code with that id
// creates the account and signs in. The id answers only the client that registered. An address that
// already has an account is answered alike, in status, shape and time (the same limits, the same hash,
// one mail), so that registering tells nobody who has an account: its owner is mailed that someone
// tried, and the id answered belongs to no registration.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { asRecord, badRequest, httpError, normalizeEmail } from '../http';
import { clientKey } from '../limits';
import { accountExistsMail, codeMail } from '../mail';
import { INVALID_CODE } from './codes';
import {
  checkEmailAddress,
  checkNewPassword,
  CODE_REQUIRED,
  codeOf,
  CREDENTIALS_REQUIRED,
  EMAIL_TAKEN,
  MAIL_FAILED,
  passwordOf,
} from './credentials';
import { hashPassword } from './passwords';
import { profileFromRegistration, userRecord } from './profile';
import { admitRegistration, endRegistrationCooldown } from './registrationLimits';
import {
  checkRegistrationCode,
  consumeRegistration,
  createRegistration,
  dropRegistration,
  dropRegistrationsOf,
  type PendingRegistration,
} from './registrations';
import { newCode, newToken } from './secrets';
import { issueToken } from './tokens';
import { createUser, findUserByEmail } from './users';

export function registrationRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  const createAccount = (email: string, pending: PendingRegistration) =>
    db.transaction().execute(async (trx) => {
      if (!(await consumeRegistration(trx, pending.idHash))) throw badRequest(INVALID_CODE);
      if (await findUserByEmail(trx, email)) throw httpError(409, EMAIL_TAKEN);
      const now = ctx.now();
      const created = await createUser(trx, email, pending.passwordHash, pending.profile, now);
      await dropRegistrationsOf(trx, email);
      return { token: await issueToken(trx, created.id, now), user: created };
    });

  app.post('/api/auth/register', { preHandler: ctx.authGuard }, async (request) => {
    const body = asRecord(request.body);
    const email = normalizeEmail(body.email);
    const password = passwordOf(body.password);
    if (!email || !password) throw badRequest(CREDENTIALS_REQUIRED);
    checkEmailAddress(email);
    const profile = profileFromRegistration(body);
    checkNewPassword(password);
    const taken = (await findUserByEmail(db, email)) !== undefined;

    const client = clientKey(request.ip);
    const release = await admitRegistration(ctx.counters, ctx.config.rateLimits, email, client);
    let registrationId: string | undefined;
    try {
      const passwordHash = await ctx.hashing.run(client, () => hashPassword(password, ctx.config.scryptCost));
      const created = taken
        ? { registrationId: newToken(), code: newCode() }
        : await createRegistration(db, email, passwordHash, profile, ctx.now());
      if (!taken) registrationId = created.registrationId;
      try {
        await ctx.mailer.send(taken ? accountExistsMail(email) : codeMail('register', email, created.code));
      } catch (error) {
        throw Object.assign(httpError(502, MAIL_FAILED), { cause: error });
      }
      const debug = ctx.config.authDebugCodes ? { debugCode: created.code } : {};
      return { ok: true, email, registrationId: created.registrationId, ...debug };
    } catch (error) {
      if (registrationId) await dropRegistration(db, registrationId);
      await release();
      throw error;
    }
  });

  app.post('/api/auth/register/verify', { preHandler: ctx.authGuard }, async (request) => {
    const body = asRecord(request.body);
    const email = normalizeEmail(body.email);
    const code = codeOf(body.code);
    if (!email || !code) throw badRequest(CODE_REQUIRED);
    const registrationId = codeOf(body.registrationId);
    // Without its id no registration can be found; to the user that is a code that does not work.
    if (!registrationId) throw badRequest(INVALID_CODE);
    const pending = await checkRegistrationCode(db, email, registrationId, code, ctx.now());
    if (!pending) throw badRequest(INVALID_CODE);

    const { token, user } = await createAccount(email, pending).catch((error: unknown) => {
      // Two registrations of one address verified at the same moment: the second meets the first's row.
      throw isUniqueViolation(error) ? httpError(409, EMAIL_TAKEN) : error;
    });
    const client = clientKey(request.ip);
    await ctx.loginThrottle.recordSuccess(email, client);
    await endRegistrationCooldown(ctx.counters, email, client);
    return { token, user: userRecord(user) };
  });
}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}
