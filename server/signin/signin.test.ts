/*
 * Exercises registration, password login, scripted Google and Apple sign-in and the web pages over
 * real HTTP. One test-mode server on a free port is shared by all the tests, and most calls use
 * the app's own API methods and models, so both sides of the wire are covered. A reset after each
 * test drops the accounts, passwords and scripted answers it left. A test that needs other start
 * options brings up a second server and closes it itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiMethod } from '../../src/core/api/methods';
import { generateServerKeyPair } from '../../src/core/api/serverBodyCodec';
import { setLogSink } from '../../src/core/log';
import { LastLoginData, LoginData } from '../../src/models/login';
import { UserInfo } from '../../src/models/user';
import { setHttpTransport } from '../../src/platform/http';
import { LocalHttpTransport } from '../../src/platform/http/local';
import { LocalSignIn, serverBackend } from '../../src/platform/signin/local';
import { FIXTURE_HOSTS } from '../methods/hosts';
import { startServer, type RunningServer } from '../server';
import { signInStateOf } from './accounts';
import { callApi, control } from '../testing/wire';

let server: RunningServer;
let signIn: LocalSignIn;

beforeAll(async () => {
  setLogSink(() => {});
  setHttpTransport(new LocalHttpTransport());
  server = await startServer({ port: 0, testMode: true, keys: generateServerKeyPair(), log: () => {} });
  // The address is passed as a function and read when the backend asks for it. The final slash is
  // cut, as the server's URL ends in one.
  signIn = new LocalSignIn(serverBackend(() => server.url.replace(/\/$/, '')));
});

afterEach(async () => {
  // A reset brings a new user table, and signInStateOf answers that with a new sign-in state.
  // Unused scripted answers and changed account defaults therefore cannot leak into the next test.
  await control(server, 'reset');
});

afterAll(async () => {
  setLogSink(undefined);
  await server.close();
});

/**
 * Logs in for real: the token from the login answer is used to call "me", so a test that gets a
 * user back has also shown that the session works.
 */
async function me(loginData: unknown): Promise<UserInfo> {
  const token = LoginData.fromJson(loginData as Record<string, unknown>).credentials?.token ?? '';
  const reply = await callApi(server, apiMethod('me'), { token });
  expect(reply.code).toBe(0);
  return UserInfo.fromJson(reply.data as Record<string, unknown>);
}

