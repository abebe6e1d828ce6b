// Alerts in the browser: react-native-web's Alert does nothing, so alerts go to a queue that the
// in-app dialog (AlertHost) draws.
import { createAlertQueue } from './alertQueue';
import type { AlertButton } from './alertTypes';

export type { AlertButton, AlertRequest } from './alertTypes';

export const webAlerts = createAlertQueue();

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  webAlerts.push({ title, message, buttons });
}
