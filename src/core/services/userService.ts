import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { AppConfig, diamondThreshold } from '../../models/appConfig';
import { LoginCredentials, LoginData, type LoginAccount } from '../../models/login';
import { ModelRegistry } from '../../models/registry';
import { PropInfo, propRemainingMs } from '../../models/rewards';
import { hadChargeKey, hasCharged, isVip, UserInfo } from '../../models/user';
import { getKeyValueStore, type KeyValueStore } from '../../platform/kv';
import { getSecretStore, type SecretStore } from '../../platform/secret';
import { EventKeys } from '../eventBus';
import { logDebug } from '../log';
import { getRouting } from '../../platform/routing';
import { StorageService } from './storageService';

export const USER_LOGIN_DATA_KEY = 'userLoginData';
/** Secret-store entry holding the session's tokens; "userLoginData" keeps the rest of the login data. */
export const SESSION_TOKENS_KEY = 'userLoginTokens';

interface SessionTokens {
  token?: string;
  rtmToken?: string;
}

/** A balance change pushed by the signalling socket. */
export interface BalanceChange {
  balance: number;
  /** The second amount of the wallet. */
  rechargeTotal?: number;
  expLevel?: number;
}

/** The signed-in user's session: token, login data, configuration, user information and observable counters. */
const balanceListeners = new Set<() => void>();

/**
 * Hears each time the signed-in user's balance rises to the diamond threshold (the automatic-call scheduler
 * rechecks its gates then). Gives the function that stops listening.
 */
export function onBalanceReachedThreshold(listener: () => void): () => void {
  balanceListeners.add(listener);
  return () => void balanceListeners.delete(listener);
}

export class UserService {
  token: string | undefined = undefined;
  appConfig: AppConfig | undefined = undefined;
  loginUser: LoginCredentials | undefined = undefined;
  loginFlags: LoginAccount | undefined = undefined;
  userInfo: UserInfo | undefined = undefined;
  sensitiveWords: string[] | undefined = undefined;
  sessionText: string | undefined = undefined;
  unreadCount = 0;
  drawChances = 0;
  balance = 0;
  counter4 = 0;
  /** The avatar frame the user wears (a prop item as stored). */
  wornFrame: PropInfo | undefined = undefined;
  props: unknown[] = [];
  flag1 = false;
  /** The new-user dialog has opened in this session. */
  newUserDialogShown = false;

  constructor(
    private readonly prefs: KeyValueStore,
    private readonly secrets: SecretStore,
    private readonly onUserChanged: (event: string) => void = () => {},
  ) {
    makeObservable(this, {
      token: observable,
      userInfo: observableRef,
      unreadCount: observable,
      drawChances: observable,
      balance: observable,
      counter4: observable,
      wornFrame: observableRef,
      props: observableShallow,
      flag1: observable,
      newUserDialogShown: observable,
    });
  }

  /** The user ID that owns per-user keys and records: the user's, else the account's, else "emptyId". */
  get currentUserId(): string {
    return this.userInfo?.userId || this.loginFlags?.userId || 'emptyId';
  }

  static async init(
    prefs: KeyValueStore = getKeyValueStore(),
    secrets: SecretStore = getSecretStore(),
    post: (event: string) => void = postOnBus,
  ): Promise<UserService> {
    const service = new UserService(prefs, secrets, post);
    await service.restore();
    return service;
  }

