import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { apiMethod } from '../../src/core/api/methods';
import { generateServerKeyPair } from '../../src/core/api/serverBodyCodec';
import { setLogSink } from '../../src/core/log';
import { HostInfo } from '../../src/models/host';
import { ServerMessage } from '../../src/models/signalling';
import type { MessagingClient, MessagingHandlers, RemoteInvitation } from '../../src/platform/messaging';
import { RelayMessagingService } from '../../src/platform/messaging/local';
import { RTM_PATH } from '../../src/platform/messaging/relayProtocol';
import { NodeWebSocketTransport } from '../../src/platform/websocket/local';
import { startServer, type RunningServer } from '../server';
import { callApi, control } from '../testing/wire';
import { TOKEN_REFUSED } from './tokenCheck';

const keys = generateServerKeyPair();
const logLines: string[] = [];
let server: RunningServer;
const open: { close(): void }[] = [];

beforeAll(async () => {
  setLogSink(() => {});
  server = await startServer({ port: 0, testMode: true, keys, log: (line) => logLines.push(line) });
});

afterEach(async () => {
  for (const c of open.splice(0)) c.close();
  await control(server, 'reset');
});

afterAll(async () => {
  setLogSink(undefined);
  await server.close();
});

interface Session {
  token: string;
  rtmToken: string;
}

async function signIn(userId = '10001'): Promise<Session> {
  const { answer } = await control(server, 'create-session', { userId });
  const credentials = (answer.loginData as { credentials: { token: string; rtmToken: string } }).credentials;
  return { token: credentials.token, rtmToken: credentials.rtmToken };
}

const wsUrl = (path: string, query = '') => server.url.replace(/^http/, 'ws') + path.slice(1) + query;

interface Socket {
  ws: WebSocket;
  messages: string[];
  closed: Promise<number>;
}

function socket(path: string, options: { headers?: Record<string, string>; query?: string } = {}): Socket {
  const ws = new WebSocket(wsUrl(path, options.query), { headers: options.headers });
  const messages: string[] = [];
  ws.on('message', (data: Buffer) => messages.push(data.toString('utf8')));
  const closed = new Promise<number>((resolve) => ws.once('close', resolve));
  open.push(ws);
  return { ws, messages, closed };
}

const opened = (s: Socket) =>
  new Promise((resolve, reject) => s.ws.once('open', resolve).once('error', reject));

async function clients() {
  return (await control(server, 'realtime-clients')).answer as {
    socket: { id: number; userId: string }[];
    rtm: { id: number; userId: string }[];
  };
}

describe('signalling socket', () => {
  it.each([
    ['the Authorization header', (t: string) => ({ headers: { Authorization: t, 'user-id': '10001' } })],
    ['the first message of a browser', () => ({ query: '?user-id=10001&device-id=d' })],
  ])(
    'signs a client in with %s, answers heartbeats and pushes events to that user only',
    async (_name, form) => {
      const { token } = await signIn();
      const options = form(token);
      const s = socket('/socket', options);
      await opened(s);
      if (!('headers' in options)) s.ws.send(JSON.stringify({ optType: 'auth', token }));
      await expect
        .poll(async () => (await clients()).socket)
        .toEqual([{ id: expect.any(Number), userId: '10001' }]);

      s.ws.send('{"optType":"heartbeat"}');
      const { answer } = await control(server, 'socket-event', {
        userId: '10001',
        event: 'balanceChanged',
        data: { diamonds: 5 },
      });
      expect(answer.sent).toBe(1);
      expect((await control(server, 'socket-event', { userId: '424242', event: 'logout' })).answer.sent).toBe(
        0,
      );
      await expect.poll(() => s.messages.length).toBe(2);
      const [heartbeat, event] = s.messages.map((m) =>
        ServerMessage.fromJson(JSON.parse(m) as Record<string, unknown>),
      );
      expect(heartbeat.event).toBe('heartbeat');
      expect(event).toMatchObject({ event: 'balanceChanged', data: '{"diamonds":5}' });
      expect(logLines.filter((l) => l.includes(token))).toEqual([]);
    },
  );

  it.each([
    ['no token', () => ({ query: '?user-id=10001' }), '{"optType":"heartbeat"}'],
    [
      'a token of another user',
      (t: string) => ({ headers: { Authorization: t, 'user-id': '10002' } }),
      undefined,
    ],
    [
      'an unknown token',
      () => ({ headers: { Authorization: 'x'.repeat(32), 'user-id': '10001' } }),
      undefined,
    ],
  ])('closes a client with %s before sending it anything', async (_name, form, first) => {
    const { token } = await signIn();
    const s = socket('/socket', form(token));
    await opened(s).catch(() => {});
    if (first) s.ws.send(first);
    await control(server, 'push-event', { text: '{"event":"logout"}' });
    expect(await s.closed).toBe(TOKEN_REFUSED);
    expect(s.messages).toEqual([]);
  });

  it('socket-close closes the user’s sockets', async () => {
    const { token } = await signIn();
    const s = socket('/socket', { headers: { Authorization: token, 'user-id': '10001' } });
    await opened(s);
    await expect.poll(async () => (await clients()).socket.length).toBe(1);
    expect((await control(server, 'socket-close', { userId: '10001' })).answer.closed).toBe(1);
    expect(await s.closed).toBe(1001);
  });
});

