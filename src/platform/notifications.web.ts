// Local notifications in the browser: a timer per scheduled notification, shown through the service
// worker where there is one (it shows while the tab is in the background, and Chrome on Android shows
// nothing else), else through the Notification API. Timers live only while the page is open: a closed
// tab misses its alert, and a reloaded one reports it as no longer armed, so the next check arms it again.
import type { ForegroundPresentation, NotificationFacility, NotificationPermissionState } from '../weather';

interface NotificationOptionsLike {
  body?: string;
  silent?: boolean;
  tag?: string;
}

export interface NotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: NotificationOptionsLike): unknown;
}

interface ServiceWorkerShow {
  showNotification(title: string, options?: NotificationOptionsLike): Promise<void>;
}

export interface WebNotificationEnv {
  Notification?: NotificationApi;
  // Chrome on Android refuses the Notification constructor and shows only through a service worker.
  serviceWorkerRegistration?: () => Promise<ServiceWorkerShow | undefined>;
  isPageVisible?: () => boolean;
  now?: () => number;
}

function stateOf(permission: string | undefined): NotificationPermissionState {
  if (permission === 'granted') return 'granted';
  return permission === 'denied' ? 'denied' : 'undetermined';
}

export function createWebNotifications(env: WebNotificationEnv): NotificationFacility {
  const now = env.now ?? Date.now;
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const fired = new Set<string>();
  let presentation: ForegroundPresentation | undefined;
  let counter = 0;

  const show = async (id: string, title: string, body: string, sound: boolean) => {
    const Api = env.Notification;
    if (!Api || Api.permission !== 'granted') return;
    const visible = env.isPageVisible?.() ?? true;
    if (visible && presentation && !presentation.banner && !presentation.alert) return;
    const options = {
      body,
      tag: id,
      silent: !sound || (visible && presentation ? !presentation.sound : false),
    };
    const registration =
      env.serviceWorkerRegistration && (await env.serviceWorkerRegistration().catch(() => undefined));
    // A registration without an active worker yet refuses; the page's own Notification serves then.
    if (
      registration &&
      (await registration.showNotification(title, options).then(
        () => true,
        () => false,
      ))
    )
      return;
    try {
      new Api(title, options);
    } catch {
      // Nothing left to show it with.
    }
  };

  return {
    async setChannel() {},
    getPermission: async () => (env.Notification ? stateOf(env.Notification.permission) : 'denied'),
    async requestPermission() {
      if (!env.Notification) return 'denied';
      return stateOf(await env.Notification.requestPermission());
    },
    setForegroundPresentation(next) {
      presentation = next;
    },
    async schedule(notification) {
      counter += 1;
      const id = notification.id ?? `web-${now()}-${counter}`;
      // The same identifier again replaces the notification scheduled under it, as on the phone.
      clearTimeout(timers.get(id));
      fired.delete(id);
      const timer = setTimeout(
        () => {
          timers.delete(id);
          fired.add(id);
          void show(id, notification.title, notification.body, notification.sound);
        },
        Math.max(0, notification.at - now()),
      );
      timers.set(id, timer);
      return id;
    },
    async cancelAll() {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    },
    async cancel(id) {
      clearTimeout(timers.get(id));
      timers.delete(id);
    },
    isArmedOrShown: async (id) => timers.has(id) || fired.has(id),
    pendingIds: async () => [...timers.keys()],
  };
}

export const appNotifications = createWebNotifications({
  Notification: (globalThis as { Notification?: NotificationApi }).Notification,
  serviceWorkerRegistration: async () => globalThis.navigator?.serviceWorker?.getRegistration(),
  isPageVisible: () => globalThis.document?.visibilityState !== 'hidden',
});
