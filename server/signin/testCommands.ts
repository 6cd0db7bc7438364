import type { AppleCredential, GoogleAccount } from '../../src/platform/signin';
import type { LocalSignInAnswer } from '../../src/platform/signin/local';
import { registerTestCommand } from '../testControl/commands';
import { TestControlError } from '../testControl/registry';
import { signInStateOf } from './accounts';

/**
 * { provider: "google" | "apple", outcome: "success" | "cancel" | "failure", account?, message? }: how the
 * next local sign-in of the provider ends. `account` overrides fields of the default Google account or Apple
 * credential.
 */
registerTestCommand('signin-next', (body, server) => {
  const { provider, outcome, account, message } = body;
  if (provider !== 'google' && provider !== 'apple')
    throw new TestControlError('signin-next needs provider "google" or "apple"');
  if (account !== undefined && (typeof account !== 'object' || account === null || Array.isArray(account)))
    throw new TestControlError('account must be an object');
  let answer: LocalSignInAnswer;
  if (outcome === 'success') {
    answer =
      provider === 'google'
        ? { outcome, google: account as GoogleAccount | undefined }
        : { outcome, apple: account as AppleCredential | undefined };
  } else if (outcome === 'cancel') {
    answer = { outcome };
  } else if (outcome === 'failure') {
    answer = { outcome, message: typeof message === 'string' ? message : undefined };
  } else {
    throw new TestControlError('outcome must be "success", "cancel" or "failure"');
  }
  signInStateOf(server.state).script(provider, answer);
});

/** { userId, accountName, password }: gives a known user a password login. */
registerTestCommand('set-password', (body, server) => {
  const { userId, accountName, password } = body;
  if (typeof userId !== 'string' || !server.state.users.has(userId))
    throw new TestControlError('set-password needs a known userId');
  if (
    typeof accountName !== 'string' ||
    accountName === '' ||
    typeof password !== 'string' ||
    password === ''
  )
    throw new TestControlError('set-password needs an accountName and a password');
  signInStateOf(server.state).setPassword(accountName, password, userId);
});

/** { fields }: `UserInfo` fields by name that every account made from now on starts with (until a reset). */
registerTestCommand('new-user-fields', (body, server) => {
  const { fields } = body;
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields))
    throw new TestControlError('new-user-fields needs an object of fields');
  signInStateOf(server.state).newUserFields = fields;
});
