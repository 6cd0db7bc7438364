/**
 * The state of one open chat with one peer: the messages paged from the local store, the peer's host
 * record and profile, the free-message counters, the send permission and the AI-reply marker.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { ApiClient } from '../core/api/apiClient';
import { pathSegment } from '../core/api/endpoints';
import { apiMethod, type ApiPath } from '../core/api/methods';
import type { KeyboardChat } from '../core/keyboardLogic';
import { logDebug, logText } from '../core/log';
import { StorageService } from '../core/services/storageService';
import { UserService } from '../core/services/userService';
import { freeMessageCount } from '../models/appConfig';
import { HostInfo } from '../models/host';
import { getAppLifecycle } from '../platform/lifecycle';
import { Controller, getRouting } from '../platform/routing';
import type { ChatDao } from '../store/chatDao';
import { ChatStoreEvent } from '../store/chatStoreEvent';
import { MsgSendStatus, TavikHerEntity, TavikMsgEntity } from '../store/entities';
import { TavikCommonApi } from '../ui/follow';
import { arrivingShowTime, ChatItem, pageShowTimes } from './chatItem';
import { pendingSends, SEND_STATE_PENDING, SEND_TYPE_SENT, setSendStatus } from './envelope';
import { canSendMessage, OFFICIAL_MESSAGES_PEER } from './sendPermission';
import { TranslationClient, translateTipsAllowed } from './translation';
import { VOICE_STOP_EVENT, VoicePlayer } from './voicePlayer';
import { peerIdOfArgs } from './chatPeer';

export const SCROLL_TO_END_DELAY_MS = 200;
/** A received message scrolls the list to its end only while the user is this close to the end. */
export const FOLLOW_NEW_MESSAGES_OFFSET = 30;
const MSG_TYPE_TEXT = 10;
const FOLLOW_ACTION = 1;

export { peerIdOfArgs };

/** The follow button's state in the chat: the peer's avatar, whether it is followed, and what a tap does. */
export class FollowState {
  avatar = '';
  followed = false;

  constructor(readonly onAction: (action: number) => Promise<void>) {
    makeObservable(this, { avatar: observable, followed: observable });
  }
}

export class TavikChatController extends Controller implements KeyboardChat {
  readonly peerId: string;
  myId = '';
  /** Messages older than this (milliseconds) make up the next older page. */
  oldestTime = Date.now();
  /** The list's distance from its end, and how far it scrolls in all. */
  scrollOffset = 0;
  scrollExtent = 0;
  /** The list's distance from its start. */
  scrollTop = 0;
  /** The first page and everything arriving later, oldest first. */
  newerItems: ChatItem[] = [];
  /** The older pages, newest first. */
  olderItems: ChatItem[] = [];
  storedHost: TavikHerEntity | null = null;
  hostInfo: HostInfo | undefined = undefined;
  readonly follow: FollowState;
  freeMessagesLeft = 5;
  vipBarShown = true;
  translateTip = false;
  aiReplyMarker: string | undefined = undefined;
  /** Grows each time the list should move to its end; the page follows it. */
  scrollToEndRequests = 0;
  /** Grows each time an older page was added while the list sat at its top; the page eases down a little. */
  olderPageNudges = 0;
  loadingOlder = false;
  /** The input bar's panels, once the bar is shown: opening the keyboard or touching the list closes them. */
  inputPanels: { readonly open: boolean; closePanels(): void } | undefined = undefined;

  constructor(
    args: unknown,
    private readonly chat: () => ChatDao = () => storage().chatHolder,
  ) {
    super();
    this.peerId = peerIdOfArgs(args) ?? '';
    this.follow = new FollowState((a) => this.followAction(a));
    makeObservable<TavikChatController, 'addArriving' | 'updateListed'>(this, {
      newerItems: observableShallow,
      olderItems: observableShallow,
      storedHost: observableRef,
      hostInfo: observableRef,
      freeMessagesLeft: observable,
      vipBarShown: observable,
      translateTip: observable,
      scrollToEndRequests: observable,
      olderPageNudges: observable,
      loadingOlder: observable,
      closeVipBar: action,
      addArriving: action,
      updateListed: action,
    });
  }

