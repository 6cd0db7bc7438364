/**
 * The chat part of the local store: remembered hosts, chat messages and conversations. Keeps each
 * conversation in step with its newest message and the session's unread total in step with the stored read
 * states, and announces changes on the event bus.
 *
 * Every operation is a task of the holders' serial queue (see queue.ts); called from inside another holder
 * task, pass that task's context as the last argument.
 */
import { runInAction } from 'mobx';
import { logDebug } from '../core/log';
import type { Box, Store } from '../platform/objectdb';
import { NonUniqueResultError } from '../platform/objectdb';
import { ChatStoreEvent } from './chatStoreEvent';
import { ConversationCache, copyConversation, listOrder } from './conversationCache';
import { TavikConversationEntity, TavikHerEntity, TavikMsgEntity, groupIdOf, msgIdOf } from './entities';
import { TavikConversationEntity_, TavikHerEntity_, TavikMsgEntity_ } from './queryProperties';
import type { QueueContext, StoreQueue } from './queue';
import { NO_USER_ID, type HolderSession } from './session';
import { UnreadCounts, type ReadMark } from './unreadCounts';

/** The pinned peer of the conversation list. */
export const PINNED_PEER_ID = '9999';
/** The official notice conversation's peer; it never counts toward the unread total. */
export const OFFICIAL_PEER_ID = '10000';

export const SEND_TYPE_RECEIVED = 1;
export const READ_STATE_UNREAD = 1;
export const READ_STATE_READ = 0;
export const MSG_TYPE_TEXT = 10;
export const MSG_TYPE_CALL = 12;

const PINNED_TOP = 1;
const OFFICIAL_TOP = 2;
const MESSAGE_PAGE = 10;
const CONVERSATION_PAGE = 20;

export interface ChatDaoDeps {
  readonly store: Store;
  readonly queue: StoreQueue;
  readonly eventBus: { fire(event: unknown): void };
  readonly session: () => HolderSession;
  readonly isInBlackList: (userId: string) => boolean;
}

function markOf(m: TavikMsgEntity | null): ReadMark | null {
  return m && { groupId: m.groupId, readState: m.readState };
}

type Query<T> = ReturnType<ReturnType<Box<T>['query']>['build']>;

/** Runs one query and closes it at once. */
async function once<T, R>(query: Query<T>, run: (q: Query<T>) => Promise<R>): Promise<R> {
  try {
    return await run(query);
  } finally {
    query.close();
  }
}

export class ChatDao {
  /** The open store the boxes come from. */
  readonly store: Store;
  private readonly herBox: Box<TavikHerEntity>;
  private readonly msgBox: Box<TavikMsgEntity>;
  private readonly conversationBox: Box<TavikConversationEntity>;
  private readonly queue: StoreQueue;
  private readonly conversations: ConversationCache;
  private readonly unread: UnreadCounts;

  constructor(private readonly deps: ChatDaoDeps) {
    this.store = deps.store;
    this.herBox = deps.store.box(TavikHerEntity);
    this.msgBox = deps.store.box(TavikMsgEntity);
    this.conversationBox = deps.store.box(TavikConversationEntity);
    this.queue = deps.queue;
    this.conversations = new ConversationCache(this.conversationBox);
    this.unread = new UnreadCounts(this.msgBox);
  }

  private get userId(): string {
    return this.deps.session().currentUserId;
  }

  private setUnread(compute: (current: number) => number): void {
    const session = this.deps.session();
    runInAction(() => {
      session.unreadCount = Math.max(0, compute(session.unreadCount));
    });
  }

  /** Upsert by `uid`. Posts nothing: callers that want the conversation list to notice post the host. */
  saveHer(her: TavikHerEntity, context?: QueueContext): Promise<void> {
    return this.queue.run(async () => {
      const stored = await this.herByUid(her.uid);
      if (stored) her.id = stored.id;
      await this.herBox.put(her);
    }, context);
  }

  /** Upserts the hosts by `uid` in one write; of two with the same `uid` the later one is kept. */
  saveHers(hers: readonly TavikHerEntity[], context?: QueueContext): Promise<void> {
    return this.queue.run(async () => {
      const byUid = new Map(hers.map((h) => [h.uid, h]));
      const unique = [...byUid.values()];
      const stored = await Promise.all(unique.map((h) => this.herByUid(h.uid)));
      unique.forEach((h, i) => (h.id = stored[i]?.id ?? 0));
      await this.herBox.putMany(unique);
    }, context);
  }

  findHerByUid(uid: string, context?: QueueContext): Promise<TavikHerEntity | null> {
    return this.queue.run(() => this.herByUid(uid), context);
  }

