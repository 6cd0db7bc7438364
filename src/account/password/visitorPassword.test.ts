// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { apiMethod } from '../../core/api/methods';
import { FakeApi, settle } from '../../core/jobs/fakeApi';
import { startSession, type TestSession } from '../../core/realtimeTestkit';
import { LastLoginData, LoginType } from '../../models/login';
import { UserInfo } from '../../models/user';
import { SAVED_ACCOUNT_CARDS_KEY } from '../../core/jobs/mainJobs';
import { loadLastLogin, saveLastLogin } from '../login/lastLogin';
import { passwordFormError, PASSWORD_SET, VisitorPasswordController } from './visitorPasswordController';

// The checks run in a fixed order and the first failure wins. The first two rows send the same
// form: an empty current password is an error only while one is needed.
describe('passwordFormError', () => {
  it.each([
    [{ current: '', next: 'a', repeat: 'a' }, true, 'tavik_prompt_password'],
    [{ current: '', next: 'a', repeat: 'a' }, false, undefined],
    [{ current: 'x', next: '', repeat: 'a' }, true, 'tavik_visitor_pw_enter'],
    [{ current: 'x', next: 'a', repeat: '' }, true, 'tavik_visitor_pw_enter_again'],
    [{ current: 'x', next: 'abc', repeat: 'abd' }, true, 'tavik_visitor_pw_different'],
    [{ current: 'x', next: 'abc', repeat: 'abc' }, true, undefined],
  ])('%j (current needed: %s) -> %s', (form, needsCurrent, error) => {
    expect(passwordFormError(form, needsCurrent)).toBe(error);
  });
});

describe('VisitorPasswordController', () => {
  const SET = apiMethod('setPassword');
  const CHANGE = apiMethod('changePassword');
  let s: TestSession;
  let api: FakeApi;

  beforeEach(async () => {
    s = await startSession();
    // Both password requests stay pending until a test answers them with reply or fail, so the
    // sent data can be inspected first.
    api = new FakeApi().install().hold(SET).hold(CHANGE);
  });

  // The user must be in the session before onInit runs, because needsCurrent is worked out there
  // once from accountPageFlag and is not followed afterwards.
  function controllerFor(accountPageFlag: number | undefined): VisitorPasswordController {
    s.user.setUser(UserInfo.create({ userId: '10001', accountName: 'guest10001', accountPageFlag }));
    const c = new VisitorPasswordController();
    c.onInit();
    return c;
  }

  it('with a password set: fills the current one from the last login, sends both, forgets the saved card', async () => {
    await saveLastLogin(LastLoginData.create({ username: 'guest10001', password: 'old234', loginType: 1 }));
    // The account is listed twice on purpose: forgetting it has to remove both entries and leave
    // "other" in place.
    s.prefs.set(SAVED_ACCOUNT_CARDS_KEY, ['guest10001', 'other', 'guest10001']);
    const c = controllerFor(PASSWORD_SET);
    // initialCurrent stays empty until this promise settles; needsCurrent would already be right
    // without the wait.
    await c.ready;
    expect(c.needsCurrent).toBe(true);
    expect(c.initialCurrent).toBe('old234');
    // Not awaited yet, since confirm cannot finish before the held request is answered below;
    // awaiting it here would hang the test.
    const done = c.confirm({ current: 'old234', next: 'new567', repeat: 'new567' });
    await settle();
    expect(api.of(CHANGE)[0].data).toEqual({ oriPassword: 'old234', newPassword: 'new567' });
    api.of(CHANGE)[0].reply();
    expect(await done).toBe(true);
    const record = await loadLastLogin();
    // The saved record is reused with only its name and password replaced, so login type 1
    // survives the change.
    expect([record?.username, record?.password, record?.loginType]).toEqual(['guest10001', 'new567', 1]);
    expect(s.prefs.getStringList(SAVED_ACCOUNT_CARDS_KEY)).toEqual(['other']);
    expect(s.user.token).toBeUndefined();
  });

  // PASSWORD_SET is 2, and every other state, an absent one included, counts as having no password
  // yet.
  it.each([undefined, 0, 1])(
    'password state %s sets a first password with only "newPassword"',
    async (flag) => {
      s.prefs.set(SAVED_ACCOUNT_CARDS_KEY, ['guest10001']);
      const c = controllerFor(flag);
      expect(c.needsCurrent).toBe(false);
      const done = c.confirm({ current: '', next: 'new567', repeat: 'new567' });
      await settle();
      expect(api.of(SET)[0].data).toEqual({ newPassword: 'new567' });
      api.of(SET)[0].reply();
      await done;
      // This test saves no login beforehand, so confirm starts from a fresh record, which is where
      // LoginType.password comes from.
      const record = await loadLastLogin();
      expect([record?.username, record?.password, record?.loginType]).toEqual([
        'guest10001',
        'new567',
        LoginType.password,
      ]);
      // Setting a first password leaves the saved cards alone.
      expect(s.prefs.getStringList(SAVED_ACCOUNT_CARDS_KEY)).toEqual(['guest10001']);
    },
  );

  it('a refused change keeps the session and the last login', async () => {
    await saveLastLogin(LastLoginData.create({ username: 'guest10001', password: 'old234', loginType: 1 }));
    const c = controllerFor(PASSWORD_SET);
    const done = c.confirm({ current: 'wrong', next: 'new567', repeat: 'new567' });
    await settle();
    // The rejected request makes confirm return false at once, before the steps that save the
    // login, forget the card and sign out.
    api.of(CHANGE)[0].fail(1, 'the current password is wrong');
    expect(await done).toBe(false);
    expect((await loadLastLogin())?.password).toBe('old234');
    expect(s.user.token).toBeTruthy();
  });
});
