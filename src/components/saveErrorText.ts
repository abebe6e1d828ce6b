// What the user is told when the diary store did not keep a change: the device's storage failed, or the
// record is one the service would refuse. Any other failure says its own message, or the device's.
import type { TranslationKey, Translator } from '../i18n';
import { isRecordRefusal, LOCAL_SAVE_FAILED, type RecordRefusal } from '../store';

const REFUSAL_KEYS: Record<RecordRefusal, TranslationKey> = {
  RECORD_ID_INVALID: 'record.refused.bad_id',
  RECORD_TOO_LARGE: 'record.refused.too_large',
  RECORD_TOO_DEEP: 'record.refused.too_deep',
  RECORD_HAS_NUL: 'record.refused.nul',
  RECORD_NUMBER_OUT_OF_RANGE: 'record.refused.bad_number',
  RECORD_KEY_FORBIDDEN: 'record.refused.forbidden_key',
};

export function saveErrorText(t: Translator, error: unknown): string {
  const message = error instanceof Error ? error.message : undefined;
  if (isRecordRefusal(message)) return t(REFUSAL_KEYS[message]);
  if (message === LOCAL_SAVE_FAILED || !message) return t('save.failed');
  return message;
}
