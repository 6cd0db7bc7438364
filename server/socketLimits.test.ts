/*
 * Runs the socket limits against a real test-mode server shared by every case. The same three
 * cases run on each of four WebSocket paths with that path's frame cap: an oversized frame, a
 * socket that stays silent, and one socket too many. Cases open sockets through one helper that
 * also records them, and the cleanup after each case closes them all, so no waiting socket counts
 * against the next case.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { generateServerKeyPair } from '../src/core/api/serverBodyCodec';
import { setLogSink } from '../src/core/log';
import { RTM_PATH } from '../src/platform/messaging/relayProtocol';
import { PUSH_PATH } from '../src/platform/push/relayProtocol';
import { RTC_PATH } from '../src/platform/video/channelProtocol';
import { startServer, type RunningServer } from './server';
import { MAX_FRAME_BYTES, MAX_WAITING_SOCKETS, SIGN_IN_WAIT_MS } from './socketLimits';

const keys = generateServerKeyPair();
let server: RunningServer;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  setLogSink(() => {});
  server = await startServer({ port: 0, testMode: true, keys, log: () => {} });
});

afterEach(async () => {
  // Comes first so that a case that fails while the clock is faked cannot leave it faked for the
  // next one.
  vi.useRealTimers();
  await Promise.all(sockets.splice(0).map((ws) => closed(ws)));
});

afterAll(async () => {
  setLogSink(undefined);
  await server.close();
});

function closed(ws: WebSocket): Promise<number> {
  // A closed socket emits no further "close" event, so waiting for one would hang; -1 stands for a
  // code that was not seen.
  if (ws.readyState === ws.CLOSED) return Promise.resolve(-1);
  return new Promise((resolve) => {
    ws.once('close', (code) => resolve(code));
    if (ws.readyState === ws.OPEN) ws.close();
    else ws.once('open', () => ws.close()).once('error', () => {});
  });
}

/** Opens a socket on the path; resolves once open, rejects when the upgrade is refused. */
function open(path: string): Promise<WebSocket> {
  const ws = new WebSocket(new URL(path, server.url.replace(/^http/, 'ws')));
  sockets.push(ws);
  return new Promise((resolve, reject) => ws.once('open', () => resolve(ws)).once('error', reject));
}

/**
 * Call this before the action that causes the close, or the event may pass unheard.
 */
const nextClose = (ws: WebSocket) =>
  new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));

// "/rtc" frames carry session descriptions, so its frames may be larger.
describe.each([
  ['/socket', MAX_FRAME_BYTES],
  [RTM_PATH, MAX_FRAME_BYTES],
  [PUSH_PATH, MAX_FRAME_BYTES],
  [RTC_PATH, 256 * 1024],
])('%s', (path, frameCap) => {
  it('closes a socket that sends a frame over the cap (1009)', async () => {
    const ws = await open(path);
    const code = nextClose(ws);
    ws.send('x'.repeat(frameCap + 1));
    expect(await code).toBe(1009);
  });

  it('closes a socket that does not sign in in time', async () => {
    // Only these two functions are faked, so the sockets' own traffic still runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ws = await open(path);
    const code = nextClose(ws);
    await vi.waitFor(() => vi.getTimerCount() > 0);
    vi.advanceTimersByTime(SIGN_IN_WAIT_MS);
    vi.useRealTimers();
    expect(await code).toBe(4001);
  });

  it('lets only a few sockets wait to sign in at once', async () => {
    const waiting = await Promise.all(Array.from({ length: MAX_WAITING_SOCKETS }, () => open(path)));
    // The 32 sockets above fill the limit, so this one is refused during the handshake.
    await expect(open(path)).rejects.toThrow(/503/);
    await closed(waiting[0]);
    // The server may notice the close later than the client does, so opening is retried until a
    // place is free.
    await expect
      .poll(async () =>
        open(path).then(
          () => true,
          () => false,
        ),
      )
      .toBe(true);
  });
});
