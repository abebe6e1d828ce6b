// The message at the password field when another account's diary could not be added. Pure.
import { NETWORK_UNAVAILABLE } from '../../api';
import type { TranslationKey } from '../../i18n';
import { PASSWORD_REQUIRED } from '../../store';

// The service's texts for a refused sign-in, as the sign-in screen maps them.
const REFUSALS: readonly [string, TranslationKey][] = [
  ['invalid email or password', 'auth.err_invalid_credentials'],
  ['account is blocked', 'auth.err_account_blocked'],
];

export function heldPasswordMessage(error: unknown, t: (key: TranslationKey) => string): string {
  const message = (error instanceof Error ? error.message : String(error ?? '')).trim();
  if (message === PASSWORD_REQUIRED) return t('diary.err_password_required');
  if (message === NETWORK_UNAVAILABLE) return t('auth.err_network');
  const row = REFUSALS.find(([text]) => message.toLowerCase().includes(text));
  if (row) return t(row[1]);
  // Any other refusal (too many attempts, say) in the service's own words.
  return message === '' ? t('auth.err_auth_failed') : message;
}
