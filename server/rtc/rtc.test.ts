/*
 * Starts real local servers and drives them as outside clients would: raw "/rtc" sockets, HTTP
 * requests to the host console, and a messaging client logged in to the relay. The helpers record
 * what they open in shared arrays, and the hook after each test empties these and shuts everything
 * down. Tests also reach into the server's context to issue tokens, run test commands and read
 * channel state, so an outcome can be checked both on the wire and inside the server.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { generateServerKeyPair } from '../../src/core/api/serverBodyCodec';
import { setLogSink } from '../../src/core/log';
import { parseServerFrame, RTC_PATH, type ServerFrame } from '../../src/platform/video/channelProtocol';
import { HOST_CONSOLE_PATH } from '../../src/hostConsole/protocol';
import { RelayMessagingService } from '../../src/platform/messaging/local';
import { RTM_PATH } from '../../src/platform/messaging/relayProtocol';
import { NodeWebSocketTransport } from '../../src/platform/websocket/local';
import { LoginData } from '../../src/models/login';
import type { MessagingClient } from '../../src/platform/messaging';
import { startServer, type RunningServer } from '../server';
import { channelsOf, checkChannelToken, issueChannelToken } from './index';

const keys = generateServerKeyPair();
const running: RunningServer[] = [];
const sockets: WebSocket[] = [];
const clients: MessagingClient[] = [];

beforeAll(() => setLogSink(() => {}));

// Clients log out while their server still runs, and servers close last. `splice(0)` empties each
// array as it hands over the contents, so the next test starts with empty lists even if a shutdown
// here throws.
afterEach(async () => {
  for (const client of clients.splice(0)) await client.logout();
  for (const ws of sockets.splice(0)) ws.terminate();
  for (const server of running.splice(0)) await server.close();
});

async function server(): Promise<RunningServer> {
  // Port 0 lets the system pick a free port, so one test can run two servers; the address must
  // therefore be read from `s.url`.
  const s = await startServer({ port: 0, testMode: true, keys, log: () => {}, staticDir: '/nonexistent' });
  running.push(s);
  return s;
}

/** A raw "/rtc" client that keeps every frame it got and can wait for one. */
async function member(s: RunningServer) {
  const ws = new WebSocket(s.url.replace(/^http/, 'ws') + RTC_PATH.slice(1));
  sockets.push(ws);
  const got: ServerFrame[] = [];
  const waiters: (() => void)[] = [];
  // Attached before the socket opens, so no early frame is missed. Waiters wake even for a frame
  // that did not parse; they look again and go back to waiting.
  ws.on('message', (data: Buffer) => {
    const frame = parseServerFrame(data.toString('utf8'));
    if (frame) got.push(frame);
    for (const w of waiters.splice(0)) w();
  });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  // Searches all frames since connecting and consumes none, so a frame that arrived earlier still
  // counts, and a second wait with the same test returns the same old frame. It has no time limit
  // of its own: a frame that never comes ends in the runner's timeout.
  const waitFor = async (test: (f: ServerFrame) => boolean): Promise<ServerFrame> => {
    for (;;) {
      const found = got.find(test);
      if (found) return found;
      await new Promise<void>((resolve) => waiters.push(resolve));
    }
  };
  return {
    ws,
    got,
    waitFor,
    send: (frame: object) => ws.send(JSON.stringify(frame)),
    closed: new Promise<void>((resolve) => ws.once('close', () => resolve())),
  };
}

describe('the "/rtc" socket', () => {
  it('admits members with issued tokens, relays between them, and reports a lost connection', async () => {
    const s = await server();
    const a = await member(s);
    const b = await member(s);
    a.send({
      op: 'join',
      ref: 1,
      channel: '501',
      uid: 10001,
      token: issueChannelToken(s.context, '501', 10001),
    });
    // Fixes the join order. The server adds the member in the same synchronous step as this ack,
    // so 10001 is surely in the channel before 20001 asks; otherwise the offering side could swap.
    await a.waitFor((f) => f.op === 'ack');
    b.send({
      op: 'join',
      ref: 1,
      channel: '501',
      uid: 20001,
      token: issueChannelToken(s.context, '501', 20001),
    });
    expect(await b.waitFor((f) => f.op === 'user')).toEqual({ op: 'user', uid: 10001, offer: true });
    expect(await a.waitFor((f) => f.op === 'user')).toEqual({ op: 'user', uid: 20001, offer: false });

    // 20001 joined second, so its sequence number is 2 against 1 and only it may offer; the answer
    // must come from 10001. The relay replaces `to` with the sender's `from`.
    b.send({ op: 'offer', to: 10001, sdp: 'v=0 offer' });
    expect(await a.waitFor((f) => f.op === 'offer')).toEqual({ op: 'offer', from: 20001, sdp: 'v=0 offer' });
    a.send({ op: 'answer', to: 20001, sdp: 'v=0 answer' });
    expect(await b.waitFor((f) => f.op === 'answer')).toEqual({
      op: 'answer',
      from: 10001,
      sdp: 'v=0 answer',
    });

    // Cuts the connection without a `leave` frame, which is why the reason is "dropped" and not
    // "quit".
    b.ws.terminate();
    expect(await a.waitFor((f) => f.op === 'offline')).toEqual({
      op: 'offline',
      uid: 20001,
      reason: 'dropped',
    });
    // Needs no wait: the server deletes the member before it tells the others.
    expect(
      channelsOf(s.context)
        .members('501')
        .map((m) => m.uid),
    ).toEqual([10001]);
  });

  it('refuses a join without a valid token and keeps tokens to their own server', async () => {
    const s = await server();
    const other = await server();
    // Same channel and user as in the join below, so the issuing server is the only thing that
    // differs.
    const token = issueChannelToken(other.context, '501', 10001);
    expect(checkChannelToken(other.context, token, '501', 10001)).toBe(true);
    expect(checkChannelToken(s.context, token, '501', 10001)).toBe(false);
    const a = await member(s);
    a.send({ op: 'join', ref: 4, channel: '501', uid: 10001, token });
    expect(await a.waitFor((f) => f.op === 'ack')).toEqual({
      op: 'ack',
      ref: 4,
      ok: false,
      reason: 'invalidToken',
    });
  });

  it('a reset of the server state removes simulated members and their tokens', async () => {
    const s = await server();
    const token = issueChannelToken(s.context, '501', 10001);
    await s.context.testCommands.get('rtc-host-join')!({ channel: '501', uid: 20001 }, s.context);
    await s.context.testCommands.get('reset')!({}, s.context);
    // The channels start over lazily: `channelsOf` compares the session table with the one it last
    // saw and resets when it was replaced.
    expect(channelsOf(s.context).members('501')).toEqual([]);
    expect(checkChannelToken(s.context, token, '501', 10001)).toBe(false);
  });
});

