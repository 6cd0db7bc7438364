/**
 * Invitations: the user's invitation info, binding an inviter's code, the share report, and the diamond
 * records the invitation list pages through. Tests make the next binds fail with a code of their choice
 * and read the share reports.
 */
import { apiMethod } from '../../src/core/api/methods';
import { isJsonObject } from '../../src/core/json';
import { ChatCardInfo } from '../../src/models/chatCard';
import type { ServerContext } from '../context';
import { MethodError, registerMethod } from '../api/registry';
import { registerTestCommand } from '../testControl/commands';
import { TestControlError } from '../testControl/registry';
import { signedInUser, userIdOf } from './user';

const BAD_CODE = 400;
/** A code that belongs to no user of the fixtures but binds, for trying the page out. */
export const FIXTURE_INVITER_CODE = 'FRIEND2026';

export function inviteCodeOf(userId: string): string {
  return 'TV' + userId;
}

interface InviteState {
  bindError: { code: number; message: string } | undefined;
  shares: string[];
}

const states = new WeakMap<object, InviteState>();

function inviteStateOf(server: ServerContext): InviteState {
  const key = server.state.users;
  let state = states.get(key);
  if (!state) {
    state = { bindError: undefined, shares: [] };
    states.set(key, state);
  }
  return state;
}

registerMethod(apiMethod('inviteInfo'), (call) => {
  const user = signedInUser(call);
  const code = inviteCodeOf(user.userId);
  return {
    data: ChatCardInfo.create({
      text1: code,
      number2: 2,
      number3: 40,
      number4: 20,
      number5: 5,
      text7: `Video chat with me on Tavik! Use my code ${code} & get diamonds: https://tavik.app/i?c=${code}`,
      lines: ['/assets/fixtures/users/u1.webp', ''],
    }).toJson(),
  };
});

/** The code follows the method as one percent-encoded path segment. */
registerMethod(apiMethod('inviteBind') + '*', (call) => {
  const user = signedInUser(call);
  let code: string;
  try {
    code = decodeURIComponent(call.rest);
  } catch {
    throw new MethodError(BAD_CODE, 'the code is not readable');
  }
  if (code.length < 1 || code.length > 50 || code.includes('/'))
    throw new MethodError(BAD_CODE, 'the code must be 1 to 50 characters');
  const failure = inviteStateOf(call.server).bindError;
  if (failure) throw new MethodError(failure.code, failure.message);
  if (typeof user.boundInviteCode === 'string' && user.boundInviteCode !== '')
    throw new MethodError(BAD_CODE, 'a code is already bound');
  const known =
    code === FIXTURE_INVITER_CODE ||
    [...call.server.state.users.keys()].some((id) => id !== user.userId && inviteCodeOf(id) === code);
  if (!known) throw new MethodError(BAD_CODE, 'no such invitation code');
  user.boundInviteCode = code;
});

registerMethod(apiMethod('inviteShare'), (call) => {
  const user = signedInUser(call);
  inviteStateOf(call.server).shares.push(user.userId);
  return { data: 'ok' };
});

/**
 * { bindError?, userId?, createTime? }: `bindError` {code, message} makes every bind fail so (null: binds
 * work again); `createTime` (ms) sets when the user's account was made. Answers the share reports so far.
 */
registerTestCommand('invite', (body, server) => {
  const state = inviteStateOf(server);
  if (body.bindError === null) state.bindError = undefined;
  else if (body.bindError !== undefined) {
    const e = body.bindError;
    if (!isJsonObject(e) || typeof e.code !== 'number' || !Number.isInteger(e.code))
      throw new TestControlError('bindError needs an integer code');
    state.bindError = { code: e.code, message: typeof e.message === 'string' ? e.message : '' };
  }
  if (body.createTime !== undefined) {
    const user = server.state.users.get(userIdOf(body.userId));
    if (!user || typeof body.createTime !== 'number') throw new TestControlError('createTime needs a user');
    user.createTime = body.createTime;
  }
  return { shares: state.shares };
});
