/*
 * Pins down how the bus delivers: later than the fire call, in posting order, and only to
 * listeners that match the event's key or type. Each test builds its own bus, fires, and then
 * waits for flush before looking at what arrived.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './eventBus';

class HostStatus {
  constructor(readonly userId: string) {}
}

/**
 * Waits for a timer turn, by which time promise callbacks already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('drops an event posted with no listener; a later subscriber gets nothing', async () => {
    const bus = new EventBus();
    bus.fire('eventBusRefreshMe');
    const got: string[] = [];
    // Subscribes before the flush, so the event is lost even though delivery had not yet had its
    // turn.
    bus.onKey('eventBusRefreshMe', () => got.push('late'));
    await flush();
    expect(got).toEqual([]);
  });

  it('delivers every event to two listeners, in posting order, after the posting code returns', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    bus.onAnyKey((k) => log.push(`a:${k}`));
    bus.onAnyKey((k) => log.push(`b:${k}`));
    bus.fire('one');
    bus.fire('two');
    log.push('posted');
    await flush();
    // 'posted' comes first because fire returns before any listener runs. Both listeners then get
    // 'one' before either gets 'two'.
    expect(log).toEqual(['posted', 'a:one', 'b:one', 'a:two', 'b:two']);
  });

  it('delivers typed events only to listeners of that type, and a cancelled listener gets nothing', async () => {
    const bus = new EventBus();
    const typed: string[] = [];
    const keys: string[] = [];
    bus.on(HostStatus, (e) => typed.push(e.userId));
    const sub = bus.onKey('eventBusUpdateMe', () => keys.push('update'));
    bus.fire(new HostStatus('7'));
    bus.fire('eventBusUpdateMe');
    // Cancelled after the event was posted but before delivery, so a pending event must be dropped
    // too.
    sub.cancel();
    await flush();
    expect(typed).toEqual(['7']);
    expect(keys).toEqual([]);
  });

  it('a failing listener does not stop the others', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    // The throwing listener subscribes first, so the second gets 'x' only if delivery carries on
    // past the error.
    bus.onAnyKey(() => {
      throw new Error('boom');
    });
    bus.onAnyKey((k) => got.push(k));
    bus.fire('x');
    await flush();
    expect(got).toEqual(['x']);
  });
});

describe('EventBus with model types', () => {
  it('delivers a model event to listeners of its model type only', async () => {
    const { HostStatusEvent, CallBeginEvent } = await import('../models/signalling');
    const bus = new EventBus();
    const got: string[] = [];
    bus.on(HostStatusEvent, (e) => got.push(`status ${String(e.userId)}`));
    bus.on(CallBeginEvent, () => got.push('begin'));
    // The event comes from the model type's create, not from new as with HostStatus, yet on takes
    // that type as its key in the same way.
    bus.fire(HostStatusEvent.create({ userId: '20001' }));
    await flush();
    expect(got).toEqual(['status 20001']);
  });
});