describe('visitor registration and password login', () => {
  it('registers a visitor who can log in again with the same password only', async () => {
    const registered = await callApi(server, apiMethod('registerVisitor'), {
      param: { password: 'abc234', attribution: '' },
    });
    expect(registered.code).toBe(0);
    const user = await me(registered.data);
    expect(user).toMatchObject({ reviewState: 'fail', reviewFlag: false, reviewCount: 0 });
    const name = user.accountName!;

    const again = await callApi(server, apiMethod('accountLogin'), {
      param: { username: name, password: 'abc234' },
    });
    expect((await me(again.data)).userId).toBe(user.userId);
    // This password has a valid form too and differs in the last character alone, so its form
    // cannot be the reason for the refusal.
    const wrong = await callApi(server, apiMethod('accountLogin'), {
      param: { username: name, password: 'abc235' },
    });
    expect(wrong).toMatchObject({ code: 8, message: 'wrong user name or password' });
  });

  // Each value breaks the pattern in its own way: five characters, seven characters, the
  // look-alike 0, capitals, the excluded letter g, and a number where a string is expected.
  it.each(['abc23', 'abc2345', 'abcde0', 'ABC234', 'abcdeg', 123456])(
    'refuses the visitor password %j, whose form the app never makes',
    async (password) => {
      const reply = await callApi(server, apiMethod('registerVisitor'), {
        param: { password, attribution: '' },
      });
      expect(reply).toMatchObject({ code: 8, message: 'the password has the wrong form' });
    },
  );

  it("gives a thousand new accounts a thousand IDs, none a host's", async () => {
    const registered = await callApi(server, apiMethod('registerVisitor'), { param: { password: 'abc234' } });
    // Every way of signing up makes its account through the same step; the visitor path's password hashing
    // would make a thousand of them slow, so the rest come from that step directly.
    const signIn = signInStateOf(server.context.state);
    // One ID comes from the registration above and 999 from the loop, 333 for each of its three
    // branches. Every linked subject carries its own index, because a repeated one would return
    // the user already linked to it and no new ID.
    const ids = [(await me(registered.data)).userId!];
    for (let i = 1; i < 1000; i++) {
      const kind = i % 3;
      const user =
        kind === 0
          ? signIn.createUser({})
          : signIn.linkedUser(kind === 1 ? 'google' : 'apple', `subject-${i}`, {});
      ids.push(user.userId);
    }
    // The seeded user 10001 counts as taken along with the hosts.
    const taken = new Set([...FIXTURE_HOSTS.map((h) => h.userId), '10001']);
    // A set drops duplicates, so its size is 1000 only if no ID was given twice.
    expect(new Set(ids).size).toBe(1000);
    expect(ids.filter((id) => taken.has(id))).toEqual([]);
  });

  it('starts new accounts with the balance the server was given', async () => {
    const registered = await callApi(server, apiMethod('registerVisitor'), { param: { password: 'abc234' } });
    expect((await me(registered.data)).assets?.diamonds).toBe(1000);

    // Zero is the telling balance: code that took 0 for "not given" would fall back to the
    // default, which the check above shows to be 1000. The key pair is shared to save generating
    // another.
    const poor = await startServer({ port: 0, keys: server.context.keys, log: () => {}, startDiamonds: 0 });
    try {
      const registered = await callApi(poor, apiMethod('registerVisitor'), { param: { password: 'abc234' } });
      const token = LoginData.fromJson(registered.data as Record<string, unknown>).credentials?.token ?? '';
      const user = UserInfo.fromJson((await callApi(poor, apiMethod('me'), { token })).data as never);
      expect(user.assets?.diamonds).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the second server does not stay open.
      await poor.close();
    }
  });

  it('forgets registered accounts on reset', async () => {
    const registered = await callApi(server, apiMethod('registerVisitor'), { param: { password: 'zzzzzz' } });
    // The name is read before the reset, since the session behind it does not outlive the account.
    const name = (await me(registered.data)).accountName;
    await control(server, 'reset');
    const reply = await callApi(server, apiMethod('accountLogin'), {
      param: { username: name, password: 'zzzzzz' },
    });
    expect(reply.code).toBe(8);
  });

  it('makes accounts bound to Google unless test control gives the next ones other fields, until a reset', async () => {
    const register = async () =>
      me(
        (
          await callApi(server, apiMethod('registerVisitor'), {
            param: { password: 'abc234', attribution: '' },
          })
        ).data,
      );
    expect((await register()).googleBound).toBe(1);
    // These fields are laid over the built-in defaults of a new account, so googleBound goes from
    // 1 to 0.
    await control(server, 'new-user-fields', { fields: { googleBound: 0, freeCardEligible: 1 } });
    expect(await register()).toMatchObject({ googleBound: 0, freeCardEligible: 1 });
    // A second registration shows that the fields stay in force and are not used up by the first
    // account.
    expect((await register()).googleBound).toBe(0);
    await control(server, 'reset');
    expect((await register()).googleBound).toBe(1);
  });

  it('gives a fixture user a password through test control', async () => {
    // Password login looks up the account name and then the user ID stored with it, so the name
    // given here is the one the login below must send.
    await control(server, 'set-password', { userId: '10001', accountName: 'guest10001', password: 'secret' });
    const reply = await callApi(server, apiMethod('accountLogin'), {
      param: { username: 'guest10001', password: 'secret' },
    });
    expect((await me(reply.data)).userId).toBe('10001');
  });
});

