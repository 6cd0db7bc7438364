/*
 * Drives the follow and content-warning methods through real requests to one local server that all
 * tests share. Each signed-in request uses a session of user 10001 made through the control
 * channel. The reset after each test ends those sessions and drops the follow sets, so no test
 * sees another's toggles. The last block needs no server and reads a fixture host straight into a
 * model.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiMethod } from '../../src/core/api/methods';
import { generateServerKeyPair } from '../../src/core/api/serverBodyCodec';
import { setLogSink } from '../../src/core/log';
import { startServer, type RunningServer } from '../server';
import { callApi, control } from '../testing/wire';
import { FIXTURE_HOSTS, hostInfoOf } from './hosts';

let server: RunningServer;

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
 * Leaving out the token sends the request without a session, which the last follow test relies on.
 */
const follow = (hostId: string, token?: string) => callApi(server, apiMethod('follow') + hostId, { token });

describe('follow', () => {
  it('toggles: the same call follows and then stops following, answering the new value', async () => {
    const token = await signIn();
    expect((await follow('20001', token)).data).toBe(1);
    expect((await follow('20001', token)).data).toBe(0);
    // A host the fixtures mark as followed starts followed.
    expect((await follow('20002', token)).data).toBe(0);
  });

  it('starts over after a reset', async () => {
    const token = await signIn();
    await follow('20001', token);
    // The reset replaces the users table, so `hostStateOf` builds new follow sets. It also ends
    // the session, hence the second sign-in below.
    await control(server, 'reset');
    expect((await follow('20001', await signIn())).data).toBe(1);
  });

  it.each([
    ['an unknown host', '99', 404],
    ['an ID with a path step', '20001/../x', 404],
  ])('refuses %s', async (_case, hostId, code) => {
    // The session is checked before the host, so without a token both cases would answer 2 instead
    // of 404.
    expect((await follow(hostId, await signIn())).code).toBe(code);
  });

  it('needs a session', async () => {
    expect((await follow('20001')).code).toBe(2);
  });
});

describe('content warning', () => {
  it('takes the choice not to be warned again for a signed-in user only', async () => {
    expect((await callApi(server, apiMethod('noContentWarning'), { token: await signIn() })).code).toBe(0);
    expect((await callApi(server, apiMethod('noContentWarning'))).code).toBe(2);
  });
});

describe('fixture hosts', () => {
  it('read into host models with their countries', () => {
    const ava = hostInfoOf(FIXTURE_HOSTS.find((h) => h.userId === '20001')!);
    expect(ava).toMatchObject({ nickname: 'Ava', blocked: 0, onlineStatus: 1, callPrice: 60 });
    expect(ava.country?.name).toBe('Brazil');
  });
});
