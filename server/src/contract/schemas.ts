// The API's requests and answers as JSON schemas, written once: Fastify validates requests and serialises
// answers with them, and the OpenAPI document is built from them. Where a schema refuses a request, its
// `x-refusal` names the `{ error }` text the answer carries (the texts the app and older tests compare);
// what no schema can say (trimming, e-mail form, NUL, depth, sizes, stamps) stays in the handlers.
import { CODE_REQUIRED, CREDENTIALS_REQUIRED, EMAIL_REQUIRED, PASSWORD_TOO_SHORT } from '../auth/credentials';
import { INVALID_CODE } from '../auth/codes';
import { PROFILE_REQUIRED } from '../auth/profile';
import { REFUSAL_KEYWORD } from '../http';

/**
 * Left loose because these objects also carry the refusal keyword, which is not part of JSON
 * Schema.
 */
export type Schema = Record<string, unknown>;

// The bodies as the schemas below let them through.
export interface LoginBody {
  /**
   * May still have blanks around it: the schema asks only for one character that is not white
   * space.
   */
  email: string;
  password: string;
}
/**
 * The profile fields stay unknown to the compiler although the schema has checked them, and they
 * may come in either spelling.
 */
export type RegisterBody = LoginBody & Record<string, unknown>;
export interface VerifyBody {
  email: string;
  code: string;
  /**
   * Optional because the schema does not require it: a body without it reaches the handler.
   */
  registrationId?: string;
}
export interface ResetRequestBody {
  email: string;
}
export interface ResetConfirmBody {
  email: string;
  code: string;
  /**
   * Can be absent here, since the schema leaves a missing password to the handler.
   */
  password?: string;
}
/**
 * Only `id` is known to have passed the record id rules; the other members are whatever the client
 * sent.
 */
export interface PutEventBody {
  event: Record<string, unknown> & { id: string };
}
/**
 * Both lists may be missing, so `{}` passes the schema.
 */
export interface BatchBody {
  upserts?: Array<Record<string, unknown> & { id: string }>;
  deletes?: string[];
}

/**
 * Used for ids in paths and in batches, for whatever kind of record the batch holds.
 */
export const INVALID_EVENT_ID = 'Invalid event id';
export const EVENT_REQUIRED = 'Event is required';
/**
 * Also the text for a malformed id inside a PUT body: the path id has met the same rules, so such
 * an id cannot equal it.
 */
export const EVENT_ID_MISMATCH = 'Event id does not match the path';
export const BATCH_REQUIRED = 'Batch is required';
export const UNSUPPORTED_WEATHER_ENDPOINT = 'Unsupported weather endpoint';
export const MAX_RECORD_ID_LENGTH = 200;
const MAX_PROFILE_TEXT = 200;

/**
 * Returns a copy, so one shared schema can carry different texts: RECORD_ID answers
 * INVALID_EVENT_ID in a batch and EVENT_ID_MISMATCH in a PUT body. A text already on the schema is
 * replaced.
 */
const refusing = (text: string, schema: Schema): Schema => ({ ...schema, [REFUSAL_KEYWORD]: text });

// Any text with a character other than white space: one blank after trimming names nothing.
const NOT_BLANK = '\\S';

// ---- answers shared by every route

const ERROR_ANSWER: Schema = {
  type: 'object',
  required: ['error'],
  properties: { error: { type: 'string', description: 'what went wrong, in words callers may compare' } },
};

/**
 * Descriptions for the document, not the texts sent. A status passed to answers() needs an entry
 * here, or its description is undefined.
 */
const REFUSALS: Record<number, string> = {
  400: 'The request was refused as malformed',
  401: 'No token, or one that is unknown or dead: "Invalid token"',
  403: 'The account is blocked: "Account is blocked"',
  408: 'The request did not arrive within the time-out',
  409: 'The address already has an account: "Email already registered"',
  410: 'The sync cursor can no longer be served: "Sync cursor expired"; pull in full',
  413: 'Too large: the body, a record, a batch or the account quota',
  429: 'Too many requests; `Retry-After` says when to try again',
  502: 'The mail or weather service failed',
  503: 'The service is shedding load or its database is unreachable; `Retry-After` says when to try again',
};

