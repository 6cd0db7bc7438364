/*
 * Runs a test server and checks that a signed-in user gets a non-empty winner list, then an error
 * code once a control command has switched the list to failing.
 */
import { describe, expect, it } from 'vitest';
import { apiMethod } from '../../src/core/api/methods';
import { generateServerKeyPair } from '../../src/core/api/serverBodyCodec';
import type { RunningServer } from '../server';
import { serveForTests } from '../testing/testServer';
import { callApi, control } from '../testing/wire';

const keys = generateServerKeyPair();
let server: RunningServer;
let token: string;

serveForTests(keys, (started) => (server = started));

async function signIn(): Promise<void> {
  const { answer } = await control(server, 'create-session', { userId: '10001' });
  token = answer.token as string;
}

describe('the winner list', () => {
  it('lists the winners, and fails while a test asks it to', async () => {
    await signIn();
    const ok = await callApi(server, apiMethod('lotteryWinners'), { token });
    expect((ok.data as unknown[]).length).toBeGreaterThan(0);
    // The flag stays set until another `winners-fail` command clears it, so the successful call
    // has to come first.
    await control(server, 'winners-fail', { fail: true });
    const failed = await callApi(server, apiMethod('lotteryWinners'), { token });
    expect(failed.code).not.toBe(0);
  });
});
