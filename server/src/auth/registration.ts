// Registration: a pending registration with its own id and mailed code; verifying the code with that id
// creates the account and signs in. The id answers only the client that registered. An address that
// already has an account is answered alike, in status, shape and time (the same limits, the same hash,
// one mail), so that registering tells nobody who has an account: its owner is mailed that someone
// tried, and the id answered belongs to no registration.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { REGISTER, REGISTER_VERIFY, type RegisterBody, type VerifyBody } from '../contract/schemas';
import { badRequest, httpError } from '../http';
import { clientKey } from '../limits';
import { accountExistsMail, codeMail } from '../mail';
import { INVALID_CODE } from './codes';
import { addressOf, checkEmailAddress, checkNewPassword, EMAIL_TAKEN, MAIL_FAILED } from './credentials';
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

  const registerRoute = { schema: REGISTER, preValidation: ctx.authGuard };
  app.post<{ Body: RegisterBody }>('/api/auth/register', registerRoute, async (request) => {
    const { body } = request;
    const email = addressOf(body.email);
    const { password } = body;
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

  const verifyRoute = { schema: REGISTER_VERIFY, preValidation: ctx.authGuard };
  app.post<{ Body: VerifyBody }>('/api/auth/register/verify', verifyRoute, async (request) => {
    const email = addressOf(request.body.email);
    const code = request.body.code.trim();
    const registrationId = request.body.registrationId?.trim();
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
  // The first code is PostgreSQL's for a unique violation, the second SQLite's; another database
  // driver would need its own code added here.
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}
