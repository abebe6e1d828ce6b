// Local notifications on the phone through expo-notifications.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { NotificationFacility, NotificationPermissionState } from '../weather';

/**
 * The order of the checks decides. A full grant wins first; then iOS's provisional authorization
 * is looked for, because it can come with granted false and status 'denied' and would otherwise
 * read as 'denied'. Whatever is left and is not 'undetermined' counts as 'denied'.
 */
function stateOf(response: Notifications.NotificationPermissionsStatus): NotificationPermissionState {
  if (response.granted) return 'granted';
  if (response.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  return response.status === 'undetermined' ? 'undetermined' : 'denied';
}

export const appNotifications: NotificationFacility = {
  async setChannel(channel) {
    // Channels exist only on Android; elsewhere the settings travel with each notification.
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: channel.vibrationPattern,
      lightColor: channel.lightColor,
    });
  },
  getPermission: async () => stateOf(await Notifications.getPermissionsAsync()),
  // Only iOS options are passed along; the answer goes through the same mapping as getPermission,
  // so both calls report in the same terms.
  requestPermission: async (request) =>
    stateOf(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: request.alert, allowSound: request.sound, allowBadge: request.badge },
      }),
    ),
  // The handler gives the same answer for every notification that arrives while the app is open,
  // and a later call replaces it.
  setForegroundPresentation(presentation) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: presentation.alert,
        shouldShowBanner: presentation.banner,
        shouldShowList: presentation.list,
        shouldPlaySound: presentation.sound,
        shouldSetBadge: presentation.badge,
      }),
    });
  },
  schedule: (notification) =>
    Notifications.scheduleNotificationAsync({
      // The same identifier again replaces the notification scheduled under it.
      ...(notification.id === undefined ? {} : { identifier: notification.id }),
      content: { title: notification.title, body: notification.body, sound: notification.sound },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: new Date(notification.at),
        channelId: notification.channelId,
      },
    }),
  cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
  cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
  // Only notifications still waiting for their time; those already on show are left out, unlike in
  // isArmedOrShown.
  pendingIds: async () =>
    (await Notifications.getAllScheduledNotificationsAsync()).map((request) => request.identifier),
  // Scheduled is asked before presented on purpose: a notification that fires between the two
  // calls has moved to the second list and is still found, while the reverse order could miss it
  // in both. One the user has dismissed is in neither and gives false.
  async isArmedOrShown(id) {
    const scheduled = await Notifications.getAllScheduledNotificationsAsync();
    if (scheduled.some((request) => request.identifier === id)) return true;
    const shown = await Notifications.getPresentedNotificationsAsync();
    return shown.some((notification) => notification.request.identifier === id);
  },
};
