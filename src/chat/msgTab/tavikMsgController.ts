/**
 * The message tab's controller: the conversation list of `MsgController`, plus the stored host of each listed
 * peer (the rows show its name and picture) and the row actions.
 */
import { action, makeObservable, observable, reaction } from 'mobx';
import { logDebug, logText } from '../../core/log';
import { StorageService } from '../../core/services/storageService';
import { getRouting } from '../../platform/routing';
import type { ChatDao } from '../../store/chatDao';
import { TavikHerEntity, type TavikConversationEntity } from '../../store/entities';
import { MsgController } from '../msgController';
import { openHostBio } from '../openHostBio';

export class TavikMsgController extends MsgController {
  /** The stored host of each listed peer; peers without a stored host are absent. */
  readonly hosts = observable.map<string, TavikHerEntity>();

  constructor(private readonly chatDao: () => ChatDao = defaultChat) {
    super(chatDao);
    makeObservable<TavikMsgController, 'setHost'>(this, { setHost: action });
  }

  override onInit(): void {
    logDebug('TavikMsgController onInit()');
    super.onInit();
    this.own(
      reaction(
        () => this.conversations,
        (list) => void this.loadHosts(list),
      ),
    );
    const sub = getRouting()
      .container.find(StorageService)
      .eventBus.on(TavikHerEntity, (her) => {
        if (this.conversations.some((c) => c.herId === her.uid)) this.setHost(her.uid, her);
      });
    this.own(() => sub.cancel());
  }

  hostOf(peerId: string): TavikHerEntity | undefined {
    return this.hosts.get(peerId);
  }

  /** Opens the chat with the conversation's peer. */
  openConversation(peerId: string): void {
    void openHostBio(peerId);
  }

  /**
   * Deletes the chat and its conversation; the store's event refreshes the list and the unread counts.
   * A failure leaves the row where it was.
   */
  async deleteConversation(peerId: string): Promise<void> {
    try {
      await this.chatDao().deleteChat(peerId, true);
    } catch (e) {
      logDebug('TavikMsgController delete failed: ' + logText(e));
    }
  }

  private async loadHosts(list: readonly TavikConversationEntity[]): Promise<void> {
    const missing = [...new Set(list.map((c) => c.herId))].filter((id) => !this.hosts.has(id));
    const chat = this.chatDao();
    for (const id of missing) {
      if (this.isClosed) return;
      try {
        const her = await chat.findHerByUid(id);
        if (her) this.setHost(id, her);
      } catch (e) {
        logDebug('TavikMsgController host ' + id + ' not read: ' + logText(e));
      }
    }
  }

  private setHost(peerId: string, her: TavikHerEntity): void {
    this.hosts.set(peerId, her);
  }
}

function defaultChat(): ChatDao {
  return getRouting().container.find(StorageService).chatHolder;
}
