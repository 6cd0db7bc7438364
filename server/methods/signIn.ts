/**
 * Daily sign-in and the rating answer. Each user has a normal and a VIP ladder of seven rungs; a claim takes
 * today's rung of the ladder the user's VIP state allows, once, and grants its diamonds. Tests move "today",
 * script the claim's reply, and read the rating answers that were posted.
 */
import { apiMethod } from '../../src/core/api/methods';
import { isJsonObject } from '../../src/core/json';
import { SignInDay, SignInInfo } from '../../src/models/rewards';
import type { ServerContext } from '../context';
import { MethodError, registerMethod } from '../api/registry';
import { diamondsOf, setDiamonds } from '../calls/callState';
import type { FixtureUser } from '../state';
import { registerTestCommand } from '../testControl/commands';
import { TestControlError } from '../testControl/registry';
import { signedInUser } from './user';

const BAD_REQUEST = 400;
/** The app shows the message of this code as it stands. */
const MESSAGE_CODE = 8;

/** The first ID of a rung names its ladder; the second is the rung's day (1 to 7). */
export const NORMAL_LADDER = 1;
export const VIP_LADDER = 2;

export const REWARD_DIAMONDS = 1;
const FRAME_PICTURE = '/assets/common/vip_avatar_frame.webp';

interface Rung {
  kind: number;
  count: number;
  vipExtra?: number;
  name?: string;
  picture?: string;
}

/** The normal ladder: a different reward each day, a frame on the seventh. */
const NORMAL_RUNGS: readonly Rung[] = [
  { kind: REWARD_DIAMONDS, count: 10 },
  { kind: 7, count: 2 },
  { kind: 8, count: 1 },
  { kind: 3, count: 1 },
  { kind: REWARD_DIAMONDS, count: 20 },
  { kind: 9, count: 10 },
  { kind: 10, count: 3, picture: FRAME_PICTURE },
];

/** The VIP ladder: larger rewards, each with extra diamonds. */
const VIP_RUNGS: readonly Rung[] = [
  { kind: REWARD_DIAMONDS, count: 50, vipExtra: 20 },
  { kind: 7, count: 5, vipExtra: 20 },
  { kind: 8, count: 3, vipExtra: 30 },
  { kind: 3, count: 2, vipExtra: 30 },
  { kind: REWARD_DIAMONDS, count: 80, vipExtra: 40 },
  { kind: 9, count: 20, vipExtra: 40 },
  { kind: 10, count: 5, vipExtra: 50, picture: FRAME_PICTURE },
];

interface UserSignIn {
  /** "ladder/day" of every claimed rung, with the claim's time text. */
  claimed: Map<string, string>;
}

interface SignInState {
  todayNumber: number;
  /** The next claim answers without data (the app treats that as a success for today's rung). */
  emptyClaimReply: boolean;
  users: Map<string, UserSignIn>;
  ratings: { userId: string; rating: number; remark: string }[];
}

const states = new WeakMap<object, SignInState>();

/** Keyed by the user table, so a server reset starts every ladder afresh. */
function stateOf(server: ServerContext): SignInState {
  const key = server.state.users;
  let state = states.get(key);
  if (!state) {
    state = { todayNumber: 1, emptyClaimReply: false, users: new Map(), ratings: [] };
    states.set(key, state);
  }
  return state;
}

function userSignIn(state: SignInState, user: FixtureUser): UserSignIn {
  let held = state.users.get(user.userId);
  if (!held) {
    held = { claimed: new Map() };
    state.users.set(user.userId, held);
  }
  return held;
}

const isVipUser = (user: FixtureUser): boolean => user.vipState === 1;

function ladder(rungs: readonly Rung[], ladderId: number, held: UserSignIn): SignInDay[] {
  return rungs.map((rung, i) =>
    SignInDay.create({
      number1: ladderId,
      number2: i + 1,
      number3: ladderId === VIP_LADDER ? 1 : 0,
      number4: rung.count,
      number5: rung.vipExtra,
      name: rung.name,
      iconUrl: rung.picture,
      text8: held.claimed.get(`${ladderId}/${i + 1}`) ?? '',
      number9: rung.kind,
    }),
  );
}

