/*
 * Pins down the order in which `StoreQueue` starts and ends its tasks. Each test makes its own
 * queue, lets tasks append to a `log`, and compares that log with the one order allowed. The cases
 * cover plain queueing, nested calls through a context, and a follow-up placed by `runNext`.
 */
import { describe, expect, it } from 'vitest';
import { StoreQueue, type QueueContext } from './queue';

/**
 * A timer, not just a resolved promise, so that a queue that failed to wait would have time to
 * start the next task in between.
 */
const turn = () => new Promise((r) => setTimeout(r, 1));

describe('StoreQueue', () => {
  it('runs tasks one after another even when each gives way, and goes on after a failure', async () => {
    const queue = new StoreQueue();
    const log: string[] = [];
    const task = (name: string, fail = false) =>
      queue.run(async () => {
        log.push(`start ${name}`);
        await turn();
        log.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      });
    // `allSettled`, because the rejection of b would otherwise end the wait before c has run.
    const results = await Promise.allSettled([task('a'), task('b', true), task('c')]);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  it('runs a call that passes the running task’s context inside it, not behind it', async () => {
    const queue = new StoreQueue();
    const log: string[] = [];
    const inner = (context?: QueueContext) =>
      queue.run(async () => {
        log.push('inner');
        return 1;
      }, context);
    const outer = queue.run(async (context) => {
      log.push('outer start');
      const n = await inner(context);
      log.push('outer end');
      return { n, context };
    });
    const later = queue.run(async () => void log.push('later'));
    const { n, context } = await outer;
    await later;
    expect(n).toBe(1);
    expect(log).toEqual(['outer start', 'inner', 'outer end', 'later']);
    // Once its task has ended, the context no longer lets a call jump the queue.
    const blocker = queue.run(() => turn().then(() => void log.push('blocker')));
    // `live` is false by now, so this queues behind blocker, which is still waiting on its timer.
    await inner(context);
    await blocker;
    expect(log.slice(-2)).toEqual(['blocker', 'inner']);
  });

  it('runNext puts a task straight after the running one, ahead of those waiting', async () => {
    const queue = new StoreQueue();
    const log: string[] = [];
    const first = queue.run(async () => {
      // Not awaited: the follow-up starts only after this task ends, so waiting for it here would
      // never finish.
      void queue.runNext(async () => void log.push('follow-up'));
      log.push('first');
    });
    const waiting = queue.run(async () => void log.push('waiting'));
    await Promise.all([first, waiting, queue.idle()]);
    expect(log).toEqual(['first', 'follow-up', 'waiting']);
  });
});
