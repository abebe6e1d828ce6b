// The two notification facilities against stand-ins of what lies beneath them: the browser's
// Notification API with a fake clock, and the expo-notifications module.
import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';
import { createMemoryStorage } from '../../test/support/memoryStorage';
import type { WeatherSnapshot } from '../store';
import { WEATHER_ALERT_CHANNEL, createWeatherAlerts, type NotificationFacility } from '../weather';
import { appNotifications as nativeNotifications } from './notifications.native';
import { createWebNotifications, type NotificationApi } from './notifications.web';

// Jest hoists this call above the imports, so the native facility loads against these functions.
// The enum numbers are repeated as literals in the expectations below: importance 6 for the
// channel, ios status 3 for a provisional permission.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'native-id'),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getAllScheduledNotificationsAsync: jest.fn(async () => [{ identifier: 'due' }]),
  getPresentedNotificationsAsync: jest.fn(async () => [{ request: { identifier: 'shown' } }]),
}));

/**
 * The same module object, only typed as mocks; nothing is wrapped or copied.
 */
const expo = jest.mocked(ExpoNotifications);

describe('browser', () => {
  // The fake constructor below closes over this array, so it is emptied in place before each test,
  // not replaced.
  const shown: { title: string; options?: { body?: string; silent?: boolean } }[] = [];
  // What the API reports now, while `answer` is what the next request will be given.
  let permission = 'default';
  let answer = 'granted';

  // The browser's Notification: constructing one shows it.
  const FakeNotification = function (
    this: unknown,
    title: string,
    options?: { body?: string; silent?: boolean },
  ) {
    shown.push({ title, options });
  } as unknown as NotificationApi & { permission: string };
  // A getter, so that a facility built earlier sees each later change of `permission`; a plain
  // property would freeze the value at definition.
  Object.defineProperty(FakeNotification, 'permission', { get: () => permission });
  // Asking also changes the reported permission, as in a browser, so getPermission and
  // requestPermission agree afterwards.
  (FakeNotification as { requestPermission: () => Promise<string> }).requestPermission = async () => {
    permission = answer;
    return answer;
  };

  beforeEach(() => {
    // Months count from 0, so this is 10 June 2025, 19:00 local time. The expected times are built
    // from local parts as well, which keeps the tests independent of the machine's time zone.
    jest.useFakeTimers({ now: new Date(2025, 5, 10, 19, 0) });
    shown.length = 0;
    permission = 'default';
    answer = 'granted';
  });
  afterEach(() => jest.useRealTimers());

  // Built inside each test, not once for the suite: Date.now is read here, and only after
  // useFakeTimers has run is it the fake clock's.
  const facility = () => createWebNotifications({ Notification: FakeNotification, now: Date.now });

  test('permission: default is undetermined until asked; without the API it is denied', async () => {
    const web = facility();
    expect(await web.getPermission()).toBe('undetermined');
    expect(await web.requestPermission({ alert: true, sound: true, badge: false })).toBe('granted');
    // Both variables are set back by hand, since the grant above left `permission` at 'granted'
    // and the refusal has to start from a user not yet asked.
    answer = 'denied';
    permission = 'default';
    expect(await web.requestPermission({ alert: true, sound: true, badge: false })).toBe('denied');
    const none = createWebNotifications({});
    expect(await none.getPermission()).toBe('denied');
    expect(await none.requestPermission({ alert: true, sound: true, badge: false })).toBe('denied');
  });

  test('a scheduled notification shows at its time; cancelled ones never do', async () => {
    permission = 'granted';
    const web = facility();
    web.setForegroundPresentation({ alert: true, banner: true, list: true, sound: true, badge: false });
    const at = new Date(2025, 5, 10, 20, 0).getTime();
    await web.schedule({
      title: 'Weather change warning',
      body: 'Body',
      sound: true,
      at,
      channelId: 'weather-alerts',
    });
    // From 19:00 to 20:00 is 3,600,000 ms. The clock first stops at 3,599,999 with nothing shown,
    // and the one remaining millisecond below makes the notification due, which pins the time to
    // the exact millisecond.
    jest.advanceTimersByTime(at - Date.now() - 1);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(shown).toEqual([
      { title: 'Weather change warning', options: expect.objectContaining({ body: 'Body', silent: false }) },
    ]);

    // Two more are due at 20:01 and 20:02. The first is cancelled by its identifier and the second
    // by cancelAll, so each way of cancelling has one to stop; ten minutes later the list still
    // holds only the 20:00 one.
    const later = await web.schedule({
      title: 'A',
      body: 'B',
      sound: true,
      at: at + 60_000,
      channelId: 'weather-alerts',
    });
    await web.schedule({ title: 'C', body: 'D', sound: true, at: at + 120_000, channelId: 'weather-alerts' });
    await web.cancel(later);
    await web.cancelAll();
    jest.advanceTimersByTime(10 * 60_000);
    expect(shown).toHaveLength(1);
  });

  test("a notification under the app's own identifier is replaced by the next one under it, and listed while due", async () => {
    permission = 'granted';
    const web = facility();
    const at = new Date(2025, 5, 10, 21, 0).getTime();
    const question = {
      title: 'Q',
      body: 'first',
      sound: true,
      at,
      channelId: 'dose-questions',
      id: 'dose-question:a',
    };
    expect(await web.schedule(question)).toBe('dose-question:a');
    // The replacement also moves the time from 21:00 to 21:01. Had the first one stayed armed, its
    // body 'first' would show up in the list below.
    await web.schedule({ ...question, body: 'second', at: at + 60_000 });
    // Scheduled without an identifier, so the facility gives one of its own. This alert is due at
    // 21:00 and must survive the replacement of the question.
    const alert = await web.schedule({ title: 'W', body: 'B', sound: true, at, channelId: 'weather-alerts' });
    expect((await web.pendingIds()).sort()).toEqual([alert, 'dose-question:a'].sort());
    // Runs from 19:00 to 21:01, 7,260,000 ms, past both times: 'B' shows at 21:00, then 'second'
    // at 21:01, and nothing is pending any more.
    jest.advanceTimersByTime(at + 60_000 - Date.now());
    await Promise.resolve();
    expect(shown.map((item) => item.options?.body)).toEqual(['B', 'second']);
    expect(await web.pendingIds()).toEqual([]);
  });
});

