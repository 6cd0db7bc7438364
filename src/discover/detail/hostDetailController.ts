/*
 * Holds the state and actions behind one host detail page. `onInit` requests details and moments
 * independently, listens for status events and turns on capture prevention, which `onClose`
 * releases under the same owner. Replies and events end up in MobX fields that views observe; a
 * host is replaced by a changed copy and not edited in place, because only its reference is
 * tracked. Button actions wait for a dialog, a request or another page, and a result of 1 from
 * blocking or reporting closes the page. Each outside call can be replaced through
 * `HostDetailDeps`.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { showConfirmDialog, showAddBlackListDialog } from '../../ui/dialogs/commonDialogs';
import { TavikCommonApi } from '../../ui/follow';
import { fakeModePlatform } from '../../core/config/constants';
import { translate } from '../../core/i18n';
import { openReportPage, postUserIdAction } from '../../chat';
import { preventScreenshotIfNeeded, preventScreenshotOff } from '../../ui/screen/screenSettings';
import { ApiClient, type PostOptions } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/endpoints';
import { apiMethod, type ApiPath } from '../../core/api/methods';
import type { EventBus } from '../../core/eventBus';
import { logDebug, logText } from '../../core/log';
import { showToast } from '../../core/overlay';
import { reportedMomentIds } from '../../core/services/reportedLists';
import { StorageService } from '../../core/services/storageService';
import { UserService } from '../../core/services/userService';
import { HostInfo, MomentInfo, type HostAlbumItem } from '../../models/host';
import { HostStatusEvent } from '../../models/signalling';
import { listOf, type TypeRef } from '../../models/types';
import { isVip } from '../../models/user';
import { showVipStore } from '../../pay';
import { getLinks } from '../../platform/links';
import { Controller, getRouting, type RouteEntry } from '../../platform/routing';
import { rememberHosts } from '../../core/hostRules';
import {
  detailScrollState,
  mediaViewItem,
  shownAlbumEntries,
  viewableEntries,
  albumCell,
  type MediaViewItem,
} from './hostDetailRules';
import { openMediaViewPage } from './mediaView';

/**
 * Passed to the VIP store as the source tag when a locked album entry is opened.
 */
export const HOST_DETAIL_VIP_SOURCE = 'recharge_vip_dialog_anchor_details';

/**
 * The tag a detail page registers its controller under: the host's ID and the page's own stack entry, so two
 * pages of the same host never share a controller or remove each other's.
 */
export function hostDetailTag(route: Pick<RouteEntry, 'id' | 'args'>): string {
  // Route arguments are untyped, so an ID that is not a string counts as empty. Host 20001 on
  // stack entry 7 gives `20001#7`.
  const herId = typeof route.args.herId === 'string' ? route.args.herId : '';
  return `${herId}#${route.id}`;
}

/**
 * What the controller needs from outside. Every member is optional: one left out falls back to the
 * app's own service, dialog or page at the moment of use, so tests replace only what they check.
 */
export interface HostDetailDeps {
  post?: (method: ApiPath, wanted: TypeRef, options: PostOptions) => Promise<unknown>;
  eventBus?: () => EventBus | undefined;
  remember?: (hosts: readonly HostInfo[]) => Promise<void>;
  isMediaReported?: (mediaId: string) => boolean;
  reportedMoments?: () => readonly string[];
  isVip?: () => boolean;
  fakeIos?: () => boolean;
  follow?: (hostId: string) => Promise<number>;
  /** Shows the confirmation with the text of the key; true when the user confirmed. */
  confirm?: (textKey: string) => Promise<boolean>;
  /** The add-to-black-list dialog; true when the user confirmed. */
  confirmBlock?: (avatar: string | undefined) => Promise<boolean>;
  isInBlackList?: (userId: string) => boolean;
  toggleBlackList?: (userId: string) => Promise<number | undefined>;
  openReport?: (args: Record<string, unknown>) => Promise<unknown>;
  /** Closes the detail page with the result. */
  close?: (result: unknown) => void;
  copy?: (text: string) => Promise<void>;
  toast?: (text: string) => void;
  showVipStore?: (sourceTag: string) => Promise<void>;
  openMediaView?: (items: readonly MediaViewItem[], startIndex: number) => Promise<unknown>;
  /** Turns screen-capture prevention on (true) or off (false) for this page. */
  captureGuard?: (owner: string, on: boolean) => void;
}

