/**
 * How many unread messages each group holds, over every stored message. A conversation's unread count is
 * this number. A group's count is read from the store the first time it is asked for (one lookup over the
 * group and read state, not a read of every message) and then kept in step by the chat holder, the only
 * writer of messages (the app runs as one instance). Only messages already written are applied: a group not
 * yet counted is left alone, as its first count reads the store after the write.
 */
import type { Box } from '../platform/objectdb';
import type { TavikMsgEntity } from './entities';
import { TavikMsgEntity_ } from './queryProperties';

export const UNREAD = 1;

/** The part of a stored message the counts follow. */
export interface ReadMark {
  readonly groupId: string;
  readonly readState: number;
}

export class UnreadCounts {
  private readonly counts = new Map<string, number>();

  constructor(private readonly box: Box<TavikMsgEntity>) {}

  async of(groupId: string): Promise<number> {
    const known = this.counts.get(groupId);
    if (known !== undefined) return known;
    const q = this.box
      .query(TavikMsgEntity_.groupId.equals(groupId).and(TavikMsgEntity_.readState.equals(UNREAD)))
      .build();
    const n = await q.count().finally(() => q.close());
    this.counts.set(groupId, n);
    return n;
  }

  /** After a put that turned `before` (null for a new message) into `after`, or a removal (`after` null). */
  changed(before: ReadMark | null, after: ReadMark | null): void {
    if (before?.readState === UNREAD) this.add(before.groupId, -1);
    if (after?.readState === UNREAD) this.add(after.groupId, 1);
  }

  /** After every message was removed. */
  cleared(): void {
    this.counts.clear();
  }

  private add(groupId: string, n: number): void {
    const count = this.counts.get(groupId);
    if (count !== undefined) this.counts.set(groupId, Math.max(0, count + n));
  }
}
