// Issues a code and mails it; a code whose mail failed is taken back, so the failure is not reported
// as a sent code and the cooldown does not hold against the next try.
import type { Context } from '../context';
import type { CodePurpose } from '../db/schema';
import { httpError } from '../http';
import { codeMail } from '../mail';
import { issueCode, withdrawCode, type IssuedCode } from './codes';
import { MAIL_FAILED } from './credentials';

export async function issueAndMailCode(
  ctx: Context,
  purpose: CodePurpose,
  email: string,
  prepare?: () => Promise<boolean>,
): Promise<{ debugCode?: string }> {
  const issued: IssuedCode = await issueCode(
    ctx.db,
    purpose,
    email,
    ctx.now(),
    ctx.config.rateLimits.codesPerEmailPerHour,
  );
  try {
    // The caller may decide, once the cooldown has passed, that nothing is to be sent.
    if (prepare && !(await prepare())) return {};
  } catch (error) {
    await withdrawCode(ctx.db, purpose, email, issued.codeHash);
    throw error;
  }
  try {
    await ctx.mailer.send(codeMail(purpose, email, issued.code));
  } catch (error) {
    await withdrawCode(ctx.db, purpose, email, issued.codeHash);
    throw Object.assign(httpError(502, MAIL_FAILED), { cause: error });
  }
  return ctx.config.authDebugCodes ? { debugCode: issued.code } : {};
}
