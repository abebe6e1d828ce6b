// Mails a reset code after the answer has gone out, so that the answer takes the same time whether or
// not the address has an account (and so a mail is sent). A code whose mail failed is taken back, so
// that the cooldown does not hold against the next try; the failure can only be logged by then.
import type { FastifyBaseLogger, FastifyReply } from 'fastify';
import type { Context } from '../context';
import { codeMail } from '../mail';
import { withdrawCode, type IssuedCode } from './codes';

export function mailResetCodeAfterAnswer(
  ctx: Context,
  reply: FastifyReply,
  log: FastifyBaseLogger,
  email: string,
  issued: IssuedCode,
): void {
  reply.raw.once('close', () => {
    ctx.mailer.send(codeMail('reset', email, issued.code)).catch(async (error: unknown) => {
      log.warn({ err: error }, 'reset code mail could not be sent');
      await withdrawCode(ctx.db, 'reset', email, issued.codeHash).catch(() => undefined);
    });
  });
}
