/*
 * Checks the pure rules behind the sign-in screen, with no screen or store involved. Validators
 * take typed values and give a map from field to translation key, where an empty map means the
 * step may go on. Other helpers build the registration object, turn server texts and failure codes
 * into readable messages, format a cooldown and decide what survives a change of mode. Messages
 * are compared with the real translations, so rewording one of those texts means changing it here
 * as well.
 */
import { translatorFor } from '../../i18n';
import {
  emptyAuthForm,
  formatCooldown,
  localizeAuthErrorMessage,
  authFailureMessage,
  normalizeEmail,
  registrationBody,
  successMessage,
  switchModeState,
  validateCode,
  validateLogin,
  validateReset,
  validateRegistration,
  type AuthForm,
} from './authValidation';

/**
 * The real English translator, not a stub that echoes keys, so a missing or wrong key shows up as
 * a wrong sentence.
 */
const en = translatorFor('en');

/**
 * A form that passes as it stands; each case below spoils one part of it, so a refusal can be
 * traced to that part. The blanks around the address and the password are deliberate: the first
 * are to be trimmed, the second kept.
 */
const complete: AuthForm = {
  ...emptyAuthForm(),
  firstName: 'Ann',
  countryCode: 'DE',
  country: 'Германия',
  city: 'Берлин',
  email: ' Ann@Example.COM ',
  password: ' secret ',
};

test.each([
  { name: 'a complete form', form: complete, refused: {} },
  { name: 'no e-mail', form: { ...complete, email: '   ' }, refused: { email: 'auth.err_fill_email' } },
  {
    name: 'no password',
    form: { ...complete, password: '' },
    refused: { password: 'auth.err_fill_password' },
  },
  {
    name: 'a blank first name',
    form: { ...complete, firstName: '  ' },
    refused: { firstName: 'auth.err_fill_firstname' },
  },
  {
    name: 'no country',
    form: { ...complete, countryCode: '', country: '' },
    refused: { country: 'auth.err_fill_country' },
  },
  {
    name: 'the United States without a state',
    form: { ...complete, countryCode: 'US', country: 'США', city: 'Austin, Texas' },
    refused: { state: 'auth.err_fill_state' },
  },
  { name: 'a blank city', form: { ...complete, city: ' ' }, refused: { city: 'auth.err_fill_city' } },
  {
    name: 'a five-character password',
    form: { ...complete, password: '12345' },
    refused: { password: 'auth.err_password_short' },
  },
  // Every field that lacks something is named at once, each under its own field.
  {
    name: 'nothing filled in',
    form: emptyAuthForm(),
    refused: {
      email: 'auth.err_fill_email',
      password: 'auth.err_fill_password',
      firstName: 'auth.err_fill_firstname',
      country: 'auth.err_fill_country',
      city: 'auth.err_fill_city',
    },
  },
  // Blanks count: the password is never trimmed.
  { name: 'a password of six blanks', form: { ...complete, password: '      ' }, refused: {} },
])('registration with $name', ({ form, refused }) => {
  // The whole map is compared, so an extra refusal fails a case just as a missing one does. The
  // state is demanded for the United States, while the German form passes without one.
  expect(validateRegistration(form)).toEqual(refused);
});

test('sign-in accepts any non-empty password, the code and reset steps check theirs', () => {
  // The six-character minimum applies where a password is chosen. At sign-in a single character is
  // enough to be sent.
  expect(validateLogin('a@b.c', 'x')).toEqual({});
  expect(validateLogin('', '')).toEqual({ email: 'auth.err_fill_email', password: 'auth.err_fill_password' });
  // A one-digit code passes here: the check is that something was typed, not how long it is.
  expect(validateCode('', '1')).toEqual({ email: 'auth.err_fill_email' });
  expect(validateCode('a@b.c', '  ')).toEqual({ code: 'auth.err_fill_code' });
  expect(validateReset('', false, '', '')).toEqual({ email: 'auth.err_fill_email' });
  // Until the code has been sent, the empty code and password are not held against the person. The
  // same step with the flag true asks for both.
  expect(validateReset('a@b.c', false, '', '')).toEqual({});
  // The blanks around the code do not matter, so the five-character password is the only refusal.
  expect(validateReset('a@b.c', true, ' 1 ', '12345')).toEqual({ newPassword: 'auth.err_password_short' });
  expect(validateReset('a@b.c', true, '', '123456')).toEqual({ code: 'auth.err_fill_code' });
  expect(validateReset('a@b.c', true, '1', '123456')).toEqual({});
});

test('the registration object: trimmed names, the e-mail as given, the password untouched, no state', () => {
  // Starts from the German form but adds a Texan state, as if left over from an earlier choice of
  // country, to see that it is dropped.
  const body = registrationBody(
    { ...complete, firstName: ' Ann ', lastName: ' Lee ', stateCode: 'TX', stateName: 'Texas', lat: 52.5 },
    normalizeEmail(complete.email),
    42,
  );
  // Names lose their outer blanks and the address is already in lower case from normalizeEmail,
  // while the password keeps its blanks, since they are part of it. The time is the 42 passed in,
  // not read from a clock.
  expect(body).toMatchObject({
    firstName: 'Ann',
    lastName: 'Lee',
    email: 'ann@example.com',
    password: ' secret ',
    countryCode: 'DE',
    createdAt: 42,
    lat: 52.5,
  });
  // toMatchObject ignores additional keys, so the absence of the state needs a check of its own.
  expect(body).not.toHaveProperty('stateCode');
  // An empty country code becomes undefined instead of being passed on as an empty string.
  expect(registrationBody({ ...complete, countryCode: '' }, 'x', 1).countryCode).toBeUndefined();
});

