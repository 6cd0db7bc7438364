/*
 * Drives the relay push service over a fake socket, a settable app lifecycle and in-memory
 * notifications, with fake timers in place of real waiting. Each test starts the relay, plays the
 * server by feeding frames into the latest connection, then checks what was sent, delivered or
 * shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalAppLifecycle } from '../lifecycle/local';
import { FakeWebSocketTransport } from '../websocket/local';
import type { PushMessage } from './index';
import { MemoryNotifications, RelayPushMessaging } from './local';

let transport: FakeWebSocketTransport;
let lifecycle: LocalAppLifecycle;
let notifications: MemoryNotifications;
let relay: RelayPushMessaging;

const frame = (value: object) => JSON.stringify(value);
const message = (messageId: string, title?: string) => ({
  op: 'message',
  message: { messageId, data: { userId: '20001' }, notification: title ? { title } : undefined },
});

beforeEach(() => {
  // The fake clock must be in place before the relay sets its retry and token timers.
  vi.useFakeTimers();
  transport = new FakeWebSocketTransport();
  lifecycle = new LocalAppLifecycle();
  notifications = new MemoryNotifications();
  relay = new RelayPushMessaging(() => 'ws://local/push', {
    transport: () => transport,
    lifecycle: () => lifecycle,
    notifications: () => notifications,
    retryMs: 5000,
    tokenWaitMs: 10_000,
  });
});

afterEach(() => {
  // Closing clears a pending reconnect and settles waiting getToken calls while the fake clock
  // still runs.
  relay.close();
  vi.useRealTimers();
});

describe('the push channel', () => {
  it('gives the server token, and after a lost connection says hello again with it', async () => {
    await relay.start();
    // Asked before the server has answered, so this promise waits for the token frame.
    const token = relay.getToken();
    transport.last!.handlers.onOpen?.();
    // JSON.stringify drops an undefined token, so the first hello carries the op alone.
    expect(transport.last!.sent).toEqual([frame({ op: 'hello' })]);
    transport.last!.receive(frame({ op: 'token', token: 'tok-1' }));
    await expect(token).resolves.toBe('tok-1');

    transport.last!.end(1006);
    // The retry wait is 5000 ms: nothing happens at 4999, and the next millisecond reconnects.
    await vi.advanceTimersByTimeAsync(4999);
    expect(transport.connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    transport.last!.handlers.onOpen?.();
    expect(transport.last!.sent).toEqual([frame({ op: 'hello', token: 'tok-1' })]);
  });

  it('gives no token when the server never sends one', async () => {
    await relay.start();
    const token = relay.getToken();
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(token).resolves.toBeUndefined();
  });

  it('shows background messages with a notification, and opens each shown one once', async () => {
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const background: PushMessage[] = [];
    relay.onMessage((m) => foreground.push(m));
    relay.onMessageOpenedApp((m) => opened.push(m));
    relay.setBackgroundHandler((m) => background.push(m));
    await relay.start();
    const conn = transport.last!;

    conn.receive(frame(message('m1', 'in the foreground')));
    // m1 went to the foreground listeners and was never recorded as shown, so this frame opens
    // nothing.
    conn.receive(frame({ op: 'opened', messageId: 'm1' }));
    lifecycle.emit('paused');
    conn.receive(frame(message('m2', 'away')));
    // Without a title the message has no notification part: the background handler gets it, but
    // nothing is shown.
    conn.receive(frame(message('m3')));
    conn.receive('not a frame');

    expect(foreground.map((m) => m.messageId)).toEqual(['m1']);
    expect(background.map((m) => m.messageId)).toEqual(['m2', 'm3']);
    expect(notifications.shown.map((n) => [n.title, n.tag])).toEqual([['away', 'm2']]);
    notifications.shown[0].open();
    // Opening m2 above removed it from the shown messages, so the server's report of the same
    // opening is ignored.
    conn.receive(frame({ op: 'opened', messageId: 'm2' }));
    conn.receive(frame({ op: 'opened', messageId: 'm3' }));
    expect(opened.map((m) => m.messageId)).toEqual(['m2']);
  });
});
