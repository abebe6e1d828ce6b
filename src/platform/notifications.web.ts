// Local notifications in the browser, bound to the page's globals.
import { createWebNotifications, type NotificationApi } from './webNotifications';

export const appNotifications = createWebNotifications({
  Notification: (globalThis as { Notification?: NotificationApi }).Notification,
  serviceWorkerRegistration: async () => globalThis.navigator?.serviceWorker?.getRegistration(),
  isPageVisible: () => globalThis.document?.visibilityState !== 'hidden',
});
