/**
 * The automatic-call scheduler: sorts the signed-in user into one of the server's four groups, picks the
 * kind of the next automatic call and when it rings, counts down once a second and then asks the server
 * for an offer and rings it.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { fakeMode } from './config/constants';
import { featureHooks } from './featureHooks';
import {
  AI_FALLBACKS,
  AiCallInvite,
  AiStateInfo,
  randomBetween,
  selectAiGroup,
  type AiTypeConfig,
} from '../models/aiCall';
import { AiBInfo } from '../models/signalling';
import { getKeyValueStore, type KeyValueStore } from '../platform/kv';
import { getRouting } from '../platform/routing';
import { TavikHerEntity } from '../store/entities';
import { ApiClient } from './api/apiClient';
import { testBuild } from './api/endpoints';
import { apiMethod } from './api/methods';
import { logText } from './log';
import { showToast } from './overlay';
import { StorageService } from './services/storageService';
import { UserService } from './services/userService';
import { isOnMatchRoute } from './signalling/serverEvents';

export enum TavikAiType {
  none = 'none',
  aiv = 'aiv',
  aib = 'aib',
}

const typeText = (type: TavikAiType): string => `TavikAiType.${type}`;

/** Seconds between checks while no kind is on. */
const IDLE_INTERVAL = 5;
const FIRST_RETRY_DELAY = 5;
const RETRY_STEP = 2;
/** The retry delay grows while below this (5, 7, ... 29, 31). */
const RETRY_GROWS_BELOW = 30;
/** A closed gate holds the countdown once fewer seconds than this are left. */
const HOLD_BELOW = 3;
/** From this balance on, a fetched video-call offer is neither rung nor kept. */
const AIV_MAX_BALANCE = 60;
const TRAIL_START = '流程';
const TRAIL_MAX = 401;
const WAITING_TEXT = 'wait...';

/** What the scheduler uses of the app; tests hand in their own. */
export interface AiLogicDeps {
  post: ApiClient['post'];
  isFakeMode(): boolean;
  /** The signed-in user's ID, for the per-user stored key. */
  userId(): string;
  diamonds(): number;
  cards(): number;
  hadCharge(): boolean;
  prefs(): KeyValueStore;
  /** A call page is on the stack: the clock stands still. */
  callRouteOpen(): boolean;
  canShowCallPopupNow(): boolean;
  canShowCallPopupNow2(): boolean;
  startAiVideoCall(invite: AiCallInvite): boolean;
  openIncomingAiCall(herId: string, content: string): void;
  saveHer(her: TavikHerEntity): Promise<void>;
  toast(text: string): void;
  testBuild: boolean;
  random: () => number;
  print(line: string): void;
}

function appDeps(): AiLogicDeps {
  const user = () => getRouting().container.tryFind(UserService);
  return {
    post: (method, wanted, options) => ApiClient.instance.post(method, wanted, options),
    isFakeMode: () => fakeMode.isFakeMode,
    userId: () => user()?.userInfo?.userId ?? '',
    diamonds: () => user()?.userInfo?.assets?.diamonds ?? 0,
    cards: () => user()?.userInfo?.callCardCount ?? 0,
    hadCharge: () => user()?.hadCharge ?? false,
    prefs: getKeyValueStore,
    callRouteOpen: isOnMatchRoute,
    canShowCallPopupNow: () => featureHooks.canShowCallPopupNow(),
    canShowCallPopupNow2: () => featureHooks.canShowCallPopupNow2(),
    startAiVideoCall: (invite) => featureHooks.startAiVideoCall(invite),
    openIncomingAiCall: (herId, content) => featureHooks.openIncomingAiCall(herId, content),
    saveHer: (her) => getRouting().container.find(StorageService).chatHolder.saveHer(her),
    toast: (text) => void showToast(text),
    testBuild,
    random: Math.random,
    // The scheduler's lines go to the console as they are, beside the debug log.
    print: (line) => console.log(line),
  };
}

export class AiLogicUtils {
  private static single: AiLogicUtils | undefined;

  /** The one scheduler, built on first use for the user signed in at that moment. */
  static getInstance(): AiLogicUtils {
    AiLogicUtils.single ??= new AiLogicUtils(appDeps());
    return AiLogicUtils.single;
  }

