import type { MethodReply } from './registry';

/** A reply scripted ahead by a browser or unit test. */
export interface ScriptedReply extends MethodReply {
  /** An HTTP status other than 200 answers with that status and no envelope, as a failing gateway would. */
  status?: number;
  /** Replaces the server time of the envelope; null leaves the field out. */
  timestamp?: number | null;
}

/** Replies scripted ahead for a method; each answers one call in place of the method's handler. */
export class ReplyScript {
  private readonly queued = new Map<string, ScriptedReply[]>();

  add(method: string, reply: ScriptedReply): void {
    const list = this.queued.get(method) ?? [];
    list.push(reply);
    this.queued.set(method, list);
  }

  take(method: string): ScriptedReply | undefined {
    const list = this.queued.get(method);
    const reply = list?.shift();
    if (list?.length === 0) this.queued.delete(method);
    return reply;
  }

  clear(): void {
    this.queued.clear();
  }
}