  override onInit(): void {
    logDebug('TavikChatController userId=' + this.peerId);
    const user = session();
    this.myId = user.currentUserId;
    const allFree = freeMessageCount(user.appConfig);
    const usedFree = user.userInfo?.assets?.usedFreeMessages ?? 0;
    this.freeMessagesLeft = allFree - usedFree;
    logDebug(
      `TavikChatController allFree=${allFree} usedFree=${usedFree} leftFreeMsgNum=${this.freeMessagesLeft}`,
    );
    user.sessionText = this.peerId;
    this.own(() => {
      if (user.sessionText === this.peerId) user.sessionText = undefined;
    });
    void this.chat()
      .findHerByUid(this.peerId)
      .then((her) => runInAction(() => (this.storedHost = her)))
      .catch((e: unknown) => logDebug('TavikChatController findHerByUid ' + logText(e)));
    const bus = storage().eventBus;
    const unread = bus.on(ChatStoreEvent, (event) => {
      logDebug('TavikChatController subClear');
      if (event.kind === ChatStoreEvent.chatDeleted) {
        runInAction(() => {
          this.newerItems = [];
          this.olderItems = [];
          this.oldestTime = Date.now();
        });
      }
    });
    this.own(() => unread.cancel());
    const stop = bus.onKey(VOICE_STOP_EVENT, () => void VoicePlayer.instance.stop());
    this.own(() => stop.cancel());
    try {
      this.own(
        getAppLifecycle().onChange((state) => {
          if (state !== 'resumed') void VoicePlayer.instance.stop();
        }),
      );
    } catch {
      // Without a lifecycle capability nothing sends the app to the background.
    }
    this.vipBarShown = !canSendMessage(this, user);
  }

  override onReady(): void {
    const stored = storage().eventBus.on(TavikMsgEntity, (msg) => this.onStoredMessage(msg));
    this.own(() => stored.cancel());
    void this.chat()
      .markChatRead(this.peerId)
      .catch((e: unknown) => logDebug('TavikChatController markChatRead ' + logText(e)));
    void this.fetchHostInfo();
    void this.loadFirstPage();
  }

  override onClose(): void {
    void VoicePlayer.instance.stop();
  }

  get inputPanelOpen(): boolean {
    return this.inputPanels?.open ?? false;
  }

  set inputPanelOpen(open: boolean) {
    if (!open) this.inputPanels?.closePanels();
  }

  /** Whether the user may write to this peer now (part of every send gate). */
  canSend(): boolean {
    return canSendMessage(this, session());
  }

  closeVipBar(): void {
    this.vipBarShown = false;
  }

  async fetchHostInfo(): Promise<void> {
    if (this.peerId === '' || this.peerId === OFFICIAL_MESSAGES_PEER) return;
    let method: ApiPath;
    try {
      method = apiMethod('hostInfo', pathSegment(this.peerId));
    } catch (e) {
      logDebug('TavikChatController host info not asked: ' + logText(e));
      return;
    }
    const host = await ApiClient.instance
      .post(method, HostInfo, { onError: () => {} })
      .catch(() => undefined);
    if (!host || this.isClosed) return;
    runInAction(() => {
      this.hostInfo = host;
      this.follow.avatar = host.avatarUrl ?? '';
      this.follow.followed = host.followed === 1;
    });
    const her = new TavikHerEntity({ name: host.nickname ?? '', uid: this.peerId, portrait: host.avatarUrl });
    await this.chat()
      .saveHer(her)
      .then(() => runInAction(() => (this.storedHost = her)))
      .catch((e: unknown) => logDebug('TavikChatController saveHer ' + logText(e)));
  }

  private async followAction(which: number): Promise<void> {
    if (which !== FOLLOW_ACTION) return;
    try {
      const value = await TavikCommonApi.followHostOrCancel(this.peerId);
      runInAction(() => {
        if (this.hostInfo) this.hostInfo.followed = value;
        this.follow.followed = value === 1;
      });
    } catch {
      // The failure was shown; the follow state stays as it was.
    }
  }

  async loadFirstPage(): Promise<void> {
    const page = await this.page();
    logDebug('getOldListFirst() list=' + String(page.length));
    if (page.length === 0 || this.isClosed) return;
    // A message stored just before the chat opened may have been listed already by its store event.
    const items = this.itemsOf(page).filter((item) => !this.findListed(item.msg));
    runInAction(() => {
      this.newerItems = [...items.reverse(), ...this.newerItems];
      this.oldestTime = page[page.length - 1].dateInsert;
    });
    this.checkMessageAi(page[0]);
    this.scheduleScrollToEnd();
    const newestText = page.find((m) => m.msgType === MSG_TYPE_TEXT && m.sendType === 1);
    if (newestText && translateTipsAllowed()) {
      const tip = await TranslationClient.instance.shouldShowTranslateTip(newestText.content);
      if (!this.isClosed) runInAction(() => (this.translateTip = tip));
    }
  }

  /** Pull to refresh: the next older page above what is listed. */
  async loadOlderPage(): Promise<void> {
    runInAction(() => (this.loadingOlder = true));
    try {
      const page = await this.page();
      logDebug('getOldList() list=' + String(page.length));
      if (page.length === 0 || this.isClosed) return;
      const items = this.itemsOf(page);
      runInAction(() => {
        this.olderItems = [...this.olderItems, ...items];
        this.oldestTime = page[page.length - 1].dateInsert;
      });
      if (this.scrollTop === 0) this.setTimeout(() => runInAction(() => this.olderPageNudges++), 400);
    } finally {
      runInAction(() => (this.loadingOlder = false));
    }
  }