describe('scripted Google and Apple sign-in', () => {
  it('a Google sign-in gives a token the Google login accepts for that account only, and the same user again', async () => {
    const client = signIn.googleClient();
    const account = await client.signIn();
    expect(account).toMatchObject({ id: '100000000000000000001', displayName: 'Local Google User' });
    const record = LastLoginData.create({
      loginType: 0,
      googleId: account!.id,
      idToken: account!.idToken,
      nickname: account!.displayName,
    });

    const first = await callApi(server, apiMethod('googleLogin'), { param: record.toJson() });
    const user = await me(first.data);
    expect(user).toMatchObject({ nickname: 'Local Google User', googleBound: 1 });
    // The same record is sent twice on purpose. Looking up an identity token does not use it up,
    // and the Google account is linked by now, so the login finds the first user instead of making
    // another.
    const second = await callApi(server, apiMethod('googleLogin'), { param: record.toJson() });
    expect((await me(second.data)).userId).toBe(user.userId);

    // A token that was really issued, sent with another account's ID: the two must belong
    // together.
    const forged = LastLoginData.create({ ...record, googleId: 'someone-else' });
    expect(await callApi(server, apiMethod('googleLogin'), { param: forged.toJson() })).toMatchObject({
      code: 8,
    });
    // The reverse case, with the right account ID but a token the server never handed out.
    const madeUp = LastLoginData.create({ ...record, idToken: 'made-up' });
    expect(await callApi(server, apiMethod('googleLogin'), { param: madeUp.toJson() })).toMatchObject({
      code: 8,
    });
  });

  it('answers the scripted outcomes in turn, then succeeds again', async () => {
    // Scripted answers queue up per provider and each sign-in takes the oldest, so the order of
    // these three commands is the order of the results below. The account given with the third is
    // laid over the default one, which replaces its ID with "g-2".
    await control(server, 'signin-next', { provider: 'google', outcome: 'cancel' });
    await control(server, 'signin-next', { provider: 'google', outcome: 'failure', message: 'no network' });
    await control(server, 'signin-next', { provider: 'google', outcome: 'success', account: { id: 'g-2' } });
    const client = signIn.googleClient();
    // A cancelled sign-in is no error for the app: it resolves to nothing, whereas a failure
    // rejects with the scripted message.
    await expect(client.signIn()).resolves.toBeUndefined();
    await expect(client.signIn()).rejects.toThrow('no network');
    await expect(client.signIn()).resolves.toMatchObject({ id: 'g-2' });
    expect(await client.currentAccount()).toMatchObject({ id: 'g-2' });
    await client.signOut();
    expect(await client.currentAccount()).toBeUndefined();
  });

  it('an Apple sign-in gives an identity token the Apple login accepts; a Google token is not one', async () => {
    const credential = await signIn.appleSignIn(['email', 'fullName']);
    expect(credential).toMatchObject({ givenName: 'Local', familyName: 'Apple' });
    const reply = await callApi(server, apiMethod('appleLogin'), {
      param: { identityToken: credential!.identityToken, nickname: 'Local' },
    });
    expect(await me(reply.data)).toMatchObject({ nickname: 'Local' });

    // Each token is stored with the provider that issued it, and a lookup for the other provider
    // finds nothing. A genuine Google token is therefore refused by the Apple login.
    const google = await signIn.googleClient().signIn();
    const crossed = await callApi(server, apiMethod('appleLogin'), {
      param: { identityToken: google!.idToken, nickname: 'x' },
    });
    expect(crossed).toMatchObject({ code: 8 });
    await control(server, 'signin-next', { provider: 'apple', outcome: 'cancel' });
    await expect(signIn.appleSignIn(['email'])).resolves.toBeUndefined();
  });
});

describe('web site pages', () => {
  it.each(['/pages/privacy.html', '/pages/tos.html'])('serves %s with the bridge script', async (path) => {
    const res = await fetch(new URL(path, server.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain('window.flutterapp');
    expect(html).toContain('data-app-command="goback"');
    // The marker must be gone from the page as served, which shows that it was replaced and did
    // not merely sit beside the script.
    expect(html).not.toContain('<!--bridge-->');
  });

  it('has no other pages', async () => {
    expect((await fetch(new URL('/pages/other.html', server.url))).status).toBe(404);
  });
});
