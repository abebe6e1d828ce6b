// The message at the password field when another account's diary could not be added or deleted. Pure.
import { NETWORK_UNAVAILABLE, statusOf } from '../../api';
import { serviceRefusalKey, type TranslationKey } from '../../i18n';
import { PASSWORD_REQUIRED } from '../../store';

export function heldPasswordMessage(error: unknown, t: (key: TranslationKey) => string): string {
  const message = (error instanceof Error ? error.message : String(error ?? '')).trim();
  if (message === PASSWORD_REQUIRED) return t('diary.err_password_required');
  if (message === NETWORK_UNAVAILABLE) return t('auth.err_network');
  if (message === '') return t('auth.err_auth_failed');
  // Not the service's answer: the password passed, and the device did not take the change.
  if (statusOf(error) === undefined) return t('save.failed');
  // Too many attempts, say, in the reader's language; a text the service does not send, as a refusal.
  return t(serviceRefusalKey(message) ?? 'service.err.refused');
}
