/** The match page's controller in the reduced layout: a tap on a jellyfish shows a host's moment. */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { apiMethod } from '../../core/api/methods';
import { appFlags } from '../../core/appFlags';
import { onMatchControllerClose } from '../../core/lifecycleHooks';
import { logDebug, logText } from '../../core/log';
import { MomentInfo } from '../../models/host';
import { Controller } from '../../platform/routing';
import { defaultMatchDeps, showMatchResult, type MatchDeps } from './matchState';

export const POKE_MUSIC = 'tavik_match_bgm.mp3';
/**
 * The values of state: a request is running, a fetched moment waits in host for a hit, or the next
 * hit has to fetch one.
 */
export const REQUESTING = 0;
export const READY = 1;
export const IDLE = 2;

export interface PokeMatchDeps extends MatchDeps {
  /** Opens the host moment dialog for the matched moment; completes when it closes. */
  openResult: (moment: MomentInfo) => Promise<unknown>;
}

export class PokeMatchController extends Controller {
  state = IDLE;
  host: MomentInfo | undefined = undefined;
  /**
   * Set by every hit and cleared when the dialog opens. Being a flag and not a counter, it turns
   * several hits during one request into a single dialog.
   */
  hitPending = false;
  private readonly deps: PokeMatchDeps;

  constructor(deps: Partial<PokeMatchDeps> & Pick<PokeMatchDeps, 'openResult'>) {
    super();
    this.deps = { ...defaultMatchDeps(), ...deps };
    // setState is private, so MobX's types accept it here only when it is named in the type
    // arguments.
    makeObservable<PokeMatchController, 'setState'>(this, {
      state: observable,
      host: observableRef,
      hitPending: observable,
      setState: action,
      onTargetHit: action,
    });
  }

  override onInit(): void {
    appFlags.matchPageState = this.state;
    void this.fetchMatch(false);
    this.deps.playMusic(POKE_MUSIC);
  }

  override onClose(): void {
    onMatchControllerClose((state) => this.setState(state));
    appFlags.matchPageState = undefined;
  }

  private setState(state: number): void {
    this.state = state;
    // A request can fail after the page has closed and still come here. The check keeps it from
    // publishing a state that onClose has already removed.
    if (!this.isClosed) appFlags.matchPageState = state;
  }

  async fetchMatch(showLoading = false): Promise<void> {
    this.setState(REQUESTING);
    let reply: unknown;
    try {
      reply = await this.deps.post(apiMethod('fakeMatch'), MomentInfo, {
        showLoading,
        onError: (error) => {
          this.deps.toast(error.message);
          this.deps.hideLoading();
        },
      });
    } catch (e) {
      logDebug('TavikMatchController fake match failed: ' + logText(e));
      this.setState(IDLE);
      return;
    }
    // A reply that arrives after closing is dropped: no host is set or remembered.
    if (this.isClosed) return;
    if (!MomentInfo.is(reply) || !reply.userId) {
      // Nobody to show: the next hit asks again.
      this.deps.hideLoading();
      this.setState(IDLE);
      return;
    }
    const moment = reply;
    // Code after an await no longer runs inside an action. Wrapping both changes in one lets
    // observers see READY only together with its host.
    action(() => {
      this.host = moment;
      this.setState(READY);
    })();
    await this.deps.rememberHost(moment.userId!, moment.nickname, moment.avatarUrl);
    // A hit during the await above finds READY, opens the dialog itself and clears hitPending, so
    // this check does not open a second one.
    if (this.hitPending && !this.isClosed) this.onTargetHit();
  }

  /** The jellyfish game's hit callback. */
  onTargetHit(): void {
    this.hitPending = true;
    if (this.state === IDLE) {
      void this.fetchMatch(true);
    } else if (this.state === REQUESTING) {
      this.deps.showLoading();
    } else {
      this.deps.hideLoading();
      this.hitPending = false;
      const moment = this.host!;
      void showMatchResult(() => this.deps.openResult(moment)).then(() => {
        if (!this.isClosed) void this.fetchMatch(false);
      });
      // This runs before the callback above, which waits for the dialog to close, so it cannot
      // overwrite the REQUESTING state of the next fetch.
      this.setState(IDLE);
    }
  }
}