// Every answer of a route: its success and the refusals it may give, each `{ error }`. 429 and 503 can
// meet any route (the flood guard, a database outage), 400 any that reads a body, query or id.
function answers(description: string, success: Schema, ...statuses: number[]): Record<string, Schema> {
  // The set absorbs a 429 or 503 that a route names itself. Statuses 400 and 409 give the keys
  // 200, 400, 409, 429 and 503.
  const all = new Set([...statuses, 429, 503]);
  // Fastify serialises by this schema and silently drops members it does not list, unless
  // additionalProperties allows them. A new answer field must therefore be added to the schema as
  // well as to the handler.
  const out: Record<string, Schema> = { 200: { ...success, description } };
  for (const status of [...all].sort((a, b) => a - b)) {
    out[status] = { ...ERROR_ANSWER, description: REFUSALS[status] };
  }
  return out;
}

/**
 * The key has to match the one in SECURITY_SCHEMES. This only marks a route in the document;
 * Fastify checks no token because of it.
 */
const BEARER = [{ bearer: [] }];

/**
 * describeApi hands this to the document's components. `as const` keeps the literal type 'http',
 * which a plain string type would lose.
 */
export const SECURITY_SCHEMES = {
  bearer: {
    type: 'http' as const,
    scheme: 'bearer',
    description: 'The token that register/verify or login answered; "Invalid token" (401) when dead',
  },
};

const OK = { type: 'boolean', const: true };

const OK_ANSWER: Schema = { type: 'object', required: ['ok'], properties: { ok: OK } };

// ---- the account

const profileText = (name: string, description: string): Schema =>
  refusing(`Invalid value for ${name}`, {
    type: ['string', 'null'],
    maxLength: MAX_PROFILE_TEXT,
    description,
  });

/**
 * Both ends of the range are allowed: a lat of 90 passes, 90.5 is refused. Null passes in spite of
 * the range, because minimum and maximum apply to numbers only.
 */
const profileNumber = (name: string, description: string, range?: [number, number]): Schema =>
  refusing(`Invalid value for ${name}`, {
    type: ['number', 'null'],
    ...(range ? { minimum: range[0], maximum: range[1] } : {}),
    description,
  });

// Each field in camelCase, or its snake_case twin read when the camelCase one is absent or null.
function profileFields(): Record<string, Schema> {
  // Only the description differs for a twin. Its refusal names the camelCase field, so a bad
  // `first_name` answers "Invalid value for firstName".
  const twin = (name: string) => `the same as ${name}, read when it is absent or null`;
  return {
    firstName: profileText('firstName', 'required (after trimming), with country and city'),
    first_name: profileText('firstName', twin('firstName')),
    lastName: profileText('lastName', 'family name'),
    last_name: profileText('lastName', twin('lastName')),
    country: profileText('country', 'country name; required'),
    countryCode: profileText('countryCode', 'country code'),
    country_code: profileText('countryCode', twin('countryCode')),
    city: profileText('city', 'city name; required'),
    lat: profileNumber('lat', 'degrees', [-90, 90]),
    lon: profileNumber('lon', 'degrees', [-180, 180]),
    meteoinfoId: profileNumber('meteoinfoId', 'city identifier of the place catalogue'),
    meteoinfo_id: profileNumber('meteoinfoId', twin('meteoinfoId')),
    birthDate: profileNumber('birthDate', 'milliseconds since the epoch'),
    birth_date: profileNumber('birthDate', twin('birthDate')),
    gender: refusing('Invalid value for gender', {
      enum: ['male', 'female', '', null],
      description: 'an empty text or null for none',
    }),
  };
}

const emailField = (refusal: string): Schema =>
  refusing(refusal, {
    type: 'string',
    pattern: NOT_BLANK,
    description: 'compared trimmed and lower-cased; at most 254 characters, one @',
  });

/**
 * Uses minLength and not NOT_BLANK, because a password made of blanks is a value like another. A
 * password that is merely too short passes here.
 */
const passwordField = (refusal: string): Schema =>
  refusing(refusal, { type: 'string', minLength: 1, description: 'taken as typed, never trimmed' });