/**
 * Both services are looked up on each use and may be absent, so callers handle undefined and fall
 * back to a neutral value such as false or an empty list.
 */
const storage = () => getRouting().container.tryFind(StorageService);
const session = () => getRouting().container.tryFind(UserService);

/**
 * Turns the callback dialog into a promise of yes or no. The callback only notes the answer, and
 * the promise resolves once the dialog's own promise has fulfilled; a dialog that ends without the
 * value 1 therefore counts as a no.
 */
function confirmWith(textKey: string): Promise<boolean> {
  return new Promise((resolve) => {
    let confirmed = false;
    void showConfirmDialog({ message: translate(textKey), callback: (v) => (confirmed = v === 1) }).then(() =>
      resolve(confirmed),
    );
  });
}

/**
 * Works like `confirmWith`, but for the black list dialog, which is given the avatar in place of a
 * text.
 */
function confirmBlockWith(avatar: string | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    let confirmed = false;
    void showAddBlackListDialog(avatar, (v) => (confirmed = v === 1)).then(() => resolve(confirmed));
  });
}

/**
 * The controller of one host detail page on "/time": the host's details and moments, the header's scroll
 * state, and what the page's buttons do. Each page has its own, registered under the page's tag.
 */
export class HostDetailController extends Controller {
  /**
   * Empty when the route carries no string ID; the moments are then not requested.
   */
  readonly herId: string;
  /**
   * Starts with the picture handed over by the route, so there can be one to show before the
   * details arrive, and then follows the host's avatar.
   */
  portrait: string | undefined;
  /**
   * Undefined until the details arrive, and the follow and block actions do nothing until then.
   * Replace the whole object to change it: setting a field on it would not notify observers.
   */
  host: HostInfo | undefined = undefined;
  moments: MomentInfo[] = [];
  isUpTop = false;
  showHostInfo = true;
  hostInfoTop = 0;
  scrollOffset = 0;
  /** Counts the album's rebuilds after a medium was reported, so the strip filters again. */
  albumVersion = 0;
  /**
   * Identifies this page's hold on capture prevention. It must stay the same for the page's
   * lifetime, since the guard is released under the name it was taken with.
   */
  private readonly owner: string;

  constructor(
    private readonly route: Pick<RouteEntry, 'id' | 'args'>,
    private readonly deps: HostDetailDeps = {},
  ) {
    super();
    const { herId, portrait } = route.args;
    this.herId = typeof herId === 'string' ? herId : '';
    this.portrait = typeof portrait === 'string' ? portrait : undefined;
    this.owner = 'HostDetailController ' + hostDetailTag(route);
    // The type argument names the private methods, which the typing of `makeObservable` would
    // otherwise reject as unknown keys.
    makeObservable<HostDetailController, 'applyHost' | 'applyStatus'>(this, {
      portrait: observable,
      host: observableRef,
      moments: observableShallow,
      isUpTop: observable,
      showHostInfo: observable,
      hostInfoTop: observable,
      scrollOffset: observable,
      albumVersion: observable,
      onScroll: action,
      applyHost: action,
      applyStatus: action,
      rebuildAlbum: action,
    });
  }

  override onInit(): void {
    this.loadDetails();
    this.loadMoments();
    // Without an event bus there is no subscription, and the page simply gets no live status
    // updates.
    const subscription = (this.deps.eventBus ?? (() => storage()?.eventBus))()?.on(HostStatusEvent, (e) =>
      this.applyStatus(e),
    );
    if (subscription) this.own(() => subscription.cancel());
    this.guard(true);
  }

  override onClose(): void {
    // The guard is held per page, so closing this page leaves other pages' guards in place.
    this.guard(false);
  }

  private guard(on: boolean): void {
    if (this.deps.captureGuard) return this.deps.captureGuard(this.owner, on);
    if (on) preventScreenshotIfNeeded(this.owner);
    else preventScreenshotOff(this.owner);
  }

