// The reminders of the 2-hour question against the recording notification fake: they follow the diary,
// ask for the permission only for a dose just logged, and stay clear of the weather alert.
import { makeEvent } from '../../test/support/diaryFixtures';
import { createFakeNotifications, type FakeNotifications } from '../../test/support/fakeNotifications';
import type { HeadacheEvent, MedicationEntry } from '../store';
import { createReliefReminders, type ReliefReminders } from './index';

const MIN = 60_000;
const HOUR = 60 * MIN;
const NOW = Date.UTC(2025, 4, 10, 8, 0);

/**
 * The id is given apart from the time, so a test can correct the time of a dose and keep it the
 * same dose.
 */
const dose = (id: string, name: string, takenAt: number, fields: Partial<MedicationEntry> = {}) => ({
  id,
  name,
  dosage: '',
  takenAt,
  ...fields,
});
/**
 * Begun an hour before NOW and without an end, so a dose from the last hour counts as taken during
 * the attack.
 */
const ongoing = (id: string, medications: MedicationEntry[]): HeadacheEvent =>
  makeEvent(id, { startTime: NOW - HOUR, medications });

let clock: { now: number };
let notifications: FakeNotifications;
let reminders: ReliefReminders;

// The reminders remember the questions of their last run, so each test needs a new instance for
// its first sync to count as the first run.
beforeEach(() => {
  clock = { now: NOW };
  notifications = createFakeNotifications();
  reminders = createReliefReminders({ notifications, now: () => clock.now });
});

const dueTimes = () => notifications.pending.map((item) => [item.title, item.body, item.at]);

test('a dose logged during an attack is reminded of at its 2 hours, in the language; an answer or a removal takes it away', async () => {
  // This empty run is the first one; the dose in the next run then counts as just logged.
  await reminders.sync([], {}, 'en');
  const event = ongoing('e1', [dose('m1', 'Ibuprofen 400', NOW - 30 * MIN)]);
  await reminders.sync([event], {}, 'es');
  expect(dueTimes()).toEqual([
    [
      '¿Cómo está ahora el dolor de cabeza?',
      'Han pasado dos horas desde Ibuprofen 400. Abre la app para responder.',
      NOW + 90 * MIN,
    ],
  ]);
  expect(notifications.pending[0].channelId).toBe('dose-questions');
  // The same diary again schedules nothing more.
  await reminders.sync([event], {}, 'es');
  // The dose's identifier is already pending, so the run ends before it schedules anything.
  expect(notifications.count('schedule')).toBe(1);

  // A second dose, then the first one's time corrected: each has its own, at its own time.
  const second = ongoing('e1', [dose('m1', 'Ibuprofen 400', NOW - 20 * MIN), dose('m2', 'Sumatriptan', NOW)]);
  // The time is part of the identifier, so moving m1 by ten minutes cancels its old notification
  // and schedules another, due 100 minutes from NOW. The default sort compares as text, which
  // works because these timestamps have equally many digits.
  await reminders.sync([second], {}, 'en');
  expect(notifications.pending.map((item) => item.at).sort()).toEqual([NOW + 100 * MIN, NOW + 2 * HOUR]);

  const answered = ongoing('e1', [
    dose('m1', 'Ibuprofen 400', NOW - 20 * MIN, { reliefAt2h: 'better' }),
    dose('m2', 'Sumatriptan', NOW),
  ]);
  // An answered dose has no coming question, so its pending identifier is no longer wanted and is
  // cancelled, while that of m2 stays.
  await reminders.sync([answered], {}, 'en');
  expect(notifications.pending.map((item) => item.at)).toEqual([NOW + 2 * HOUR]);
  await reminders.sync([], {}, 'en');
  expect(notifications.pending).toEqual([]);
});

test('the diary read at start is reminded of only where notifications are allowed already; a new dose asks', async () => {
  notifications.permission = 'undetermined';
  const first = ongoing('e1', [dose('m1', 'Ibuprofen', NOW - 30 * MIN)]);
  // A first run has no earlier questions to compare with and so may not ask, even though a dose is
  // waiting.
  await reminders.sync([first], {}, 'en');
  expect(notifications.count('requestPermission')).toBe(0);
  expect(notifications.pending).toEqual([]);

  notifications.answerToRequest = 'denied';
  const next = ongoing('e1', [dose('m1', 'Ibuprofen', NOW - 30 * MIN), dose('m2', 'Aspirin', NOW)]);
  // Only m2 is new, but one new question among the missing ones is enough to ask.
  await reminders.sync([next], {}, 'en');
  expect(notifications.count('requestPermission')).toBe(1);
  expect(notifications.pending).toEqual([]);
  // Refused once, not asked again for the same doses.
  await reminders.sync([next], {}, 'en');
  // The wanted questions are remembered before the permission is known, so after a refusal both
  // doses are old ones.
  expect(notifications.count('requestPermission')).toBe(1);
});

test('past its 2 hours, for a dose outside the attack, or with the weather alert pending, nothing is scheduled or cancelled amiss', async () => {
  const alert = await notifications.schedule({
    title: 'W',
    body: '',
    sound: true,
    at: NOW + HOUR,
    channelId: 'weather-alerts',
  });
  // Nothing is wanted here, yet the alert must survive: only identifiers of dose questions are
  // cancelled.
  await reminders.sync([], {}, 'en');
  const late = ongoing('e1', [dose('m1', 'Ibuprofen', NOW - 3 * HOUR)]);
  // Two hours after this dose still lies ahead, so only its time after the episode's end keeps it
  // from being scheduled.
  const after = makeEvent('e2', {
    startTime: NOW - 5 * HOUR,
    endTime: NOW - 4 * HOUR,
    medications: [dose('m2', 'Aspirin', NOW)],
  });
  await reminders.sync([late, after], {}, 'en');
  expect(notifications.pending.map((item) => item.id)).toEqual([alert]);
});

test('a device that cannot list or schedule fails no caller', async () => {
  await reminders.sync([], {}, 'en');
  // The failed run is caught on the queue and logged, so the caller's promise still resolves.
  notifications.failures.schedule = new Error('no service');
  await expect(
    reminders.sync([ongoing('e1', [dose('m1', 'Ibuprofen', NOW)])], {}, 'en'),
  ).resolves.toBeUndefined();
  notifications.failures.schedule = undefined;
  // Listing fails before anything is cancelled or scheduled; this run also shows that an earlier
  // failure does not block the queue.
  notifications.failures.pendingIds = new Error('no service');
  await expect(reminders.sync([], {}, 'en')).resolves.toBeUndefined();
});