/**
 * Does not insist on six digits: 'abc' passes the schema and is left to the handler.
 */
const codeField: Schema = refusing(CODE_REQUIRED, {
  type: 'string',
  pattern: NOT_BLANK,
  description: 'the six digits mailed',
});

/**
 * Fastify's serialiser throws when a required member is missing, so only fields that every account
 * has may be listed as required. Gender is narrower than in profileFields: the empty text and null
 * are accepted on input but are not values here.
 */
export const USER: Schema = {
  type: 'object',
  description: 'the account holder, absent fields left out',
  required: ['firstName', 'lastName', 'country', 'city', 'email', 'createdAt'],
  properties: {
    firstName: { type: 'string' },
    lastName: { type: 'string' },
    country: { type: 'string' },
    countryCode: { type: 'string' },
    city: { type: 'string' },
    lat: { type: 'number' },
    lon: { type: 'number' },
    meteoinfoId: { type: 'number' },
    email: { type: 'string' },
    birthDate: { type: 'number' },
    gender: { type: 'string', enum: ['male', 'female'] },
    createdAt: { type: 'number', description: 'milliseconds since the epoch' },
  },
};

/**
 * Shared by register/verify and login, so a client can treat both answers alike.
 */
const SESSION: Schema = {
  type: 'object',
  description: 'signed in',
  required: ['token', 'user'],
  properties: { token: { type: 'string', description: 'the bearer token' }, user: USER },
};

const USER_ANSWER: Schema = { type: 'object', required: ['user'], properties: { user: USER } };

/**
 * Must be listed although it is rarely sent, or the serialiser would drop it. It stays out of
 * `required` in both answers that use it.
 */
const DEBUG_CODE = {
  type: 'string',
  description: 'the code itself, only when the service runs with AUTH_DEBUG_CODES=1',
};

/**
 * A missing first name, country or city passes this schema, since only the address and password
 * are in `required`; a profile field that is present must still have the right type and length.
 * The answer requires registrationId in every case, so a taken address cannot be told from a free
 * one by a missing member.
 */
export const REGISTER = {
  summary: 'Start a registration: a code is mailed to the address',
  description:
    'An address that already has an account is answered alike, and its owner is mailed instead; the ' +
    'registrationId answered then belongs to no registration.',
  body: refusing(CREDENTIALS_REQUIRED, {
    type: 'object',
    required: ['email', 'password'],
    properties: {
      email: emailField(CREDENTIALS_REQUIRED),
      password: passwordField(CREDENTIALS_REQUIRED),
      ...profileFields(),
    },
  }),
  response: answers(
    'A pending registration; its code is mailed',
    {
      type: 'object',
      required: ['ok', 'email', 'registrationId'],
      properties: {
        ok: OK,
        email: { type: 'string' },
        registrationId: { type: 'string', description: 'to send with the code to register/verify' },
        debugCode: DEBUG_CODE,
      },
    },
    400,
    502,
  ),
};

/**
 * Lists the 409 that REGISTER does not: only here, with a code from the mailbox, is a caller told
 * that the address is taken. A blank registrationId is refused as an invalid code, while an absent
 * one passes the schema.
 */
export const REGISTER_VERIFY = {
  summary: 'Verify a registration code: creates the account and signs in',
  body: refusing(CODE_REQUIRED, {
    type: 'object',
    // Checked only after the address and code, which `required` would not wait for.
    required: ['email', 'code'],
    properties: {
      email: emailField(CODE_REQUIRED),
      code: codeField,
      registrationId: refusing(INVALID_CODE, {
        type: 'string',
        pattern: NOT_BLANK,
        description: 'what register answered; needed, else the code does not work',
      }),
    },
  }),
  response: answers('Registered and signed in', SESSION, 400, 409),
};

/**
 * A missing address, a blank one and an empty password share one text. A short password is not
 * refused as malformed here, so it fares like any other wrong one.
 */
export const LOGIN = {
  summary: 'Sign in',
  body: refusing(CREDENTIALS_REQUIRED, {
    type: 'object',
    required: ['email', 'password'],
    properties: { email: emailField(CREDENTIALS_REQUIRED), password: passwordField(CREDENTIALS_REQUIRED) },
  }),
  response: answers('Signed in', SESSION, 400, 401, 403),
};

