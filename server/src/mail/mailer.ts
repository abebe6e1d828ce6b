// Outgoing mail: SMTP through nodemailer when SMTP_URL is set; otherwise the message goes to the
// server log, which is how a local trial gets its codes.
import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

interface Log {
  warn(object: object, message: string): void;
}

export function createMailer(options: { smtpUrl?: string; from: string; log: Log }): Mailer {
  const { smtpUrl, from, log } = options;
  if (!smtpUrl) {
    return {
      async send(message) {
        log.warn(
          { to: message.to, subject: message.subject, text: message.text },
          'SMTP_URL is not set; mail not sent',
        );
      },
    };
  }
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(message) {
      await transport.sendMail({ from, ...message });
    },
  };
}
