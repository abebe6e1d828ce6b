/*
 * Turns a code and its purpose into a plain-text message without a sender, which the SMTP mailer
 * adds on sending.
 */
import type { CodePurpose } from '../db/schema';
import type { MailMessage } from './mailer';

const SUBJECTS: Record<CodePurpose, string> = {
  register: 'Moravel: confirm your e-mail address',
  reset: 'Moravel: password reset code',
};

const INTROS: Record<CodePurpose, string> = {
  register: 'Your registration code is',
  reset: 'Your password reset code is',
};

export function codeMail(purpose: CodePurpose, to: string, code: string): MailMessage {
  // The ten minutes are fixed text, so a changed lifetime must be repeated here.
  return {
    to,
    subject: SUBJECTS[purpose],
    text: `${INTROS[purpose]} ${code}.\nIt expires in 10 minutes. If you did not ask for it, ignore this message.\n`,
  };
}
