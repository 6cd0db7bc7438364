/*
 * Covers the app configuration, the `me` method and the handling of sessions, from the raw request
 * body up to the parsed models. The configuration is fetched without a session and supplies the
 * public key that an encrypted `me` request then uses. Log lines of the whole run are gathered, so
 * the last test can search them for a token.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { encodeRequestBody } from '../../src/core/api/requestCipher';
import { apiMethod } from '../../src/core/api/methods';
import { generateServerKeyPair } from '../../src/core/api/serverBodyCodec';
import { setLogSink } from '../../src/core/log';
import { AppConfig } from '../../src/models/appConfig';
import { isRestrictedMode, UserInfo } from '../../src/models/user';
import { startServer, type RunningServer } from '../server';
import { callApi, control, postBody, postRaw } from '../testing/wire';

/**
 * Kept outside the setup so that the configuration test can compare the served key with this pair.
 */
const keys = generateServerKeyPair();
/**
 * Never emptied between tests, so it also holds the lines of earlier ones.
 */
const logLines: string[] = [];
let server: RunningServer;

beforeAll(async () => {
  setLogSink(() => {});
  server = await startServer({ port: 0, testMode: true, keys, log: (line) => logLines.push(line) });
});

afterEach(async () => {
  await control(server, 'reset');
});

afterAll(async () => {
  setLogSink(undefined);
  await server.close();
});

/**
 * Goes through the helper that decodes the reply and stops the test on any code but 0, so callers
 * can use the result directly.
 */
async function fetchConfig(): Promise<AppConfig> {
  const reply = await postBody(server, apiMethod('appConfig'));
  expect(reply.code).toBe(0);
  return AppConfig.fromJson(reply.data as Record<string, unknown>);
}

async function signIn(): Promise<string> {
  const { answer } = await control(server, 'create-session', { userId: '10001' });
  return answer.token as string;
}

describe('app configuration', () => {
  it('answers on its own path without a body, with the server key and the fixed settings', async () => {
    const answer = await postRaw(server, apiMethod('appConfig'));
    expect(answer.status).toBe(200);
    expect(await fetchConfig()).toMatchObject({
      publicKey: keys.publicKeyText,
      diamondThreshold: 60,
      freeMessageCount: 5,
      freeMatchLimit: 10,
      rtcAppId: 'local-app-id',
    });
    expect((await fetchConfig()).chatTipConfig).toBeUndefined();
  });

  it('carries the chat tip a test sets until the next reset', async () => {
    await control(server, 'chat-tip-config', { chatTipConfig: '{"a":1}' });
    expect((await fetchConfig()).chatTipConfig).toBe('{"a":1}');
    // Resets inside the test, since the one in `afterEach` would come too late for the check
    // below.
    await control(server, 'reset');
    expect((await fetchConfig()).chatTipConfig).toBeUndefined();
  });
});

describe('me', () => {
  it.each([
    ['compressed only', false],
    ['encrypted with the key of the configuration', true],
  ])('answers the signed-in user to a request %s', async (_name, encrypted) => {
    const token = await signIn();
    // The key comes from the served configuration, not from `keys`, so the encrypted case follows
    // the same path as a client. Without a key the body is only compressed.
    const publicKey = encrypted ? (await fetchConfig()).publicKey : undefined;
    // The method name travels inside the body sent to `/api`, unlike the configuration, which is
    // asked for on its own path.
    const json = JSON.stringify({ method: apiMethod('me'), timestamp: Date.now(), nonceStr: 1 });
    const reply = await postBody(server, '/api', encodeRequestBody(json, publicKey), {
      Authorization: token,
    });
    expect(reply.code).toBe(0);
    const user = UserInfo.fromJson(reply.data as Record<string, unknown>);
    expect(user).toMatchObject({
      userId: '10001',
      nickname: 'Robin',
      avatarUrl: '',
      vipState: 0,
      assets: { diamonds: 100, userId: 10001 },
    });
    // The seeded user is a reviewed one, so the app runs normally for it.
    expect(isRestrictedMode(user)).toBe(false);
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'x'.repeat(32)],
  ])('answers code 2 to a request with %s', async (_name, token) => {
    // A valid session exists while the bad token is sent, so code 2 shows that the server does not
    // fall back on a session it already holds.
    await signIn();
    const reply = await callApi(server, apiMethod('me'), { token });
    expect(reply.code).toBe(2);
    expect(reply.message).toMatch(/sign in/);
    expect(reply.data).toBeUndefined();
  });

  it('ends the session of a token on reset and never logs a token', async () => {
    const token = await signIn();
    expect((await callApi(server, apiMethod('me'), { token })).code).toBe(0);
    await control(server, 'reset');
    // The token that worked a moment ago now gets the same code as an unknown one.
    expect((await callApi(server, apiMethod('me'), { token })).code).toBe(2);
    // Proves that the requests were logged; without this, an empty log would let the token check
    // below pass for nothing.
    expect(logLines.some((line) => line.includes('user/me'))).toBe(true);
    expect(logLines.filter((line) => line.includes(token))).toEqual([]);
  });
});