  static start(): void {
    AiLogicUtils.getInstance().start();
  }

  static stop(): void {
    AiLogicUtils.single?.stop();
  }

  /** Asks the running scheduler to look at the user's balance and cards again; nothing runs without one. */
  static recheck(countRefusal = false, firstCheck = false): void {
    AiLogicUtils.single?.recheck(countRefusal, firstCheck);
  }

  static resetCount(): void {
    AiLogicUtils.single?.resetCount();
  }

  timer: ReturnType<typeof setInterval> | undefined = undefined;
  previousUid = '';
  nextTime = -1;
  retryDelay = FIRST_RETRY_DELAY;
  fetchFailed = false;
  lastCheckTick = 0;
  totalTicks = 0;
  aibRefusals = 0;
  aivShown = 0;
  aibShown = 0;
  aiType = TavikAiType.none;
  aiState: AiStateInfo | undefined = undefined;
  aiConfig: AiTypeConfig | undefined = undefined;
  aiGroup = '';
  firstLogin = true;
  readonly loginKey: string;
  aiInfoText = WAITING_TEXT;
  flowTrail = TRAIL_START;
  stopped = false;
  pendingInvite: AiCallInvite | undefined = undefined;

  constructor(private readonly deps: AiLogicDeps) {
    this.loginKey = 'hadLogin-' + deps.userId();
    makeObservable(this, { aiInfoText: observable });
  }

  start(): void {
    if (this.deps.isFakeMode()) return;
    this.lastCheckTick = 0;
    this.totalTicks = 0;
    this.aibRefusals = 0;
    this.aivShown = 0;
    this.nextTime = 0;
    this.fetchFailed = false;
    this.aiType = TavikAiType.none;
    this.previousUid = '';
    this.cancelTimer();
    this.fetchState();
    const prefs = this.deps.prefs();
    if (prefs.getBool(this.loginKey) === true) {
      this.firstLogin = false;
    } else {
      this.firstLogin = true;
      prefs.set(this.loginKey, true);
    }
  }

  /** Stops for good: the next `getInstance` builds a new scheduler. */
  stop(): void {
    runInAction(() => (this.aiInfoText = WAITING_TEXT));
    this.cancelTimer();
    this.stopped = true;
    if (AiLogicUtils.single === this) AiLogicUtils.single = undefined;
  }

  recheck(countRefusal = false, firstCheck = false): void {
    this.lastCheckTick = this.totalTicks;
    this.checkUserAiState(firstCheck);
    if (countRefusal) this.aibRefusals += 1;
  }

  resetCount(): void {
    this.aibRefusals = 0;
  }