  private post(method: ApiPath, wanted: TypeRef, options: PostOptions): Promise<unknown> {
    // The arrow function delays reading `ApiClient.instance` until a request is really sent
    // through it, and keeps the method bound to its instance.
    return (this.deps.post ?? ((m, w, o) => ApiClient.instance.post(m, w, o)))(method, wanted, options);
  }

  private toast(text: string): void {
    if (this.deps.toast) this.deps.toast(text);
    else void showToast(text);
  }

  private loadDetails(): void {
    let method: ApiPath;
    try {
      // Building the path can throw for an ID that does not fit in a path segment, such as
      // `1/../me`. That is logged and ends only this request; `onInit` goes on to the moments.
      method = apiMethod('hostInfo', pathSegment(this.herId));
    } catch (e) {
      logDebug('HostDetailController details not asked: ' + logText(e));
      return;
    }
    void this.post(method, HostInfo, {
      data: { vipVideo: 1 },
      showLoading: true,
      onError: (error) => this.toast(error.message),
    })
      .then((reply) => {
        // The reply can arrive after the page was closed, or be something other than a host;
        // neither may touch the state.
        if (this.isClosed || !HostInfo.is(reply)) return;
        this.applyHost(reply);
        void (this.deps.remember ?? rememberHosts)([reply]);
      })
      .catch(() => {});
  }

  private loadMoments(): void {
    if (this.herId === '') return;
    void this.post(apiMethod('hostMoments'), listOf(MomentInfo), {
      data: { page: 1, pageSize: 20, userId: this.herId },
      onError: () => {},
      onHasNext: () => {},
    })
      .then((reply) => {
        // Applies the same rule as for the details: nothing is stored for a closed page or a reply
        // that is not a list.
        if (this.isClosed || !Array.isArray(reply)) return;
        const reported = new Set(this.reportedMoments());
        // Keeps real moments whose `text1` is not reported: with m1, m2, m3 loaded and m2
        // reported, m1 and m3 remain. A moment without `text1` is looked up as an empty string.
        const moments = (reply as unknown[]).filter(
          (m): m is MomentInfo => MomentInfo.is(m) && !reported.has(m.text1 ?? ''),
        );
        // Code in a promise callback runs outside any action, so the assignment needs its own.
        runInAction(() => (this.moments = moments));
      })
      .catch(() => {});
  }

  private reportedMoments(): readonly string[] {
    if (this.deps.reportedMoments) return this.deps.reportedMoments();
    const prefs = storage()?.prefs;
    const user = session();
    return prefs && user ? reportedMomentIds(prefs, user.currentUserId) : [];
  }

  /**
   * A host without an avatar clears the portrait to an empty string, so the route's picture does
   * not outlive the details.
   */
  private applyHost(host: HostInfo): void {
    this.host = host;
    this.portrait = host.avatarUrl ?? '';
  }

  /**
   * Ignores events for other hosts and events that come before the details. The change goes into a
   * copy, because assigning a new object to `host` is what makes observers update.
   */
  private applyStatus(e: HostStatusEvent): void {
    const host = this.host;
    if (!host || host.userId === undefined || e.userId !== host.userId) return;
    const next = HostInfo.fromJson(host.toJson());
    next.onlineStatus = e.onlineStatus;
    next.blocked = e.blocked;
    this.host = next;
  }

  /**
   * Stores the header state that `detailScrollState` derives from the offset. At 120 the host info
   * is still shown with a top of -120; at 120.5 `isUpTop` becomes true, the info is hidden and the
   * top stays at -120.
   */
  onScroll(offset: number): void {
    const state = detailScrollState(offset);
    this.isUpTop = state.isUpTop;
    this.hostInfoTop = state.hostInfoTop;
    this.showHostInfo = state.showHostInfo;
    this.scrollOffset = offset;
    logDebug(`isUpTop=${String(state.isUpTop)},hostInfoTop=${state.hostInfoTop}`);
  }

  get vip(): boolean {
    return this.deps.isVip ? this.deps.isVip() : isVip(session()?.userInfo);
  }

