/** The sign-in methods: visitor registration, user name and password, Google and Apple. */
import { apiMethod } from '../../src/core/api/methods';
import { isJsonObject } from '../../src/core/json';
import { LastLoginData } from '../../src/models/login';
import { MethodError, registerMethod, type MethodCall } from '../api/registry';
import { signInStateOf, VISITOR_PASSWORD } from '../signin/accounts';

/** The app shows the message of this code as it stands. */
export const MESSAGE_CODE = 8;

function params(call: MethodCall): Record<string, unknown> {
  if (!isJsonObject(call.param)) throw new MethodError(MESSAGE_CODE, 'missing parameters');
  return call.param;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The user info's password state: 2 once the account has a password. */
export const PASSWORD_SET = 2;

registerMethod(apiMethod('registerVisitor'), (call) => {
  const { password, attribution } = params(call);
  // The app only generates passwords of this form; the server is where the form is enforced.
  if (typeof password !== 'string' || !VISITOR_PASSWORD.test(password))
    throw new MethodError(MESSAGE_CODE, 'the password has the wrong form');
  if (attribution !== undefined && typeof attribution !== 'string')
    throw new MethodError(MESSAGE_CODE, 'the attribution must be a text');
  const signIn = signInStateOf(call.server.state);
  // A visitor holds a password from the start, so changing it asks for the current one.
  const user = signIn.createUser({ accountPageFlag: PASSWORD_SET });
  signIn.setPassword(user.accountName ?? user.userId, password, user.userId);
  return { data: call.server.state.issueSession(user.userId) };
});

registerMethod(apiMethod('accountLogin'), (call) => {
  const { username, password } = params(call);
  const name = text(username);
  const secret = text(password);
  const user = name && secret ? signInStateOf(call.server.state).checkPassword(name, secret) : undefined;
  if (!user) throw new MethodError(MESSAGE_CODE, 'wrong user name or password');
  return { data: call.server.state.issueSession(user.userId) };
});

registerMethod(apiMethod('googleLogin'), (call) => {
  const record = LastLoginData.fromJson(params(call));
  const signIn = signInStateOf(call.server.state);
  const subject = record.idToken ? signIn.subjectOf('google', record.idToken) : undefined;
  if (!subject || subject !== record.googleId)
    throw new MethodError(MESSAGE_CODE, 'the Google sign-in could not be verified');
  const user = signIn.linkedUser('google', subject, {
    nickname: record.nickname || undefined,
    avatarUrl: record.photoUrl ?? '',
    googleBound: 1,
  });
  return { data: call.server.state.issueSession(user.userId) };
});

registerMethod(apiMethod('appleLogin'), (call) => {
  const { identityToken, nickname } = params(call);
  const token = text(identityToken);
  const signIn = signInStateOf(call.server.state);
  const subject = token ? signIn.subjectOf('apple', token) : undefined;
  if (!subject) throw new MethodError(MESSAGE_CODE, 'the Apple sign-in could not be verified');
  const user = signIn.linkedUser('apple', subject, { nickname: text(nickname) || undefined });
  return { data: call.server.state.issueSession(user.userId) };
});
