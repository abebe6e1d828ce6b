export { accountExistsMail } from './accountExistsMail';
export { codeMail } from './codeMail';
export { createMailer, type MailMessage, type Mailer } from './mailer';
