// What a failed request means to the pass. A 400 or 413 is the service refusing what was sent: the
// records that caused it are found and set aside, and the rest goes on. Anything else (no network, the
// service down or busy, a rejected token) says nothing about the records and ends the exchange.
import { NETWORK_UNAVAILABLE, errorText, statusOf } from '../api';
import type { BackupProblem, SetAsideReason } from '../store';
import { isInvalidAuthError } from './authErrors';

export function isRefusal(error: unknown): boolean {
  const status = statusOf(error);
  return (status === 400 || status === 413) && !isInvalidAuthError(error);
}

// The service's texts: "Event is too large", "Request body is too large", "Event quota exceeded",
// "Storage quota exceeded"; a 400 names a record the service will not keep as it is.
export function refusalReason(error: unknown): SetAsideReason {
  const text = errorText(error).toLowerCase();
  if (text.includes('quota')) return 'quota';
  if (text.includes('too large') || statusOf(error) === 413) return 'too_large';
  return 'invalid';
}

export function problemOf(error: unknown): BackupProblem {
  if (errorText(error) === NETWORK_UNAVAILABLE) return 'offline';
  const status = statusOf(error);
  if (status !== undefined && (status >= 500 || status === 408 || status === 429)) return 'unavailable';
  return 'failed';
}