function infoOf(state: SignInState, user: FixtureUser): SignInInfo {
  const held = userSignIn(state, user);
  const today = state.todayNumber;
  const vipTaken = held.claimed.has(`${VIP_LADDER}/${today}`);
  const normalTaken = held.claimed.has(`${NORMAL_LADDER}/${today}`);
  // One reward a day: a claim from either ladder ends the day's claims.
  const dayOpen = !vipTaken && !normalTaken;
  return SignInInfo.create({
    list1: ladder(NORMAL_RUNGS, NORMAL_LADDER, held),
    list2: ladder(VIP_RUNGS, VIP_LADDER, held),
    number3: today,
    flag4: dayOpen && isVipUser(user),
    flag5: dayOpen && !isVipUser(user),
  });
}

registerMethod(apiMethod('signInInfo'), (call) => {
  const user = signedInUser(call);
  return { data: infoOf(stateOf(call.server), user).toJson() };
});

/** Parses "<ladder>/<day>" as the app appends it; anything else is refused. */
function rungOf(rest: string): { ladderId: number; day: number } {
  const match = /^([0-9]{1,3})\/([0-9]{1,3})$/.exec(rest);
  if (!match) throw new MethodError(BAD_REQUEST, 'unknown sign-in rung');
  return { ladderId: Number(match[1]), day: Number(match[2]) };
}

registerMethod(apiMethod('signInClaim') + '*', (call) => {
  const user = signedInUser(call);
  const state = stateOf(call.server);
  const { ladderId, day } = rungOf(call.rest);
  const wanted = isVipUser(user) ? VIP_LADDER : NORMAL_LADDER;
  if (ladderId !== wanted) throw new MethodError(MESSAGE_CODE, 'this reward is not yours to claim');
  if (day !== state.todayNumber) throw new MethodError(MESSAGE_CODE, "this is not today's reward");
  const info = infoOf(state, user);
  if (!(isVipUser(user) ? info.flag4 : info.flag5))
    throw new MethodError(MESSAGE_CODE, 'you have signed in today already');
  const rungs = ladderId === VIP_LADDER ? VIP_RUNGS : NORMAL_RUNGS;
  const rung = rungs[day - 1];
  if (!rung) throw new MethodError(BAD_REQUEST, 'unknown sign-in rung');
  userSignIn(state, user).claimed.set(`${ladderId}/${day}`, new Date().toISOString());
  const granted = (rung.kind === REWARD_DIAMONDS ? rung.count : 0) + (rung.vipExtra ?? 0);
  if (granted > 0) setDiamonds(user, diamondsOf(user) + granted);
  if (state.emptyClaimReply) {
    state.emptyClaimReply = false;
    return {};
  }
  const claimed = ladder(rungs, ladderId, userSignIn(state, user))[day - 1];
  // The claim's reply leaves the extra diamonds out; the app shows those of the rung it holds.
  claimed.number5 = undefined;
  return { data: claimed.toJson() };
});

/** The longest remark kept; the app's input holds at most this many characters too. */
export const RATING_REMARK_MAX = 500;

registerMethod(apiMethod('rating'), (call) => {
  const user = signedInUser(call);
  if (!isJsonObject(call.param)) throw new MethodError(BAD_REQUEST, 'missing parameters');
  const { rating, remark } = call.param;
  const valid = typeof rating === 'number' && (rating === -1 || (rating >= 0 && rating <= 5));
  if (!valid) throw new MethodError(BAD_REQUEST, 'rating must be -1 or 0 to 5');
  if (typeof remark !== 'string' || remark.length > RATING_REMARK_MAX)
    throw new MethodError(BAD_REQUEST, 'remark must be a text of at most 500 characters');
  stateOf(call.server).ratings.push({ userId: user.userId, rating, remark });
});

/**
 * { todayNumber?, emptyClaimReply? }: which rung is today's (any whole number; outside 1 to 7 leaves nothing
 * to claim), and whether the next claim answers without data.
 */
registerTestCommand('sign-in', (body, server) => {
  const state = stateOf(server);
  const { todayNumber, emptyClaimReply } = body;
  if (todayNumber !== undefined) {
    if (typeof todayNumber !== 'number' || !Number.isInteger(todayNumber))
      throw new TestControlError('todayNumber must be a whole number');
    state.todayNumber = todayNumber;
  }
  if (emptyClaimReply !== undefined) state.emptyClaimReply = emptyClaimReply === true;
  return { todayNumber: state.todayNumber };
});

/** The rating answers posted so far, oldest first. */
registerTestCommand('ratings', (_body, server) => ({ ratings: stateOf(server).ratings }));
