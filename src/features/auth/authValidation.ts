// The rules of the sign-in screen that need no screen: e-mail form, validation, error texts, cooldown text
// and the registration object.
import { serviceRefusalKey, type TranslationKey, type Translator } from '../../i18n';
import { DIARY_NOT_OPENED, LOCAL_SAVE_FAILED } from '../../store';
import { emptyLocationFields, type LocationFormFields } from '../location';

export type AuthMode = 'login' | 'register' | 'verify-email' | 'reset-password';

/**
 * In seconds, the unit formatCooldown expects. Started after a code was sent, for registration and
 * reset separately.
 */
export const RESEND_COOLDOWN_S = 60;
export const MIN_PASSWORD_LENGTH = 6;

/**
 * Holds the fields as typed. Trimming and lower-casing happen when they are checked or sent, so
 * the text doesn't change under the user's cursor.
 */
export interface AuthForm extends LocationFormFields {
  firstName: string;
  lastName: string;
  birthDate?: number;
  gender?: 'male' | 'female';
  email: string;
  password: string;
}

/**
 * Returns a new object on each call. Birth date and gender are left out, and undefined is what
 * marks them as not chosen.
 */
export function emptyAuthForm(): AuthForm {
  return {
    firstName: '',
    lastName: '',
    ...emptyLocationFields(),
    email: '',
    password: '',
  };
}

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

// The fields of the sign-in screen a refusal can sit under.
export type AuthField =
  'email' | 'password' | 'firstName' | 'country' | 'state' | 'city' | 'code' | 'newPassword';

// Every field of a step that cannot be sent yet, each with what it lacks; empty when the step may be sent.
export type FieldRefusals = Partial<Record<AuthField, TranslationKey>>;

const refusalsOf = (rows: readonly [AuthField, TranslationKey, boolean][]): FieldRefusals =>
  Object.fromEntries(rows.filter(([, , refused]) => refused).map(([field, key]) => [field, key]));

export const hasRefusals = (refusals: FieldRefusals): boolean => Object.keys(refusals).length > 0;

// Passwords are checked and sent exactly as typed: blanks may be part of them.
export function validateLogin(email: string, password: string): FieldRefusals {
  return refusalsOf([
    ['email', 'auth.err_fill_email', email === ''],
    ['password', 'auth.err_fill_password', password === ''],
  ]);
}

export function validateRegistration(form: AuthForm): FieldRefusals {
  return {
    ...validateLogin(normalizeEmail(form.email), form.password),
    ...refusalsOf([
      ['firstName', 'auth.err_fill_firstname', form.firstName.trim() === ''],
      ['country', 'auth.err_fill_country', form.countryCode === '' || form.country.trim() === ''],
      ['state', 'auth.err_fill_state', form.countryCode === 'US' && form.stateCode === ''],
      ['city', 'auth.err_fill_city', form.city.trim() === ''],
      [
        'password',
        'auth.err_password_short',
        form.password !== '' && form.password.length < MIN_PASSWORD_LENGTH,
      ],
    ]),
  };
}

export function validateCode(codeEmail: string, code: string): FieldRefusals {
  return refusalsOf([
    ['email', 'auth.err_fill_email', codeEmail === ''],
    ['code', 'auth.err_fill_code', code.trim() === ''],
  ]);
}

// The reset's first step asks only for the address; the second for the code and the new password.
export function validateReset(
  codeEmail: string,
  codeSent: boolean,
  code: string,
  newPassword: string,
): FieldRefusals {
  if (!codeSent) return refusalsOf([['email', 'auth.err_fill_email', codeEmail === '']]);
  return refusalsOf([
    ['code', 'auth.err_fill_code', code.trim() === ''],
    ['newPassword', 'auth.err_password_short', newPassword.length < MIN_PASSWORD_LENGTH],
  ]);
}

// The state is not part of the server's user record; it only narrows the city choice.
export function registrationBody(form: AuthForm, email: string, now: number) {
  // Takes the e-mail as a parameter instead of reading form.email, as a resend must use the
  // address the code went to. The caller normalizes it.
  return {
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    country: form.country.trim(),
    countryCode: form.countryCode === '' ? undefined : form.countryCode,
    city: form.city.trim(),
    lat: form.lat,
    lon: form.lon,
    meteoinfoId: form.meteoinfoId,
    birthDate: form.birthDate,
    gender: form.gender,
    email,
    createdAt: now,
    password: form.password,
  };
}

// The service's refusal in the reader's language; a text it does not send, or a failure of the client's own,
// reads as the general refusal rather than as itself.
export function localizeAuthErrorMessage(message: string, t: Translator): string {
  if (message.trim() === '') return t('auth.err_auth_failed');
  return t(serviceRefusalKey(message) ?? 'service.err.refused');
}

// The session the service opened could not be kept on the device: the device's failure, not a refusal.
const NOT_SAVED = [LOCAL_SAVE_FAILED, DIARY_NOT_OPENED];

export function authFailureMessage(error: unknown, t: Translator): string {
  const message = error instanceof Error ? error.message : String(error ?? '');
  if (message === 'NETWORK_UNAVAILABLE') return t('auth.err_network');
  if (NOT_SAVED.includes(message)) return t('save.failed');
  return localizeAuthErrorMessage(message, t);
}

export function formatCooldown(seconds: number): string {
  // Fractions are dropped and negative values count as 0, so 59.9 reads 00:59 and -3 reads 00:00.
  const whole = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

export function debugCodeOf(answer: { [key: string]: unknown }): string | undefined {
  const code = answer.debugCode;
  // Compared value by value rather than tested for truth, so a numeric 0 would still count as a
  // code. Numbers are turned into text for the input field.
  if (code === undefined || code === null || code === '') return undefined;
  return String(code);
}

// A success message; a server that reveals the code (a test deployment) gets it shown on a second line.
export function successMessage(
  key: TranslationKey,
  answer: { [key: string]: unknown },
  t: Translator,
): string {
  const code = debugCodeOf(answer);
  return code === undefined ? t(key) : `${t(key)}\n${t('auth.debug_code_prefix')}: ${code}`;
}

/**
 * What a running code flow needs besides the form. It is kept apart so that a mode change can
 * clear it without losing the typed profile.
 */
export interface TransientState {
  code: string;
  resetCodeSent: boolean;
  newPassword: string;
  /**
   * The address the code was requested for; empty means that form.email is used instead.
   */
  flowEmail: string;
  // Ties the code in the inbox to this registration; a resend brings a new pair.
  registrationId: string;
}

/**
 * Keeps a value only where the new mode reads it, so a registration code can't turn up in the
 * reset field. The address is shared by both code modes and is dropped for sign-in and
 * registration.
 */
export function switchModeState(state: TransientState, mode: AuthMode): TransientState {
  return {
    code: mode === 'verify-email' ? state.code : '',
    resetCodeSent: mode === 'reset-password' ? state.resetCodeSent : false,
    newPassword: mode === 'reset-password' ? state.newPassword : '',
    flowEmail: mode === 'login' || mode === 'register' ? '' : state.flowEmail,
    registrationId: mode === 'verify-email' ? state.registrationId : '',
  };
}

/**
 * Shared as the start value and for every reset, hence frozen: a write to it would otherwise carry
 * over into later flows. Updates copy it by spreading.
 */
export const CLEARED_TRANSIENT_STATE: TransientState = Object.freeze({
  code: '',
  resetCodeSent: false,
  newPassword: '',
  flowEmail: '',
  registrationId: '',
});
