/*
 * Checks the seeded match hosts and the two methods that hand them out in turn. Both methods
 * advance one counter kept per server, so the order of requests decides which host comes next, and
 * only a reset takes the counter back to the first host.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { apiMethod } from '../../src/core/api/methods';
import { generateServerKeyPair } from '../../src/core/api/serverBodyCodec';
import { setLogSink } from '../../src/core/log';
import { MatchHost, MomentInfo } from '../../src/models/host';
import { startServer, type RunningServer } from '../server';
import { callApi, control, type Reply } from '../testing/wire';
import { MATCH_HOSTS } from './match';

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

/**
 * Signs in anew for every request. The turn does not belong to the session, so the sequence
 * carries on across these sign-ins.
 */
async function call(method: string): Promise<Reply> {
  const { answer } = await control(server, 'create-session', { userId: '10001' });
  return callApi(server, method, { token: answer.token as string });
}

describe('match methods', () => {
  it('seeds match hosts that are away and not away, each with a clip that exists', () => {
    expect(new Set(MATCH_HOSTS.map((m) => m.host.blocked))).toEqual(new Set([0, 1]));
    // The path is relative to the working directory, so the tests have to run from the folder that
    // holds `public`.
    for (const { clip } of MATCH_HOSTS) expect(existsSync(join('public', clip))).toBe(true);
  });

  it('matches the seeded hosts in turn, each with its clip; a reset starts over', async () => {
    const ids: (string | undefined)[] = [];
    // Makes one request more than there are hosts: with n hosts the last index is n % n = 0, which
    // shows the wrap to the first host.
    for (let i = 0; i <= MATCH_HOSTS.length; i++) {
      const host = MatchHost.fromJson((await call(apiMethod('match'))).data as Record<string, unknown>);
      expect(host.text11).toBe(MATCH_HOSTS[i % MATCH_HOSTS.length].clip);
      ids.push(host.userId);
    }
    expect(ids).toEqual([...MATCH_HOSTS.map((m) => m.host.userId), MATCH_HOSTS[0].host.userId]);
    await control(server, 'reset');
    const first = MatchHost.fromJson((await call(apiMethod('match'))).data as Record<string, unknown>);
    expect(first.userId).toBe(MATCH_HOSTS[0].host.userId);
  });

  it('the fake match answers a moment of a match host', async () => {
    const moment = MomentInfo.fromJson((await call(apiMethod('fakeMatch'))).data as Record<string, unknown>);
    // The reset after the previous test put the counter back to 0, so this first request lands on
    // the first host.
    expect(moment.userId).toBe(MATCH_HOSTS[0].host.userId);
    expect(moment.text1).toBeTruthy();
  });

  it('needs a session', async () => {
    const reply = await callApi(server, apiMethod('match'), {});
    expect(reply.code).not.toBe(0);
  });
});
