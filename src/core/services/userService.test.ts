/*
 * Covers the signed-in session: where login data and tokens are stored and restored, and what
 * follows when a new user record is set. A service starts from in-memory preferences and an
 * in-memory secret store, and calling `init` again on the same two stores plays an app restart.
 * Posted events are collected in an array, so their order can be compared too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../models/appConfig';
import { LoginData } from '../../models/login';
import { UserInfo } from '../../models/user';
import { MemoryKeyValueStore } from '../../platform/kv/local';
import { MemorySecretStore } from '../../platform/secret/local';
import { setLogSink } from '../log';
import {
  SESSION_TOKENS_KEY,
  USER_LOGIN_DATA_KEY,
  UserService,
  onBalanceReachedThreshold,
} from './userService';

const user = (diamonds: number, vipState?: number) =>
  UserInfo.create({ userId: '10001', vipState, assets: { diamonds } as never });

/**
 * Hands back both stores along with the service, so a test can read what was written or start a
 * second service on them. The secret store can be passed in when a test has to make it fail.
 */
async function service(stored: Record<string, string> = {}, secrets = new MemorySecretStore()) {
  const prefs = new MemoryKeyValueStore(stored);
  await prefs.load();
  const events: string[] = [];
  const s = await UserService.init(prefs, secrets, (e) => events.push(e));
  return { s, prefs, secrets, events };
}

/**
 * Goes through JSON and back, so the tests work with a parsed login. Each call builds a new one,
 * which lets a test change its token without touching another login.
 */
const login = () =>
  LoginData.fromJson(
    LoginData.create({
      credentials: { token: 'tok-1', rtmToken: 'rtm-1', userId: '10001' } as never,
      account: { userId: '10001', accountName: 'alice' } as never,
    }).toJson(),
  );

beforeEach(() => setLogSink(() => {}));

describe('UserService session', () => {
  // '[1,2]' is valid JSON but not an object, so parsing without an error is not enough to give a
  // session. With no user the ID reads "emptyId", not an empty text.
  it.each([[''], ['not json'], ['[1,2]']])('stored login data %j starts without a session', async (text) => {
    const { s } = await service({ [USER_LOGIN_DATA_KEY]: text });
    expect(s.token).toBeUndefined();
    expect(s.currentUserId).toBe('emptyId');
  });

  it('keeps the tokens in the secret store, never in "userLoginData", and restores them', async () => {
    const { s, prefs, secrets } = await service();
    await s.saveLoginData(login());
    expect(s.token).toBe('tok-1');
    const plain = prefs.getString(USER_LOGIN_DATA_KEY)!;
    expect(plain).not.toContain('tok-1');
    expect(plain).not.toContain('rtm-1');
    // Shows that the login was stored at all; the two checks above would also pass on an empty
    // text.
    expect(plain).toContain('alice');
    expect(await secrets.read(SESSION_TOKENS_KEY)).toContain('tok-1');

    // The plain text was just shown to lack the tokens, so this start can only get them from the
    // secret store.
    const again = await UserService.init(prefs, secrets);
    expect(again.token).toBe('tok-1');
    expect(again.loginUser?.rtmToken).toBe('rtm-1');
    expect(again.currentUserId).toBe('10001');
  });

  it('reads a legacy value with tokens in it once, then saves it again without them', async () => {
    const legacy = JSON.stringify(login());
    // Secures the premise: if the legacy text had no token, the check after the start would prove
    // nothing.
    expect(legacy).toContain('tok-1');
    const { s, prefs, secrets } = await service({ [USER_LOGIN_DATA_KEY]: legacy });
    expect(s.token).toBe('tok-1');
    expect(prefs.getString(USER_LOGIN_DATA_KEY)).not.toContain('tok-1');
    expect(await secrets.read(SESSION_TOKENS_KEY)).toContain('tok-1');
  });

  it.each([
    ['a first login', false],
    ['a login after an earlier one was stored', true],
  ])(
    '%s whose tokens the secret store refuses keeps no stored login: the next start asks for one',
    async (_name, earlier) => {
      const secrets = new MemorySecretStore();
      const { s, prefs } = await service({}, secrets);
      if (earlier) await s.saveLoginData(login());
      // Set only after the earlier login, whose "tok-1" therefore did reach the secret store. The
      // refused login must empty the stored data, so that the next start does not return with that
      // older token.
      vi.spyOn(secrets, 'write').mockRejectedValue(new Error('keychain locked'));
      const next = login();
      next.credentials!.token = 'tok-2';
      await s.saveLoginData(next);
      // The running session goes on with the new token; only the stored copy is given up.
      expect(s.token).toBe('tok-2');
      expect(prefs.getString(USER_LOGIN_DATA_KEY)).toBe('');
      const again = await UserService.init(prefs, secrets);
      expect(again.token).toBeUndefined();
      expect(again.loginFlags).toBeUndefined();
    },
  );

  it('clearStoredSession empties "userLoginData" and the secret tokens', async () => {
    const { s, prefs, secrets } = await service();
    await s.saveLoginData(login());
    await s.clearStoredSession();
    // The two stores end differently: the preference stays as an empty text, which starts without
    // a session, while the secret entry is gone.
    expect(prefs.getString(USER_LOGIN_DATA_KEY)).toBe('');
    expect(await secrets.read(SESSION_TOKENS_KEY)).toBeUndefined();
  });
});

