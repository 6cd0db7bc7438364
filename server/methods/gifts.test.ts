/*
 * Checks that sending a gift charges the sender, and that a refused gift leaves the balance alone.
 * Each test signs in afresh with the diamonds and VIP state it needs, sends through the wire, then
 * reads the balance straight from the server's state. The expected sums rest on the prices in the
 * gift list: 50 for gift 2 and 500 for gift 4.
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

async function signIn(diamonds: number, vipState = 0): Promise<void> {
  const { answer } = await control(server, 'create-session', { userId: '10001' });
  token = answer.token as string;
  await control(server, 'set-wallet', { userId: '10001', diamonds });
  // VIP state is written directly into the server's user record, so the session must belong to the
  // same user, 10001.
  server.context.state.users.get('10001')!.vipState = vipState;
}

const send = (gid: number) =>
  callApi(server, apiMethod('giftSend'), { token, param: { receiverId: '20001', quantity: 1, gid } });
const balance = () => (server.context.state.users.get('10001')!.assets as { diamonds: number }).diamonds;

describe('sending a gift', () => {
  it('charges the price and answers a result number above 0', async () => {
    await signIn(60);
    const reply = await send(2);
    expect(reply.code).toBe(0);
    // Reads the reply's first value by position, which spares the test the field's name on the
    // wire.
    expect(Object.values(reply.data as object)[0]).toBeGreaterThan(0);
    expect(balance()).toBe(10);
  });

  // The columns are the case, the diamonds held, the VIP state, the gift ID and the expected reply
  // code. The last two cases hold 1000 diamonds, so a lack of funds cannot be what refuses them.
  it.each([
    ['too few diamonds', 9, 0, 1, 8],
    ['a VIP gift without VIP', 1000, 0, 4, 25],
    ['an unknown gift', 1000, 0, 99, 404],
  ])('refuses %s and charges nothing', async (_, diamonds, vip, gid, code) => {
    await signIn(diamonds, vip);
    expect((await send(gid)).code).toBe(code);
    expect(balance()).toBe(diamonds);
  });

  it('lets a VIP user send a VIP gift', async () => {
    await signIn(1000, 1);
    expect((await send(4)).code).toBe(0);
    expect(balance()).toBe(500);
  });

  it('answers a single gift by its ID', async () => {
    await signIn(0);
    const reply = await callApi(server, apiMethod('giftInfo') + '3', { token });
    expect(Object.values(reply.data as object)).toContain('Crown');
  });
});
