import type { MethodReply } from './registry';

/** Replies scripted ahead for a method; each answers one call in place of the method's handler. */
export class ReplyScript {
  private readonly queued = new Map<string, MethodReply[]>();

  add(method: string, reply: MethodReply): void {
    const list = this.queued.get(method) ?? [];
    list.push(reply);
    this.queued.set(method, list);
  }

  take(method: string): MethodReply | undefined {
    const list = this.queued.get(method);
    const reply = list?.shift();
    if (list?.length === 0) this.queued.delete(method);
    return reply;
  }

  clear(): void {
    this.queued.clear();
  }
}
