/*
 * Runs a test-mode server and checks its device side over the wire: language pack files, the push
 * channel, and the records of opened pushes and attributions. Commands sent through `control`
 * create sessions, replace the pack and send pushes, while the app's own push client and pack
 * cipher stand at the phone's end. The tests share one server and two growing lists of log lines;
 * the reset after each test starts the server's records over.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiMethod } from '../../src/core/api/methods';
import { generateServerKeyPair } from '../../src/core/api/serverBodyCodec';
import { decodePackPairs } from '../../src/core/langPackCipher';
import { logDebug, setLogSink } from '../../src/core/log';
import { LanguagePack } from '../../src/models/rewards';
import { LocalAppLifecycle } from '../../src/platform/lifecycle/local';
import type { PushMessage } from '../../src/platform/push';
import { MemoryNotifications, RelayPushMessaging } from '../../src/platform/push/local';
import { PUSH_PATH } from '../../src/platform/push/relayProtocol';
import { NodeWebSocketTransport } from '../../src/platform/websocket/local';
import { startServer, type RunningServer } from '../server';
import { callApi, control, postBody } from '../testing/wire';

const keys = generateServerKeyPair();
let server: RunningServer;
const clients: RelayPushMessaging[] = [];
const serverLines: string[] = [];
const appLines: string[] = [];

beforeAll(async () => {
  setLogSink((_framed, text) => appLines.push(text));
  // Port 0 lets the system pick a free port, so the address is known only from `server.url`.
  server = await startServer({ port: 0, testMode: true, keys, log: (line) => serverLines.push(line) });
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so none is closed twice. The reset
  // renews the records but keeps the push hub, so a client left open would stay connected into the
  // next test.
  for (const c of clients.splice(0)) c.close();
  await control(server, 'reset');
});

afterAll(async () => {
  setLogSink(undefined);
  await server.close();
});

async function signIn(userId = '10001'): Promise<string> {
  const { answer } = await control(server, 'create-session', { userId });
  return answer.token as string;
}

function pushClient(lifecycle = new LocalAppLifecycle(), notifications = new MemoryNotifications()) {
  const client = new RelayPushMessaging(
    () => server.url.replace(/^http/, 'ws').replace(/\/$/, '') + PUSH_PATH,
    {
      transport: () => new NodeWebSocketTransport(),
      notifications: () => notifications,
      lifecycle: () => lifecycle,
    },
  );
  clients.push(client);
  return { client, lifecycle, notifications };
}

/**
 * Checks up to 200 times, 5 ms apart, so a condition that stays false fails after about a second
 * instead of hanging the test.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(test()).toBe(true);
};

describe('language packs', () => {
  // The pack has no `hi` texts, so that row expects the English fallback. The platform is read
  // from the agent's third comma-separated field, such as `ios iPhone`.
  it.each([
    { language: 'es', platform: 'ios', agent: 'tavik,1.0.0,ios iPhone,17.0,tavik200,1', served: 'es' },
    { language: 'hi', platform: 'android', agent: 'tavik,1.0.0,android Phone,14,tavik100,1', served: 'en' },
  ])('offers the $language pack for $platform as a file the app can decipher', async (c) => {
    const reply = await postBody(server, apiMethod('languagePack'), undefined, {
      'user-language': c.language,
      'User-Agent': c.agent,
    });
    const pack = LanguagePack.fromJson(reply.data as Record<string, unknown>);
    expect(pack.version).toBe(1);
    expect(pack.url).toMatch(new RegExp(`/files/language/${c.served}/${c.platform}/1$`));
    const file = await fetch(pack.url!);
    expect(file.status).toBe(200);
    // Deciphering takes the same version and platform the file was enciphered with, here 1 and the
    // row's platform.
    const pairs = decodePackPairs(await file.text(), 1, c.platform as 'ios' | 'android');
    expect(Object.keys(pairs)).toEqual(['tavik_language_pack_note']);
  });

  it('serves no file for another version, and a replaced pack from then on', async () => {
    // A file is served only when the version in its address equals the current one, so 2 is not
    // found while the pack is at 1.
    expect((await fetch(new URL('/files/language/en/android/2', server.url))).status).toBe(404);
    await control(server, 'language-pack', {
      version: 2,
      texts: { en: [{ configKey: 'tavik_base_confirm', configValue: 'Yes' }] },
    });
    const file = await fetch(new URL('/files/language/en/android/2', server.url));
    expect(decodePackPairs(await file.text(), 2, 'android')).toEqual({ tavik_base_confirm: 'Yes' });
  });
});

describe('push channel', () => {
  it('delivers to the token a user reported, in the foreground or as a notification to open', async () => {
    const token = await signIn();
    const { client, lifecycle, notifications } = pushClient();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    client.onMessage((m) => foreground.push(m));
    client.onMessageOpenedApp((m) => opened.push(m));
    await client.start();
    const pushToken = await client.getToken();
    // 24 random bytes make exactly 32 base64url characters (192 bits at 6 each), with no padding.
    expect(pushToken).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect((await callApi(server, apiMethod('pushToken') + pushToken, { token })).code).toBe(0);
    // The token travels in the method path; neither log holds it.
    expect(serverLines.some((l) => l.includes(`${apiMethod('pushToken')}*** -> 0`))).toBe(true);
    expect([...serverLines, ...appLines].filter((l) => l.includes(String(pushToken)))).toEqual([]);
    // Logs the token on purpose, to show that the app's log masks it before the line reaches the
    // sink.
    logDebug(`ApiClient ${apiMethod('pushToken')}${String(pushToken)} failed`);
    expect(appLines[appLines.length - 1]).toBe(`ApiClient ${apiMethod('pushToken')}*** failed`);

    const push = { userId: '10001', title: 'Ava', data: { userId: '20001', pid: 'p-1' } };
    expect((await control(server, 'push-message', push)).answer).toMatchObject({ sent: 1 });
    await until(() => foreground.length === 1);
    expect(foreground[0]).toMatchObject({ data: push.data, notification: { title: 'Ava' } });

    // The server sends the same frame as before; the paused lifecycle makes the client show a
    // notification, so the foreground count stays at 1.
    lifecycle.emit('paused');
    const { answer } = await control(server, 'push-message', push);
    await until(() => notifications.shown.length === 1);
    expect(foreground).toHaveLength(1);
    expect((await control(server, 'push-open', { messageId: answer.messageId })).answer.opened).toBe(true);
    // `opened: true` says only that the hub had a connection to send to; the client handles the
    // frame later, hence the wait.
    await until(() => opened.length === 1);
    expect(opened[0].messageId).toBe(answer.messageId);
  });

  it('records opened pushes and attributions of the signed-in user, and refuses what is not theirs', async () => {
    const token = await signIn();
    expect((await callApi(server, apiMethod('pushOpened') + 'p-9', { token })).code).toBe(0);
    expect((await callApi(server, apiMethod('pushOpened') + 'p%2F9', { token })).code).toBe(400);
    expect((await callApi(server, apiMethod('pushOpened') + 'p-9')).code).toBe(2);
    const data = { network: 'Organic', costAmount: 0 };
    expect((await callApi(server, apiMethod('attribution'), { token, param: data })).code).toBe(0);
    // The user ID comes from the session, as the calls never send one. Arrays must match in length
    // too, so the single entry also proves that the two refused calls left no record.
    expect((await control(server, 'device-reports')).answer).toMatchObject({
      pushOpened: [{ userId: '10001', pid: 'p-9' }],
      attributions: [{ userId: '10001', data }],
    });
  });
});