test.each([
  ['Invalid email or password', 'Invalid email or password'],
  ['User with this EMAIL ALREADY REGISTERED', 'A user with this email already exists'],
  ['email already exists', 'A user with this email already exists'],
  ['Invalid or expired code', 'Invalid or expired code'],
  ['Account is blocked', 'Account is blocked'],
  ['Email and code are required', 'Enter the verification code'],
  ['Email is required', 'Enter email'],
  ['Server is busy, try again later', 'The server cannot answer right now. Try again in a moment.'],
  [
    'Service temporarily unavailable, try again later',
    'The server cannot answer right now. Try again in a moment.',
  ],
  ['Too many failed login attempts, try again later', 'Too many failed sign-in attempts. Try again later.'],
  ['Please wait a minute before requesting another code', 'Wait a minute before asking for another code.'],
  ['Password must be at least 6 characters long', 'Password must be at least 6 characters long'],
  // Nothing the service sends: the general refusal, never the text itself.
  ['  HTTP 502  ', 'The server did not accept the request. Try again later.'],
  ['Сервер занят', 'The server did not accept the request. Try again later.'],
  ['   ', 'Authorization failed'],
])('server text %p reads %p', (message, shown) => {
  // Known texts are recognised whatever their case and also inside a longer sentence, as the line
  // with EMAIL ALREADY REGISTERED shows. An unknown text gives the general refusal, and a blank
  // one has a message of its own.
  expect(localizeAuthErrorMessage(message, en)).toBe(shown);
});

test('a refusal reads in the language of the screen', () => {
  expect(
    localizeAuthErrorMessage('Too many failed login attempts, try again later', translatorFor('es')),
  ).toBe('Demasiados intentos fallidos de inicio de sesión. Inténtalo más tarde.');
  expect(localizeAuthErrorMessage('Could not send the code, try again later', translatorFor('ru'))).toBe(
    'Не удалось отправить код. Попробуйте позже.',
  );
});

test('an unreachable server reads as the network text, in Russian too', () => {
  // The error's message is a code here, not a sentence for the reader, and it is mapped to a
  // translated text.
  expect(authFailureMessage(new Error('NETWORK_UNAVAILABLE'), en)).toBe(
    'Cannot reach the server. Check your internet connection and try again.',
  );
  expect(authFailureMessage(new Error('NETWORK_UNAVAILABLE'), translatorFor('ru'))).toBe(
    'Нет соединения с сервером. Проверьте интернет и повторите попытку.',
  );
  // A code with no text of its own falls back to the general refusal, so the raw name does not
  // reach the screen.
  expect(authFailureMessage(new Error('REGISTRATION_NO_VERIFICATION_REQUIRED'), en)).toBe(
    'The server did not accept the request. Try again later.',
  );
  // The session came, but the device did not keep it: said as the device's failure, not the server's.
  expect(authFailureMessage(new Error('LOCAL_SAVE_FAILED'), en)).toBe('Could not save on this device');
});

test.each([
  [60, '01:00'],
  [59, '00:59'],
  [0, '00:00'],
  [125, '02:05'],
])('cooldown %p s reads %p', (seconds, text) => {
  // Minutes and seconds are both padded to two digits: 125 seconds is 2 minutes and 5 seconds, so
  // 02:05, and 59 still has its 00 in front.
  expect(formatCooldown(seconds)).toBe(text);
});

test('a revealed code goes on a second line of the success message', () => {
  expect(successMessage('auth.code_sent_register', { debugCode: '123456' }, en)).toBe(
    'The registration verification code has been sent to your email.\nDebug code: 123456',
  );
  // Without a debug code the message ends after its sentence, with no empty second line.
  expect(successMessage('auth.code_sent_reset', {}, en)).toBe(
    'The password reset code has been sent to your email.',
  );
});

test('switching modes keeps only what the new mode uses', () => {
  // Every field starts out filled, so whatever a switch clears can be seen.
  const state = { code: '1', resetCodeSent: true, newPassword: 'p', flowEmail: 'a@b.c', registrationId: 'r' };
  // Confirming an e-mail needs the code, the address and the registration id; the two reset fields
  // are cleared.
  expect(switchModeState(state, 'verify-email')).toEqual({ ...state, resetCodeSent: false, newPassword: '' });
  // The reset keeps its stage, new password and address, but drops the code, so one typed for a
  // registration is not carried into it.
  expect(switchModeState(state, 'reset-password')).toEqual({ ...state, code: '', registrationId: '' });
  // Sign-in uses none of these values, so all of them return to their empty state.
  expect(switchModeState(state, 'login')).toEqual({
    code: '',
    resetCodeSent: false,
    newPassword: '',
    flowEmail: '',
    registrationId: '',
  });
});
