/*
 * Turns each call into a numbered message to one shared worker and settles the caller's promise
 * when the reply with that number arrives. The map of unanswered calls ties the two together: a
 * call enters it before its message is posted, and leaves it on a reply, a failed post or a
 * failure of the whole worker.
 */
import { logDebug } from '../../core/log';
import { ComputeError, type BackgroundCompute } from './index';
import type { ComputeReply, ComputeRequest } from './protocol';

interface Pending {
  task: string;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * Runs tasks in one dedicated worker, started on first use. A worker that fails as a whole fails every task
 * it held and is started afresh for the next one.
 */
export class WorkerCompute implements BackgroundCompute {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly createWorker: () => Worker) {}

  run(task: string, input: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      // Numbers keep rising across worker restarts, so an answer meant for an earlier call can't
      // settle a later one.
      const id = this.nextId++;
      this.pending.set(id, { task, resolve, reject });
      try {
        this.ensureWorker().postMessage({ id, task, input } satisfies ComputeRequest);
      } catch (e) {
        // postMessage throws at once for input that can't be cloned; no reply would ever come, so
        // the entry is dropped here.
        this.pending.delete(id);
        reject(new ComputeError(task, e instanceof Error ? e.message : String(e)));
      }
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<ComputeReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new ComputeError(waiting.task, reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      logDebug(`WorkerCompute worker failed: ${event.message}`);
      this.failAll(event.message || 'worker failed');
    };
    this.worker = worker;
    return worker;
  }

  private failAll(message: string): void {
    this.worker?.terminate();
    this.worker = undefined;
    // Copied before the map is cleared, or the loop would find nobody left to reject.
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(new ComputeError(p.task, message));
  }
}

WorkerCompute satisfies new (create: () => Worker) => BackgroundCompute;