describe('UserService.setUser', () => {
  // The scheduler is asked only when the balance goes from below the threshold to at or above it.
  // Without an app config the rows fit a threshold of 60: 59 -> 60 asks, 60 -> 100 does not, being
  // there already. With 100 configured, 60 -> 99 stays below and 99 -> 100 asks.
  it.each([
    [59, 60, undefined, true],
    [60, 100, undefined, false],
    [60, 10, undefined, false],
    [99, 100, 100, true],
    [60, 99, 100, false],
  ])('balance %i -> %i with threshold %s asks the scheduler: %s', async (from, to, threshold, asked) => {
    const { s } = await service();
    if (threshold !== undefined) s.appConfig = AppConfig.create({ diamondThreshold: threshold });
    // Sets the starting balance before the listener is registered, so only the second change can
    // be counted.
    s.setUser(user(from));
    const recheck = vi.fn();
    const stop = onBalanceReachedThreshold(recheck);
    s.setUser(user(to));
    // Takes the listener off again, as the registration is not tied to this service and would
    // otherwise outlast the row.
    stop();
    expect(recheck).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(s.balance).toBe(to);
  });

  it('posts "eventBusIsVipNow" once, before "eventBusUpdateMe", only on becoming VIP (state 1)', async () => {
    const { s, events } = await service();
    s.setUser(user(0, 2));
    s.setUser(user(0, 1));
    s.setUser(user(0, 1));
    // Three calls give four events: state 2 posts only the update, the change to 1 posts both, and
    // the repeated 1 only the update again.
    expect(events).toEqual(['eventBusUpdateMe', 'eventBusIsVipNow', 'eventBusUpdateMe', 'eventBusUpdateMe']);
  });

  it('keeps the balance after clear, until the next user', async () => {
    const { s } = await service();
    await s.saveLoginData(login());
    s.setUser(user(42));
    s.clear();
    expect(s.token).toBeUndefined();
    expect(s.userInfo).toBeUndefined();
    // The balance is therefore held apart from the user record, which is already gone here.
    expect(s.balance).toBe(42);
  });

  it('applies a socket balance change to the wallet and the shown balance', async () => {
    const { s } = await service();
    s.setUser(user(5));
    s.applyBalanceChange({ balance: 80, rechargeTotal: 3 });
    expect(s.balance).toBe(80);
    expect(s.userInfo?.assets?.diamonds).toBe(80);
    expect(s.userInfo?.assets?.rechargeTotal).toBe(3);
  });

  // The expired row starts two days ago and lasts one, so it ran out a day ago.
  it.each([
    ['a frame with time left', { days: 1, startMs: Date.now() }, true],
    ['an expired frame', { days: 1, startMs: Date.now() - 2 * 86_400_000 }, false],
    ['an unreadable text', 'not json', false],
  ])('wears %s', async (_label, stored, worn) => {
    const { PropInfo } = await import('../../models/rewards');
    const text = typeof stored === 'string' ? stored : JSON.stringify(PropInfo.create(stored).toJson());
    // The key begins with the ID that the `user` helper gives, so the frame belongs to the user
    // set next.
    const { s } = await service({ '10001_frame': text });
    s.setUser(user(0));
    expect(s.wornFrame !== undefined).toBe(worn);
  });
});
