/*
 * Checks that the main page's start-up work waits its turn in the shared queue. A task the test
 * closes by hand occupies the queue first; then the controller queues the daily dialog, whose mock
 * also stays open until the test closes it. The stored day is read on both sides of that second
 * close.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TavikQueueUtil } from '../../call';
import { featureHooks } from '../../core/featureHooks';
import { startSession, type TestSession } from '../../core/realtimeTestkit';
import { MAIN_QUEUE, MainController } from './mainController';

let s: TestSession;

beforeEach(async () => {
  s = await startSession();
  TavikQueueUtil.forName(MAIN_QUEUE).clear();
});

describe('the main page start-up tasks', () => {
  it('queue the daily dialog on "main", after a task already waiting there, and keep the day once it closed', async () => {
    const order: string[] = [];
    let closeEarlier!: () => void;
    void TavikQueueUtil.forName(MAIN_QUEUE).addTask(
      () => new Promise<void>((resolve) => (closeEarlier = () => (order.push('earlier'), resolve()))),
    );
    let closeDaily!: () => void;
    vi.spyOn(featureHooks, 'showDailySignInDialog').mockImplementation(
      () => new Promise<void>((resolve) => (closeDaily = () => (order.push('daily'), resolve()))),
    );
    new MainController().queueStartupTasks();
    // One microtask turn gives a dialog that bypassed the queue time to open, so the check below
    // can catch it.
    await Promise.resolve();
    expect(featureHooks.showDailySignInDialog).not.toHaveBeenCalled();
    closeEarlier();
    await vi.waitFor(() => expect(featureHooks.showDailySignInDialog).toHaveBeenCalledOnce());
    expect(s.prefs.getString('todayShow_10001')).toBeUndefined();
    closeDaily();
    await vi.waitFor(() => expect(s.prefs.getString('todayShow_10001')).toMatch(/^\d{4}-\d{2}-\d{2}$/));
    expect(order).toEqual(['earlier', 'daily']);
  });
});