  private async page(): Promise<TavikMsgEntity[]> {
    try {
      return await this.chat().pageMessages(this.peerId, this.oldestTime);
    } catch (e) {
      logDebug('TavikChatController page failed: ' + logText(e));
      return [];
    }
  }

  private itemsOf(newestFirst: TavikMsgEntity[]): ChatItem[] {
    for (const m of newestFirst) if (isInterruptedSend(m)) void this.markFailed(m);
    const shows = pageShowTimes(newestFirst, this.oldestTime);
    return newestFirst.map((m, i) => new ChatItem(m, shows[i], this.storedHost, this.peerId));
  }

  /** A send that an earlier run of the app left under way has no answer coming: it shows as failed. */
  private async markFailed(msg: TavikMsgEntity): Promise<void> {
    setSendStatus(msg, MsgSendStatus.sendErr);
    await this.chat()
      .updateMsg(msg)
      .catch((e: unknown) => logDebug('TavikChatController markFailed ' + logText(e)));
  }

  private findListed(msg: TavikMsgEntity): ChatItem | undefined {
    const same = (item: ChatItem) => item.msg.msgId === msg.msgId || (msg.id !== 0 && item.msg.id === msg.id);
    return this.newerItems.find(same) ?? this.olderItems.find(same);
  }

  private onStoredMessage(msg: TavikMsgEntity): void {
    if (msg.herId !== this.peerId || msg.myId !== this.myId) return;
    logDebug(`TavikChatController eventbus listen:msgId=${msg.msgId} msgEventType=${msg.sendStatus}`);
    const listed = this.findListed(msg);
    switch (msg.sendStatus) {
      case MsgSendStatus.sending:
      case MsgSendStatus.none:
      case MsgSendStatus.uploading:
        // The same message told twice (a repeated delivery, or a send moving on a step) is listed once.
        if (listed) this.updateListed(listed, msg);
        else this.addArriving(msg);
        return;
      case MsgSendStatus.sendDone:
      case MsgSendStatus.sendErr:
        if (listed) this.updateListed(listed, msg);
        return;
    }
  }

  private addArriving(msg: TavikMsgEntity): void {
    const last = this.newerItems[this.newerItems.length - 1] ?? this.olderItems[0];
    const item = new ChatItem(msg, arrivingShowTime(last, msg.dateInsert), this.storedHost, this.peerId);
    this.newerItems = [...this.newerItems, item];
    if (!item.received || this.scrollOffset < FOLLOW_NEW_MESSAGES_OFFSET) this.scheduleScrollToEnd();
    this.checkMessageAi(msg);
  }

  private updateListed(item: ChatItem, msg: TavikMsgEntity): void {
    item.msg = msg;
    item.sendStatus = msg.sendStatus;
    if (msg.translateContent) item.translateContent = msg.translateContent;
  }

  /** Keeps the translation on the listed item and on the stored message alone. */
  async saveTranslation(item: ChatItem, translated: string): Promise<void> {
    runInAction(() => (item.translateContent = translated));
    item.msg.translateContent = translated;
    if (item.msg.id === 0) return;
    await this.chat()
      .saveTranslation(item.msg.id, translated)
      .catch((e: unknown) => logDebug('TavikChatController saveTranslation ' + logText(e)));
  }

  private checkMessageAi(msg: TavikMsgEntity): void {
    if (msg.sendType === 1 && msg.aiMsg === 1) {
      this.aiReplyMarker = msg.rtmText;
      logDebug('_checkMessageAi() true ' + (msg.rtmText ?? ''));
    } else {
      this.aiReplyMarker = undefined;
    }
  }

  private scheduleScrollToEnd(): void {
    this.setTimeout(() => runInAction(() => this.scrollToEndRequests++), SCROLL_TO_END_DELAY_MS);
  }

  /** The keyboard logic's scroll action: the list moves to its end at once. */
  jumpToEnd(): void {
    runInAction(() => this.scrollToEndRequests++);
  }

  /** The page's scroll listener: where the list is and how far it can go. */
  setScroll(top: number, fromEnd: number, extent: number): void {
    this.scrollTop = top;
    this.scrollOffset = fromEnd;
    this.scrollExtent = extent;
  }
}

function isInterruptedSend(msg: TavikMsgEntity): boolean {
  return msg.sendType === SEND_TYPE_SENT && msg.sendState === SEND_STATE_PENDING && !pendingSends.has(msg.id);
}

function storage(): StorageService {
  return getRouting().container.find(StorageService);
}

function session(): UserService {
  return getRouting().container.find(UserService);
}
