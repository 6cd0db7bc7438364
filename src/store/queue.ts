/**
 * The one serial queue of the store's holders. IndexedDB makes every store step asynchronous, yet each holder
 * operation must run to its end before the next one starts, as if it never gave way; so every operation is a
 * task of this queue, and tasks run strictly one after another.
 *
 * A task that calls another holder operation passes its own context along: the inner operation then runs
 * inside the running task instead of queueing behind it (which would wait for ever). A context only counts
 * while its task runs; handed on later it is ignored and the call queues as usual.
 */

/** The running task's pass: hand it to holder operations called from inside the task. */
export interface QueueContext {
  readonly live: boolean;
}

class TaskContext implements QueueContext {
  live = true;
  constructor(readonly queue: StoreQueue) {}
}

interface Job {
  readonly task: (context: QueueContext) => Promise<unknown>;
  readonly resolve: (value: unknown) => void;
  readonly reject: (reason: unknown) => void;
}

export class StoreQueue {
  private readonly waiting: Job[] = [];
  /** Tasks that must follow the running one before anything else may start. */
  private readonly following: Job[] = [];
  private running = false;

  /** Runs the task after every task queued before it; inside a live task of this queue (`context`), at once. */
  run<T>(task: (context: QueueContext) => Promise<T>, context?: QueueContext): Promise<T> {
    if (context instanceof TaskContext && context.live && context.queue === this) return task(context);
    return this.enqueue(this.waiting, task);
  }

  /**
   * From inside a running task: runs `task` straight after it, ahead of everything already waiting, so the
   * two behave as one operation to every other caller while the first one's caller already has its result.
   */
  runNext<T>(task: (context: QueueContext) => Promise<T>): Promise<T> {
    return this.enqueue(this.following, task);
  }

  /** Resolves once every task queued so far (and what they queued to follow them) has finished. */
  idle(): Promise<void> {
    return this.run(() => Promise.resolve()).then(() => undefined);
  }

  private enqueue<T>(list: Job[], task: (context: QueueContext) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      list.push({ task, resolve: resolve as (value: unknown) => void, reject });
      void this.pump();
    });
  }

  private async pump(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (let job = this.next(); job; job = this.next()) {
        const context = new TaskContext(this);
        try {
          job.resolve(await job.task(context));
        } catch (e) {
          job.reject(e);
        } finally {
          context.live = false;
        }
      }
    } finally {
      this.running = false;
    }
  }

  private next(): Job | undefined {
    return this.following.shift() ?? this.waiting.shift();
  }
}
