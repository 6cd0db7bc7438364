import { apiMethod } from '../../src/core/api/methods';
import { isJsonObject } from '../../src/core/json';
import { UserInfo } from '../../src/models/user';
import { MethodError, registerMethod } from '../api/registry';
import { signInStateOf } from '../signin/accounts';
import { PASSWORD_SET } from './login';
import { signedInUser } from './user';

/** Reply code of a refused profile change. */
export const PROFILE_REFUSED = 1;

/** One profile field per request, by its wire key; the fixture user keeps it under its model name. */
registerMethod(apiMethod('updateProfile'), (call) => {
  const user = signedInUser(call);
  const { param } = call;
  if (!isJsonObject(param) || Object.keys(param).length !== 1)
    throw new MethodError(PROFILE_REFUSED, 'one profile field per request');
  // The avatar's wire key differs from the one the user info carries it under.
  if (typeof param.portrait === 'string') {
    user.avatarUrl = param.portrait;
    return;
  }
  const parsed = UserInfo.fromJson(param) as unknown as Record<string, unknown>;
  const fields = Object.entries(parsed).filter(([, v]) => v !== undefined && typeof v !== 'function');
  if (fields.length !== 1) throw new MethodError(PROFILE_REFUSED, 'unknown profile field');
  const [name, value] = fields[0];
  user[name] = value;
});

/** Deletion ends every session of the user; the fixture user itself stays for the next test. */
registerMethod(apiMethod('deleteAccount'), (call) => {
  signedInUser(call);
});

const passwordOf = (param: unknown, key: string): string | undefined => {
  const v = isJsonObject(param) ? param[key] : undefined;
  return typeof v === 'string' && v !== '' ? v : undefined;
};

/** Sets the first password; the account name is the one the next user-name login uses. */
registerMethod(apiMethod('setPassword'), (call) => {
  const user = signedInUser(call);
  const next = passwordOf(call.param, 'newPassword');
  if (!next) throw new MethodError(PROFILE_REFUSED, 'a new password is needed');
  signInStateOf(call.server.state).setPassword(user.accountName ?? user.userId, next, user.userId);
  user.accountPageFlag = PASSWORD_SET;
});

/** Changes the password only when "oriPassword" is the current one. */
registerMethod(apiMethod('changePassword'), (call) => {
  const user = signedInUser(call);
  const current = passwordOf(call.param, 'oriPassword');
  const next = passwordOf(call.param, 'newPassword');
  if (!next) throw new MethodError(PROFILE_REFUSED, 'a new password is needed');
  const name = user.accountName ?? user.userId;
  const signIn = signInStateOf(call.server.state);
  if (!current || signIn.checkPassword(name, current)?.userId !== user.userId)
    throw new MethodError(PROFILE_REFUSED, 'the current password is wrong');
  signIn.setPassword(name, next, user.userId);
});

/** The ID token must be one this server's Google sign-in issued; its subject is what gets linked. */
registerMethod(apiMethod('bindGoogle'), (call) => {
  const user = signedInUser(call);
  const token = passwordOf(call.param, 'token');
  const signIn = signInStateOf(call.server.state);
  const subject = token ? signIn.subjectOf('google', token) : undefined;
  if (!subject) throw new MethodError(PROFILE_REFUSED, 'the Google sign-in could not be checked');
  if (!signIn.link('google', subject, user.userId))
    throw new MethodError(PROFILE_REFUSED, 'this Google account belongs to another user');
  user.googleBound = 1;
});
