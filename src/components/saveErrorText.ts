// What the user is told when the diary store did not keep a change: the device's storage failed, or the
// record is one the service would refuse. Any other failure says its own message, or the device's.
import type { TranslationKey, Translator } from '../i18n';
import { DIARY_NOT_OPENED, isRecordRefusal, LOCAL_SAVE_FAILED, type RecordRefusal } from '../store';

const REFUSAL_KEYS: Record<RecordRefusal, TranslationKey> = {
  RECORD_ID_INVALID: 'record.refused.bad_id',
  RECORD_TOO_LARGE: 'record.refused.too_large',
  RECORD_TOO_DEEP: 'record.refused.too_deep',
  RECORD_HAS_NUL: 'record.refused.nul',
  RECORD_NUMBER_OUT_OF_RANGE: 'record.refused.bad_number',
  RECORD_KEY_FORBIDDEN: 'record.refused.forbidden_key',
};

// The actions' own refusals of an id that names nothing.
const BLANK_ID = ['Invalid event id', 'Invalid check-in id'];
const NOT_SAVED = [LOCAL_SAVE_FAILED, DIARY_NOT_OPENED];

export function saveErrorText(t: Translator, error: unknown): string {
  const message = error instanceof Error ? error.message : undefined;
  if (isRecordRefusal(message)) return t(REFUSAL_KEYS[message]);
  if (message !== undefined && BLANK_ID.includes(message)) return t('record.refused.bad_id');
  if (!message || NOT_SAVED.includes(message)) return t('save.failed');
  return message;
}