/**
 * Unlike the other token routes described here, it lists no 403.
 */
export const LOGOUT = {
  summary: "Revoke the request's own token",
  security: BEARER,
  response: answers('The token is revoked', OK_ANSWER, 401),
};

/**
 * A code is mailed only to addresses with an account, so a 502 for failed mail would tell which
 * ones those are; none is listed, unlike in REGISTER.
 */
export const PASSWORD_RESET_REQUEST = {
  summary: 'Mail a password reset code',
  description: 'Answers alike whether or not the address has an account.',
  body: refusing(EMAIL_REQUIRED, {
    type: 'object',
    required: ['email'],
    properties: { email: emailField(EMAIL_REQUIRED) },
  }),
  response: answers(
    'Asked for; a code is mailed when the address has an account',
    { type: 'object', required: ['ok'], properties: { ok: OK, debugCode: DEBUG_CODE } },
    400,
  ),
};

/**
 * The refusal on `password` fires in the schema only for a value of the wrong type; no minLength
 * is set, so the length is left to the handler. The answer holds no token, so the user has to log
 * in afterwards.
 */
export const PASSWORD_RESET_CONFIRM = {
  summary: 'Set a new password with the mailed code; every token of the account dies',
  body: refusing(CODE_REQUIRED, {
    type: 'object',
    // The password's length is checked only after the address and code.
    required: ['email', 'code'],
    properties: {
      email: emailField(CODE_REQUIRED),
      code: codeField,
      password: refusing(PASSWORD_TOO_SHORT, {
        type: 'string',
        description: 'needed: at least 6 and at most 1024 characters',
      }),
    },
  }),
  response: answers('The password is set', OK_ANSWER, 400),
};

export const ME = {
  summary: 'The signed-in user',
  security: BEARER,
  response: answers('The user', USER_ANSWER, 401, 403),
};

/**
 * Both places are validated, whichever value ends up being used: `{"lat": 10, "user": {"lat":
 * 100}}` is refused with "Invalid value for lat". An empty object passes the schema, and the
 * required fields are left to the handler.
 */
export const UPDATE_ME = {
  summary: 'Replace the profile (not the address)',
  description:
    'A field left out is cleared; first name, country and city stay required. Each field is read from ' +
    'the top level, else from `user`.',
  security: BEARER,
  body: refusing(PROFILE_REQUIRED, {
    type: 'object',
    properties: {
      ...profileFields(),
      // Untyped: anything but an object here is read as no fields at all.
      user: {
        description: 'the same fields again; `email` and `createdAt` here are not read',
        properties: profileFields(),
      },
    },
  }),
  response: answers('The profile as stored now', USER_ANSWER, 400, 401, 403),
};

export const DELETE_ME = {
  summary: 'Delete the account with its records and tokens',
  security: BEARER,
  response: answers('The account is gone', OK_ANSWER, 401, 403),
};

// ---- the diary's records

const RECORD_ID: Schema = {
  type: 'string',
  pattern: NOT_BLANK,
  maxLength: MAX_RECORD_ID_LENGTH,
  description: 'compared exactly',
};

// A record is kept as its JSON text, as given: the service reads only these members.
const storedRecord = (description: string, id: Schema = RECORD_ID): Schema => ({
  type: 'object',
  description,
  required: ['id'],
  properties: {
    id,
    updatedAt: {
      description:
        'milliseconds, set by the device: the later one wins, equal ones fall to the byte-wise larger ' +
        'text; a record without a numeric one counts as 0',
    },
  },
  additionalProperties: true,
});

/**
 * Carries two texts: EVENT_REQUIRED for the record as a whole, and idRefusal for an id that breaks
 * the rules.
 */
const record = (idRefusal: string, description: string): Schema =>
  refusing(EVENT_REQUIRED, storedRecord(description, refusing(idRefusal, RECORD_ID)));

/**
 * Keeps the rules of RECORD_ID and replaces only its description.
 */
const recordId = (where: string): Schema => refusing(INVALID_EVENT_ID, { ...RECORD_ID, description: where });

