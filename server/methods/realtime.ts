import { randomBytes } from 'node:crypto';
import { noteIssuedSecret } from '../testing/issuedSecrets';
import { apiMethod } from '../../src/core/api/methods';
import { headerText } from '../api/headers';
import { MethodError, registerMethod } from '../api/registry';
import { hostDetailsOf } from './home';
import { signedInUser } from './user';

/** A new messaging token for the signed-in session; the old one stops logging in. */
registerMethod(apiMethod('rtmToken'), (call) => {
  signedInUser(call);
  const session = call.server.state.sessions.get(headerText(call.headers, 'authorization') ?? '')!;
  session.rtmToken = randomBytes(24).toString('base64url');
  noteIssuedSecret(session.rtmToken);
  return { data: session.rtmToken };
});

/**
 * A host's profile with its call terms, album, tags and the user's follow; the host's ID follows the method
 * text.
 */
registerMethod(apiMethod('hostInfo') + '*', (call) => {
  const details = hostDetailsOf(call, call.rest);
  if (!details) throw new MethodError(404, 'no such host');
  return { data: details.toJson() };
});

/** Ends the session of the token the request carries; a session that is gone already is fine. */
registerMethod(apiMethod('logout'), ({ headers, server }) => {
  const token = headerText(headers, 'authorization');
  if (token) server.state.sessions.delete(token);
});
