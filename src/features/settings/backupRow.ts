// What the backup row of the settings says: backed up and when, or how many records wait and why.
// Shown only while a signed-in account shares its diary; a diary kept without an account has no backup.
import { dateTimeText, plural, t, type PluralBase } from '../../i18n';
import {
  RECORD_KINDS,
  kindQueues,
  type DiaryState,
  type KindQueues,
  type SetAsideKind,
  type SetAsideRecord,
  type SetAsideReason,
} from '../../store';

export type BackupFields = Pick<
  DiaryState,
  | 'authToken'
  | 'shareAnonymizedData'
  | 'lastBackupAt'
  | 'setAside'
  | 'backupProblem'
  | 'pendingUpserts'
  | 'pendingDeletes'
  | 'pendingCheckInUpserts'
  | 'pendingCheckInDeletes'
> &
  KindQueues;

export interface BackupRowView {
  // The row's value: "Backed up 31.12.2026 16:40", "3 records wait: offline".
  status: string;
  // One line per kind and reason of refused records, then the last complete backup when it is not the
  // status itself.
  details: string[];
  // Something did not go: the person may ask for another try.
  retry: boolean;
}

const REFUSED: Record<SetAsideKind, PluralBase> = {
  episode: 'backup.refused_episodes',
  checkIn: 'backup.refused_check_ins',
  periodStart: 'backup.refused_period_starts',
  preventive: 'backup.refused_preventives',
  midasResult: 'backup.refused_midas_results',
};

// An episode is too large by its notes, the one field without a natural bound.
function reasonText(kind: SetAsideKind, reason: SetAsideReason, n: number, language: string): string {
  if (reason === 'quota') return t('backup.quota', language);
  if (reason === 'invalid') return plural('backup.invalid', n, language);
  return plural(kind === 'episode' ? 'backup.notes_too_long' : 'backup.too_large', n, language);
}

function isQueued(state: BackupFields, entry: SetAsideRecord): boolean {
  if (entry.kind === 'episode')
    return state.pendingUpserts.has(entry.id) || state.pendingDeletes.includes(entry.id);
  if (entry.kind === 'checkIn')
    return state.pendingCheckInUpserts.has(entry.id) || state.pendingCheckInDeletes.includes(entry.id);
  const kind = RECORD_KINDS.find((item) => item.setAside === entry.kind);
  if (!kind) return false;
  const { upserts, deletes } = kindQueues(kind, state);
  return upserts.has(entry.id) || deletes.includes(entry.id);
}

function waitingInKinds(state: BackupFields): number {
  return RECORD_KINDS.reduce((sum, kind) => {
    const { upserts, deletes } = kindQueues(kind, state);
    return sum + upserts.size + deletes.length;
  }, 0);
}

export function backupRowView(state: BackupFields, language: string): BackupRowView | null {
  if (!state.authToken || !state.shareAnonymizedData) return null;
  const waiting =
    state.pendingUpserts.size +
    state.pendingDeletes.length +
    state.pendingCheckInUpserts.size +
    state.pendingCheckInDeletes.length +
    waitingInKinds(state);
  // Only entries whose change is still queued: one sent or dropped since no longer waits.
  const setAside = state.setAside.filter((entry) => isQueued(state, entry));
  const groups = new Map<string, { kind: SetAsideKind; reason: SetAsideReason; n: number }>();
  for (const { kind, reason } of setAside) {
    const key = `${kind}:${reason}`;
    const group = groups.get(key) ?? { kind, reason, n: 0 };
    group.n += 1;
    groups.set(key, group);
  }
  const details = [...groups.values()].map(
    ({ kind, reason, n }) =>
      `${plural(REFUSED[kind], n, language)}: ${reasonText(kind, reason, n, language)}`,
  );
  const problem = state.backupProblem;
  const last = state.lastBackupAt;
  const lastText = last === null ? undefined : dateTimeText(last, language);

  if (waiting === 0 && problem === null) {
    const status = lastText ? t('backup.done', { time: lastText }, language) : t('backup.never', language);
    return { status, details, retry: false };
  }
  let status: string;
  if (problem === null) status = plural('backup.waiting', waiting, language);
  else {
    const why = t(`backup.why.${problem}`, language);
    status =
      waiting > 0
        ? `${plural('backup.waiting', waiting, language)}: ${why}`
        : t('backup.paused', { reason: why }, language);
  }
  if (lastText) details.push(t('backup.last', { time: lastText }, language));
  return { status, details, retry: problem !== null || setAside.length > 0 };
}
