/*
 * Drives the lucky wheel and the inviter-code binding through calls to a test server. Each test
 * first signs in as user 10001, which fills the shared `token`; control commands then script the
 * coming draws or a bind error, and later reads of the user or the prop cards show what was really
 * granted.
 */
import { describe, expect, it } from 'vitest';
import { apiMethod } from '../../src/core/api/methods';
import { generateServerKeyPair } from '../../src/core/api/serverBodyCodec';
import { UserInfo } from '../../src/models/user';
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

const me = async () => UserInfo.fromJson((await callApi(server, apiMethod('me'), { token })).data as never);

describe('the lucky wheel', () => {
  it('takes a chance per draw, grants the prize, and refuses a draw without a chance', async () => {
    await signIn();
    await control(server, 'wheel', {
      chances: 1,
      next: [{ prizeId: 999, prizeKind: 1, amount: 7 }],
    });
    // Taken before the draw, so the check below holds whatever balance the user starts with.
    const before = (await me()).assets?.diamonds ?? 0;
    const drawn = await callApi(server, apiMethod('lotteryDraw'), { token });
    expect(drawn.data).toMatchObject({ prizeId: 999 });
    const after = await me();
    // The one chance is spent and the kind-1 prize adds its amount of 7. Prize 999 is not among
    // the fixture prizes, so it can only come from the scripted queue.
    expect([after.lotteryChances, after.assets?.diamonds]).toEqual([0, before + 7]);
    expect((await callApi(server, apiMethod('lotteryDraw'), { token })).code).toBe(8);
  });

  it('adds a bonus card for a kind-3 prize, and can empty the prize list', async () => {
    await signIn();
    await control(server, 'wheel', { chances: 1, next: [{ prizeId: 103, prizeKind: 3, amount: 25 }] });
    await callApi(server, apiMethod('lotteryDraw'), { token });
    const cards = (await callApi(server, apiMethod('propCards'), { token })).data as Record<
      string,
      unknown
    >[];
    // The prize becomes a card of kind 2 with value 25. No fixture card has that value, so a new
    // card is added instead of a count being raised. Searching the values keeps the check
    // independent of the JSON key names.
    expect(cards.filter((c) => Object.values(c).includes(25))).toHaveLength(1);
    await control(server, 'wheel', { emptyPrizes: true });
    expect((await callApi(server, apiMethod('lotteryPrizes'), { token })).data).toEqual([]);
  });
});

describe('binding an inviter code', () => {
  it.each([
    ['FRIEND2026', 0],
    ['TV10001', 400],
    ['NOSUCH', 400],
    ['a%2Fb', 400],
  ])('binds %s with code %i', async (code, expected) => {
    await signIn();
    expect((await callApi(server, apiMethod('inviteBind') + code, { token })).code).toBe(expected);
  });

  it('binds once, and fails as a test asks', async () => {
    await signIn();
    await control(server, 'invite', { bindError: { code: 8, message: 'try later' } });
    expect((await callApi(server, apiMethod('inviteBind') + 'FRIEND2026', { token })).code).toBe(8);
    await control(server, 'invite', { bindError: null });
    // Code 0 here also shows that the scripted failure bound nothing, since a second binding
    // answers 400, as the last call does.
    expect((await callApi(server, apiMethod('inviteBind') + 'FRIEND2026', { token })).code).toBe(0);
    expect((await me()).boundInviteCode).toBe('FRIEND2026');
    expect((await callApi(server, apiMethod('inviteBind') + 'FRIEND2026', { token })).code).toBe(400);
  });
});