  private herByUid(uid: string): Promise<TavikHerEntity | null> {
    return once(this.herBox.query(TavikHerEntity_.uid.equals(uid)).build(), (q) => q.findUnique());
  }

  /**
   * Stores the message, decides its read state, counts it as unread when it qualifies and rebuilds its
   * conversation. Gives the message's ID once the conversation is built; the conversation is written right
   * after, and only then is the message posted on the event bus.
   *
   * A new message whose key is already taken (a second message of the chat in the same millisecond) is
   * moved on by a millisecond until its key is free; the caller's message carries the time and key it was
   * stored under, like its ID.
   */
  saveMsg(msg: TavikMsgEntity, skipUnread = false, context?: QueueContext): Promise<number> {
    return this.queue.run(async () => {
      const chatOpen = this.deps.session().sessionText === msg.herId;
      const unread = !skipUnread && msg.sendType === SEND_TYPE_RECEIVED && !chatOpen;
      msg.readState = unread ? READ_STATE_UNREAD : READ_STATE_READ;
      let before: ReadMark | null = null;
      if (msg.id === 0) await this.freeMsgId(msg);
      else before = markOf(await this.msgBox.get(msg.id));
      const id = await this.msgBox.put(msg);
      // The event tells the message as stored now: a sender that moves it on (a fast answer to a send)
      // before the event goes out must not make its first step unseen.
      const stored = Object.assign(Object.create(TavikMsgEntity.prototype), msg) as TavikMsgEntity;
      this.unread.changed(before, markOf(msg));
      const conversation = await this.buildConversation(msg, 0, chatOpen);
      void this.queue
        .runNext(async () => {
          await this.writeConversation(conversation);
          // An unread message adds one to the total through its conversation's count: the total is the
          // conversations' sum, so a message that never reached a conversation (its write failed) or a
          // stored message that no longer reads is never counted in one and not the other.
          await this.recount();
          this.deps.eventBus.fire(stored);
        })
        .catch((e: unknown) => {
          // The message stays stored and the conversation keeps its previous content.
          logDebug(
            `ChatDao saveMsg conversation write failed: ${e instanceof Error ? e.message : String(e)}`,
          );
        });
      return id;
    }, context);
  }

  /**
   * Writes a stored message again under its ID (a new send state, say) and posts it. Its conversation is
   * rebuilt only while the message is still the conversation's newest, so a late answer to an older send
   * never moves the conversation back. A message that is not stored yet is stored as `saveMsg` would.
   */
  updateMsg(msg: TavikMsgEntity, context?: QueueContext): Promise<number> {
    return this.queue.run(async (ctx) => {
      const before = msg.id === 0 ? null : await this.msgBox.get(msg.id);
      if (!before) return this.saveMsg(msg, true, ctx);
      msg.readState = before.readState;
      await this.msgBox.put(msg);
      const newest = (await this.conversations.of(msg.myId)).find((c) => c.groupId === msg.groupId);
      if (!newest || newest.dateInsert <= msg.dateInsert) {
        const conversation = await this.buildConversation(msg, 0, true);
        if (newest) conversation.unReadQuality = newest.unReadQuality;
        await this.writeConversation(conversation);
      }
      this.deps.eventBus.fire(msg);
      return msg.id;
    }, context);
  }

  /** Keeps a translation on the stored message alone; the conversation and every other field stay. */
  saveTranslation(id: number, translateContent: string, context?: QueueContext): Promise<void> {
    return this.queue.run(async () => {
      const stored = await this.msgBox.get(id);
      if (!stored) return;
      stored.translateContent = translateContent;
      await this.msgBox.put(stored);
    }, context);
  }

  private async freeMsgId(msg: TavikMsgEntity): Promise<void> {
    for (;;) {
      const taken = await once(this.msgBox.query(TavikMsgEntity_.msgId.equals(msg.msgId)).build(), (q) =>
        q.findIds(),
      );
      if (taken.length === 0) return;
      msg.dateInsert += 1;
      msg.msgId = msgIdOf(msg.myId, msg.herId, msg.dateInsert);
    }
  }

  /** One conversation per group: the stored one is looked up here, in the same task as the write. */
  private async writeConversation(conversation: TavikConversationEntity): Promise<void> {
    const [existing] = await once(
      this.conversationBox.query(TavikConversationEntity_.groupId.equals(conversation.groupId)).build(),
      (q) => q.findIds(),
    );
    conversation.id = existing ?? 0;
    await this.conversationBox.put(conversation);
    this.conversations.wrote(conversation);
  }

