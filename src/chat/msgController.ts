/**
 * The message tab's conversation list: loaded from the local store a page at a time (pinned conversations
 * first, then newest first), refreshed when messages, hosts or the chat store change.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { fakeModePlatform } from '../core/config/constants';
import { logDebug, logText } from '../core/log';
import { StorageService } from '../core/services/storageService';
import { getRouting, Controller } from '../platform/routing';
import { PINNED_PEER_ID, type ChatDao } from '../store/chatDao';
import { ChatStoreEvent } from '../store/chatStoreEvent';
import { listOrder } from '../store/conversationCache';
import { TavikConversationEntity, TavikHerEntity, TavikMsgEntity } from '../store/entities';

/** What the chat holder gives per page. */
export const CONVERSATION_PAGE = 20;

/** The list's pull-to-refresh and load-more state, as the view shows it. */
export class RefreshControl {
  refreshing = false;
  loading = false;

  constructor() {
    makeObservable(this, { refreshing: observable, loading: observable, complete: action });
  }

  /** Loading and refreshing are both over. */
  complete(): void {
    this.refreshing = false;
    this.loading = false;
  }
}

function sameRows(a: readonly TavikConversationEntity[], b: readonly TavikConversationEntity[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((row, i) => {
    const other = b[i] as unknown as Record<string, unknown>;
    return Object.entries(row).every(([k, v]) => other[k] === v);
  });
}

function lastPinned(list: readonly TavikConversationEntity[]): TavikConversationEntity | undefined {
  return list.findLast((c) => c.herId === PINNED_PEER_ID);
}

export class MsgController extends Controller {
  conversations: TavikConversationEntity[] = [];
  /** Every conversation from this time on is shown; the next page is asked for at and below it. */
  pageBound = 0;
  pinnedConversation: TavikConversationEntity | undefined = undefined;
  /** The last page was full, so the store may hold older conversations. */
  hasMore = false;
  readonly refreshControl = new RefreshControl();
  /** Loads and refreshes run one after another, so none of them works on a list another is changing. */
  private work: Promise<void> = Promise.resolve();

  constructor(private readonly chat: () => ChatDao = defaultChat) {
    super();
    makeObservable<MsgController, 'setList'>(this, {
      conversations: observableShallow,
      pageBound: observable,
      pinnedConversation: observableRef,
      hasMore: observable,
      setList: action,
    });
  }

  override onInit(): void {
    const bus = getRouting().container.find(StorageService).eventBus;
    const refresh = () => void this._refreshList();
    for (const sub of [
      bus.on(TavikMsgEntity, refresh),
      bus.on(TavikHerEntity, refresh),
      bus.on(ChatStoreEvent, () => {
        logDebug('TavikMsgController subClear');
        refresh();
      }),
    ]) {
      this.own(() => sub.cancel());
    }
    if (fakeModePlatform() === 2) {
      this.chat()
        .ensureOfficialConversation()
        .then(
          (id) => logDebug('TavikMsgController make10000 = ' + String(id)),
          (e: unknown) => logDebug('TavikMsgController make10000 = ' + logText(e)),
        )
        .finally(() => void this.markRefreshTime());
    } else {
      void this.markRefreshTime();
    }
  }

  /** Starts the list again from now (pull to refresh). */
  markRefreshTime(): Promise<void> {
    return this.serial(async () => {
      this.setList([], Date.now());
      await this.loadPage();
    });
  }

  /** Appends the next page (load more). */
  _getLimit(): Promise<void> {
    return this.serial(() => this.loadPage());
  }

  /** Shows again everything from the bound up to now, and the pinned conversations older than it. */
  _refreshList(): Promise<void> {
    return this.serial(async () => {
      const chat = this.chat();
      const recent = await chat.listConversations(this.pageBound);
      logDebug('MsgController _refreshList() length=' + String(recent.length));
      const pinnedOlder = (await chat.pageConversations(this.pageBound)).filter((c) => c.top > 0);
      const list = [...recent, ...pinnedOlder].sort(listOrder);
      if (!sameRows(list, this.conversations)) this.setList(list, this.pageBound);
      runInAction(() => (this.pinnedConversation = lastPinned(this.conversations)));
    });
  }

  /**
   * One page of conversations not listed yet. Rows can share a millisecond, so the store is asked for rows at
   * and below the bound and those already listed are dropped; while that leaves the page short and the store
   * has more, it asks again below the lowest row it got.
   */
  private async loadPage(): Promise<void> {
    const chat = this.chat();
    const listed = new Set(this.conversations.map((c) => c.id));
    const fresh: TavikConversationEntity[] = [];
    let below = this.pageBound + 1;
    for (;;) {
      const page = await chat.pageConversations(below);
      let added = 0;
      for (const c of page) {
        if (fresh.length >= CONVERSATION_PAGE || listed.has(c.id)) continue;
        listed.add(c.id);
        fresh.push(c);
        added++;
      }
      if (page.length < CONVERSATION_PAGE || fresh.length >= CONVERSATION_PAGE) break;
      const lowest = lowestUnpinned(page);
      if (lowest === undefined) break;
      // A page made only of rows listed already means more than a page shares that millisecond: go below it.
      below = added === 0 ? lowest : lowest + 1;
    }
    logDebug('MsgController _getLimit() length=' + String(fresh.length));
    const list = [...this.conversations, ...fresh];
    this.setList(list, lowestUnpinned(list) ?? this.pageBound);
    runInAction(() => {
      this.pinnedConversation = lastPinned(list);
      this.hasMore = fresh.length >= CONVERSATION_PAGE;
    });
    this.refreshControl.complete();
  }

  private setList(list: TavikConversationEntity[], bound: number): void {
    this.conversations = list;
    this.pageBound = bound;
  }

  private serial(step: () => Promise<void>): Promise<void> {
    const next = this.work.then(async () => {
      if (this.isClosed) return;
      await step();
    });
    this.work = next.catch((e: unknown) => logDebug(`MsgController failed: ${logText(e)}`));
    return this.work;
  }
}

/** The oldest `dateInsert` among the rows that are not pinned. */
function lowestUnpinned(list: readonly TavikConversationEntity[]): number | undefined {
  let lowest: number | undefined;
  for (const c of list)
    if (c.top === 0 && (lowest === undefined || c.dateInsert < lowest)) lowest = c.dateInsert;
  return lowest;
}

function defaultChat(): ChatDao {
  return getRouting().container.find(StorageService).chatHolder;
}