  /** The album entries shown, in order (read inside a view, so it follows `albumVersion`). */
  get shownAlbum(): HostAlbumItem[] {
    // The read makes an observing view depend on the counter. Reporting a medium does not replace
    // `host`, so without this read `rebuildAlbum` would not make the view filter again.
    void this.albumVersion;
    const isReported = this.deps.isMediaReported ?? ((id: string) => storage()?.isMediaReported(id) ?? false);
    const fakeIos = this.deps.fakeIos ? this.deps.fakeIos() : fakeModePlatform() === 2;
    return shownAlbumEntries(this.host?.album ?? [], { isReported, fakeIos });
  }

  rebuildAlbum(): void {
    this.albumVersion++;
  }

  /** A locked entry leads to the VIP store; any other opens the media view among the viewable entries. */
  async openAlbumEntry(entry: HostAlbumItem): Promise<void> {
    // Read once, so the lock check and the viewable list below use the same VIP state.
    const vip = this.vip;
    if (albumCell(entry, vip, '').locked) {
      await (this.deps.showVipStore ?? showVipStore)(HOST_DETAIL_VIP_SOURCE);
      return;
    }
    const viewable = viewableEntries(this.shownAlbum, vip);
    // Matches by object identity, so an entry object that is not in the current list gives -1 and
    // nothing opens. With entries 1, 2, 3 and only 2 locked, opening 3 starts the media view at
    // index 1.
    const index = viewable.indexOf(entry);
    if (index < 0) return;
    const result = await (this.deps.openMediaView ?? openMediaViewPage)(viewable.map(mediaViewItem), index);
    if (result === 1) this.rebuildAlbum();
  }

  /** Follows or stops following; stopping asks first. The server's answer is the state kept. */
  async toggleFollow(): Promise<void> {
    const host = this.host;
    if (!host) return;
    // Following goes straight to the request; only a host already followed leads to the question,
    // and a no leaves everything unchanged.
    if (host.followed === 1 && !(await (this.deps.confirm ?? confirmWith)('tavik_details_tip'))) return;
    let value: number;
    try {
      value = await (this.deps.follow ?? ((id) => TavikCommonApi.followHostOrCancel(id)))(this.herId);
    } catch {
      // A failed request leaves `followed` as it was, since nothing is changed before the answer.
      return;
    }
    // Both checks are repeated because the page may have closed during the wait. The copy below is
    // made from `this.host` and not from the earlier `host`, so a status event that came in
    // meanwhile is kept.
    if (this.isClosed || !this.host) return;
    const next = HostInfo.fromJson(this.host.toJson());
    next.followed = value;
    runInAction(() => (this.host = next));
  }

  async copyId(): Promise<void> {
    const shownId = this.host?.accountName;
    // Copies `--` when there is no account name to show; the success message appears only when a
    // real one was copied.
    await (this.deps.copy ?? ((t) => getLinks().copy(t)))(shownId ?? '--');
    if (this.host && shownId) this.toast(translate('tavik_base_success'));
  }

  /** Blocks the host, or unblocks it after asking; the page closes with 1 once the host is blocked. */
  async block(): Promise<void> {
    const host = this.host;
    if (!host) return;
    // Read before the dialog opens, because it decides which question is asked.
    const blocked = (this.deps.isInBlackList ?? ((id) => storage()?.isInBlackList(id) ?? false))(this.herId);
    const go = blocked
      ? await (this.deps.confirm ?? confirmWith)('tavik_confirm_black_remove')
      : await (this.deps.confirmBlock ?? confirmBlockWith)(host.avatarUrl);
    if (!go) return;
    // The toggle's answer, not the earlier list state, decides about closing: 1 closes the page,
    // while 0 or undefined keeps it open.
    const result = await (this.deps.toggleBlackList ?? postUserIdAction)(this.herId);
    if (result === 1) this.closePage(1);
  }

  async report(): Promise<void> {
    // Waits until the report page returns. Leaving it without a result gives something other than
    // 1, and the detail page stays.
    const result = await (this.deps.openReport ?? openReportPage)({ reportType: 0, herId: this.herId });
    if (result === 1) this.closePage(1);
  }

  private closePage(result: unknown): void {
    if (this.deps.close) return this.deps.close(result);
    const { navigator } = getRouting();
    // Looks up this page's own stack entry by ID, as another page may be on top by now. If the
    // entry is already gone, nothing is removed.
    const entry = navigator.stack.find((e) => e.id === this.route.id);
    if (entry) void navigator.remove(entry, result);
  }
}