  /** A new conversation (not stored) built from the message. */
  conversationFromMsg(
    msg: TavikMsgEntity,
    id: number,
    skipCount: boolean,
    context?: QueueContext,
  ): Promise<TavikConversationEntity> {
    return this.queue.run(() => this.buildConversation(msg, id, skipCount), context);
  }

  private async buildConversation(
    msg: TavikMsgEntity,
    id: number,
    skipCount: boolean,
  ): Promise<TavikConversationEntity> {
    const conversation = new TavikConversationEntity({
      myId: msg.myId,
      herId: msg.herId,
      sendType: msg.sendType,
      content: msg.content,
      dateInsert: msg.dateInsert,
      rawData: msg.rawData,
      id,
      lastMsgType: msg.msgType,
      top: msg.herId === PINNED_PEER_ID ? PINNED_TOP : 0,
    });
    if (!skipCount) {
      // The stored messages of the group whose read state is unread, this one included.
      conversation.unReadQuality = await this.unread.of(msg.groupId);
    }
    return conversation;
  }

  deleteChat(herId: string, removeConversation = false, context?: QueueContext): Promise<void> {
    return this.queue.run(async () => {
      const userId = this.userId;
      const messages = await this.chatMessages(userId, herId);
      await this.msgBox.removeMany(messages.map((m) => m.id));
      for (const m of messages) this.unread.changed(markOf(m), null);
      const own = (await this.conversations.of(userId)).filter((c) => c.herId === herId);
      if (removeConversation) {
        const doomed = own.map((c) => c.id);
        await this.conversationBox.removeMany(doomed);
        this.conversations.removed(doomed);
      } else if (own.length > 0) {
        const first = copyConversation(own.reduce((a, b) => (b.id < a.id ? b : a)));
        first.content = '';
        first.lastMsgType = MSG_TYPE_TEXT;
        // Its messages are gone, so none of them is unread any more.
        first.unReadQuality = 0;
        await this.conversationBox.put(first);
        this.conversations.wrote(first);
      }
      this.deps.eventBus.fire(new ChatStoreEvent(ChatStoreEvent.chatDeleted));
      await this.recount();
    }, context);
  }

  private chatMessages(userId: string, herId: string): Promise<TavikMsgEntity[]> {
    return once(
      this.msgBox.query(TavikMsgEntity_.myId.equals(userId).and(TavikMsgEntity_.herId.equals(herId))).build(),
      (q) => q.find(),
    );
  }

  /** Marks the messages read in one write. */
  private async markRead(messages: readonly TavikMsgEntity[]): Promise<void> {
    const before = messages.map(markOf);
    for (const m of messages) m.readState = READ_STATE_READ;
    await this.msgBox.putMany(messages);
    messages.forEach((m, i) => this.unread.changed(before[i], markOf(m)));
  }

  /** Sets the unread total from the stored conversations, the official notice conversation left out. */
  recountUnread(context?: QueueContext): Promise<void> {
    return this.queue.run(() => this.recount(), context);
  }

  private async recount(): Promise<void> {
    const all = await this.conversations.of(this.userId);
    let total = 0;
    for (const c of all) if (c.herId !== OFFICIAL_PEER_ID) total += c.unReadQuality;
    this.setUnread(() => total);
  }

  markAllRead(context?: QueueContext): Promise<void> {
    return this.queue.run(async () => {
      const userId = this.userId;
      const messages = await once(this.msgBox.query(TavikMsgEntity_.myId.equals(userId)).build(), (q) =>
        q.find(),
      );
      if (messages.length === 0) return;
      await this.markRead(messages);
      const conversations = (await this.conversations.of(userId)).map(copyConversation);
      if (conversations.length > 0) {
        for (const c of conversations) c.unReadQuality = 0;
        await this.conversationBox.putMany(conversations);
        for (const c of conversations) this.conversations.wrote(c);
      }
      this.deps.eventBus.fire(new ChatStoreEvent(ChatStoreEvent.markedRead));
      this.setUnread(() => 0);
    }, context);
  }

  /** Removes every message and conversation, whoever owns them; hosts stay. */
  clearAll(context?: QueueContext): Promise<void> {
    return this.queue.run(async () => {
      this.conversations.drop();
      await this.msgBox.removeAll();
      this.unread.cleared();
      await this.conversationBox.removeAll();
      this.deps.eventBus.fire(new ChatStoreEvent(ChatStoreEvent.cleared));
      this.setUnread(() => 0);
    }, context);
  }

