/**
 * Push messaging (the vendor's cloud messaging on a phone) and local notifications. The app's own code reaches
 * both only through these interfaces.
 */

/** One push message as the messaging layer delivers it. */
export interface PushMessage {
  messageId: string;
  /** The message's data part; every value is a text. */
  data: Readonly<Record<string, string>>;
  /** Present when the message asks for a notification to be shown. */
  notification?: { title?: string; body?: string };
}

export interface PushMessaging {
  /** Starts the service; resolves once it can deliver messages and give the token. */
  start(): Promise<void>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe function. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** The one handler of messages that arrive while the app is in the background. */
  setBackgroundHandler(handler: (message: PushMessage) => void): void;
  /** The user opened the app from a message's notification; returns the unsubscribe function. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, when it was started that way. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** The device's push token; undefined when the service has none to give. */
  getToken(): Promise<string | undefined>;
}

export type NotificationPermissionStatus = 'granted' | 'denied' | 'notDetermined';

export interface LocalNotifications {
  /** Asks for the permission to show notifications (the system asks the user when it is still open). */
  requestPermission(): Promise<NotificationPermissionStatus>;
  /** Shows a notification where that is allowed; `onOpen` runs when the user opens it. Never throws. */
  show(notification: { title: string; body?: string; tag?: string }, onOpen: () => void): void;
  /**
   * The native method "askNotification" of the channel "app_native_method": opens the phone's notification
   * settings and resolves with its text result; rejects where the platform has no such method.
   */
  askNotification(): Promise<string>;
}

let messaging: PushMessaging | undefined;
let notifications: LocalNotifications | undefined;

export function setPushMessaging(next: PushMessaging): void {
  messaging = next;
}

export function getPushMessaging(): PushMessaging {
  if (!messaging) throw new Error('push messaging not installed');
  return messaging;
}

export function setLocalNotifications(next: LocalNotifications): void {
  notifications = next;
}

export function getLocalNotifications(): LocalNotifications {
  if (!notifications) throw new Error('local notifications not installed');
  return notifications;
}