describe('browser, with a service worker and across a reload', () => {
  const at = new Date(2025, 5, 10, 20, 0).getTime();
  const alert = {
    title: 'Weather change warning',
    body: 'Body',
    sound: true,
    at,
    channelId: 'weather-alerts',
  };
  // One list for each route, so a test can tell which of the two showed the alert and that the
  // other stayed unused.
  const constructed: string[] = [];
  const byWorker: string[] = [];
  let workerActive = true;

  const PageNotification = function (this: unknown, title: string) {
    constructed.push(title);
  } as unknown as NotificationApi;
  Object.defineProperty(PageNotification, 'permission', { get: () => 'granted' });

  const registration = {
    async showNotification(title: string) {
      // A registration whose worker is still installing refuses, as the browser does.
      if (!workerActive) throw new TypeError('No active registration');
      byWorker.push(title);
    },
  };
  // Each call builds a new facility, which is how these tests play a reload: the new one shares
  // the browser objects and the lists, but none of the state the earlier one kept. The page
  // reports itself as hidden.
  const page = () =>
    createWebNotifications({
      Notification: PageNotification,
      serviceWorkerRegistration: async () => registration,
      isPageVisible: () => false,
      now: Date.now,
    });

  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2025, 5, 10, 19, 0) });
    constructed.length = 0;
    byWorker.length = 0;
    workerActive = true;
  });
  afterEach(() => jest.useRealTimers());

  // Advances from wherever the clock stands to 20:00. Advancing fake timers does not wait for
  // promises, so the loop gives the worker's call, and the page's own attempt after a refusal,
  // five turns of the microtask queue to finish. A longer chain of awaits would need more turns.
  const fire = async () => {
    jest.advanceTimersByTime(at - Date.now());
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };

  test('the alert goes through the worker; the page shows it itself only when the worker cannot', async () => {
    await page().schedule(alert);
    await fire();
    expect([byWorker, constructed]).toEqual([['Weather change warning'], []]);

    // The first round left the clock at 20:00, the alert's own time. Setting it back gives the
    // second alert an hour to wait again.
    jest.setSystemTime(new Date(2025, 5, 10, 19, 0));
    workerActive = false;
    await page().schedule(alert);
    await fire();
    // The lists are not emptied between the rounds, so the single worker entry is the first
    // round's and the page's entry is the second's.
    expect([byWorker, constructed]).toEqual([['Weather change warning'], ['Weather change warning']]);
  });

  test('armed until cancelled, known once shown; a reloaded page knows none of it', async () => {
    const web = page();
    const kept = await web.schedule(alert);
    const dropped = await web.schedule({ ...alert, title: 'other' });
    await web.cancel(dropped);
    // Both were scheduled for the same time; only the cancelled one is forgotten, which shows that
    // cancel goes by identifier and not by time.
    expect([await web.isArmedOrShown(kept), await web.isArmedOrShown(dropped)]).toEqual([true, false]);
    await fire();
    expect(await web.isArmedOrShown(kept)).toBe(true);
    expect(await page().isArmedOrShown(kept)).toBe(false);
  });

  test('the evening alert survives a reload: the check on the new page arms it again and it shows at 20:00', async () => {
    // One storage serves both pages, as it would across a real reload, so whatever the first check
    // writes is there for the second.
    const storage = createMemoryStorage();
    const risk = {
      shouldNotify: true,
      forecastDate: '2025-06-11',
      pressureDelta: -9,
      avgTempC: 14,
      precipitation: 0,
      condition: '',
      reasons: ['pressure' as const],
    };
    // Location and forecast are fixed, so both checks reach the same verdict for 2025-06-11 and
    // only the reload differs between them.
    const weather = {
      resolveWeatherLocation: async () => ({ coords: { lat: 55.75, lon: 37.62 } }),
      fetchTomorrowWeatherRisk: async () => risk,
    };
    const alertsOn = (notifications: NotificationFacility) =>
      createWeatherAlerts({ notifications, storage, weather, now: Date.now });
    const snapshot = { pressure: 1010, recordedAt: Date.now(), source: 'api' } as WeatherSnapshot;

    const before = page();
    await alertsOn(before).maybeNotifyWeatherShift(undefined, snapshot, true, 'en', 'metric', null);
    // The tab is reloaded at 19:30: its timers are gone, the stored tag is not.
    await before.cancelAll();
    // Moves the clock to 19:30 without running timers; the new page then has 30 minutes left until
    // the alert is due.
    jest.setSystemTime(new Date(2025, 5, 10, 19, 30));
    const after = page();
    await alertsOn(after).maybeNotifyWeatherShift(undefined, snapshot, true, 'en', 'metric', null);
    await fire();
    // Exactly one entry: none would mean the stored tag kept the new page from arming the alert,
    // two that the first page's timer was still running.
    expect(byWorker).toEqual(['Weather change warning']);
  });
});

