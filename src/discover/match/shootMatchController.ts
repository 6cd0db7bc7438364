/** The match page's controller at fake-mode levels 0 and 1: the bow game, the daily limit and the guide. */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { apiMethod } from '../../core/api/methods';
import { appFlags } from '../../core/appFlags';
import { onMatchControllerClose } from '../../core/lifecycleHooks';
import { logDebug, logText } from '../../core/log';
import { Routes } from '../../core/routeNames';
import { MatchHost } from '../../models/host';
import { Controller } from '../../platform/routing';
import type { ArrowGameController } from './arrowGame';
import {
  DAY_KEY_PREFIX,
  MATCH_VIP_SOURCE,
  SHOW_GUIDE_KEY,
  dayText,
  defaultMatchDeps,
  publishMatchCount,
  showMatchResult,
  type MatchDeps,
} from './matchState';

export const SHOOT_MUSIC = 'assets/audio/match/bgm.MP3';
export const SUCCESS_SOUND = 'assets/audio/match/suc.MP3';
const AUDIO_ROOT = 'assets/audio/';
/** A shot is running (from the tap to the end of its round). */
export const SHOT_RUNNING = 0;
export const SHOT_IDLE = 2;
/**
 * Results of matchAttempt. NOT_MATCHED has the same number as SHOT_IDLE, but the two belong to
 * different scales.
 */
export const MATCHED = 1;
export const NOT_MATCHED = 2;

export interface ShootMatchDeps extends MatchDeps {
  /** Opens the match result dialog for the host; completes when it closes. */
  openResult: (host: MatchHost) => Promise<unknown>;
}

export class ShootMatchController extends Controller implements ArrowGameController {
  shotState = SHOT_IDLE;
  showGuide = false;
  host: MatchHost | undefined = undefined;
  readonly dayKeyPrefix: string;
  private readonly deps: ShootMatchDeps;

  constructor(deps: Partial<ShootMatchDeps> & Pick<ShootMatchDeps, 'openResult'>) {
    super();
    this.deps = { ...defaultMatchDeps(), ...deps };
    // The user ID is read once, here, so the controller keeps counting for this user; only the
    // date part of the key is worked out anew. User 10001 gives "keyEveryDay-10001-".
    this.dayKeyPrefix = DAY_KEY_PREFIX + this.deps.userId() + '-';
    makeObservable<ShootMatchController>(this, {
      shotState: observable,
      showGuide: observable,
      host: observableRef,
      setShotState: action,
      hideGuide: action,
    });
  }

  override onInit(): void {
    appFlags.matchPageState = this.shotState;
    publishMatchCount(this.todayCount());
    // The music source is given relative to the audio root, so "assets/audio/match/bgm.MP3"
    // becomes "match/bgm.MP3". The success sound is passed with its full path.
    this.deps.playMusic(SHOOT_MUSIC.slice(AUDIO_ROOT.length));
    const stored = this.deps.prefs()?.getBool(SHOW_GUIDE_KEY);
    // Only a missing flag or missing storage means true. A stored false has to survive, which is
    // why this is ?? and not ||.
    this.showGuide = stored ?? true;
    logDebug('TavikMatchController showGuide=' + String(this.showGuide));
  }

  override onClose(): void {
    // The hook is handed setShotState, so the flag is cleared after it; clearing first could let a
    // state be published again for a closing page.
    onMatchControllerClose((state) => this.setShotState(state));
    appFlags.matchPageState = undefined;
  }

  /** The key of today's count. */
  dayKey(): string {
    return this.dayKeyPrefix + dayText(this.deps.now());
  }

  todayCount(): number {
    return this.deps.prefs()?.getNumber(this.dayKey()) ?? 0;
  }

  get freeLimit(): number {
    return this.deps.freeLimit();
  }

  get vip(): boolean {
    return this.deps.isVip();
  }

  canShoot(): boolean {
    // VIP is checked first, so the stored count does not matter then. For others the comparison is
    // strict: a limit of 10 allows shots at counts 0 to 9.
    return this.deps.isVip() || this.todayCount() < this.deps.freeLimit();
  }

  openVipStore(): void {
    void this.deps.showVipStore(MATCH_VIP_SOURCE);
  }

  setShotState(state: number): void {
    this.shotState = state;
    if (!this.isClosed) appFlags.matchPageState = state;
  }

  hideGuide(): void {
    this.showGuide = false;
    this.deps.prefs()?.set(SHOW_GUIDE_KEY, false);
    logDebug('TavikMatchController hideGuide ' + String(this.deps.prefs()?.getBool(SHOW_GUIDE_KEY)));
  }

  countMatch(): void {
    // Without storage todayCount stays 0, so each match publishes 1 and the limit is not reached
    // unless it is 0.
    const count = this.todayCount() + 1;
    this.deps.prefs()?.set(this.dayKey(), count);
    publishMatchCount(count);
  }

  /** Runs when a shot's hit effect ends: 1 when a host was matched and shown, 2 otherwise. */
  async matchAttempt(): Promise<number> {
    if (!this.canShoot()) {
      // The result is 2 whatever happened in the store; a user who became VIP there passes the
      // check on the next shot.
      await this.deps.showVipStore(MATCH_VIP_SOURCE);
      return NOT_MATCHED;
    }
    let reply: unknown;
    try {
      reply = await this.deps.post(apiMethod('match'), MatchHost, {
        showLoading: true,
        // The user sees the failure through this callback, while the catch block below only logs
        // it and returns the result.
        onError: (error) => {
          this.deps.toast(error.message);
          this.deps.hideLoading();
        },
      });
    } catch (e) {
      logDebug('TavikMatchController match failed: ' + logText(e));
      return NOT_MATCHED;
    }
    // The later userId! relies on this check, which also rejects an empty ID.
    if (!MatchHost.is(reply) || !reply.userId) return NOT_MATCHED;
    const host = reply;
    action(() => (this.host = host))();
    await this.deps.rememberHost(host.userId!, host.nickname, host.avatarUrl);
    // A call ringing on screen wins: the host is known now, but neither shown nor counted.
    if (this.deps.history().includes(Routes.incomingCall)) return NOT_MATCHED;
    this.deps.playEffect(SUCCESS_SOUND);
    // Not awaited, so the shot can finish while the dialog is open. The dialog flag is
    // nevertheless set before the next line, as showMatchResult runs up to its first await at
    // once.
    void showMatchResult(() => this.deps.openResult(host));
    this.countMatch();
    return MATCHED;
  }
}
