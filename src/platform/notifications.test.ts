// The two notification facilities against stand-ins of what lies beneath them: the browser's
// Notification API with a fake clock, and the expo-notifications module.
import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';
import { WEATHER_ALERT_CHANNEL } from '../weather';
import { appNotifications as nativeNotifications } from './notifications.native';
import { createWebNotifications, type NotificationApi } from './notifications.web';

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
}));

const expo = jest.mocked(ExpoNotifications);

describe('browser', () => {
  const shown: { title: string; options?: { body?: string; silent?: boolean } }[] = [];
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
  Object.defineProperty(FakeNotification, 'permission', { get: () => permission });
  (FakeNotification as { requestPermission: () => Promise<string> }).requestPermission = async () => {
    permission = answer;
    return answer;
  };

  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2025, 5, 10, 19, 0) });
    shown.length = 0;
    permission = 'default';
    answer = 'granted';
  });
  afterEach(() => jest.useRealTimers());

  const facility = () => createWebNotifications({ Notification: FakeNotification, now: Date.now });

  test('permission: default is undetermined until asked; without the API it is denied', async () => {
    const web = facility();
    expect(await web.getPermission()).toBe('undetermined');
    expect(await web.requestPermission({ alert: true, sound: true, badge: false })).toBe('granted');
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
    jest.advanceTimersByTime(at - Date.now() - 1);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(shown).toEqual([
      { title: 'Weather change warning', options: expect.objectContaining({ body: 'Body', silent: false }) },
    ]);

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
});

describe('phone', () => {
  beforeEach(() => jest.clearAllMocks());

  test('the channel is created on Android with the alert settings, and skipped elsewhere', async () => {
    const os = Platform.OS;
    try {
      Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
      await nativeNotifications.setChannel(WEATHER_ALERT_CHANNEL);
      Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
      await nativeNotifications.setChannel(WEATHER_ALERT_CHANNEL);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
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
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'T', body: 'B', sound: true },
      trigger: { type: 'date', date: new Date(at), channelId: 'weather-alerts' },
    });
    await nativeNotifications.cancelAll();
    expect(expo.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
  });
});
