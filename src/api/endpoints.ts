// One function per backend endpoint, over a request routine bound to a list of base URLs.
import type { HeadacheEvent, KindName, UserProfile } from '../store';
import { REGISTRATION_NO_VERIFICATION_REQUIRED } from './errors';
import { normalizeUser, type Clock } from './normalizeUser';
import { createRequest, type RequestFn } from './request';
import { hasBatchResults, hasEventChanges, hasEventList, hasSession, hasUser } from './shapes';
import type {
  ApiAnswer,
  CheckInBatch,
  CheckInChanges,
  EventBatch,
  EventBatchAnswer,
  EventChanges,
  RecordBatch,
  RecordChanges,
  RegistrationAnswer,
  RegistrationInput,
  SessionAnswer,
} from './types';

/**
 * The whole object goes to the request routine; the endpoints themselves use only the clock.
 */
export interface ApiClientSettings {
  baseUrls: readonly string[];
  // Per attempt and base URL; 15000 ms unless given.
  timeoutMs?: number;
  // Fills a missing `createdAt` of a user record.
  now?: Clock;
}

export interface ApiClient {
  request: RequestFn;
  apiRegister(registration: RegistrationInput): Promise<RegistrationAnswer | SessionAnswer>;
  apiRegisterStart(registration: RegistrationInput): Promise<RegistrationAnswer>;
  apiRegisterVerify(email: string, code: string, registrationId?: string): Promise<SessionAnswer>;
  apiLogin(email: string, password: string): Promise<SessionAnswer>;
  // Revokes the token on the server; sign-out does not wait for it or depend on it.
  apiLogout(token: string): Promise<void>;
  apiMe(token: string): Promise<UserProfile>;
  apiUpdateMe(token: string, profile: UserProfile): Promise<UserProfile>;
  apiDeleteMe(token: string): Promise<void>;
  apiRequestPasswordReset(email: string): Promise<ApiAnswer>;
  apiConfirmPasswordReset(email: string, code: string, password: string): Promise<void>;
  // Raw records, as the server sent them; the diary normalises them.
  apiFetchEvents(token: string): Promise<unknown[]>;
  apiUpsertEvent(token: string, event: HeadacheEvent): Promise<void>;
  apiDeleteEvent(token: string, id: string): Promise<void>;
  // What changed after the cursor, or the whole diary without one; fails with SYNC_CURSOR_EXPIRED
  // when the service can no longer serve the cursor.
  apiListEventsSince(token: string, cursor?: string): Promise<EventChanges>;
  apiBatchEvents(token: string, batch: EventBatch): Promise<EventBatchAnswer>;
  // The same for the daily check-ins.
  apiListCheckInsSince(token: string, cursor?: string): Promise<CheckInChanges>;
  apiBatchCheckIns(token: string, batch: CheckInBatch): Promise<EventBatchAnswer>;
  // The same for each later kind of record (period starts, preventives, MIDAS results).
  apiListRecordsSince(kind: KindName, token: string, cursor?: string): Promise<RecordChanges>;
  apiBatchRecords(kind: KindName, token: string, batch: RecordBatch): Promise<EventBatchAnswer>;
}

// Where the service keeps each later kind; its listing holds the records under the kind's own name.
export const RECORD_PATHS: Record<KindName, string> = {
  periodStarts: '/api/period-starts',
  preventives: '/api/preventives',
  midasResults: '/api/midas-results',
};

/**
 * Arrays, null and plain values become an empty object, so the endpoints can read members of the
 * result without a further check.
 */
function asAnswer(body: unknown): ApiAnswer {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as ApiAnswer) : {};
}

/**
 * Null counts as missing, just like undefined; other values, an empty text included, count as
 * present.
 */
function has(answer: ApiAnswer, key: string): boolean {
  return answer[key] !== undefined && answer[key] !== null;
}

// The answer as received, with `registrationId` only when it is a text.
function registrationAnswer(answer: ApiAnswer): RegistrationAnswer {
  // Taking the id out first is what drops a wrong one: { ok: true, registrationId: 7 } gives { ok:
  // true }.
  const { registrationId, ...rest } = answer;
  return typeof registrationId === 'string' ? { ...rest, registrationId } : rest;
}

function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/**
 * Encoding keeps any id within one path segment: 'a/b c?' becomes 'a%2Fb%20c%3F'. Raw, its slash
 * would split the path and its question mark would start a query.
 */
function eventPath(id: string): string {
  return `/api/events/${encodeURIComponent(id)}`;
}

// The server may read either key form, so every field that has two goes out in both.
export function profileUpdateBody(profile: UserProfile, now: Clock = Date.now): Record<string, unknown> {
  // Normalising comes first, so both key forms carry the same cleaned value. A field it leaves
  // undefined disappears when the body is turned into JSON.
  const user = normalizeUser(profile, now);
  const fields = {
    firstName: user.firstName,
    first_name: user.firstName,
    lastName: user.lastName,
    last_name: user.lastName,
    country: user.country,
    countryCode: user.countryCode,
    country_code: user.countryCode,
    city: user.city,
    lat: user.lat,
    lon: user.lon,
    meteoinfoId: user.meteoinfoId,
    meteoinfo_id: user.meteoinfoId,
    birthDate: user.birthDate,
    birth_date: user.birthDate,
    gender: user.gender,
  };
  // The e-mail and the creation time go only into the nested record.
  return {
    ...fields,
    user: { ...fields, email: user.email, createdAt: user.createdAt, created_at: user.createdAt },
  };
}

