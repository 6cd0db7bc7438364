import { fakeModePlatform } from '../config/constants';
import type { TavikSocketBalance } from '../../models/signalling';
import { getRouting, type Container } from '../../platform/routing';
import { getWebSocketTransport, type SocketChannel } from '../../platform/websocket';
import { userAgentText, userLanguage } from '../api/apiClient';
import { socketUrl } from '../api/endpoints';
import { appFlags } from '../appFlags';
import { logDebug } from '../log';
import { DeviceService } from '../services/deviceService';
import { UserService } from '../services/userService';
import { onServerMessage } from './serverEvents';

export const HEARTBEAT_MS = 30_000;
export const RECONNECT_DELAY_MS = 2_000;
export const HEARTBEAT_MESSAGE = '{"optType":"heartbeat"}';

export type BalanceListener = (balance: TavikSocketBalance) => void;

/**
 * The one signalling socket of a signed-in app: heartbeat every 30 s, a reconnect 2 s after the stream ends,
 * silent while the app is in the background, and off for good once broken with `disabled`.
 *
 * Only the current channel counts: a channel that was replaced or broken may still report an end or a
 * message, and that report is ignored, so a late end never starts a second connection.
 */
export class TavikSocketManager {
  connected = false;
  disabled = false;
  readonly balanceListeners: BalanceListener[] = [];
  private channel: SocketChannel | undefined;
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private pendingReconnect: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly dispatch: (text: string, socket: TavikSocketManager) => void = onServerMessage,
  ) {}

  /** Connects after a login or a resume; clears `disabled`, which only an explicit connect may do. */
  connect(): this {
    if (fakeModePlatform() !== 0) {
      logDebug('isFakeMode 不初始化');
      return this;
    }
    this.disabled = false;
    this.open();
    return this;
  }

  /** Closes the connection and stops the heartbeat; with `disabled` (the default) nothing reconnects. */
  breakenSocket(disabled = true): void {
    if (fakeModePlatform() !== 0) return;
    this.disabled = disabled;
    this.drop();
    logDebug('socket ------------> breakenSocket');
  }

  /** Closes what is left and connects again after 2 s, while allowed and a user is signed in. */
  reconnect(): void {
    if (this.disabled || appFlags.inBackground) return;
    this.breakenSocket(false);
    this.pendingReconnect = setTimeout(() => {
      this.pendingReconnect = undefined;
      if (this.disabled || appFlags.inBackground) return;
      if (findUser()?.userInfo) this.open();
    }, RECONNECT_DELAY_MS);
  }

  sendHeartbeat(): void {
    this.channel?.send(HEARTBEAT_MESSAGE);
  }

  /** Sends one text on the open channel; nothing happens while there is none. */
  send(text: string): void {
    this.channel?.send(text);
  }

  /** Adds a balance listener unless it is there already. */
  addUniqueToList(listener: BalanceListener): void {
    if (!this.balanceListeners.includes(listener)) this.balanceListeners.push(listener);
  }

  unregisterCallback(listener: BalanceListener): void {
    const i = this.balanceListeners.indexOf(listener);
    if (i >= 0) this.balanceListeners.splice(i, 1);
  }

  /** True while a reconnect waits for its delay. */
  get reconnectPending(): boolean {
    return this.pendingReconnect !== undefined;
  }

  private open(): void {
    logDebug('TavikSocketManager --------------------> 初始化');
    this.drop();
    const user = findUser();
    const headers = connectionHeaders(user);
    logDebug('socket connecting');
    const channel = getWebSocketTransport().connect(
      socketUrl(),
      { headers, token: user?.token },
      {
        onMessage: (text) => {
          if (channel !== this.channel) return;
          try {
            this.dispatch(text, this);
          } catch (e) {
            // One bad event must not end the stream; it is logged and the socket stays open.
            logDebug(`socket event failed: ${e instanceof Error ? e.message : String(e)}`);
          }
        },
        onError: () => {
          if (channel !== this.channel) return;
          logDebug('socket connect onError !!');
          this.connected = false;
        },
        onClose: () => {
          if (channel !== this.channel) return;
          logDebug('socket connect onDone');
          this.connected = false;
          this.reconnect();
        },
      },
    );
    this.channel = channel;
    this.connected = true;
    this.heartbeat = setInterval(() => this.tick(), HEARTBEAT_MS);
  }

  private tick(): void {
    if (appFlags.inBackground) return;
    if (this.connected) this.sendHeartbeat();
    else this.reconnect();
  }

  /** Closes the channel with 1000 and cancels the heartbeat and any pending reconnect. */
  private drop(): void {
    const channel = this.channel;
    this.channel = undefined;
    this.connected = false;
    if (this.heartbeat !== undefined) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
    if (this.pendingReconnect !== undefined) clearTimeout(this.pendingReconnect);
    this.pendingReconnect = undefined;
    channel?.close(1000);
  }
}

function findUser(): UserService | undefined {
  return getRouting().container.tryFind(UserService);
}

/** The non-secret connection headers; the token travels separately. */
export function connectionHeaders(user: UserService | undefined): Record<string, string> {
  const device = getRouting().container.find(DeviceService);
  const agent = userAgentText(device);
  return {
    'User-Agent': agent,
    'x-user-agent': agent,
    'user-id': user?.loginFlags?.userId ?? '',
    'user-language': userLanguage(device.locale),
    'device-id': device.deviceId,
  };
}

/** The socket service, registered on first use. */
export function socketService(container: Container = getRouting().container): TavikSocketManager {
  return container.tryFind(TavikSocketManager) ?? container.put(TavikSocketManager, new TavikSocketManager());
}