  markChatRead(herId: string, context?: QueueContext): Promise<void> {
    return this.queue.run(async () => {
      const userId = this.userId;
      const messages = await this.chatMessages(userId, herId);
      if (messages.length === 0) return;
      await this.markRead(messages);
      const own = (await this.conversations.of(userId)).filter((c) => c.herId === herId);
      if (own.length > 1) throw new NonUniqueResultError();
      if (own.length === 1) {
        const conversation = copyConversation(own[0]);
        // The official notice conversation was never part of the total.
        if (herId !== OFFICIAL_PEER_ID) this.setUnread((n) => n - conversation.unReadQuality);
        conversation.unReadQuality = 0;
        await this.conversationBox.put(conversation);
        this.conversations.wrote(conversation);
      }
      this.deps.eventBus.fire(new ChatStoreEvent(ChatStoreEvent.markedRead));
    }, context);
  }

  /** At most 10 messages of the chat older than `before` (strictly), newest first. */
  pageMessages(herId: string, before: number, context?: QueueContext): Promise<TavikMsgEntity[]> {
    return this.queue.run(() => {
      const q = this.msgBox
        .query(
          TavikMsgEntity_.myId
            .equals(this.userId)
            .and(TavikMsgEntity_.herId.equals(herId))
            .and(TavikMsgEntity_.dateInsert.lessThan(before)),
        )
        .order(TavikMsgEntity_.dateInsert, { descending: true })
        .build();
      q.limit = MESSAGE_PAGE;
      return once(q, (query) => query.find());
    }, context);
  }

  /**
   * At most 20 conversations older than `before` (strictly), pinned first, then newest first. Before the
   * user's conversations are held, the page is read alone through the list-order index and the rest are
   * loaded by a task queued behind it, so the first page does not wait for every row.
   */
  pageConversations(before: number, context?: QueueContext): Promise<TavikConversationEntity[]> {
    return this.queue.run(async () => {
      const userId = this.userId;
      if (!this.conversations.holds(userId)) {
        const q = this.conversationBox
          .query(
            TavikConversationEntity_.myId
              .equals(userId)
              .and(TavikConversationEntity_.dateInsert.lessThan(before)),
          )
          .order(TavikConversationEntity_.top, { descending: true })
          .order(TavikConversationEntity_.dateInsert, { descending: true })
          .build();
        q.limit = CONVERSATION_PAGE;
        const page = await once(q, (query) => query.find());
        void this.queue
          .run(async () => {
            if (this.userId === userId) await this.conversations.of(userId);
          })
          .catch((e: unknown) => {
            // The next read that needs them loads them again.
            logDebug(`ChatDao conversation load failed: ${e instanceof Error ? e.message : String(e)}`);
          });
        return page;
      }
      const all = await this.conversations.of(userId);
      return all
        .filter((c) => c.dateInsert < before)
        .sort(listOrder)
        .slice(0, CONVERSATION_PAGE)
        .map(copyConversation);
    }, context);
  }

  /** Every conversation from `since` on (inclusive), pinned first, then newest first. */
  listConversations(since: number, context?: QueueContext): Promise<TavikConversationEntity[]> {
    return this.queue.run(async () => {
      const all = await this.conversations.of(this.userId);
      return all
        .filter((c) => c.dateInsert >= since)
        .sort(listOrder)
        .map(copyConversation);
    }, context);
  }

  /**
   * Keeps the official notice conversation: removed while "10000" is on the black list, otherwise created
   * when missing. Gives the ID of a conversation it created, else 0; with nobody signed in it does nothing.
   */
  ensureOfficialConversation(context?: QueueContext): Promise<number> {
    return this.queue.run(async () => {
      const userId = this.userId;
      if (userId === NO_USER_ID) return 0;
      const ids = await once(
        this.conversationBox
          .query(TavikConversationEntity_.groupId.equals(groupIdOf(userId, OFFICIAL_PEER_ID)))
          .build(),
        (q) => q.findIds(),
      );
      if (this.deps.isInBlackList(OFFICIAL_PEER_ID)) {
        await this.conversationBox.removeMany(ids);
        this.conversations.removed(ids);
        return 0;
      }
      if (ids.length > 0) return 0;
      const conversation = new TavikConversationEntity({
        myId: userId,
        herId: OFFICIAL_PEER_ID,
        sendType: SEND_TYPE_RECEIVED,
        content: '',
        dateInsert: Date.now(),
        rawData: '',
        id: 0,
        lastMsgType: MSG_TYPE_TEXT,
        top: OFFICIAL_TOP,
      });
      const id = await this.conversationBox.put(conversation);
      this.conversations.wrote(conversation);
      return id;
    }, context);
  }
}
