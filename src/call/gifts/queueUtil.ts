/**
 * Named serial task queues: tasks run one at a time in order of arrival, and each caller learns when its own
 * task has finished. The gift animations use "vapQueue", so that no two animations overlap.
 */
import { logDebug, logText } from '../../core/log';

export interface QueueTask {
  readonly id: number;
  readonly body: () => Promise<unknown>;
  readonly stream: TaskStream;
}

/** A stream with one listener on which a finished task is announced. */
export class TaskStream {
  private listener: ((task: QueueTask) => void) | undefined;
  private closed = false;

  listen(listener: (task: QueueTask) => void): void {
    if (this.listener) throw new Error('the task stream has a listener already');
    this.listener = listener;
  }

  add(task: QueueTask): void {
    if (!this.closed) this.listener?.(task);
  }

  close(): void {
    this.closed = true;
    this.listener = undefined;
  }
}

const queues = new Map<string, TavikQueueUtil>();

export class TavikQueueUtil {
  tasks: QueueTask[] = [];
  running = false;
  counter = 0;
  stopped = false;
  /** Changes at each clear, so that a task of an earlier run neither removes nor starts one of this run. */
  private generation = 0;

  static forName(name: string): TavikQueueUtil {
    let queue = queues.get(name);
    if (!queue) {
      queue = new TavikQueueUtil();
      queues.set(name, queue);
    }
    return queue;
  }

  addTask(body: () => Promise<unknown>): Promise<QueueTask> {
    this.stopped = false;
    this.counter += 1;
    const task: QueueTask = { id: this.counter, body, stream: new TaskStream() };
    const finished = new Promise<QueueTask>((resolve) => {
      task.stream.listen((announced) => {
        if (announced.id !== task.id) return;
        resolve(announced);
        task.stream.close();
      });
    });
    this.tasks.push(task);
    void this.run();
    return finished;
  }

  clear(): void {
    this.tasks = [];
    this.stopped = true;
    this.counter = 0;
    this.running = false;
    this.generation += 1;
  }

  private async run(): Promise<void> {
    if (this.running || this.tasks.length === 0) return;
    const task = this.tasks[0];
    const generation = this.generation;
    this.running = true;
    logDebug(`TavikQueueUtil _isTaskRunning size=${this.tasks.length}`);
    try {
      await task.body();
    } catch (e) {
      logDebug(`TavikQueueUtil task ${task.id} failed: ${logText(e)}`);
    } finally {
      // A failing task still ends: the queue goes on with the next one.
      logDebug(`TavikQueueUtil doSomething id=${task.id}`);
      task.stream.add(task);
      if (!this.stopped && generation === this.generation) {
        this.tasks.shift();
        this.running = false;
        void this.run();
      }
    }
  }
}

/** Forgets every queue; for tests. */
export function clearQueues(): void {
  queues.clear();
}