  private async restore(): Promise<void> {
    const stored = this.prefs.getString(USER_LOGIN_DATA_KEY);
    if (!stored) return;
    try {
      const data = ModelRegistry.instance.convert(LoginData, JSON.parse(stored) as unknown);
      if (!data) throw new Error('not login data');
      const legacyTokens = Boolean(data.credentials?.token || data.credentials?.rtmToken);
      if (!legacyTokens) {
        const tokens = await this.readTokens();
        if (tokens && (tokens.token || tokens.rtmToken)) {
          data.credentials ??= LoginCredentials.create({});
          data.credentials.token = tokens.token;
          data.credentials.rtmToken = tokens.rtmToken;
        }
      }
      // A value stored before tokens moved to the secret store is saved again in the new form.
      await this.saveLoginData(data, legacyTokens);
    } catch (e) {
      logDebug(`UserService restore failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private async readTokens(): Promise<SessionTokens | undefined> {
    const text = await this.secrets.read(SESSION_TOKENS_KEY);
    if (!text) return undefined;
    const parsed = JSON.parse(text) as SessionTokens;
    return { token: parsed.token || undefined, rtmToken: parsed.rtmToken || undefined };
  }

  /** Keeps a new login result; the tokens go to the secret store, the rest under "userLoginData". */
  async saveLoginData(loginData: LoginData, persist = true): Promise<void> {
    runInAction(() => {
      this.loginUser = loginData.credentials;
      this.loginFlags = loginData.account;
      this.token = loginData.credentials?.token || undefined;
    });
    if (!persist) return;
    const stripped = LoginData.fromJson(loginData.toJson());
    if (stripped.credentials) {
      stripped.credentials.token = undefined;
      stripped.credentials.rtmToken = undefined;
    }
    try {
      await this.secrets.write(
        SESSION_TOKENS_KEY,
        JSON.stringify({
          token: loginData.credentials?.token ?? '',
          rtmToken: loginData.credentials?.rtmToken ?? '',
        }),
      );
    } catch (e) {
      // A stored login without its tokens would start the next run signed in with no way to call the
      // server; without one, the next start asks for a login. This run keeps its session in memory.
      logDebug(
        `UserService could not keep the session tokens: ${e instanceof Error ? e.message : String(e)}`,
      );
      this.prefs.set(USER_LOGIN_DATA_KEY, '');
      return;
    }
    this.prefs.set(USER_LOGIN_DATA_KEY, JSON.stringify(stripped));
  }

  /** Replaces the messaging token in the session and in the secret store. */
  async saveRtmToken(rtmToken: string): Promise<void> {
    this.loginUser ??= LoginCredentials.create({});
    this.loginUser.rtmToken = rtmToken;
    await this.secrets.write(SESSION_TOKENS_KEY, JSON.stringify({ token: this.token ?? '', rtmToken }));
  }

  setUser(newInfo: UserInfo): void {
    const wasVip = isVip(this.userInfo);
    const oldBalance = this.userInfo?.assets?.diamonds ?? 0;
    runInAction(() => {
      this.userInfo = newInfo;
      this.drawChances = newInfo.lotteryChances ?? 0;
      this.balance = newInfo.assets?.diamonds ?? 0;
    });
    if (!wasVip && isVip(newInfo)) this.onUserChanged(EventKeys.isVipNow);
    const threshold = diamondThreshold(this.appConfig);
    if (this.balance >= threshold && oldBalance < threshold) for (const l of [...balanceListeners]) l();
    this.onUserChanged(EventKeys.updateMe);
    this.loadWornFrame();
  }

  private loadWornFrame(now: number = Date.now()): void {
    const stored = this.prefs.getString(this.frameKey());
    let frame: PropInfo | undefined = undefined;
    if (stored) {
      try {
        frame = ModelRegistry.instance.convert(PropInfo, JSON.parse(stored) as unknown) ?? undefined;
      } catch (e) {
        logDebug(`UserService worn frame unreadable: ${e instanceof Error ? e.message : String(e)}`);
      }
      // A frame whose time has run out is no longer worn.
      if (frame && propRemainingMs(frame, now) < 1) frame = undefined;
    }
    runInAction(() => (this.wornFrame = frame));
  }

  /** Puts the frame on (none: the VIP frame or no frame) and keeps it for this user; "" stands for none. */
  setAvatarFrame(frame: PropInfo | undefined): void {
    runInAction(() => (this.wornFrame = frame));
    this.prefs.set(this.frameKey(), frame ? JSON.stringify(frame.toJson()) : '');
  }

  private frameKey(): string {
    return (this.userInfo?.userId ?? '') + '_frame';
  }

  /** Forgets the session in memory; the balance and counters shown keep their last values. */
  clear(): void {
    runInAction(() => {
      this.token = undefined;
      this.loginUser = undefined;
      this.loginFlags = undefined;
      this.userInfo = undefined;
      this.sessionText = undefined;
      this.wornFrame = undefined;
      this.props.splice(0);
      this.flag1 = false;
      this.counter4 = 0;
      this.newUserDialogShown = false;
    });
  }

  /** Empties the stored session: "userLoginData" and the tokens in the secret store. */
  async clearStoredSession(): Promise<void> {
    this.prefs.set(USER_LOGIN_DATA_KEY, '');
    try {
      await this.secrets.delete(SESSION_TOKENS_KEY);
    } catch (e) {
      logDebug(
        `UserService could not drop the session tokens: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  }

  applyBalanceChange(change: BalanceChange): void {
    logDebug('handleBalanceChange ' + JSON.stringify(change));
    runInAction(() => {
      const assets = this.userInfo?.assets;
      if (assets) {
        assets.diamonds = change.balance;
        if (change.rechargeTotal !== undefined) assets.rechargeTotal = change.rechargeTotal;
        // The wallet's level follows every balance event, as its balance does.
        if (change.expLevel !== undefined) assets.expLevel = change.expLevel;
      }
      this.balance = change.balance;
    });
  }

  markHadCharge(): void {
    this.prefs.set(hadChargeKey(this.userInfo?.userId ?? ''), true);
  }

  /** The user has bought before: a recharge figure above 0, else the flag a paid order left. */
  get hadCharge(): boolean {
    return hasCharged(this.userInfo, this.prefs.getBool(hadChargeKey(this.userInfo?.userId ?? '')));
  }
}

function postOnBus(event: string): void {
  getRouting().container.find(StorageService).eventBus.fire(event);
}
