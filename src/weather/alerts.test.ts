// The evening alert with a fake clock and the recording notification fake, the weather coming from the
// Open-Meteo stub over real HTTP.
import { makeProfile, makeSnapshot } from '../../test/support/diaryFixtures';
import { createFakeDeps, settle } from '../../test/support/fakeDeps';
import { createFakeNotifications, type FakeNotifications } from '../../test/support/fakeNotifications';
import { createMemoryStorage, type MemoryStorage } from '../../test/support/memoryStorage';
import { fault, startOpenMeteoStub, type OpenMeteoStub } from '../../test/support/openMeteoStub';
import { stubWeatherClient } from '../../test/support/stubWeatherClient';
import { createDiaryStore, type UserProfile } from '../store';
import {
  DOSE_QUESTION_ID_PREFIX,
  WEATHER_ALERT_NOTIFICATION_ID_KEY,
  WEATHER_ALERT_TAG_KEY,
  buildWeatherAlertCopy,
  createWeatherAlerts,
  type WeatherAlerts,
  type WeatherClient,
} from './index';

/**
 * Milliseconds in 24 hours.
 */
const DAY = 86_400_000;
// Local wall-clock times on the fixtures' day; the alert is due at 20:00 local.
const local = (hour: number, minute = 0, day = 10) => new Date(2025, 5, day, hour, minute).getTime();
/**
 * The tag a check should store: the UTC date 24 hours ahead, not the local one. At 19:59 on 10
 * June in a zone five hours behind UTC it is already 11 June in UTC, so the tag names 12 June.
 */
const tagFor = (now: number) => `forecast:${new Date(now + DAY).toISOString().slice(0, 10)}`;

// 1010 hPa now: every day of the fixture lies more than 7 hPa lower, whichever UTC day is "tomorrow" in
// the time zone the tests run in.
const SNAPSHOT = makeSnapshot({ pressure: 1010 });
// Thunder every day and no hourly pressures: risky, with values unlike the Moscow front's.
const STORMY = {
  daily: {
    time: ['2025-06-09', '2025-06-10', '2025-06-11', '2025-06-12', '2025-06-13'],
    weather_code: [95, 95, 95, 95, 95],
  },
};
const MOSCOW = { lat: 55.7558, lon: 37.6173 };
const USER: UserProfile = makeProfile(MOSCOW);

/**
 * The HTTP stub is started once for all tests and reset before each; the other objects are rebuilt
 * every time.
 */
let stub: OpenMeteoStub;
let clock: { now: number };
let notifications: FakeNotifications;
let storage: MemoryStorage;
let weather: WeatherClient;
let alerts: WeatherAlerts;

beforeAll(async () => {
  stub = await startOpenMeteoStub();
});
afterAll(() => stub.close());

// Rebuilding the alerts also gives each test an empty queue and a presentation not yet installed.
// The clock starts one minute before the alert hour, so a check can still schedule, and tests move
// time by assigning clock.now, which the closures read on each call.
beforeEach(() => {
  stub.reset();
  clock = { now: local(19, 59) };
  notifications = createFakeNotifications();
  storage = createMemoryStorage();
  weather = stubWeatherClient(stub, () => clock.now);
  alerts = createWeatherAlerts({ notifications, storage, weather, now: () => clock.now });
});

/**
 * One check with sensible defaults. The user is compared with undefined instead of using ??, so
 * that an explicit null gets through and means "no profile". The 1001 is the previous pressure,
 * which the alerts ignore.
 */
const check = (
  overrides: { enabled?: boolean; language?: string; system?: string; user?: UserProfile | null } = {},
) =>
  alerts.maybeNotifyWeatherShift(
    1001,
    SNAPSHOT,
    overrides.enabled ?? true,
    overrides.language ?? 'en',
    overrides.system ?? 'metric',
    overrides.user === undefined ? USER : overrides.user,
  );

