/**
 * The lucky wheel: its prize list and the draw. A draw takes one of the user's chances and grants the prize
 * before answering (diamonds, free call cards, a diamond-bonus card). Tests set the chances, empty the
 * prize list, and choose what the next draw answers, a prize outside the list included.
 */
import { apiMethod } from '../../src/core/api/methods';
import { isJsonObject } from '../../src/core/json';
import { LotteryPrize } from '../../src/models/chatCard';
import type { ServerContext } from '../context';
import { MethodError, registerMethod } from '../api/registry';
import { diamondsOf, setDiamonds } from '../calls/callState';
import type { FixtureUser } from '../state';
import { registerTestCommand } from '../testControl/commands';
import { TestControlError } from '../testControl/registry';
import { addPropCard } from './props';
import { signedInUser, userIdOf } from './user';

/** The draw was asked for without a chance left. */
export const CODE_NO_CHANCES = 8;

/** Eight sectors, two of them empty-handed (kind 0), one of each other kind the wheel has a picture for. */
export const FIXTURE_PRIZES: readonly LotteryPrize[] = [
  LotteryPrize.create({ prizeId: 101, prizeKind: 1, amount: 10, name: '10 diamonds' }),
  LotteryPrize.create({ prizeId: 102, prizeKind: 0, name: 'Thanks' }),
  LotteryPrize.create({ prizeId: 103, prizeKind: 3, amount: 10, name: 'Bonus card' }),
  LotteryPrize.create({ prizeId: 104, prizeKind: 5, amount: 1, name: 'Video card' }),
  LotteryPrize.create({ prizeId: 105, prizeKind: 1, amount: 50, name: '50 diamonds' }),
  LotteryPrize.create({ prizeId: 106, prizeKind: 2, amount: 1, name: 'VIP 1 day' }),
  LotteryPrize.create({ prizeId: 107, prizeKind: 0, name: 'Thanks' }),
  LotteryPrize.create({ prizeId: 108, prizeKind: 1, amount: 100, name: '100 diamonds' }),
];

interface WheelState {
  emptyPrizes: boolean;
  /** What the next draws answer, in turn; when none is left a prize of the list is drawn at random. */
  next: LotteryPrize[];
  /** Every draw answered, for tests. */
  draws: { userId: string; prizeId: string | undefined }[];
}

const states = new WeakMap<object, WheelState>();

function wheelStateOf(server: ServerContext): WheelState {
  const key = server.state.users;
  let state = states.get(key);
  if (!state) {
    state = { emptyPrizes: false, next: [], draws: [] };
    states.set(key, state);
  }
  return state;
}

function chancesOf(user: FixtureUser): number {
  return typeof user.lotteryChances === 'number' ? user.lotteryChances : 0;
}

function grant(user: FixtureUser, prize: LotteryPrize): void {
  const value = prize.amount ?? 0;
  switch (prize.prizeKind) {
    case 1:
      setDiamonds(user, diamondsOf(user) + value);
      break;
    case 3:
      addPropCard(user, 2, value);
      break;
    case 5:
      user.callCardCount = (typeof user.callCardCount === 'number' ? user.callCardCount : 0) + value;
      break;
  }
}

registerMethod(apiMethod('lotteryPrizes'), (call) => {
  signedInUser(call);
  const empty = wheelStateOf(call.server).emptyPrizes;
  return { data: empty ? [] : FIXTURE_PRIZES.map((p) => p.toJson()) };
});

registerMethod(apiMethod('lotteryDraw'), (call) => {
  const user = signedInUser(call);
  const state = wheelStateOf(call.server);
  if (chancesOf(user) < 1) throw new MethodError(CODE_NO_CHANCES, 'No lucky draw chances left');
  const prize = state.next.shift() ?? FIXTURE_PRIZES[Math.floor(Math.random() * FIXTURE_PRIZES.length)];
  user.lotteryChances = chancesOf(user) - 1;
  grant(user, prize);
  state.draws.push({ userId: user.userId, prizeId: prize.prizeId?.toString() });
  return { data: prize.toJson() };
});

function prizeFrom(value: unknown, i: number): LotteryPrize {
  if (!isJsonObject(value)) throw new TestControlError(`next[${i}] must be a prize by field names`);
  try {
    return LotteryPrize.create(value);
  } catch (e) {
    throw new TestControlError(e instanceof Error ? e.message : String(e));
  }
}

/**
 * { userId?, chances?, emptyPrizes?, next? }: the user's chances (0 to 100), whether the prize list is
 * empty, and the prizes (by `LotteryPrize` field names) the next draws answer. Answers the draws so far.
 */
registerTestCommand('wheel', (body, server) => {
  const state = wheelStateOf(server);
  if (body.chances !== undefined) {
    const chances = body.chances;
    if (typeof chances !== 'number' || !Number.isInteger(chances) || chances < 0 || chances > 100)
      throw new TestControlError('chances must be a whole number of 0 to 100');
    const user = server.state.users.get(userIdOf(body.userId));
    if (!user) throw new TestControlError('no such user');
    user.lotteryChances = chances;
  }
  if (body.emptyPrizes !== undefined) state.emptyPrizes = body.emptyPrizes === true;
  if (body.next !== undefined) {
    if (!Array.isArray(body.next)) throw new TestControlError('next must be a list of prizes');
    state.next = body.next.map(prizeFrom);
  }
  return { draws: state.draws };
});
