// Checks and texts shared by the credential endpoints. The texts the app maps are kept verbatim.
import { badRequest } from '../http';

/**
 * These texts go to the client as the error message, and several are shared by more than one
 * endpoint, so an edit here changes each of those answers.
 */
export const CREDENTIALS_REQUIRED = 'Email and password are required';
export const EMAIL_REQUIRED = 'Email is required';
export const CODE_REQUIRED = 'Email and code are required';
export const INVALID_CREDENTIALS = 'Invalid email or password';
export const EMAIL_TAKEN = 'Email already registered';
export const PASSWORD_TOO_SHORT = 'Password must be at least 6 characters long';
export const TOO_MANY_LOGINS = 'Too many failed login attempts, try again later';
export const MAIL_FAILED = 'Could not send the code, try again later';

/**
 * PASSWORD_TOO_SHORT spells out this 6, so the two have to change together.
 */
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 1024;
const MAX_EMAIL = 254;

/**
 * Tests the shape only: one @ with text and no spaces on both sides. 'a@b' passes, 'a@b@c' and '
 * a@b' do not, so callers normalize first.
 */
export function isEmailAddress(email: string): boolean {
  return email.length <= MAX_EMAIL && /^[^\s@]+@[^\s@]+$/.test(email);
}

export function checkEmailAddress(email: string): void {
  if (!isEmailAddress(email)) throw badRequest('Invalid email address');
}

export function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD) throw badRequest(PASSWORD_TOO_SHORT);
  if (password.length > MAX_PASSWORD) throw badRequest('Password is too long');
}

// Addresses are compared as the app sends them: trimmed and lower-cased. (Passwords are taken as typed.)
export const addressOf = (email: string): string => email.trim().toLowerCase();