// Waits until the condition holds or the time is up, whichever comes first.
async function eventually(condition: () => boolean, withinMs: number): Promise<void> {
  // Real time, not the fake clock, since the work waited for runs over real promises and HTTP.
  // Running out of time throws nothing; the assertions that follow decide.
  const deadline = Date.now() + withinMs;
  while (!condition() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Tag first, then notification id; a removed key reads as undefined.
 */
const storedKeys = () => [
  storage.values.get(WEATHER_ALERT_TAG_KEY),
  storage.values.get(WEATHER_ALERT_NOTIFICATION_ID_KEY),
];

describe('scheduling at 20:00', () => {
  test('a check at 19:59 with a risky forecast schedules one alert for 20:00 the same day', async () => {
    await check();
    // The expected copy is built from the same client and snapshot, so this compares the
    // scheduling and not the wording. The pattern further down checks direction and decimals on
    // its own.
    const risk = await weather.fetchTomorrowWeatherRisk(SNAPSHOT, MOSCOW, 'en');
    expect(notifications.pending).toEqual([
      {
        id: 'fake-1',
        ...buildWeatherAlertCopy('en', 'metric', risk),
        sound: true,
        at: local(20, 0),
        channelId: 'weather-alerts',
      },
    ]);
    expect(notifications.pending[0].body).toMatch(/^Pressure may drop by \d+\.\d mmHg\. /);
    expect(storedKeys()).toEqual([tagFor(clock.now), 'fake-1']);
    expect(notifications.calls.find((call) => call.op === 'setChannel')).toEqual({
      op: 'setChannel',
      channel: {
        id: 'weather-alerts',
        name: 'Weather alerts',
        importance: 'high',
        vibrationPattern: [0, 250, 150, 250],
        lightColor: '#0f4c75',
      },
    });
  });

  test.each([
    ['20:00', local(20, 0)],
    ['23:30', local(23, 30)],
  ])('a check at %s schedules nothing and withdraws the pending alert', async (_title, later) => {
    // The first check arms the alert at 19:59. At 20:00 sharp alertTimeToday already gives
    // undefined, because its comparison is strict, so the second check takes the withdraw branch.
    // The schedule count stays at the one call from before.
    await check();
    clock.now = later;
    await check();
    expect(notifications.pending).toEqual([]);
    expect(storedKeys()).toEqual([undefined, undefined]);
    expect(notifications.count('schedule')).toBe(1);
  });

  test('the questions after a dose outlive the alert: a check that withdraws it, a new one, turning alerts off', async () => {
    const question = {
      id: `${DOSE_QUESTION_ID_PREFIX}ep:1`,
      title: 'How is the headache now?',
      body: '',
      sound: true,
      at: local(21, 0),
      channelId: 'dose-questions',
    };
    // The three schedule calls counted below are this question, the alert of the 10th and its
    // replacement at 9:00 on the 11th. At 20:30 the checks withdraw instead of scheduling. The
    // removal goes through the list of pending ids and has to skip this one each time.
    await notifications.schedule(question);
    await check();
    clock.now = local(9, 0, 11);
    await check();
    clock.now = local(20, 30, 11);
    await check();
    await check();
    await alerts.cancelWeatherNotifications();
    expect(notifications.count('schedule')).toBe(3);
    expect(notifications.pending).toEqual([question]);
  });

  test('a second check for the same forecast day neither schedules nor cancels, even with other values', async () => {
    await check();
    // Copied, because the fake goes on appending to the same array; the length then marks where
    // the second check's calls begin.
    const before = [...notifications.calls];
    stub.use('forecast', STORMY);
    // Thirty seconds on is still before 20:00 and still the same forecast day. The weather is
    // fetched again, but the matching tag and the armed notification end the check before it
    // cancels or schedules.
    clock.now = local(19, 59) + 30_000;
    await check();
    const after = notifications.calls.slice(before.length).map((call) => call.op);
    expect(after).not.toContain('schedule');
    expect(after).not.toContain('cancel');
    expect(notifications.pending.map((notification) => notification.id)).toEqual(['fake-1']);
  });

  test('the next day replaces the alert with one for its own forecast day', async () => {
    clock.now = local(9, 0);
    await check();
    clock.now = local(9, 0, 11);
    // The stored tag names the previous forecast day, so it no longer matches: fake-1 is cancelled
    // and fake-2 takes its place for 20:00 on the 11th.
    await check();
    expect(notifications.pending).toEqual([expect.objectContaining({ id: 'fake-2', at: local(20, 0, 11) })]);
    expect(storedKeys()).toEqual([tagFor(clock.now), 'fake-2']);
  });
});

describe('an alert the device has lost', () => {
  test('a reloaded page forgot its timer: the next check that day arms the alert again, once', async () => {
    await check();
    // The timer is gone but both stored keys remain. A check that trusted the tag alone would stay
    // silent for the rest of the day.
    notifications.forgetAll();
    clock.now = local(19, 59) + 20_000;
    await check();
    expect(notifications.pending).toEqual([expect.objectContaining({ id: 'fake-2', at: local(20, 0) })]);
    expect(storedKeys()).toEqual([tagFor(clock.now), 'fake-2']);
    // Armed again, it is kept like any other.
    await check();
    // Two calls in all: the original and the re-arming. The third check finds fake-2 armed and
    // leaves it.
    expect(notifications.count('schedule')).toBe(2);
  });

  test('an alert already shown is not shown a second time for the same day', async () => {
    clock.now = local(19, 0);
    await check();
    // The alert is fired while the clock stays at 19:00, so the second check still has an alert
    // time ahead and gets as far as the tag comparison. There a notification already shown counts
    // the same as an armed one.
    notifications.fireDue(local(20, 0));
    expect(notifications.shown).toHaveLength(1);
    await check();
    expect(notifications.count('schedule')).toBe(1);
  });

  test('when the device cannot say, the alert is scheduled afresh and still only one is pending', async () => {
    await check();
    // The failure stays set, so stillArmed catches it and answers false. The check then cancels
    // fake-1 before scheduling fake-2, which is why a single alert remains.
    notifications.failures.isArmedOrShown = new Error('no answer');
    await check();
    expect(notifications.pending.map((notification) => notification.id)).toEqual(['fake-2']);
    expect(storedKeys()).toEqual([tagFor(clock.now), 'fake-2']);
  });
});

describe('what this diary says about the rule', () => {
  test.each([
    [
      'a note',
      'This weather risk is a general rule.',
      / lo recomend[oó]\. This weather risk is a general rule\.$/,
    ],
    ['no note (not enough data yet)', undefined, / lo recomend[oó]\.$/],
  ])('%s: the warning ends with it', async (_name, note, body) => {
    const languages: string[] = [];
    // Replaces the alerts from beforeEach, as the note is an optional dependency given at
    // creation; storage and notifications stay the same.
    alerts = createWeatherAlerts({
      notifications,
      storage,
      weather,
      now: () => clock.now,
      sensitivityNote: (language) => {
        languages.push(language);
        return note;
      },
    });
    await check({ language: 'es' });
    expect(notifications.pending).toHaveLength(1);
    // Both patterns are anchored at the end: a note follows after one space, and a missing one
    // leaves no trailing space behind.
    expect(notifications.pending[0].body).toMatch(body);
    // The note is requested once, in the language passed to the check.
    expect(languages).toEqual(['es']);
  });
});

describe('withdrawing', () => {
  test.each([
    ['the forecast fetch fails', () => stub.fail('forecast', fault.status(500)), USER, SNAPSHOT],
    ['the forecast answers garbage', () => stub.fail('forecast', fault.garbage()), USER, SNAPSHOT],
    ['the forecast lacks the day', () => stub.use('forecast', { daily: { time: [] } }), USER, SNAPSHOT],
    [
      'the day is calm',
      () => stub.use('forecast', 'forecast-calm'),
      USER,
      makeSnapshot({ pressure: 1014.9 }),
    ],
    ['there is no profile to locate', () => undefined, null, SNAPSHOT],
  ])('when %s, the pending alert and both keys go', async (_title, arrange, user, snapshot) => {
    // Arms an alert first, so there is something to withdraw. The second check must resolve even
    // when the forecast request fails: no usable risk is treated like a calm day, and an alert
    // based on an older forecast does not stay.
    await check();
    arrange();
    await alerts.maybeNotifyWeatherShift(undefined, snapshot, true, 'en', 'metric', user);
    expect(notifications.pending).toEqual([]);
    expect(storedKeys()).toEqual([undefined, undefined]);
  });

  test('the profile location is resolved through the catalogue when it has no coordinates', async () => {
    await check({ user: makeProfile({ lat: undefined, lon: undefined, countryCode: 'RU', city: 'Москва' }) });
    // The request carries the latitude found from country and city, as the profile itself has
    // none.
    expect(stub.requestsTo('forecast')[0].params.get('latitude')).toBe('55.7558');
    expect(notifications.pending).toHaveLength(1);
  });

  test('alerts disabled: a check does nothing at all, not even cancel', async () => {
    await check();
    const calls = notifications.calls.length;
    const requests = stub.requests.length;
    // At 21:00 an enabled check would withdraw the alert. That it stays pending shows the disabled
    // check returns before looking at the time, the permission or the weather.
    clock.now = local(21, 0);
    await check({ enabled: false });
    expect(notifications.calls).toHaveLength(calls);
    expect(stub.requests).toHaveLength(requests);
    expect(notifications.pending).toHaveLength(1);
  });

  test('cancelWeatherNotifications cancels and removes both keys, ignoring failures', async () => {
    await check();
    await alerts.cancelWeatherNotifications();
    expect(notifications.pending).toEqual([]);
    expect(storedKeys()).toEqual([undefined, undefined]);

    // With the keys gone, this check schedules a new alert. Then listing the pending ids and
    // writing to storage both fail, yet the cancel resolves, since withdraw swallows the failure
    // of each of its steps separately.
    await check();
    notifications.failures.pendingIds = new Error('no service');
    storage.failWrites(true);
    await expect(alerts.cancelWeatherNotifications()).resolves.toBeUndefined();
  });
});

describe('permission', () => {
  test.each([
    ['granted', 'denied', true, false],
    ['provisional', 'denied', true, false],
    ['undetermined', 'granted', true, true],
    ['undetermined', 'provisional', true, true],
    ['denied', 'denied', false, true],
    ['undetermined', 'undetermined', false, true],
  ] as const)('reported %s, answered %s: allowed %p, asked %p', async (state, answer, allowed, asked) => {
    notifications.permission = state;
    notifications.answerToRequest = answer;
    // Provisional permission is enough, both as the reported state and as the answer. A reported
    // "denied" is still followed by a request.
    expect(await alerts.ensureWeatherNotificationPermission()).toBe(allowed);
    const requests = notifications.calls.filter((call) => call.op === 'requestPermission');
    expect(requests).toEqual(
      asked ? [{ op: 'requestPermission', request: { alert: true, sound: true, badge: false } }] : [],
    );
  });

  test.each([
    ['setChannel'],
    ['getPermission'],
    ['requestPermission'],
    ['setForegroundPresentation'],
  ] as const)('a failing %s counts as refusal', async (op) => {
    // The undetermined state makes the code go as far as requestPermission; with a granted one
    // that call, and so its failure, would not happen.
    notifications.permission = 'undetermined';
    notifications.failures[op] = new Error('platform failure');
    expect(await alerts.ensureWeatherNotificationPermission()).toBe(false);
  });

  test('every check asks again; the foreground presentation is installed once', async () => {
    alerts.configureWeatherNotifications();
    // This first call finds permission and asks for nothing, so the single request counted below
    // comes from the check after the revocation. The channel is set on both calls, whereas the
    // presentation is guarded by a flag.
    await alerts.ensureWeatherNotificationPermission();
    notifications.permission = 'denied'; // revoked outside the app
    notifications.answerToRequest = 'denied';
    await check();
    expect(notifications.count('setForegroundPresentation')).toBe(1);
    expect(notifications.count('setChannel')).toBe(2);
    expect(notifications.count('getPermission')).toBe(2);
    expect(notifications.count('requestPermission')).toBe(1);
    expect(notifications.calls[0]).toEqual({
      op: 'setForegroundPresentation',
      presentation: { alert: true, banner: true, list: true, sound: true, badge: false },
    });
    // Refused: the check stops before asking for the weather.
    expect(stub.requests).toHaveLength(0);
  });
});

describe('overlapping checks', () => {
  test('checks at once leave one alert pending', async () => {
    // The first check is held while scheduling; unserialised, the others would find no tag meanwhile.
    const release = notifications.holdNextSchedule();
    const checks = [check(), check(), check({ language: 'ru' })];
    // Serialised checks never reach three schedule calls while the first is held, so this normally
    // waits out the 300 ms. That gives overlapping checks, if they existed, the time to show up in
    // the count.
    await eventually(() => notifications.count('schedule') === 3, 300);
    release();
    await Promise.all(checks);
    expect(notifications.pending).toHaveLength(1);
    // The two waiting checks run after the first has stored its tag, find it matching and armed,
    // and stop. A different language does not change the tag.
    expect(notifications.count('schedule')).toBe(1);
  });

  test('turning alerts off while a check is scheduling leaves nothing pending', async () => {
    const release = notifications.holdNextSchedule();
    const running = check();
    // The call is counted as soon as it starts, so here the check is known to be inside schedule
    // with no keys stored yet.
    await eventually(() => notifications.count('schedule') === 1, 2000);
    // Queued behind the running check. If it ran at once, it could finish before the alert was
    // pending and its keys written, and both would then be left behind.
    const cancelling = alerts.cancelWeatherNotifications();
    release();
    await Promise.all([running, cancelling]);
    expect(notifications.pending).toEqual([]);
    expect(storedKeys()).toEqual([undefined, undefined]);
  });

  test('a failed check does not block the next one', async () => {
    notifications.failures.schedule = new Error('schedule refused');
    const failing = check();
    // Queued before the first check has failed. Its own "schedule refused" shows that it really
    // ran: the queue carries on from a promise whose rejection is swallowed, while each caller
    // still gets its own error.
    const next = check();
    await expect(failing).rejects.toThrow('schedule refused');
    await expect(next).rejects.toThrow('schedule refused');
    notifications.failures.schedule = undefined;
    await check();
    expect(notifications.pending).toHaveLength(1);
  });
});

describe('failures that reach the caller', () => {
  test('reading the stored tag fails: the check fails and schedules nothing', async () => {
    // The tag is read before any cancelling or scheduling, and outside the handling that turns a
    // failed armed query into "not armed", so the error reaches the caller.
    storage.failReads(new Error('storage locked'));
    await expect(check()).rejects.toThrow('storage locked');
    expect(notifications.pending).toEqual([]);
  });

  test('storing the tag fails after scheduling: the next check cancels and schedules again', async () => {
    storage.failNextWrite(new Error('disk full'));
    await expect(check()).rejects.toThrow('disk full');
    // The tag is written after scheduling and before the id, so when that write fails, the
    // notification is pending with neither key stored. The next check finds it through the list of
    // pending ids, not through a stored id, and replaces it.
    expect(notifications.pending).toHaveLength(1);
    expect(storedKeys()).toEqual([undefined, undefined]);
    await check();
    expect(notifications.pending.map((notification) => notification.id)).toEqual(['fake-2']);
    expect(storedKeys()).toEqual([tagFor(clock.now), 'fake-2']);
  });

  test('a cancel that fails before scheduling is ignored', async () => {
    // Old alerts are removed on a best-effort basis: a list that cannot be read does not keep the
    // new alert from being scheduled and recorded.
    notifications.failures.pendingIds = new Error('no service');
    await check();
    expect(storedKeys()).toEqual([tagFor(clock.now), 'fake-1']);
  });
});

describe('wired into the diary store', () => {
  async function storeWithAlerts() {
    // The two functions are passed without their object, which works because they rely on closures
    // and not on "this".
    const fake = createFakeDeps({
      now: clock.now,
      maybeNotifyWeatherShift: alerts.maybeNotifyWeatherShift,
      cancelWeatherNotifications: alerts.cancelWeatherNotifications,
    });
    const store = createDiaryStore(fake.deps);
    await store.getState().hydrate();
    // Set after hydrate, so the stored state it loads cannot replace these values.
    store.setState({ user: USER, language: 'es', measurementSystem: 'imperial' });
    await settle();
    return store;
  }

  test('setWeather schedules when alerts are on; turning them off cancels; turning on checks the last weather', async () => {
    const store = await storeWithAlerts();
    await store.getState().setWeather(SNAPSHOT);
    // Alerts are off at this point, so the weather is accepted without any forecast request.
    expect(notifications.pending).toEqual([]);
    expect(stub.requests).toHaveLength(0);

    await store.getState().setWeatherNotificationsEnabled(true);
    expect(notifications.pending).toEqual([expect.objectContaining({ title: 'Aviso de cambio del tiempo' })]);
    // Spanish wording with imperial units: a decimal comma and two decimals, as for inHg.
    expect(notifications.pending[0].body).toMatch(/^La presión puede tener una bajada de \d,\d\d inHg\. /);

    await store.getState().setWeatherNotificationsEnabled(false);
    expect(notifications.pending).toEqual([]);
    expect(storedKeys()).toEqual([undefined, undefined]);

    await store.getState().setWeatherNotificationsEnabled(true);
    // The alert armed again at 19:59 is withdrawn by the weather that arrives at 20:00 sharp.
    clock.now = local(20, 0);
    await store.getState().setWeather(SNAPSHOT);
    expect(notifications.pending).toEqual([]);
  });
});
