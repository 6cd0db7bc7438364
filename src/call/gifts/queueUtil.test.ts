/*
 * Checks the order, completion, failure and clearing of the named task queues. Most tests hold a
 * task open with a promise they settle by hand, let the queue move on with a tick, and then
 * compare what has started with what is still queued.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearQueues, TavikQueueUtil, type QueueTask } from './queueUtil';

function deferred() {
  // The Promise constructor runs its callback at once, so both functions are assigned before they
  // are returned; the exclamation marks tell the compiler so.
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so a finished task has
 * handed over to the next one by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

// Queues live in a module-wide map. Without this, a later test using 'q' would inherit its
// counter, and the IDs would not start at 1.
beforeEach(() => clearQueues());

describe('TavikQueueUtil', () => {
  it('gives one queue per name', () => {
    expect(TavikQueueUtil.forName('vapQueue')).toBe(TavikQueueUtil.forName('vapQueue'));
    expect(TavikQueueUtil.forName('main')).not.toBe(TavikQueueUtil.forName('vapQueue'));
  });

  it('runs tasks one at a time in order and completes each caller with its own task', async () => {
    const queue = TavikQueueUtil.forName('q');
    const log: string[] = [];
    const gates = [deferred(), deferred(), deferred()];
    const done = gates.map((gate, i) =>
      queue.addTask(() => {
        log.push(`start ${i + 1}`);
        return gate.promise;
      }),
    );
    await tick();
    expect(log).toEqual(['start 1']);
    gates[0].resolve();
    expect((await done[0]).id).toBe(1);
    await tick();
    expect(log).toEqual(['start 1', 'start 2']);
    gates[1].resolve();
    // The third gate opens before its task has started, so that body returns a promise that is
    // already resolved and the queue passes straight through it.
    gates[2].resolve();
    expect((await Promise.all(done)).map((t) => t.id)).toEqual([1, 2, 3]);
    expect(log).toEqual(['start 1', 'start 2', 'start 3']);
    expect(queue.running).toBe(false);
  });

  it('goes on after a task that throws or fails', async () => {
    const queue = TavikQueueUtil.forName('q');
    const ran: number[] = [];
    // This body throws before it returns a promise, the next returns a rejected one. The queue
    // catches both, and each caller's promise still resolves with its own task.
    const first = queue.addTask(() => {
      throw new Error('broken');
    });
    const second = queue.addTask(() => Promise.reject(new Error('also broken')));
    const third = queue.addTask(() => Promise.resolve(ran.push(3)));
    expect((await first).id).toBe(1);
    expect((await second).id).toBe(2);
    expect((await third).id).toBe(3);
    expect(ran).toEqual([3]);
  });

  it('does not complete a caller when another task is announced on its stream', async () => {
    const queue = TavikQueueUtil.forName('q');
    const gate = deferred();
    let completed = false;
    void queue.addTask(() => gate.promise).then(() => (completed = true));
    const task = queue.tasks[0];
    // The copy shares the stream but carries ID 99, so the listener ignores it and leaves the
    // stream open for the real task, whose ID is 1.
    const foreign: QueueTask = { ...task, id: 99 };
    task.stream.add(foreign);
    await tick();
    expect(completed).toBe(false);
    gate.resolve();
    await tick();
    expect(completed).toBe(true);
  });

  it('drops waiting tasks on clear; the old running task neither removes nor starts one of the new run', async () => {
    const queue = TavikQueueUtil.forName('q');
    const old = deferred();
    const ran: string[] = [];
    void queue.addTask(() => old.promise);
    void queue.addTask(() => Promise.resolve(ran.push('dropped')));
    await tick();
    // Clearing also resets the counter and the running flag, so the next task gets ID 1 again and
    // starts although the old body is still pending. The dropped task's promise never settles.
    queue.clear();
    expect(queue.tasks).toEqual([]);
    const fresh = deferred();
    const next = queue.addTask(() => {
      ran.push('fresh');
      return fresh.promise;
    });
    void queue.addTask(() => Promise.resolve(ran.push('after fresh')));
    await tick();
    expect(ran).toEqual(['fresh']);
    // The old run now ends with generation 0 against the queue's 1. Adding a task has set
    // `stopped` back to false, so only that difference keeps it from shifting out the fresh task.
    old.resolve();
    await tick();
    // The new run's first task is still there and still the one running.
    expect(queue.tasks.map((t) => t.id)).toEqual([1, 2]);
    expect(ran).toEqual(['fresh']);
    fresh.resolve();
    expect((await next).id).toBe(1);
    await tick();
    expect(ran).toEqual(['fresh', 'after fresh']);
  });
});
