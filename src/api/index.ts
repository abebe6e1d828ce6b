// Backend service client: request with failover between two base URLs, the endpoints, normalizeUser.
export {
  checkBaseUrls,
  normalizeBaseUrl,
  resolveBaseUrls,
  type BaseUrlCheck,
  type BaseUrlSettings,
  type RefusedBaseUrl,
} from './baseUrls';
export {
  NETWORK_UNAVAILABLE,
  REGISTRATION_NO_VERIFICATION_REQUIRED,
  SYNC_CURSOR_EXPIRED,
  isNetworkLikeError,
  errorText,
  statusOf,
} from './errors';
export {
  fetchWithTimeout,
  DEFAULT_TIMEOUT_MS,
  type HttpAnswer,
  type HttpRequestInit,
} from './fetchWithTimeout';
export { createRequest, type RequestFn, type RequestOptions, type RequestSettings } from './request';
export { normalizeUser, getStr, getNum, type Clock } from './normalizeUser';
export {
  createApiClient,
  profileUpdateBody,
  RECORD_PATHS,
  type ApiClient,
  type ApiClientSettings,
} from './endpoints';
export type {
  ApiAnswer,
  RegistrationAnswer,
  SessionAnswer,
  RegistrationInput,
  EventChanges,
  EventBatch,
  EventBatchAnswer,
  CheckInChanges,
  CheckInBatch,
  RecordChanges,
  RecordBatch,
} from './types';
export {
  getApiBaseUrls,
  refusedApiBaseUrls,
  request,
  apiRegister,
  apiRegisterStart,
  apiRegisterVerify,
  apiLogin,
  apiLogout,
  apiMe,
  apiUpdateMe,
  apiDeleteMe,
  apiRequestPasswordReset,
  apiConfirmPasswordReset,
  apiFetchEvents,
  apiUpsertEvent,
  apiDeleteEvent,
  apiListEventsSince,
  apiBatchEvents,
  apiListCheckInsSince,
  apiBatchCheckIns,
  apiListRecordsSince,
  apiBatchRecords,
} from './client';