/**
 * The token goes into the header bare, without a scheme such as "Bearer", because the endpoint
 * looks up the whole header value.
 */
async function consoleCall(s: RunningServer, action: string, body: object = {}, token?: string) {
  const res = await fetch(new URL(`${HOST_CONSOLE_PATH}/${action}`, s.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** The seeded user, logged in to the messaging relay. */
async function userClient(s: RunningServer) {
  const login = LoginData.fromJson(s.context.state.issueSession('10001')).credentials!;
  const service = new RelayMessagingService(
    () => s.url.replace(/^http/, 'ws') + RTM_PATH.slice(1),
    () => new NodeWebSocketTransport(),
  );
  const client = service.createClient('');
  clients.push(client);
  const answers: string[] = [];
  // Set before login, so no answer can arrive unhandled.
  client.setHandlers({
    onLocalInvitationAccepted: (inv) => answers.push(`accepted ${inv.channelId}`),
    onLocalInvitationRefused: (inv) => answers.push(`refused ${inv.channelId}`),
  });
  await client.login(login.rtmToken, '10001');
  return { client, answers };
}

describe('the host console endpoint', () => {
  it('shows the host its invitations, sends its answer to the caller, and hands out a token only for an accepted call', async () => {
    const s = await server();
    const { client, answers } = await userClient(s);
    const signIn = await consoleCall(s, 'sign-in', { hostId: '20001' });
    expect(signIn.status).toBe(200);
    const token = signIn.body.token as string;

    for (const channelId of ['601', '602']) {
      const invitation = client.createLocalInvitation('20001');
      invitation.channelId = channelId;
      invitation.content = '{"nickname":"Robin"}';
      await client.sendLocalInvitation(invitation);
    }
    const list = await consoleCall(s, 'invitations', {}, token);
    const invitations = list.body.invitations as {
      id: string;
      from: string;
      channelId: string;
      state: string;
    }[];
    // Newest first: 602 was sent last, so `invitations[0]` is 602 and `invitations[1]` is 601.
    expect(invitations.map((i) => [i.from, i.channelId, i.state])).toEqual([
      ['10001', '602', 'pending'],
      ['10001', '601', 'pending'],
    ]);

    expect((await consoleCall(s, 'channel-token', { channel: '602' }, token)).status).toBe(403);
    expect((await consoleCall(s, 'answer', { id: invitations[0].id, accept: true }, token)).status).toBe(200);
    expect((await consoleCall(s, 'answer', { id: invitations[1].id, accept: false }, token)).status).toBe(
      200,
    );
    // 601 was just refused and is no longer pending, so an answer cannot be changed afterwards.
    expect((await consoleCall(s, 'answer', { id: invitations[1].id, accept: true }, token)).status).toBe(409);
    // Polled because the answers reach the caller over the relay's socket, independently of the
    // HTTP replies.
    await expect.poll(() => answers).toEqual(['accepted 602', 'refused 601']);

    const granted = await consoleCall(s, 'channel-token', { channel: '602' }, token);
    expect(granted.body.uid).toBe(20001);
    expect(checkChannelToken(s.context, granted.body.token as string, '602', 20001)).toBe(true);
    expect((await consoleCall(s, 'channel-token', { channel: '601' }, token)).status).toBe(403);
  });

  // 10001 is a user but not a simulated host, hence 404. The made-up token gives 401 rather than
  // 403 because sign-in is checked before the channel.
  it.each([
    ['an unknown host', 'sign-in', { hostId: '10001' }, undefined, 404],
    ['no console token', 'invitations', {}, undefined, 401],
    ['a made-up console token', 'channel-token', { channel: '1' }, 'x', 401],
  ])('refuses %s', async (_name, action, body, token, status) => {
    const s = await server();
    expect((await consoleCall(s, action, body, token)).status).toBe(status);
  });

  it('lists the hosts it can play', async () => {
    const s = await server();
    const res = await fetch(new URL(`${HOST_CONSOLE_PATH}/hosts`, s.url));
    const { hosts } = (await res.json()) as { hosts: { userId: string }[] };
    expect(hosts.map((h) => h.userId)).toContain('20001');
  });
});
