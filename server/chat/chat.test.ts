/*
 * Drives the chat's send method and the translation page over HTTP against one server that all the
 * tests share. Control commands set up the session and the user's VIP state, API calls then send
 * as that user, and the relay's inbox shows what reached the host. A reset after each test drops
 * that state, so a test that sends has to sign in for itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiMethod } from '../../src/core/api/methods';
import { generateServerKeyPair } from '../../src/core/api/serverBodyCodec';
import { setLogSink } from '../../src/core/log';
import { encodeChatMessageEnvelope } from '../../src/chat/envelope';
import { encodeTextBody } from '../../src/models/signalling';
import { UserInfo } from '../../src/models/user';
import { relayOf } from '../realtime';
import { startServer, type RunningServer } from '../server';
import { callApi, control } from '../testing/wire';
import { readTranslateForm } from './pages';

let server: RunningServer;
const ROBIN = UserInfo.create({ userId: '10001', nickname: 'Robin' });

beforeAll(async () => {
  setLogSink(() => {});
  server = await startServer({ port: 0, testMode: true, keys: generateServerKeyPair(), log: () => {} });
});
afterEach(async () => {
  await control(server, 'reset');
});
afterAll(async () => {
  setLogSink(undefined);
  await server.close();
});

async function signIn(): Promise<string> {
  const { answer } = await control(server, 'create-session', { userId: '10001' });
  return answer.token as string;
}

/**
 * The default envelope names Robin, the user signIn signs in, because the method answers 400 when
 * the sender is anyone else.
 */
const send = (
  token: string,
  recipientId: string,
  payload = encodeChatMessageEnvelope(undefined, encodeTextBody('hi'), recipientId, 10, ROBIN),
) => callApi(server, apiMethod('sendMessage'), { token, param: { recipientId, payload } });

describe('sending', () => {
  it('refuses a user who may not write with code 25, except to the official account', async () => {
    const token = await signIn();
    expect((await send(token, '20001')).code).toBe(25);
    // The official account passes both the permission check and the diamonds check.
    expect((await send(token, '9999')).code).toBe(0);
    // The refusal is thrown before the relay delivers, so the host's inbox stays empty.
    expect(relayOf(server.context).hosts.inbox('20001').messages).toEqual([]);
  });

  it("relays a VIP user's envelope to the host, and refuses one that names another sender", async () => {
    await control(server, 'set-vip', { userId: '10001', vipState: 1 });
    const token = await signIn();
    expect((await send(token, '20001')).code).toBe(0);
    const [message] = relayOf(server.context).hosts.inbox('20001').messages;
    expect(message.from).toBe('10001');
    // The sender is compared before the right to write, so VIP state does not help here: token
    // 10001 against envelope 10002 gives 400.
    const forged = encodeChatMessageEnvelope(
      undefined,
      'x',
      '20001',
      10,
      UserInfo.create({ userId: '10002' }),
    );
    expect((await send(token, '20001', forged)).code).toBe(400);
    expect((await send(token, '20001', 'not json')).code).toBe(400);
  });
});

describe('the translation page', () => {
  const post = (body: string) =>
    fetch(new URL('/translate-page/async/translate', server.url), { method: 'POST', body });

  it('answers a fixture with the two markers, its text escaped as HTML', async () => {
    const text = encodeURIComponent('Bonjour & bienvenue <3');
    // The reader needs tl, st and id in this order; the sl field ahead of them is skipped.
    const html = await (await post(`async=translate,sl:,tl:en,st:${text},id:1,qc:true`)).text();
    expect(html).toContain('<span id="tw-answ-target-text">Hello &amp; welcome &lt;3</span>');
    expect(html).toContain('<span id="tw-answ-detected-sl">fr</span>');
  });

  it('reads a text holding a comma', () => {
    // Encoding turns "a, b" into "a%2C%20b", so the text's own comma cannot be taken for the one
    // before id.
    expect(readTranslateForm(`tl:vi,st:${encodeURIComponent('a, b')},id:1`)).toEqual({
      text: 'a, b',
      language: 'vi',
    });
    expect(readTranslateForm('nothing')).toBeUndefined();
  });
});