/**
 * False is still a success with status 200, not a refusal; a client should not send the same write
 * again because of it.
 */
const APPLIED: Schema = {
  type: 'boolean',
  description: 'false for a write that lost to a later version, repeated the stored one, or met a delete',
};

/**
 * Names the id because a batch answers for many records; WRITE_ANSWER leaves it out, as the path
 * already says it.
 */
const WRITE_RESULT: Schema = {
  type: 'object',
  required: ['id', 'applied'],
  properties: { id: { type: 'string' }, applied: APPLIED },
};

const WRITE_ANSWER: Schema = {
  type: 'object',
  required: ['ok', 'applied'],
  properties: { ok: OK, applied: APPLIED },
};

/**
 * Fastify decodes the segment before validating, so the rules apply to the decoded id: `a%2Fb` is
 * checked as 'a/b', `%20` is refused as blank, and `%C3%A9` counts as one character.
 */
const ID_PARAMS: Schema = {
  type: 'object',
  required: ['id'],
  properties: { id: recordId('the record id, percent-encoded as one path segment') },
};

// GET base[?since] and POST base/batch of one kind of record; `key` is the answer's member holding them.
export function recordListing(key: string, noun: string) {
  // `since` has no type or refusal, so the schema never rejects it and no 400 is listed; a bad
  // cursor is the handler's 410. `deleted` stays out of `required` because a full listing has
  // none. The caller's `key` names the list in both `required` and `properties`.
  return {
    summary: `Every live ${noun}, or with \`since\` what changed after that cursor`,
    security: BEARER,
    querystring: {
      type: 'object',
      properties: {
        since: {
          description: 'the cursor of an earlier listing; one the service cannot serve answers 410',
        },
      },
    },
    response: answers(
      `The ${noun} records and the cursor to send next time`,
      {
        type: 'object',
        required: [key, 'cursor'],
        properties: {
          [key]: { type: 'array', items: storedRecord(`a ${noun}, as stored`) },
          deleted: {
            type: 'array',
            items: { type: 'string' },
            description: 'only with `since`: the ids deleted after the cursor',
          },
          cursor: { type: 'string', description: 'opaque: send it as `since` next time' },
        },
      },
      401,
      403,
      410,
    ),
  };
}

export function recordBatch(noun: string) {
  // The limit of 500 items is only told in the description: there is no maxItems, so a longer
  // batch passes the schema and the 413 is up to the handler. One malformed id fails validation of
  // the whole body, before any write is tried.
  return {
    summary: `Apply ${noun} writes in one transaction: upserts first, then deletes`,
    description: 'At most 500 items in all (413); one bad item refuses the whole batch.',
    security: BEARER,
    body: refusing(BATCH_REQUIRED, {
      type: 'object',
      properties: {
        upserts: refusing('Batch upserts must be a list', {
          type: 'array',
          items: record(INVALID_EVENT_ID, `a ${noun}, at most 64 KiB as JSON`),
        }),
        deletes: refusing('Batch deletes must be a list', {
          type: 'array',
          items: recordId('the id of a record to delete; a delete is final'),
        }),
      },
    }),
    response: answers(
      'Whether each write changed the diary, in the order sent',
      {
        type: 'object',
        required: ['results'],
        properties: { results: { type: 'array', items: WRITE_RESULT } },
      },
      400,
      401,
      403,
      413,
    ),
  };
}

/**
 * The id arrives twice, in the path and in the record. The schemas check each by itself but cannot
 * compare them, so equality is left to the handler. Fastify validates params before the body, so a
 * bad path id is reported first.
 */
export const PUT_EVENT = {
  summary: 'Store one episode',
  security: BEARER,
  params: ID_PARAMS,
  body: refusing(EVENT_REQUIRED, {
    type: 'object',
    required: ['event'],
    properties: { event: record(EVENT_ID_MISMATCH, 'the episode, whose id is the path one; at most 64 KiB') },
  }),
  response: answers('Whether the write changed the diary', WRITE_ANSWER, 400, 401, 403, 413),
};

/**
 * There is no body, so the schema's only ground for a 400 is the id in the path.
 */
