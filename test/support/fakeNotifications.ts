// Recording fake of the notification facility: what was asked of it, what is pending, and faults to
// inject. Scheduling and cancelling take effect at call time, like the device.
import type {
  ForegroundPresentation,
  NotificationChannelSettings,
  NotificationFacility,
  NotificationPermissionRequest,
  NotificationPermissionState,
  ScheduledNotification,
} from '../../src/weather';

export interface PendingNotification extends ScheduledNotification {
  id: string;
}

export type NotificationCall =
  | { op: 'setChannel'; channel: NotificationChannelSettings }
  | { op: 'getPermission' }
  | { op: 'requestPermission'; request: NotificationPermissionRequest }
  | { op: 'setForegroundPresentation'; presentation: ForegroundPresentation }
  | { op: 'schedule'; notification: ScheduledNotification }
  | { op: 'cancelAll' }
  | { op: 'cancel'; id: string }
  | { op: 'isArmedOrShown'; id: string }
  | { op: 'pendingIds' };

export interface FakeNotifications extends NotificationFacility {
  readonly calls: NotificationCall[];
  readonly pending: PendingNotification[];
  // The state the permission query reports, and the state a request turns it into.
  permission: NotificationPermissionState;
  answerToRequest: NotificationPermissionState;
  // Every call of the named operation fails with this error until set back to undefined.
  failures: Partial<Record<NotificationCall['op'], Error>>;
  // Notifications that have fired; they stay known to isArmedOrShown until the device forgets them.
  readonly shown: PendingNotification[];
  // The device loses every armed notification without telling (a browser tab reloaded).
  forgetAll(): void;
  // The pending notifications due by then fire.
  fireDue(now: number): void;
  // Makes the next schedule wait until the returned function is called (to hold a check mid-way).
  holdNextSchedule(): () => void;
  count(op: NotificationCall['op']): number;
}

export function createFakeNotifications(): FakeNotifications {
  const calls: NotificationCall[] = [];
  const pending: PendingNotification[] = [];
  const shown: PendingNotification[] = [];
  let nextId = 0;
  let hold: Promise<void> | undefined;

  const fake: FakeNotifications = {
    calls,
    pending,
    shown,
    forgetAll() {
      pending.length = 0;
      shown.length = 0;
    },
    fireDue(now) {
      for (const notification of pending.filter((candidate) => candidate.at <= now)) {
        pending.splice(pending.indexOf(notification), 1);
        shown.push(notification);
      }
    },
    permission: 'granted',
    answerToRequest: 'granted',
    failures: {},
    holdNextSchedule() {
      let release = () => {};
      hold = new Promise<void>((resolve) => (release = resolve));
      return release;
    },
    count: (op) => calls.filter((call) => call.op === op).length,

    async setChannel(channel) {
      calls.push({ op: 'setChannel', channel });
      check('setChannel');
    },
    async getPermission() {
      calls.push({ op: 'getPermission' });
      check('getPermission');
      return fake.permission;
    },
    async requestPermission(request) {
      calls.push({ op: 'requestPermission', request });
      check('requestPermission');
      fake.permission = fake.answerToRequest;
      return fake.permission;
    },
    setForegroundPresentation(presentation) {
      calls.push({ op: 'setForegroundPresentation', presentation });
      check('setForegroundPresentation');
    },
    async schedule(notification) {
      calls.push({ op: 'schedule', notification });
      const waiting = hold;
      hold = undefined;
      if (waiting) await waiting;
      check('schedule');
      nextId += 1;
      // An identifier of the caller's own replaces what is pending under it, as on the device.
      const id = notification.id ?? `fake-${nextId}`;
      const same = pending.findIndex((item) => item.id === id);
      if (same >= 0) pending.splice(same, 1);
      pending.push({ ...notification, id });
      return id;
    },
    async cancelAll() {
      calls.push({ op: 'cancelAll' });
      check('cancelAll');
      pending.length = 0;
    },
    async cancel(id) {
      calls.push({ op: 'cancel', id });
      check('cancel');
      const at = pending.findIndex((notification) => notification.id === id);
      if (at >= 0) pending.splice(at, 1);
    },
    async pendingIds() {
      calls.push({ op: 'pendingIds' });
      check('pendingIds');
      return pending.map((notification) => notification.id);
    },
    async isArmedOrShown(id) {
      calls.push({ op: 'isArmedOrShown', id });
      check('isArmedOrShown');
      return [...pending, ...shown].some((notification) => notification.id === id);
    },
  };

  function check(op: NotificationCall['op']): void {
    const error = fake.failures[op];
    if (error) throw error;
  }

  return fake;
}
