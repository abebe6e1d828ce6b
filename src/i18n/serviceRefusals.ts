// The texts the service answers a refusal with (its `{ error }`), and the catalogue keys that say them in
// the reader's language. The service speaks English; a text it does not send is read as none of these,
// and the caller says its own translated message instead. Pure.
import type { TranslationKey } from './catalogue';

// Compared whole, without regard to case or the spaces around.
const TEXTS: readonly [readonly string[], TranslationKey][] = [
  [['invalid email or password'], 'auth.err_invalid_credentials'],
  [['account is blocked'], 'auth.err_account_blocked'],
  // The later ones are an older service's wording.
  [
    [
      'email already registered',
      'email already exists',
      'user with this email already registered',
      'user with this email already exists',
    ],
    'auth.err_email_exists',
  ],
  [['invalid or expired code'], 'auth.err_invalid_code'],
  [['email and password are required'], 'auth.err_fill_credentials'],
  [['first name, country, and city are required'], 'auth.err_fill_profile'],
  [['email is required'], 'auth.err_fill_email'],
  [['email and code are required'], 'auth.err_fill_code'],
  [['password must be at least 6 characters long'], 'auth.err_password_short'],
  [['password is too long'], 'service.err.password_too_long'],
  [['invalid email address'], 'service.err.invalid_email'],
  [['invalid token'], 'service.err.invalid_token'],
  [['too many failed login attempts, try again later'], 'service.err.too_many_logins'],
  [['please wait a minute before requesting another code'], 'service.err.resend_too_soon'],
  [['too many codes requested for this address, try again later'], 'service.err.too_many_codes'],
  [['could not send the code, try again later'], 'service.err.mail_failed'],
  [
    ['too many requests, try again later', 'too many deletes, try again later'],
    'service.err.too_many_requests',
  ],
  // The service shedding load or waiting for its database: a 503 that asks to come back.
  [
    ['server is busy, try again later', 'service temporarily unavailable, try again later'],
    'auth.err_server_busy',
  ],
  [['event quota exceeded', 'storage quota exceeded'], 'service.err.quota'],
  [['event is too large', 'request body is too large'], 'service.err.too_large'],
  [
    [
      'invalid event id',
      'event is required',
      'event id does not match the path',
      'batch is required',
      'malformed json body',
      'unsupported content type',
      'json body is nested too deeply',
      'json body contains a nul character',
      'json body contains a number out of range',
      'address contains a nul character',
    ],
    'service.err.invalid_request',
  ],
  [
    [
      'weather service timed out',
      'weather service unreachable',
      'weather service sent an invalid answer',
      'weather service answer is too large',
      'weather service is busy, try again later',
      'unsupported weather endpoint',
      'latitude and longitude are required',
    ],
    'weather.failed.service',
  ],
];

// The texts that name what was sent: a field, a limit, a parameter.
const PATTERNS: readonly [RegExp, TranslationKey][] = [
  [/^a batch holds at most \d+ items$/, 'service.err.too_large'],
  [/^batch \S+ must be a list$/, 'service.err.invalid_request'],
  [/^invalid value for \S+$/, 'service.err.invalid_request'],
  // The schema validator's own words, for a failure no route schema names a text for.
  [/^\S+ (is invalid|must .+)$/, 'service.err.invalid_request'],
  [/^(unsupported|repeated) weather query parameter: /, 'weather.failed.service'],
  [/^weather service answered http \d+$/, 'weather.failed.service'],
];

export function serviceRefusalKey(message: string): TranslationKey | undefined {
  const text = message.trim().toLowerCase();
  if (text === '') return undefined;
  const row = TEXTS.find(([texts]) => texts.includes(text));
  if (row) return row[1];
  return PATTERNS.find(([pattern]) => pattern.test(text))?.[1];
}
