// The app's client, bound to the configured base URLs; made on first use and kept.
import type { HeadacheEvent, KindName, UserProfile } from '../store';
import { config } from '../config';
import { checkBaseUrls, type BaseUrlCheck, type RefusedBaseUrl } from './baseUrls';
import { createApiClient, type ApiClient } from './endpoints';
import type { RequestOptions } from './request';
import type { CheckInBatch, EventBatch, RecordBatch, RegistrationInput } from './types';

/**
 * Undefined until the first lookup, then kept for the life of this module instance; a later
 * configuration change goes unnoticed unless the module is loaded afresh.
 */
let checked: BaseUrlCheck | undefined;
/**
 * Shared by every function exported below, so they all use one list and one failover order.
 */
let client: ApiClient | undefined;

// Build-time configuration never changes while the app runs, so the list is worked out once.
function checkedBaseUrls(): BaseUrlCheck {
  // The right side runs only while `checked` is unset, so the used and the refused URLs come from
  // one and the same check.
  checked ??= checkBaseUrls({
    primary: config.apiBaseUrlPrimary,
    secondary: config.apiBaseUrlSecondary,
    defaultPrimary: config.apiDefaultBaseUrlPrimary,
    release: config.releaseBuild,
  });
  return checked;
}

// The weather proxy uses the same list.
export function getApiBaseUrls(): readonly string[] {
  // Freezing works in place and returns the same array, so a caller cannot alter the cached list
  // the client is built from; freezing it again on later calls changes nothing.
  return Object.freeze(checkedBaseUrls().urls);
}

// Configured addresses left unused (plain http off this device in a release build), for the developer log.
export function refusedApiBaseUrls(): readonly RefusedBaseUrl[] {
  // Can be called before or after getApiBaseUrls, as either one triggers the check; the array is
  // empty when nothing was refused.
  return checkedBaseUrls().refused;
}

function configuredClient(): ApiClient {
  // Only the URLs are passed, so the time limit and the clock keep their defaults. If creation
  // throws, `client` stays unset and the next call tries again.
  client ??= createApiClient({ baseUrls: getApiBaseUrls() });
  return client;
}

/**
 * The client is looked up inside each call, so importing this module builds nothing.
 */
export const request = (path: string, options?: RequestOptions) => configuredClient().request(path, options);
export const apiRegister = (registration: RegistrationInput) => configuredClient().apiRegister(registration);
/**
 * Posts to the same path as apiRegister, but rejects with REGISTRATION_NO_VERIFICATION_REQUIRED
 * when the answer already holds a token.
 */
export const apiRegisterStart = (registration: RegistrationInput) =>
  configuredClient().apiRegisterStart(registration);
export const apiRegisterVerify = (email: string, code: string, registrationId?: string) =>
  configuredClient().apiRegisterVerify(email, code, registrationId);
export const apiLogin = (email: string, password: string) => configuredClient().apiLogin(email, password);
export const apiLogout = (token: string) => configuredClient().apiLogout(token);
export const apiMe = (token: string) => configuredClient().apiMe(token);
/**
 * Resolves to the user record the server answered with, not to the profile passed in.
 */
export const apiUpdateMe = (token: string, profile: UserProfile) =>
  configuredClient().apiUpdateMe(token, profile);
export const apiDeleteMe = (token: string) => configuredClient().apiDeleteMe(token);
export const apiRequestPasswordReset = (email: string) => configuredClient().apiRequestPasswordReset(email);
export const apiConfirmPasswordReset = (email: string, code: string, password: string) =>
  configuredClient().apiConfirmPasswordReset(email, code, password);
export const apiFetchEvents = (token: string) => configuredClient().apiFetchEvents(token);
export const apiUpsertEvent = (token: string, event: HeadacheEvent) =>
  configuredClient().apiUpsertEvent(token, event);
export const apiDeleteEvent = (token: string, id: string) => configuredClient().apiDeleteEvent(token, id);
/**
 * A missing or empty cursor requests the full listing; 'a b' is sent as ?since=a%20b.
 */
export const apiListEventsSince = (token: string, cursor?: string) =>
  configuredClient().apiListEventsSince(token, cursor);
export const apiBatchEvents = (token: string, batch: EventBatch) =>
  configuredClient().apiBatchEvents(token, batch);
export const apiListCheckInsSince = (token: string, cursor?: string) =>
  configuredClient().apiListCheckInsSince(token, cursor);
export const apiBatchCheckIns = (token: string, batch: CheckInBatch) =>
  configuredClient().apiBatchCheckIns(token, batch);
/**
 * The kind picks both the path and the member read from the answer: 'periodStarts' calls
 * /api/period-starts and returns its `periodStarts` array as `records`.
 */
export const apiListRecordsSince = (kind: KindName, token: string, cursor?: string) =>
  configuredClient().apiListRecordsSince(kind, token, cursor);
export const apiBatchRecords = (kind: KindName, token: string, batch: RecordBatch) =>
  configuredClient().apiBatchRecords(kind, token, batch);
