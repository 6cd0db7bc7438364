/**
 * The signed-in user's conversations, held in memory by the chat holder. The conversation box has no model
 * index on the owner, so every list query would read every stored conversation; instead the owner's rows are
 * read once and then kept in step by the holder, which is the only writer of conversations (the app runs as one
 * instance). Rows are copied in and out, so what callers do with a returned conversation never reaches it.
 */
import type { Box } from '../platform/objectdb';
import { TavikConversationEntity } from './entities';
import { TavikConversationEntity_ } from './queryProperties';

export function copyConversation(c: TavikConversationEntity): TavikConversationEntity {
  return Object.assign(Object.create(TavikConversationEntity.prototype) as TavikConversationEntity, c);
}

/** Conversation-list order: `top` descending, then `dateInsert` descending; ties in ID order, as the store. */
export function listOrder(a: TavikConversationEntity, b: TavikConversationEntity): number {
  return b.top - a.top || b.dateInsert - a.dateInsert || a.id - b.id;
}

export class ConversationCache {
  private owner: string | undefined;
  private readonly rows = new Map<number, TavikConversationEntity>();

  constructor(private readonly box: Box<TavikConversationEntity>) {}

  /** Whether the owner's conversations are held. */
  holds(userId: string): boolean {
    return this.owner === userId;
  }

  /** The owner's conversations, in no set order; loaded on first use and whenever another user is asked for. */
  async of(userId: string): Promise<readonly TavikConversationEntity[]> {
    if (this.owner !== userId) {
      this.drop();
      const q = this.box.query(TavikConversationEntity_.myId.equals(userId)).build();
      try {
        for (const c of await q.find()) this.rows.set(c.id, c);
      } finally {
        q.close();
      }
      this.owner = userId;
    }
    return [...this.rows.values()];
  }

  /** After a conversation was put. */
  wrote(c: TavikConversationEntity): void {
    if (this.owner === undefined) return;
    if (c.myId === this.owner) this.rows.set(c.id, copyConversation(c));
    else this.rows.delete(c.id);
  }

  /** After conversations were removed. */
  removed(ids: readonly number[]): void {
    for (const id of ids) this.rows.delete(id);
  }

  drop(): void {
    this.owner = undefined;
    this.rows.clear();
  }
}
