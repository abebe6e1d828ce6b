// The device's reminder of the question two hours after a dose: one local notification per unanswered
// dose, due when its question opens. Each run makes the scheduled ones match the diary, so a dose or an
// episode removed, a dose answered or its time changed takes its notification away or moves it. The
// dashboard asks the same question either way; where notifications are not allowed nothing is scheduled.
import { translatorFor } from '../i18n';
import type { HeadacheEvent } from '../store';
import {
  DOSE_QUESTION_ID_PREFIX,
  isDoseQuestionId,
  type NotificationChannelSettings,
  type NotificationFacility,
  type NotificationPermissionState,
} from '../weather';
import type { UserMedicineClasses } from './medicineClasses';
import { comingReliefQuestions, type ReliefQuestion } from './reliefCheck';

export const DOSE_QUESTION_CHANNEL_ID = 'dose-questions';

export interface ReliefRemindersDeps {
  notifications: NotificationFacility;
  now?: () => number;
  log?: (message: string, data?: unknown) => void;
}

export interface ReliefReminders {
  // Resolves once the scheduled notifications match this diary; never fails.
  sync(events: readonly HeadacheEvent[], userClasses: UserMedicineClasses, language: string): Promise<void>;
}

// The dose's time is part of the identifier: a dose moved to another time is another notification.
export const doseQuestionId = (question: ReliefQuestion): string =>
  `${DOSE_QUESTION_ID_PREFIX}${encodeURIComponent(question.eventId)}:${encodeURIComponent(question.medicationId)}:${question.takenAt}`;

const allowed = (state: NotificationPermissionState) => state === 'granted' || state === 'provisional';

const channelFor = (language: string): NotificationChannelSettings => ({
  id: DOSE_QUESTION_CHANNEL_ID,
  name: translatorFor(language)('relief.channel'),
  importance: 'high',
  vibrationPattern: [0, 250, 150, 250],
  lightColor: '#0f4c75',
});

export function createReliefReminders(deps: ReliefRemindersDeps): ReliefReminders {
  const { notifications } = deps;
  const now = deps.now ?? Date.now;
  const log = deps.log ?? (() => {});
  // The questions the last run wanted: one beyond them is a dose just logged, the moment to ask for the
  // permission. The first run (the diary read at start) asks nobody; it schedules only where allowed.
  let known: ReadonlySet<string> | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  const permitted = async (language: string, mayAsk: boolean): Promise<boolean> => {
    await notifications.setChannel(channelFor(language));
    if (allowed(await notifications.getPermission())) return true;
    if (!mayAsk) return false;
    return allowed(await notifications.requestPermission({ alert: true, sound: true, badge: false }));
  };

  const run = async (
    events: readonly HeadacheEvent[],
    userClasses: UserMedicineClasses,
    language: string,
  ): Promise<void> => {
    const wanted = new Map(
      comingReliefQuestions(events, now(), userClasses).map((q) => [doseQuestionId(q), q]),
    );
    const before = known;
    known = new Set(wanted.keys());
    const pending = new Set(await notifications.pendingIds());
    for (const id of pending) {
      if (isDoseQuestionId(id) && !wanted.has(id)) await notifications.cancel(id);
    }
    const missing = [...wanted].filter(([id]) => !pending.has(id));
    if (missing.length === 0) return;
    const fresh = before !== undefined && missing.some(([id]) => !before.has(id));
    if (!(await permitted(language, fresh))) return;
    const t = translatorFor(language);
    for (const [id, question] of missing) {
      await notifications.schedule({
        id,
        title: t('relief.question'),
        body: t('relief.notify_body', { name: question.name }),
        sound: true,
        at: question.dueAt,
        channelId: DOSE_QUESTION_CHANNEL_ID,
      });
    }
  };

  return {
    // One run at a time, so that two overlapping runs never schedule one question twice.
    sync(events, userClasses, language) {
      const result = queue.then(() => run(events, userClasses, language));
      queue = result.catch((error: unknown) => {
        // The dashboard still asks: a reminder that could not be scheduled loses no answer.
        log('dose question reminders failed', error);
      });
      return queue as Promise<void>;
    },
  };
}
