// What the weather alerts need from the device's local notifications. The platform layer implements it
// (expo-notifications on phones, the Notification API in the browser); tests use a recording fake.

export interface NotificationChannelSettings {
  id: string;
  name: string;
  importance: 'high';
  // Milliseconds: wait, vibrate, pause, vibrate.
  vibrationPattern: number[];
  lightColor: string;
}

// "provisional" exists only where the platform knows quiet provisional authorisation (iOS).
export type NotificationPermissionState = 'granted' | 'provisional' | 'denied' | 'undetermined';

export interface NotificationPermissionRequest {
  alert: boolean;
  sound: boolean;
  badge: boolean;
}

export interface ForegroundPresentation {
  alert: boolean;
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

export interface ScheduledNotification {
  title: string;
  body: string;
  sound: boolean;
  // Milliseconds since the epoch; the device fires it at that local date and time.
  at: number;
  channelId: string;
  // The app's own identifier, so that this one notification can later be replaced or cancelled alone;
  // without it the platform makes one up.
  id?: string;
}

// Identifiers the app gives its questions after a dose. Every other notification is the weather alert's,
// so that withdrawing the alert leaves the questions be.
export const DOSE_QUESTION_ID_PREFIX = 'dose-question:';
export const isDoseQuestionId = (id: string): boolean => id.startsWith(DOSE_QUESTION_ID_PREFIX);

export interface NotificationFacility {
  setChannel(channel: NotificationChannelSettings): Promise<void>;
  getPermission(): Promise<NotificationPermissionState>;
  requestPermission(request: NotificationPermissionRequest): Promise<NotificationPermissionState>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  // Gives the platform's identifier of the scheduled notification.
  schedule(notification: ScheduledNotification): Promise<string>;
  cancelAll(): Promise<void>;
  cancel(id: string): Promise<void>;
  // The identifiers of the notifications still due.
  pendingIds(): Promise<string[]>;
  // Whether the notification of that identifier is still due or has been shown. A browser forgets its
  // timers with the page, so a stored identifier alone does not prove an alert is coming.
  isArmedOrShown(id: string): Promise<boolean>;
}