export const DELETE_EVENT = {
  summary: 'Delete one episode; also succeeds, leaving a tombstone, for one that is not there',
  security: BEARER,
  params: ID_PARAMS,
  response: answers('Whether the delete changed the diary', WRITE_ANSWER, 400, 401, 403),
};

// ---- the weather proxy

// Query values are texts, or lists for a repeated key, which the handler refuses in its own words, as
// it does a missing or unknown key and spans too long.
const weatherValue = (name: string, pattern: string, description: string): Schema =>
  refusing(`Invalid value for ${name}`, { pattern, description });

/**
 * Lower-case names joined by single commas: 'rain,temperature_2m' passes, while 'rain,',
 * 'rain,,snow' and 'rain, snow' do not.
 */
const WEATHER_VARIABLES = '^[a-z0-9_]+(,[a-z0-9_]+)*$';
/**
 * Checks the form only: '52.5', '-.5', '5.' and '1e3' pass, '.' and '1,5' do not. A latitude of
 * '200' passes too, so the range is left to the handler.
 */
const WEATHER_NUMBER = '^[-+]?(\\d+\\.?\\d*|\\.\\d+)([eE][-+]?\\d+)?$';
/**
 * Checks the form only: '2023-02-31' passes and is left to the handler.
 */
const WEATHER_DATE = '^\\d{4}-\\d{2}-\\d{2}$';

/**
 * A pattern applies to strings only, so the list made by a repeated key gets past it to the
 * handler. The day counts are bounded by digits alone: past_days of 93 to 99 pass here, although
 * 92 is the most allowed. The '*' key has to stay, because the transform in document.ts looks for
 * it when it renames the wildcard to `kind`.
 */
export const WEATHER = {
  summary: "Open-Meteo's forecast or archive answer, as it answered",
  description:
    'Only the keys below are forwarded: forecast takes latitude, longitude, hourly, timezone, current, ' +
    'daily, past_days (at most 92) and forecast_days (required, at most 3); archive takes latitude, ' +
    'longitude, hourly, timezone, start_date and end_date (both required, at most 366 days). Anything ' +
    'else is a 400 that never reaches Open-Meteo.',
  // The route is a wildcard (a nested path is refused as an unknown kind), named `kind` in the document.
  params: {
    type: 'object',
    properties: {
      '*': refusing(UNSUPPORTED_WEATHER_ENDPOINT, { type: 'string', enum: ['forecast', 'archive'] }),
    },
  },
  querystring: {
    type: 'object',
    properties: {
      latitude: weatherValue('latitude', WEATHER_NUMBER, 'degrees, -90 to 90'),
      longitude: weatherValue('longitude', WEATHER_NUMBER, 'degrees, -180 to 180'),
      hourly: weatherValue('hourly', WEATHER_VARIABLES, 'variables, comma-separated'),
      current: weatherValue('current', WEATHER_VARIABLES, 'forecast only'),
      daily: weatherValue('daily', WEATHER_VARIABLES, 'forecast only'),
      timezone: weatherValue('timezone', '^[A-Za-z0-9_/+-]{1,64}$', 'a time zone name'),
      past_days: weatherValue('past_days', '^\\d{1,2}$', 'forecast only, at most 92'),
      forecast_days: weatherValue('forecast_days', '^\\d{1,2}$', 'forecast only, required, at most 3'),
      start_date: weatherValue('start_date', WEATHER_DATE, 'archive only, a real day'),
      end_date: weatherValue('end_date', WEATHER_DATE, 'archive only, not before start_date'),
    },
  },
  response: answers("The weather service's JSON", { type: 'object', additionalProperties: true }, 400, 502),
};

// ---- the description itself

export const OPENAPI_DOCUMENT = {
  summary: 'This description of the API (OpenAPI 3.1)',
  response: { 200: { type: 'object', description: 'An OpenAPI 3.1 document', additionalProperties: true } },
};

/**
 * `produces` makes the document list this answer as HTML instead of the default JSON. The response
 * is written out by hand, so it does not get the 429 and 503 that answers() adds.
 */
export const API_DOCS = {
  summary: 'This description as a page to read',
  produces: ['text/html'],
  response: { 200: { type: 'string', description: 'An HTML page' } },
};
