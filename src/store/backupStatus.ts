// Where the backup stands, kept with the diary: the queued changes the service refused, and the time of
// the last pass that sent or set aside everything queued and pulled what other devices wrote.
import { isRecord } from './normalize';

export type SetAsideKind = 'episode' | 'checkIn' | 'periodStart' | 'preventive' | 'midasResult';
// too_large: over the service's size limit; quota: the account has no room left; invalid: anything
// else the service refused as a bad record.
export type SetAsideReason = 'too_large' | 'invalid' | 'quota';

// A queued change the service refused. It stays queued and in the diary, and is sent again once it
// changes (its text no longer has this version) or when the person asks for a retry.
export interface SetAsideRecord {
  kind: SetAsideKind;
  id: string;
  reason: SetAsideReason;
  // The service's own words, for the developer log and support.
  error: string;
  // A fingerprint of the exact text refused.
  version: string;
}

// Why the last pass did not end, known only while the app runs: nothing to show after a restart until
// the next pass says.
export type BackupProblem = 'offline' | 'unavailable' | 'failed';

const KINDS: readonly string[] = ['episode', 'checkIn', 'periodStart', 'preventive', 'midasResult'];
const REASONS: readonly string[] = ['too_large', 'invalid', 'quota'];

function setAsideRecordOf(value: unknown): SetAsideRecord | undefined {
  if (!isRecord(value)) return undefined;
  const { kind, id, reason, error, version } = value;
  if (typeof kind !== 'string' || !KINDS.includes(kind)) return undefined;
  if (typeof reason !== 'string' || !REASONS.includes(reason)) return undefined;
  if (typeof id !== 'string' || id === '' || typeof version !== 'string') return undefined;
  return {
    kind: kind as SetAsideKind,
    id,
    reason: reason as SetAsideReason,
    error: typeof error === 'string' ? error : '',
    version,
  };
}

export function normalizeSetAside(value: unknown): SetAsideRecord[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    const record = setAsideRecordOf(item);
    return record ? [record] : [];
  });
}

export function normalizeBackupTime(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}
