/**
 * How many unread messages each group holds, over every stored message. A conversation's unread count is
 * this number, and counting it in the store means reading every message (the group is not indexed) each
 * time a message arrives; so the counts are read once and then kept in step by the chat holder, the only
 * writer of messages (the app runs as one instance). Only messages already written are applied.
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
  private counts: Map<string, number> | undefined;

  constructor(private readonly box: Box<TavikMsgEntity>) {}

  async of(groupId: string): Promise<number> {
    const counts = await this.load();
    return counts.get(groupId) ?? 0;
  }

  /** After a put that turned `before` (null for a new message) into `after`, or a removal (`after` null). */
  changed(before: ReadMark | null, after: ReadMark | null): void {
    if (!this.counts) return;
    if (before?.readState === UNREAD) this.add(before.groupId, -1);
    if (after?.readState === UNREAD) this.add(after.groupId, 1);
  }

  /** After every message was removed. */
  cleared(): void {
    this.counts = new Map();
  }

  private add(groupId: string, n: number): void {
    const counts = this.counts;
    if (!counts) return;
    const next = (counts.get(groupId) ?? 0) + n;
    if (next > 0) counts.set(groupId, next);
    else counts.delete(groupId);
  }

  private async load(): Promise<Map<string, number>> {
    if (this.counts) return this.counts;
    const q = this.box.query(TavikMsgEntity_.readState.equals(UNREAD)).build();
    const unread = await q.find().finally(() => q.close());
    const counts = new Map<string, number>();
    for (const m of unread) counts.set(m.groupId, (counts.get(m.groupId) ?? 0) + 1);
    this.counts = counts;
    return counts;
  }
}
