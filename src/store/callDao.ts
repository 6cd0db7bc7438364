/**
 * Call history and automatic-call cards. A call-history write stores the call record, then its chat
 * message through the chat holder, inside the same task.
 */
import { logDebug } from '../core/log';
import { CallMessageBody } from '../models/signalling';
import type { Box, Store } from '../platform/objectdb';
import { MSG_TYPE_CALL, type ChatDao } from './chatDao';
import { TavikAicEntity, TavikCallEntity, TavikMsgEntity } from './entities';
import type { StoreQueue } from './queue';
import type { HolderSession } from './session';

export interface CallDaoDeps {
  readonly store: Store;
  readonly queue: StoreQueue;
  readonly session: () => HolderSession;
  readonly isInBlackList: (userId: string) => boolean;
  readonly chatDao: ChatDao;
}

export class CallDao {
  readonly store: Store;
  /** Opened with the holder; nothing reads or writes it yet. */
  readonly aicBox: Box<TavikAicEntity>;
  readonly callBox: Box<TavikCallEntity>;

  constructor(readonly deps: CallDaoDeps) {
    this.store = deps.store;
    this.aicBox = deps.store.box(TavikAicEntity);
    this.callBox = deps.store.box(TavikCallEntity);
  }

  /**
   * Stores a call in the history and its call message in the chat with the host (counted as read), unless
   * the host is on the black list. `timeMs` is milliseconds since the epoch. A store failure is passed on.
   */
  savaCallHistory(
    callStatus: number,
    callType: number,
    channelId: string,
    timeMs: number,
    duration: string,
    herId: string,
    herVirtualId: string,
  ): Promise<void> {
    return this.deps.queue.run(async (context) => {
      if (this.deps.isInBlackList(herId)) return;
      const myId = this.deps.session().currentUserId;
      await this.callBox.put(
        new TavikCallEntity({
          id: 0,
          dateInsert: timeMs,
          channelId,
          myId,
          herId,
          herVirtualId,
          callType,
          callStatus,
          duration,
          extra: '',
        }),
      );
      logDebug('savaCallHistory duration=' + duration);
      const msg = new TavikMsgEntity({
        myId,
        herId,
        sendType: callType >= 1 ? 1 : 0,
        content: '',
        dateInsert: timeMs,
        rawData: JSON.stringify(
          CallMessageBody.create({ callRecordType: callStatus, durationText: duration }),
        ),
        msgType: MSG_TYPE_CALL,
      });
      await this.deps.chatDao.saveMsg(msg, true, context);
    });
  }
}
