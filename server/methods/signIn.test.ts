/*
 * Checks the daily sign-in ladders and the rating answer through calls to a test server. `signIn`
 * returns a token for user 10001, the `sign-in` command sets which day is today, and `state` and
 * `claim` read the ladders and take a rung written as "ladder/day", where ladder 1 is the normal
 * one and 2 the VIP one.
 */
import { describe, expect, it } from 'vitest';
import { apiMethod } from '../../src/core/api/methods';
import { generateServerKeyPair } from '../../src/core/api/serverBodyCodec';
import { SignInDay, SignInInfo } from '../../src/models/rewards';
import type { RunningServer } from '../server';
import { serveForTests } from '../testing/testServer';
import { callApi, control } from '../testing/wire';

const keys = generateServerKeyPair();
let server: RunningServer;

serveForTests(keys, (started) => (server = started));

async function signIn(vip = false): Promise<string> {
  if (vip) await control(server, 'set-vip', { userId: '10001', vipState: 1 });
  const { answer } = await control(server, 'create-session', { userId: '10001' });
  return answer.token as string;
}

const state = async (token: string) =>
  SignInInfo.fromJson((await callApi(server, apiMethod('signInInfo'), { token })).data as never);
const claim = (token: string, rung: string) => callApi(server, apiMethod('signInClaim') + rung, { token });

describe('daily sign-in', () => {
  it("a user claims today's rung of their own ladder once; the day then shows as signed", async () => {
    const token = await signIn();
    await control(server, 'sign-in', { todayNumber: 2 });
    const before = await state(token);
    // `flag4` is the open claim of a VIP and `flag5` that of other users, so at most one of them
    // is true.
    expect([before.list1?.length, before.list2?.length, before.number3, before.flag4, before.flag5]).toEqual([
      7,
      7,
      2,
      false,
      true,
    ]);
    // Wrong ladder, then wrong day: both are refused before anything is recorded, which leaves the
    // day open for the valid claim.
    expect((await claim(token, '2/2')).code).toBe(8);
    expect((await claim(token, '1/3')).code).toBe(8);
    const ok = await claim(token, '1/2');
    expect(ok.code).toBe(0);
    expect(SignInDay.fromJson(ok.data as never).text8).not.toBe('');
    expect((await claim(token, '1/2')).code).toBe(8);
    const after = await state(token);
    expect(after.flag5).toBe(false);
    // Days count from 1, so index 1 is day 2. `text8` holds the time of the claim and is empty on
    // an unclaimed rung.
    expect(after.list1?.[1].text8).not.toBe('');
  });

  it('a VIP claims from the VIP ladder, tier 1, and gets its diamonds and extra diamonds', async () => {
    const token = await signIn(true);
    await control(server, 'sign-in', { todayNumber: 1 });
    expect((await state(token)).flag4).toBe(true);
    const diamonds = async () =>
      ((await callApi(server, apiMethod('me'), { token })).data as { assets: { diamonds: number } }).assets
        .diamonds;
    const before = await diamonds();
    const reply = await claim(token, '2/1');
    expect(SignInDay.fromJson(reply.data as never).number3).toBe(1);
    // Day 1 of the VIP ladder gives 50 diamonds and 20 extra. The claim's reply leaves the extra
    // out, so the balance is what proves it was granted.
    expect(await diamonds()).toBe(before + 50 + 20);
  });

  it('refuses rung texts that are not two numbers, and a scripted claim answers without data', async () => {
    const token = await signIn();
    // A rung must be two groups of one to three digits with a single slash between them; other
    // texts get 400 before the ladder or day is compared.
    expect((await claim(token, '1/1/1')).code).toBe(400);
    expect((await claim(token, '../1')).code).toBe(400);
    await control(server, 'sign-in', { emptyClaimReply: true });
    const empty = await claim(token, '1/1');
    // The claim is still recorded and granted; only its data is left out, and the switch resets
    // after this one reply.
    expect([empty.code, empty.data]).toEqual([0, undefined]);
  });
});

describe('rating', () => {
  it('keeps valid answers and refuses others', async () => {
    const token = await signIn();
    const rate = (param: object) => callApi(server, apiMethod('rating'), { token, param });
    expect((await rate({ rating: 4, remark: '' })).code).toBe(0);
    expect((await rate({ rating: -1, remark: '' })).code).toBe(0);
    expect((await rate({ rating: 6, remark: '' })).code).toBe(400);
    // One character over the limit of 500. Refused answers are not stored, so the list read below
    // holds just the first two.
    expect((await rate({ rating: 3, remark: 'x'.repeat(501) })).code).toBe(400);
    const { answer } = await control(server, 'ratings');
    expect(answer.ratings).toEqual([
      { userId: '10001', rating: 4, remark: '' },
      { userId: '10001', rating: -1, remark: '' },
    ]);
  });
});
