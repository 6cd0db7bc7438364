/**
 * The payment pages' lists: the lucky-wheel winners of the recharge centre's ticker. Tests can make the
 * winner list fail.
 */
import { apiMethod } from '../../src/core/api/methods';
import { ThreeTexts } from '../../src/models/rewards';
import type { ServerContext } from '../context';
import { MethodError, registerMethod } from '../api/registry';
import { registerTestCommand } from '../testControl/commands';
import { TestControlError } from '../testControl/registry';
import { signedInUser } from './user';

const SERVER_ERROR = 500;

/** A winner record: the name, the avatar address and the prize text. */

export const FIXTURE_WINNERS: readonly ThreeTexts[] = [
  ThreeTexts.create({
    text1: 'Mia',
    text2: '/assets/fixtures/users/u1.webp',
    text3: '100 diamonds',
  }),
  ThreeTexts.create({ text1: 'Leo', text3: 'a video call card' }),
  ThreeTexts.create({ text1: 'Ava', text3: '7 days of VIP' }),
];

interface PagesState {
  winnersFail: boolean;
}

const states = new WeakMap<object, PagesState>();

function pagesStateOf(server: ServerContext): PagesState {
  const key = server.state.users;
  let state = states.get(key);
  if (!state) {
    state = { winnersFail: false };
    states.set(key, state);
  }
  return state;
}

registerMethod(apiMethod('lotteryWinners'), (call) => {
  signedInUser(call);
  if (pagesStateOf(call.server).winnersFail)
    throw new MethodError(SERVER_ERROR, 'the winner list is unavailable');
  return { data: FIXTURE_WINNERS.map((w) => w.toJson()) };
});

/** { fail }: whether the winner list fails from now on. */
registerTestCommand('winners-fail', (body, server) => {
  pagesStateOf(server).winnersFail = body.fail === true;
});

/** { userId, vipExpireTime }: makes the user a VIP until then (milliseconds), or not one with 0. */
registerTestCommand('set-vip', (body, server) => {
  const id = typeof body.userId === 'string' ? body.userId : String(body.userId);
  const user = server.state.users.get(id);
  if (!user) throw new TestControlError(`no user ${id}`);
  const until = body.vipExpireTime;
  if (typeof until !== 'number' || !Number.isInteger(until) || until < 0)
    throw new TestControlError('set-vip needs a vipExpireTime in milliseconds');
  user.vipState = until > 0 ? 1 : 0;
  user.vipExpireTime = until;
});