export function createApiClient(settings: ApiClientSettings): ApiClient {
  const request = createRequest(settings);
  const now = settings.now ?? Date.now;

  const call = async (
    path: string,
    method: string,
    body?: unknown,
    token?: string,
    accept?: (answer: unknown) => boolean,
  ): Promise<ApiAnswer> =>
    asAnswer(
      await request(path, {
        method,
        headers: token === undefined ? undefined : bearer(token),
        body: body === undefined ? undefined : JSON.stringify(body),
        accept,
      }),
    );

  // Episodes and check-ins are listed and written alike; only the path and the records' member differ.
  const listSince = async (base: string, key: string, token: string, cursor?: string) => {
    const incremental = cursor !== undefined && cursor !== '';
    const path = incremental ? `${base}?since=${encodeURIComponent(cursor)}` : base;
    const answer = await call(path, 'GET', undefined, token, (body) =>
      hasEventChanges(body, incremental, key),
    );
    return {
      records: answer[key] as unknown[],
      deleted: (answer.deleted as string[] | undefined) ?? [],
      cursor: answer.cursor as string,
    };
  };

  const sendBatch = async (
    path: string,
    token: string,
    batch: { upserts: unknown[]; deletes: string[] },
  ): Promise<EventBatchAnswer> => {
    const body = { upserts: batch.upserts, deletes: batch.deletes };
    const answer = await call(path, 'POST', body, token, hasBatchResults);
    return { results: answer.results as EventBatchAnswer['results'] };
  };

  const withUser = (answer: ApiAnswer): SessionAnswer => ({
    ...answer,
    user: normalizeUser(answer.user, now),
  });

  return {
    request,

    async apiRegister(registration) {
      const answer = await call('/api/auth/register', 'POST', registration);
      return has(answer, 'token') && has(answer, 'user') ? withUser(answer) : registrationAnswer(answer);
    },

    async apiRegisterStart(registration) {
      const answer = await call('/api/auth/register', 'POST', registration);
      // A server that signs the user in at once skipped the e-mail code this flow waits for.
      if (has(answer, 'token')) throw new Error(REGISTRATION_NO_VERIFICATION_REQUIRED);
      return registrationAnswer(answer);
    },

    async apiRegisterVerify(email, code, registrationId) {
      return withUser(
        await call(
          '/api/auth/register/verify',
          'POST',
          { email, code, registrationId },
          undefined,
          hasSession,
        ),
      );
    },

    async apiLogin(email, password) {
      return withUser(await call('/api/auth/login', 'POST', { email, password }, undefined, hasSession));
    },

    async apiLogout(token) {
      await call('/api/auth/logout', 'POST', undefined, token);
    },

    async apiMe(token) {
      const answer = await call('/api/auth/me', 'GET', undefined, token, hasUser);
      return normalizeUser(answer.user, now);
    },

    async apiUpdateMe(token, profile) {
      const answer = await call('/api/auth/me', 'PUT', profileUpdateBody(profile, now), token, hasUser);
      return normalizeUser(answer.user, now);
    },

    async apiDeleteMe(token) {
      await call('/api/auth/me', 'DELETE', undefined, token);
    },

    async apiRequestPasswordReset(email) {
      return call('/api/auth/password-reset/request', 'POST', { email });
    },

    async apiConfirmPasswordReset(email, code, password) {
      await call('/api/auth/password-reset/confirm', 'POST', { email, code, password });
    },

    async apiFetchEvents(token) {
      const { events } = await call('/api/events', 'GET', undefined, token, hasEventList);
      return events as unknown[];
    },

    async apiUpsertEvent(token, event) {
      await call(eventPath(event.id), 'PUT', { event }, token);
    },

    async apiDeleteEvent(token, id) {
      await call(eventPath(id), 'DELETE', undefined, token);
    },

    async apiListEventsSince(token, cursor) {
      const { records, deleted, cursor: next } = await listSince('/api/events', 'events', token, cursor);
      return { events: records, deleted, cursor: next };
    },

    apiBatchEvents: (token, batch) => sendBatch('/api/events/batch', token, batch),

    async apiListCheckInsSince(token, cursor) {
      const { records, deleted, cursor: next } = await listSince('/api/check-ins', 'checkIns', token, cursor);
      return { checkIns: records, deleted, cursor: next };
    },

    apiBatchCheckIns: (token, batch) => sendBatch('/api/check-ins/batch', token, batch),

    apiListRecordsSince: (kind, token, cursor) => listSince(RECORD_PATHS[kind], kind, token, cursor),

    apiBatchRecords: (kind, token, batch) => sendBatch(`${RECORD_PATHS[kind]}/batch`, token, batch),
  };
}
