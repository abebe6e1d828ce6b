/*
 * Pins the wording, the detail lines and the retry flag of the backup row in English, Russian and
 * Spanish. Each case lays a few overrides over a signed-in base state and hands the result to
 * backupRowView. Pending and refused records are built separately and meet only through their ids,
 * which is how the view decides whether a refusal still counts. Expected texts are written out in
 * full, except for times, which go through the same dateTimeText as the view's.
 */
import { defaultPersistedState, type SetAsideRecord } from '../../store';
import { dateTimeText } from '../../i18n';
import { makeEvent, T0 } from '../../../test/support/diaryFixtures';
import { backupRowView, type BackupFields } from './backupRow';

/**
 * The row reads only kind, id and reason; error and version just complete the record. The id has
 * to match a queued one of the same kind, or the view drops the entry.
 */
const aside = (id: string, reason: SetAsideRecord['reason'], kind: SetAsideRecord['kind'] = 'episode') => ({
  kind,
  id,
  reason,
  error: 'Event is too large',
  version: 'v1',
});

/**
 * Keyed by id like the store's queue, since the view asks for size and has(id). A repeated id
 * would count once.
 */
const queued = (...ids: string[]) => new Map(ids.map((id) => [id, makeEvent(id)]));

function fields(overrides: Partial<BackupFields> = {}): BackupFields {
  // Overrides come last so that a case can take the token away again. The 'never backed up' case
  // passes none, so it also relies on defaults with sharing on, empty queues and no backup time.
  return { ...defaultPersistedState(), authToken: 'tok', backupProblem: null, ...overrides };
}

describe('the backup row', () => {
  // Both cases carry something the row would otherwise report, a backup time or a problem, so null
  // shows that the account and sharing checks win.
  test.each<[string, Partial<BackupFields>]>([
    ['no account', { authToken: null, lastBackupAt: T0 }],
    ['sharing off', { shareAnonymizedData: false, backupProblem: 'offline' }],
  ])('%s: nothing is shown', (_name, overrides) => {
    expect(backupRowView(fields(overrides), 'en')).toBeNull();
  });

  // In the case of five refused, four episodes and one check-in are queued, giving 5 waiting. Six
  // records are set aside, but 'gone' is in no queue and is filtered out. The rest group by kind
  // and reason into 3, 1 and 1, in order of first appearance. The counts also exercise the Russian
  // plural forms: 3 записи, 5 записей. In the case of the later kinds, 1 delete and 2 upserts make
  // 3 waiting, yet only the two refused ones get a detail line.
  test.each<[string, Partial<BackupFields>, string, { status: string; details: string[]; retry: boolean }]>([
    ['never backed up', {}, 'en', { status: 'Not backed up yet', details: [], retry: false }],
    [
      'backed up',
      { lastBackupAt: T0 },
      'en',
      { status: `Backed up ${dateTimeText(T0, 'en')}`, details: [], retry: false },
    ],
    [
      'offline with one record waiting',
      { backupProblem: 'offline', pendingUpserts: queued('a'), lastBackupAt: T0 },
      'en',
      {
        status: '1 record waits: offline',
        details: [`Last complete backup: ${dateTimeText(T0, 'en')}`],
        retry: true,
      },
    ],
    [
      'offline, in Russian, with three',
      { backupProblem: 'offline', pendingUpserts: queued('a', 'b'), pendingCheckInDeletes: ['c'] },
      'ru',
      { status: '3 записи ждут отправки: нет сети', details: [], retry: true },
    ],
    [
      'the service down with nothing waiting',
      { backupProblem: 'unavailable' },
      'es',
      { status: 'Copia en pausa: el servicio no responde', details: [], retry: true },
    ],
    [
      'one episode refused for its size',
      { pendingUpserts: queued('big'), setAside: [aside('big', 'too_large')] },
      'en',
      {
        status: '1 record waits',
        details: ['The service refused 1 episode: its notes are too long'],
        retry: true,
      },
    ],
    [
      'five refused in Russian, by kind and reason; a set-aside record no longer queued does not count',
      {
        pendingUpserts: queued('e1', 'e2', 'e3', 'e4'),
        pendingCheckInUpserts: new Map([
          ['c1', { id: 'c1', day: '2025-03-01', state: 'pain_free', updatedAt: 1 }],
        ]),
        setAside: [
          ...['e1', 'e2', 'e3'].map((id) => aside(id, 'too_large')),
          aside('e4', 'invalid'),
          aside('c1', 'invalid', 'checkIn'),
          aside('gone', 'too_large'),
        ],
      },
      'ru',
      {
        status: '5 записей ждут отправки',
        details: [
          'Сервис не принял 3 эпизода: слишком длинные заметки',
          'Сервис не принял 1 эпизод: данные не прошли проверку',
          'Сервис не принял 1 отметку дня: данные не прошли проверку',
        ],
        retry: true,
      },
    ],
    [
      'two refused in Spanish',
      { pendingUpserts: queued('a', 'b'), setAside: [aside('a', 'too_large'), aside('b', 'too_large')] },
      'es',
      {
        status: '2 entradas en espera',
        details: ['El servicio rechazó 2 episodios: sus notas son demasiado largas'],
        retry: true,
      },
    ],
    [
      'the later kinds wait and are refused as the others are',
      {
        pendingPeriodStartDeletes: ['p1'],
        pendingPreventiveUpserts: new Map([
          ['v1', { id: 'v1', name: 'Topiramate', startDay: '2025-01-01', updatedAt: 1 }],
        ]),
        pendingMidasResultUpserts: new Map([
          ['m1', { id: 'm1', day: '2025-03-01', answers: [1, 2, 3, 4, 5], updatedAt: 1 }],
        ]),
        setAside: [aside('v1', 'invalid', 'preventive'), aside('m1', 'too_large', 'midasResult')],
      },
      'en',
      {
        status: '3 records wait',
        details: [
          'The service refused 1 preventive treatment: its data is not valid',
          'The service refused 1 MIDAS result: it is too large',
        ],
        retry: true,
      },
    ],
  ])('%s', (_name, overrides, language, view) => {
    // Compares the whole view, so the order of the details matters and an extra line fails the
    // case.
    expect(backupRowView(fields(overrides), language)).toEqual(view);
  });
});