  private print(text: string): void {
    this.deps.print('AiLogicUtils ' + text);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private fetchState(): void {
    this.deps
      .post(apiMethod('aiState'), AiStateInfo, { onError: () => {} })
      .then((state) => {
        if (this.stopped || !state) return;
        this.print('返回数据了 ' + logText(state.toJson()));
        this.aiState = state;
        this.recheck(false, true);
        this.print('开启定时');
        this.cancelTimer();
        this.timer = setInterval(() => this.tick(), 1000);
      })
      .catch(() => {
        // Without the state there is nothing to schedule until the next start.
      });
  }

  /** The video-call quota of the current group: absent without settings. */
  private aivQuota(): number | undefined {
    const config = this.aiConfig;
    if (!config) return undefined;
    return this.firstLogin
      ? (config.aivLimitFirstLogin ?? AI_FALLBACKS.aivLimitFirstLogin)
      : (config.aivLimit ?? AI_FALLBACKS.aivLimit);
  }

  private checkUserAiState(firstCheck: boolean): void {
    const d = this.deps;
    const choice = selectAiGroup(this.aiState, d.diamonds(), d.cards(), d.hadCharge());
    // Identity, not contents: a newly fetched state always counts as a change.
    const changed = choice.config !== this.aiConfig;
    this.aiConfig = choice.config;
    this.aiGroup = choice.label;
    this.chooseType(changed);

    const config = this.aiConfig;
    let next = IDLE_INTERVAL;
    if (this.aiType === TavikAiType.aib) {
      next = firstCheck
        ? (this.aiState?.firstAibDelay ?? AI_FALLBACKS.firstAibDelay)
        : (config?.aibInterval ?? AI_FALLBACKS.aibInterval);
    } else if (this.aiType === TavikAiType.aiv) {
      if (firstCheck || (changed && choice.key === 'notPaidNoCard')) {
        next = config?.aivFirstDelay ?? AI_FALLBACKS.aivFirstDelay;
      } else if (this.firstLogin) {
        next = randomBetween(
          config?.aivIntervalMinFirstLogin ?? AI_FALLBACKS.aivIntervalMinFirstLogin,
          config?.aivIntervalMaxFirstLogin ?? AI_FALLBACKS.aivIntervalMaxFirstLogin,
          d.random,
        );
      } else {
        next = randomBetween(
          config?.aivIntervalMin ?? AI_FALLBACKS.aivIntervalMin,
          config?.aivIntervalMax ?? AI_FALLBACKS.aivIntervalMax,
          d.random,
        );
      }
    }
    this.nextTime = next;
    this.print(`_checkUserAiState 下次ai aiType=${typeText(this.aiType)} nextTime=${this.nextTime} `);
  }

  private chooseType(changed: boolean): void {
    if (changed) {
      this.aivShown = 0;
      this.retryDelay = FIRST_RETRY_DELAY;
      this.aibRefusals = 0;
    }
    const config = this.aiConfig;
    if (config && config.aivSwitch === 1) {
      this.aiType = TavikAiType.aiv;
      if (this.aivShown < (this.aivQuota() ?? 0)) return;
      // An absent aib switch leaves aib on here; only an explicit 0 turns it off.
      this.aiType = config.aibSwitch === 0 ? TavikAiType.none : TavikAiType.aib;
      return;
    }
    this.aiType = config && config.aibSwitch === 1 ? TavikAiType.aib : TavikAiType.none;
  }

  /** Seconds left until the next attempt, refusals of aib calls included. */
  private remaining(): number {
    let remaining = this.nextTime + this.lastCheckTick - this.totalTicks;
    if (!this.fetchFailed && this.aiType === TavikAiType.aib) {
      remaining += this.aibRefusals * (this.aiConfig?.aibRefuseDelay ?? AI_FALLBACKS.aibRefuseDelay);
    }
    return remaining;
  }

  tick(): void {
    if (this.stopped || this.deps.callRouteOpen()) return;
    const remaining = this.remaining();
    const blocked =
      (this.aiType === TavikAiType.aib && !this.deps.canShowCallPopupNow2()) ||
      (this.aiType === TavikAiType.aiv && !this.deps.canShowCallPopupNow());
    // The countdown holds just short of its end until the gate opens again.
    if (blocked && remaining < HOLD_BELOW) return;
    this.totalTicks += 1;
    if (remaining < 1) {
      this.fire();
      this.recheck();
      this.fetchFailed = false;
    }
    const text = this.infoText(remaining);
    runInAction(() => (this.aiInfoText = text));
  }

  private fire(): void {
    this.print(`======发起 aiType=${typeText(this.aiType)} previousUid=${this.previousUid} `);
    if (this.aiType === TavikAiType.aib) {
      this.flowTrail += ':b';
      this.aibPath();
    } else if (this.aiType === TavikAiType.aiv) {
      this.flowTrail += ':v';
      this.aivPath();
    }
    const length = this.flowTrail.length;
    if (length > TRAIL_MAX) {
      this.flowTrail = '流程:....' + this.flowTrail.substring(Math.floor(length / 2) - 100);
    }
  }

  private aivPath(): void {
    this.print('==============   aic');
    if (!this.deps.canShowCallPopupNow()) return this.failure();
    const pending = this.pendingInvite;
    if (pending) {
      this.handleInvite(pending);
      this.pendingInvite = undefined;
      return;
    }
    this.deps
      .post(apiMethod('aiVideoInvite'), AiCallInvite, {
        onError: () => {},
        onFinish: (ok) => {
          if (this.stopped) return;
          this.print('========== aic  ' + String(ok));
          if (!ok) this.failure();
        },
        onEmpty: () => {
          if (this.stopped) return;
          if (this.deps.testBuild) this.deps.toast('测试提示：没拉到aiv,先拉aib ');
          this.aibPath();
        },
      })
      .then(
        (invite) => {
          if (this.stopped || !invite) return;
          if (this.deps.canShowCallPopupNow()) {
            this.handleInvite(invite);
          } else {
            this.pendingInvite = invite;
            this.failure();
          }
        },
        () => {
          // Failures were counted by the completion callback; an empty reply went on to the aib offer.
        },
      );
  }

  private handleInvite(invite: AiCallInvite): void {
    const herId = invite.herId;
    // An offer that names no host cannot ring.
    if (!herId) return;
    this.previousUid = herId;
    if (this.deps.diamonds() >= AIV_MAX_BALANCE) return;
    const shown = this.deps.startAiVideoCall(invite);
    if (shown) {
      this.aivShown += 1;
      this.recheck();
      this.retryDelay = FIRST_RETRY_DELAY;
      if (this.deps.testBuild) {
        this.deps.toast(`测试：aiv 第${this.aivShown}次 （共${logText(this.aivQuota() ?? null)}）`);
      }
    }
    this.saveHost(herId, invite.nickname, invite.portrait);
  }

  private aibPath(): void {
    this.print('==============   aib');
    if (!this.deps.canShowCallPopupNow2()) return this.failure();
    this.deps
      .post(apiMethod('aiChatCall'), AiBInfo, {
        onError: () => {},
        onFinish: (ok) => {
          if (this.stopped) return;
          this.print('========== aib  ' + String(ok));
          if (!ok) this.failure();
        },
      })
      .then(
        (offer) => {
          if (this.stopped) return;
          const herId = offer?.userId;
          if (!offer || !herId) return this.failure();
          this.previousUid = herId;
          this.deps.openIncomingAiCall(herId, JSON.stringify(offer.toJson()));
          this.aibShown += 1;
          this.retryDelay = FIRST_RETRY_DELAY;
          if (this.deps.testBuild) this.deps.toast('测试提示：aib ');
          this.saveHost(herId, offer.nickname, offer.avatarUrl);
        },
        () => {
          // Every failed end counts here too, the empty reply included.
          if (!this.stopped) this.failure();
        },
      );
  }

  private saveHost(uid: string, nickname: string | undefined, portrait: string | undefined): void {
    const her = new TavikHerEntity({ name: nickname ?? '', uid, portrait });
    let saving: Promise<void>;
    try {
      saving = this.deps.saveHer(her);
    } catch (e) {
      saving = Promise.reject(e instanceof Error ? e : new Error(logText(e)));
    }
    saving.catch((e: unknown) => this.print('saveHer failed ' + logText(e)));
  }

  /** The attempt did not ring: try again after a delay that grows with each failure. */
  private failure(): void {
    this.flowTrail += ',i';
    this.print('接口没搞到，5s后重试 ');
    if (this.retryDelay < RETRY_GROWS_BELOW) this.retryDelay += RETRY_STEP;
    this.nextTime = this.retryDelay;
    this.fetchFailed = true;
  }

  private infoText(remaining: number): string {
    const config = this.aiConfig;
    const show = (value: unknown) => logText(value ?? null);
    const refusalDelay = this.aibRefusals * (config?.aibRefuseDelay ?? AI_FALLBACKS.aibRefuseDelay);
    return [
      'Ai提示：',
      '目前ai: ' + (this.aiType === TavikAiType.aiv ? 'aiV' : 'aiB'),
      '目前ai组: ' + this.aiGroup,
      '总计时: ' + show(this.totalTicks),
      '目前间隔时间: ' + show(this.nextTime),
      '拉取倒计时: ' + show(remaining),
      '拉取失败重置到5s: ' + show(this.fetchFailed),
      '',
      'aib拒绝次数: ' + show(this.aibRefusals),
      'aib拒绝延时: ' + show(refusalDelay),
      'aib已拉次数: ' + show(this.aibShown),
      'aib开关: ' + show(config?.aibSwitch),
      '',
      'aiv配置次数: ' + show(this.aivQuota()),
      'aiv已拉次数: ' + show(this.aivShown),
      'aiv开关: ' + show(config?.aivSwitch),
      '',
      this.flowTrail,
    ].join('\n');
  }
}
