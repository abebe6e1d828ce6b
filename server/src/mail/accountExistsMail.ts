// Sent instead of a registration code when the address already has an account: registering answers
// alike either way, so that nobody learns from it who has an account, and the owner learns of the try.
import type { MailMessage } from './mailer';

export function accountExistsMail(to: string): MailMessage {
  return {
    to,
    subject: 'Moravel: someone tried to register with your address',
    text:
      'Someone, perhaps you, tried to create a Moravel account with this e-mail address, which already has one.\n' +
      'If it was you, sign in, or reset your password if you forgot it. If it was not, ignore this message: ' +
      'nothing has changed in your account.\n',
  };
}
