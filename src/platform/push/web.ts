/*
 * Asks for notification permission and shows notifications through the browser, translating its
 * permission values into the app's own. A missing API counts as denied, and show does nothing
 * unless permission is already granted, so permission has to be requested first.
 */
import { logDebug, logText } from '../../core/log';
import type { LocalNotifications, NotificationPermissionStatus } from './index';

/**
 * The browser's third value, 'default', means the user has not decided, hence 'notDetermined'.
 */
function statusOf(permission: NotificationPermission): NotificationPermissionStatus {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

/** Notifications through the browser's Notification API, where the page is allowed to show them. */
export class WebNotifications implements LocalNotifications {
  async requestPermission(): Promise<NotificationPermissionStatus> {
    if (typeof Notification === 'undefined') return 'denied';
    // A decision already made is returned without prompting again.
    if (Notification.permission !== 'default') return statusOf(Notification.permission);
    try {
      return statusOf(await Notification.requestPermission());
    } catch (e) {
      logDebug('WebNotifications requestPermission failed: ' + logText(e));
      return statusOf(Notification.permission);
    }
  }

  show(notification: { title: string; body?: string; tag?: string }, onOpen: () => void): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      // A notification with the same tag replaces the earlier one instead of adding another.
      const shown = new Notification(notification.title, { body: notification.body, tag: notification.tag });
      shown.onclick = () => {
        // The page comes to the front before onOpen runs, so whatever it opens is in view.
        window.focus();
        shown.close();
        onOpen();
      };
    } catch (e) {
      // Some browsers show notifications only from a service worker.
      logDebug('WebNotifications show failed: ' + logText(e));
    }
  }

  askNotification(): Promise<string> {
    // A page cannot open the system's notification settings.
    return Promise.reject(new Error('askNotification is not available in the browser'));
  }
}

WebNotifications satisfies new () => LocalNotifications;