/** A messaging client of the app through the relay, with every callback recorded. */
function rtmClient(): { client: MessagingClient; events: [string, ...unknown[]][] } {
  const service = new RelayMessagingService(
    () => wsUrl(RTM_PATH),
    () => new NodeWebSocketTransport(),
  );
  const client = service.createClient('local-app-id');
  const events: [string, ...unknown[]][] = [];
  const record =
    (name: keyof MessagingHandlers) =>
    (...args: unknown[]) =>
      events.push([name, ...args]);
  client.setHandlers({
    onConnectionStateChanged: record('onConnectionStateChanged'),
    onPeerMessage: record('onPeerMessage'),
    onTokenExpired: record('onTokenExpired'),
    onLocalInvitationAccepted: record('onLocalInvitationAccepted'),
    onLocalInvitationRefused: record('onLocalInvitationRefused'),
    onLocalInvitationReceivedByPeer: record('onLocalInvitationReceivedByPeer'),
    onRemoteInvitationReceived: record('onRemoteInvitationReceived'),
    onRemoteInvitationCanceled: record('onRemoteInvitationCanceled'),
  });
  open.push({ close: () => void client.logout() });
  return { client, events };
}

const inbox = async (hostId = '20001') =>
  (await control(server, 'host-inbox', { hostId })).answer as {
    messages: { from: string; text: string }[];
    invitations: { id: string; state: string; channelId: string; content: string }[];
  };

