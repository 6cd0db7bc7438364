import type { ComputeTaskTable } from './index';
import type { ComputeReply, ComputeRequest } from './protocol';

/** The part of a worker's global scope the task host needs. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent<ComputeRequest>) => void) | null;
  postMessage(message: ComputeReply): void;
}

/** Runs inside the worker: answers each request with its task's result or failure. */
export function serveComputeTasks(scope: WorkerScope, tasks: ComputeTaskTable): void {
  scope.onmessage = (event) => {
    const { id, task, input } = event.data;
    const fn = Object.hasOwn(tasks, task) ? tasks[task] : undefined;
    void (async () => {
      try {
        if (!fn) throw new Error(`unknown task ${task}`);
        scope.postMessage({ id, ok: true, value: await fn(input) });
      } catch (e) {
        scope.postMessage({ id, ok: false, error: e instanceof Error ? e.message : String(e) });
      }
    })();
  };
}