describe('phone', () => {
  // Clears the recorded calls but keeps the implementations given in the mock factory, so counts
  // and `calls[0]` below belong to the running test alone.
  beforeEach(() => jest.clearAllMocks());

  test('the channel is created on Android with the alert settings, and skipped elsewhere', async () => {
    // Platform.OS is shared by the whole test file, so the real value is kept and put back in
    // `finally`, even when a call throws. Each redefinition stays configurable, or the next one
    // would fail.
    const os = Platform.OS;
    try {
      Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
      await nativeNotifications.setChannel(WEATHER_ALERT_CHANNEL);
      Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
      await nativeNotifications.setChannel(WEATHER_ALERT_CHANNEL);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
    // setChannel ran twice, but a single call is recorded: the one under 'ios' returned before
    // reaching the module.
    expect(expo.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'weather-alerts',
        {
          name: 'Weather alerts',
          importance: 6,
          vibrationPattern: [0, 250, 150, 250],
          lightColor: '#0f4c75',
        },
      ],
    ]);
  });

  // The second row guards the order of the checks: its status is 'denied', yet ios status 3 must
  // read as 'provisional'. The last row has the same status without the ios part and stays
  // 'denied'.
  test.each([
    [{ granted: true, status: 'granted' }, 'granted'],
    [{ granted: false, status: 'denied', ios: { status: 3 } }, 'provisional'],
    [{ granted: false, status: 'undetermined' }, 'undetermined'],
    [{ granted: false, status: 'denied' }, 'denied'],
  ])('permission %p reads as %s', async (response, state) => {
    expo.getPermissionsAsync.mockResolvedValue(response as never);
    expo.requestPermissionsAsync.mockResolvedValue(response as never);
    expect(await nativeNotifications.getPermission()).toBe(state);
    expect(await nativeNotifications.requestPermission({ alert: true, sound: true, badge: false })).toBe(
      state,
    );
    expect(expo.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowSound: true, allowBadge: false },
    });
  });

  test('foreground presentation, a date trigger on the channel, cancel all', async () => {
    nativeNotifications.setForegroundPresentation({
      alert: true,
      banner: true,
      list: true,
      sound: true,
      badge: false,
    });
    // The facility hands its handler to the module and returns nothing, so the test takes it from
    // the recorded call and runs it itself. An empty notification will do, because the handler
    // never looks at it.
    const handler = expo.setNotificationHandler.mock.calls[0][0];
    await expect(handler?.handleNotification({} as never)).resolves.toEqual({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });

    const at = new Date(2025, 5, 10, 20, 0).getTime();
    const id = await nativeNotifications.schedule({
      title: 'T',
      body: 'B',
      sound: true,
      at,
      channelId: 'weather-alerts',
    });
    expect(id).toBe('native-id');
    // This matcher treats a property set to undefined like an absent one, so it checks the content
    // and trigger but would not notice an `identifier: undefined`.
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'T', body: 'B', sound: true },
      trigger: { type: 'date', date: new Date(at), channelId: 'weather-alerts' },
    });
    await nativeNotifications.cancelAll();
    expect(expo.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
    await nativeNotifications.schedule({
      title: 'Q',
      body: 'B',
      sound: true,
      at,
      channelId: 'dose-questions',
      id: 'dose-question:a',
    });
    // The same trigger as before, now with the caller's identifier passed through, which is what
    // lets a later question replace this one.
    expect(expo.scheduleNotificationAsync).toHaveBeenLastCalledWith({
      identifier: 'dose-question:a',
      content: { title: 'Q', body: 'B', sound: true },
      trigger: { type: 'date', date: new Date(at), channelId: 'dose-questions' },
    });
    expect(await nativeNotifications.pendingIds()).toEqual(['due']);
  });

  test('a notification counts while the system still has it scheduled or on show', async () => {
    // One identifier for each outcome: 'due' is found among the scheduled, 'shown' only among the
    // presented, and 'gone' in neither.
    const known = await Promise.all(
      ['due', 'shown', 'gone'].map((id) => nativeNotifications.isArmedOrShown(id)),
    );
    expect(known).toEqual([true, true, false]);
  });
});