describe('messaging relay', () => {
  it('logs in with the messaging token of the claimed user only', async () => {
    const { token, rtmToken } = await signIn();
    const { client, events } = rtmClient();
    await expect(client.login(token, '10001')).rejects.toThrow(/login failed: 4001/);
    await expect(client.login(rtmToken, '10002')).rejects.toThrow(/login failed/);
    await client.login(rtmToken, '10001');
    expect(events.map((e) => e.slice(1))).toEqual([
      [2, 1],
      [1, 3],
      [2, 1],
      [1, 3],
      [2, 1],
      [3, 2],
    ]);
    await client.logout();
    expect(events.at(-1)).toEqual(['onConnectionStateChanged', 1, 6]);
  });

  it('a fetched messaging token replaces the old one', async () => {
    const { token, rtmToken } = await signIn();
    const reply = await callApi(server, apiMethod('rtmToken'), { token });
    expect(reply.code).toBe(0);
    const fresh = reply.data as string;
    expect(fresh).not.toBe(rtmToken);
    const { client } = rtmClient();
    await expect(client.login(rtmToken, '10001')).rejects.toThrow();
    await client.login(fresh, '10001');
  });

  it('carries peer messages both ways between the user and a simulated host', async () => {
    const { rtmToken } = await signIn();
    const { client, events } = rtmClient();
    await client.login(rtmToken, '10001');
    await client.sendPeerMessage('20001', 'hello', {
      enableOfflineMessaging: false,
      enableHistoricalMessaging: true,
    });
    expect((await inbox()).messages).toEqual([{ from: '10001', text: 'hello' }]);

    const { answer } = await control(server, 'host-message', {
      hostId: '20001',
      userId: '10001',
      msgType: 10,
      content: { text: 'hi' },
    });
    expect(answer.sent).toBe(1);
    await expect.poll(() => events.filter((e) => e[0] === 'onPeerMessage').length).toBe(1);
    const [, text, peer] = events.find((e) => e[0] === 'onPeerMessage')!;
    expect(peer).toBe('20001');
    expect(JSON.parse(text as string)).toMatchObject({
      msgType: 10,
      content: '{"text":"hi"}',
      sender: { userId: '20001', nickname: 'Ava' },
    });
  });

  it('gives every peer message its own ID and keeps it when the message is delivered again', async () => {
    const { rtmToken } = await signIn();
    const { client, events } = rtmClient();
    await client.login(rtmToken, '10001');
    const send = () =>
      control(server, 'host-message', {
        hostId: '20001',
        userId: '10001',
        msgType: 10,
        content: { text: 'x' },
      });
    // Two messages of one sender in the same second: their envelopes are alike, their IDs are not.
    await send();
    await send();
    expect((await control(server, 'rtm-redeliver', { userId: '10001', count: 2 })).answer).toMatchObject({
      redelivered: 2,
    });
    const delivered = () => events.filter((e) => e[0] === 'onPeerMessage');
    await expect.poll(() => delivered().length).toBe(4);
    const ids = delivered().map((e) => e[3] as string);
    expect(new Set(ids).size).toBe(2);
    expect(ids.slice(2)).toEqual(ids.slice(0, 2));
  });

  it.each([
    ['accept', 'onLocalInvitationAccepted', 'accepted'],
    ['refuse', 'onLocalInvitationRefused', 'refused'],
  ])('a host scripted to %s answers the invitation', async (onInvite, callback, state) => {
    const { rtmToken } = await signIn();
    await control(server, 'host-script', { hostId: '20001', onInvite, response: 'r' });
    const { client, events } = rtmClient();
    await client.login(rtmToken, '10001');
    const invitation = client.createLocalInvitation('20001');
    invitation.channelId = 'ch-1';
    invitation.content = '{"aiType":-1}';
    await client.sendLocalInvitation(invitation);
    await expect.poll(() => events.some((e) => e[0] === callback)).toBe(true);
    expect(events.find((e) => e[0] === callback)).toEqual([callback, invitation, 'r']);
    expect((await inbox()).invitations).toMatchObject([
      { channelId: 'ch-1', content: '{"aiType":-1}', state },
    ]);
  });

  it('a host that ignores an invitation lets the caller cancel it; it cannot be cancelled twice', async () => {
    const { rtmToken } = await signIn();
    const { client, events } = rtmClient();
    await client.login(rtmToken, '10001');
    const invitation = client.createLocalInvitation('20002');
    invitation.channelId = 'ch-2';
    await client.sendLocalInvitation(invitation);
    await client.cancelLocalInvitation(invitation);
    expect((await inbox('20002')).invitations).toMatchObject([{ state: 'canceled' }]);
    expect(events.map((e) => e[0])).toContain('onLocalInvitationReceivedByPeer');
    await expect(client.cancelLocalInvitation(invitation)).rejects.toThrow();
  });

  it('a host invites the user, who refuses; a cancelled invitation reaches the user', async () => {
    const { rtmToken } = await signIn();
    const { client, events } = rtmClient();
    await client.login(rtmToken, '10001');
    const { answer } = await control(server, 'host-invite', {
      hostId: '20001',
      userId: '10001',
      channelId: 'ch-3',
    });
    await expect.poll(() => events.some((e) => e[0] === 'onRemoteInvitationReceived')).toBe(true);
    const remote = events.find((e) => e[0] === 'onRemoteInvitationReceived')![1] as RemoteInvitation;
    expect(remote).toMatchObject({ callerId: '20001', channelId: 'ch-3' });
    expect(HostInfo.fromJson(JSON.parse(remote.content!) as Record<string, unknown>).nickname).toBe('Ava');
    remote.response = '';
    await client.refuseRemoteInvitation(remote);
    expect((await inbox()).invitations).toMatchObject([{ id: answer.invitationId, state: 'refused' }]);

    const second = await control(server, 'host-invite', {
      hostId: '20001',
      userId: '10001',
      channelId: 'ch-4',
    });
    await control(server, 'host-cancel-invite', {
      hostId: '20001',
      invitationId: second.answer.invitationId,
    });
    await expect.poll(() => events.some((e) => e[0] === 'onRemoteInvitationCanceled')).toBe(true);
  });

  it('answers an invitation only for its callee and cancels it only for its caller', async () => {
    server.context.state.users.set('10002', { userId: '10002' });
    const other = await signIn('10002');
    const raw = socket(RTM_PATH, { headers: { Authorization: other.rtmToken, 'user-id': '10002' } });
    await opened(raw);
    await expect.poll(() => raw.messages).toEqual(['{"op":"login"}']);
    const { answer } = await control(server, 'host-invite', {
      hostId: '20001',
      userId: '10001',
      channelId: 'c',
    });
    const id = answer.invitationId as string;
    raw.ws.send(JSON.stringify({ op: 'accept', ref: 1, id, response: '' }));
    raw.ws.send(JSON.stringify({ op: 'cancel', ref: 2, id }));
    await expect.poll(() => raw.messages.length).toBe(3);
    expect(raw.messages.slice(1).map((m) => JSON.parse(m) as unknown)).toEqual([
      { op: 'ack', ref: 1, ok: false, code: 'refused' },
      { op: 'ack', ref: 2, ok: false, code: 'refused' },
    ]);
    expect((await inbox()).invitations).toMatchObject([{ id, state: 'pending' }]);
  });
});

describe('methods', () => {
  it('answers a simulated host’s profile, and nothing for an unknown one', async () => {
    const { token } = await signIn();
    const reply = await callApi(server, apiMethod('hostInfo') + '20002', { token });
    expect(HostInfo.fromJson(reply.data as Record<string, unknown>)).toMatchObject({
      userId: '20002',
      nickname: 'Mia',
    });
    expect((await callApi(server, apiMethod('hostInfo') + '99', { token })).code).toBe(404);
    expect((await callApi(server, apiMethod('hostInfo') + '20002')).code).toBe(2);
  });

  it('logout ends the session of the token it carries', async () => {
    const { token } = await signIn();
    expect((await callApi(server, apiMethod('logout'), { token })).code).toBe(0);
    expect((await callApi(server, apiMethod('me'), { token })).code).toBe(2);
  });
});
