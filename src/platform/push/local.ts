import { getAppLifecycle, type AppLifecycle } from '../lifecycle';
import { getWebSocketTransport, type SocketChannel, type WebSocketTransport } from '../websocket';
import {
  getLocalNotifications,
  type LocalNotifications,
  type NotificationPermissionStatus,
  type PushMessage,
  type PushMessaging,
} from './index';
import { parsePushServerFrame, type PushClientFrame } from './relayProtocol';

export interface RelayPushOptions {
  transport?: () => WebSocketTransport;
  notifications?: () => LocalNotifications;
  lifecycle?: () => AppLifecycle;
  /** Wait before connecting again after the channel closed. */
  retryMs?: number;
  /** Longest wait of `getToken` for the server's token. */
  tokenWaitMs?: number;
}

/** Notifications shown and not yet opened are kept for opening; older ones are forgotten first. */
const MAX_SHOWN = 50;

/**
 * Push messages through the local server's push channel on its own WebSocket: the signalling socket is
 * closed while the app is in the background, so it cannot carry them. A message that arrives in the
 * foreground goes to the message listeners; one that arrives in the background goes to the background
 * handler and is shown as a local notification, which the user (or the server, for tests) can open.
 */
export class RelayPushMessaging implements PushMessaging {
  private readonly transport: () => WebSocketTransport;
  private readonly notifications: () => LocalNotifications;
  private readonly lifecycle: () => AppLifecycle;
  private readonly retryMs: number;
  private readonly tokenWaitMs: number;
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();
  private backgroundHandler: (m: PushMessage) => void = () => {};
  private readonly shown = new Map<string, PushMessage>();
  private channel: SocketChannel | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private token: string | undefined;
  private tokenWaiters: ((token: string | undefined) => void)[] = [];
  private started = false;
  private closed = false;

  constructor(
    private readonly url: () => string,
    options: RelayPushOptions = {},
  ) {
    this.transport = options.transport ?? getWebSocketTransport;
    this.notifications = options.notifications ?? getLocalNotifications;
    this.lifecycle = options.lifecycle ?? getAppLifecycle;
    this.retryMs = options.retryMs ?? 5000;
    this.tokenWaitMs = options.tokenWaitMs ?? 10_000;
  }

  start(): Promise<void> {
    if (!this.started) {
      this.started = true;
      this.connect();
    }
    return Promise.resolve();
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  setBackgroundHandler(handler: (message: PushMessage) => void): void {
    this.backgroundHandler = handler;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    // A page cannot be started from one of its own notifications here.
    return Promise.resolve(undefined);
  }

  getToken(): Promise<string | undefined> {
    if (this.token !== undefined || this.closed) return Promise.resolve(this.token);
    return new Promise((resolve) => {
      const timer = setTimeout(() => done(undefined), this.tokenWaitMs);
      const done = (token: string | undefined) => {
        clearTimeout(timer);
        this.tokenWaiters = this.tokenWaiters.filter((w) => w !== done);
        resolve(token);
      };
      this.tokenWaiters.push(done);
    });
  }

  /** Ends the channel for good (tests and tools). */
  close(): void {
    this.closed = true;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const channel = this.channel;
    this.channel = undefined;
    channel?.close();
    for (const w of [...this.tokenWaiters]) w(this.token);
  }

  private connect(): void {
    if (this.closed) return;
    const channel = this.transport().connect(
      this.url(),
      { headers: {} },
      {
        onOpen: () => {
          const hello: PushClientFrame = { op: 'hello', token: this.token };
          channel.send(JSON.stringify(hello));
        },
        onMessage: (text) => {
          if (channel === this.channel) this.onFrame(text);
        },
        onError: () => {},
        onClose: () => {
          if (channel !== this.channel) return;
          this.channel = undefined;
          if (!this.closed) this.retryTimer = setTimeout(() => this.connect(), this.retryMs);
        },
      },
    );
    this.channel = channel;
  }

  private onFrame(text: string): void {
    const frame = parsePushServerFrame(text);
    if (!frame) return;
    switch (frame.op) {
      case 'token':
        this.token = frame.token;
        for (const w of [...this.tokenWaiters]) w(frame.token);
        return;
      case 'message':
        this.deliver(frame.message);
        return;
      case 'opened':
        this.open(frame.messageId);
        return;
    }
  }

  private deliver(message: PushMessage): void {
    if (this.lifecycle().state() === 'resumed') {
      for (const l of [...this.messageListeners]) l(message);
      return;
    }
    this.backgroundHandler(message);
    if (!message.notification) return;
    this.shown.set(message.messageId, message);
    if (this.shown.size > MAX_SHOWN) this.shown.delete(this.shown.keys().next().value as string);
    this.notifications().show(
      {
        title: message.notification.title ?? '',
        body: message.notification.body,
        tag: message.messageId,
      },
      () => this.open(message.messageId),
    );
  }

  /** A shown notification was opened: its message goes to the opened listeners, once. */
  private open(messageId: string): void {
    const message = this.shown.get(messageId);
    if (!message) return;
    this.shown.delete(messageId);
    for (const l of [...this.openedListeners]) l(message);
  }
}

RelayPushMessaging satisfies new (url: () => string, o?: RelayPushOptions) => PushMessaging;

/** A push service for unit tests: the test delivers, opens and starts the app from messages by hand. */
export class MemoryPushMessaging implements PushMessaging {
  token: string | undefined = 'memory-push-token';
  initialMessage: PushMessage | undefined;
  /** Calls made on the service, by name, in order. */
  readonly calls: string[] = [];
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();
  private backgroundHandler: ((m: PushMessage) => void) | undefined;

  start(): Promise<void> {
    this.calls.push('start');
    return Promise.resolve();
  }
  onMessage(listener: (message: PushMessage) => void): () => void {
    this.calls.push('onMessage');
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
  setBackgroundHandler(handler: (message: PushMessage) => void): void {
    this.calls.push('setBackgroundHandler');
    this.backgroundHandler = handler;
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.calls.push('onMessageOpenedApp');
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  getInitialMessage(): Promise<PushMessage | undefined> {
    this.calls.push('getInitialMessage');
    return Promise.resolve(this.initialMessage);
  }
  getToken(): Promise<string | undefined> {
    this.calls.push('getToken');
    return Promise.resolve(this.token);
  }

  deliverInForeground(message: PushMessage): void {
    for (const l of [...this.messageListeners]) l(message);
  }
  deliverInBackground(message: PushMessage): void {
    this.backgroundHandler?.(message);
  }
  open(message: PushMessage): void {
    for (const l of [...this.openedListeners]) l(message);
  }
}

MemoryPushMessaging satisfies new () => PushMessaging;

/** Notifications in memory: the permission answer is set by the test; shown notifications are recorded. */
export class MemoryNotifications implements LocalNotifications {
  permission: NotificationPermissionStatus = 'granted';
  readonly shown: { title: string; body?: string; tag?: string; open: () => void }[] = [];
  askNotificationCalls = 0;

  requestPermission(): Promise<NotificationPermissionStatus> {
    return Promise.resolve(this.permission);
  }
  show(notification: { title: string; body?: string; tag?: string }, onOpen: () => void): void {
    this.shown.push({ ...notification, open: onOpen });
  }
  askNotification(): Promise<string> {
    this.askNotificationCalls++;
    return Promise.resolve('notification settings opened');
  }
}

MemoryNotifications satisfies new () => LocalNotifications;
