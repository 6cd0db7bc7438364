import { fakeModePlatform } from '../config/constants';
import type { TavikSocketBalance } from '../../models/signalling';
import { getRouting, type Container } from '../../platform/routing';
import { getWebSocketTransport, type SocketChannel } from '../../platform/websocket';
import { ApiClient, EMPTY, userAgentText, userLanguage } from '../api/apiClient';
import { socketUrl } from '../api/endpoints';
import { apiMethod } from '../api/methods';
import { appFlags } from '../appFlags';
import { logDebug } from '../log';
import { DeviceService } from '../services/deviceService';
import { UserService } from '../services/userService';
import { onServerMessage } from './serverEvents';

export const HEARTBEAT_MS = 30_000;
export const RECONNECT_DELAY_MS = 2_000;
export const HEARTBEAT_MESSAGE = '{"optType":"heartbeat"}';
/** The server's close code of a connection whose token it refused. */
export const TOKEN_REFUSED_CLOSE = 4001;
/** The longest wait before trying again after refusals: retrying a refused token sooner only adds load. */
export const MAX_REFUSED_DELAY_MS = 120_000;

export type BalanceListener = (balance: TavikSocketBalance) => void;

/**
 * The one signalling socket of a signed-in app: heartbeat every 30 s, a reconnect 2 s after the stream ends,
 * silent while the app is in the background, and off for good once broken with `disabled`.
 *
 * Only the current channel counts: a channel that was replaced or broken may still report an end or a
 * message, and that report is ignored, so a late end never starts a second connection.
 *
 * A close that says the token was refused (4001) is not a dropped line: the wait before the next try doubles
 * with each refusal in a row, up to `MAX_REFUSED_DELAY_MS`, and the session is checked with the server,
 * which ends it (reply code 2) when it is over.
 */
export class TavikSocketManager {
  connected = false;
  disabled = false;
  readonly balanceListeners: BalanceListener[] = [];
  private channel: SocketChannel | undefined;
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private pendingReconnect: ReturnType<typeof setTimeout> | undefined;
  /** Refused connections in a row; any event from the server, or an explicit connect, starts it over. */
  private refusals = 0;
  private checkingSession = false;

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
    this.refusals = 0;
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

  /**
   * Closes what is left and connects again after 2 s (longer after refusals), while allowed and a user is
   * signed in.
   */
  reconnect(): void {
    if (this.disabled || appFlags.inBackground) return;
    this.breakenSocket(false);
    this.pendingReconnect = setTimeout(() => {
      this.pendingReconnect = undefined;
      if (this.disabled || appFlags.inBackground) return;
      if (findUser()?.userInfo) this.open();
    }, this.reconnectDelay);
  }

  /** The wait before the next connection: 2 s, doubled for each refusal in a row, within the bound. */
  get reconnectDelay(): number {
    return Math.min(RECONNECT_DELAY_MS * 2 ** this.refusals, MAX_REFUSED_DELAY_MS);
  }

  private onRefused(): void {
    this.refusals = Math.min(this.refusals + 1, 16);
    logDebug(`socket token refused (${this.refusals} in a row): next try in ${this.reconnectDelay} ms`);
    this.checkSession();
  }

  /** Asks the server about the session; a session it has ended is ended here as every code-2 reply ends it. */
  private checkSession(): void {
    if (this.checkingSession || !findUser()?.token) return;
    this.checkingSession = true;
    const api = ApiClient.instance;
    api
      .post(apiMethod('me'), EMPTY, {
        onError: (e) => {
          if (e.fromServer && e.code === SESSION_OVER_CODE) void api.endSession();
        },
      })
      .catch(() => {
        // A failed check (no line) is not a verdict: the next refusal asks again.
      })
      .finally(() => {
        this.checkingSession = false;
      });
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
          this.refusals = 0;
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
        onClose: (code) => {
          if (channel !== this.channel) return;
          logDebug('socket connect onDone');
          this.connected = false;
          if (code === TOKEN_REFUSED_CLOSE) this.onRefused();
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

/** The reply code of a request whose session the server has ended. */
const SESSION_OVER_CODE = 2;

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
