// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { apiMethod } from '../../core/api/methods';
import { FakeApi, settle } from '../../core/jobs/fakeApi';
import { startSession, type TestSession } from '../../core/realtimeTestkit';
import { UserInfo } from '../../models/user';
import { getRouting } from '../../platform/routing';
import { Routes } from '../../core/routeNames';
import { LAST_LOGIN_KEY } from '../login/lastLogin';
import { deleteAccount } from './deleteAccount';
import { SettingsController } from './settingsController';

const UPDATE = apiMethod('updateProfile');
const DELETE = apiMethod('deleteAccount');
let s: TestSession;
let api: FakeApi;

beforeEach(async () => {
  s = await startSession();
  // Both methods are held, so a test must answer each request before awaiting the action that sent
  // it.
  api = new FakeApi().install().hold(UPDATE).hold(DELETE);
});

/**
 * The user has to be set before the controller is put into the container, because onInit copies
 * the flag from the session user at that point and does not follow later changes.
 */
function controllerFor(doNotDisturb?: number): SettingsController {
  s.user.setUser(UserInfo.create({ userId: '10001', doNotDisturb }));
  return getRouting().container.put(SettingsController, new SettingsController());
}

describe('do-not-disturb', () => {
  it.each([
    [undefined, false],
    [0, false],
    [1, true],
    [2, false],
  ])('the user field %s starts the switch at %s', (field, on) => {
    // Only the exact value 1 counts as on; 2 is off, just like 0 or an absent field.
    expect(controllerFor(field).doNotDisturb).toBe(on);
  });

  it('sends the opposite value and moves only on success', async () => {
    const c = controllerFor(undefined);
    const first = c.toggleDoNotDisturb();
    await settle();
    // An absent field shows as off, so the opposite to send is 1.
    expect(api.of(UPDATE)[0].data).toEqual({ isDoNotDisturb: 1 });
    api.of(UPDATE)[0].reply();
    await first;
    expect(c.doNotDisturb).toBe(true);
    expect(s.user.userInfo?.doNotDisturb).toBe(1);

    const second = c.toggleDoNotDisturb();
    await settle();
    expect(api.of(UPDATE)[1].data).toEqual({ isDoNotDisturb: 0 });
    // The switch is on and 0 was sent; after the refusal both the switch and the user's field must
    // still say 1.
    api.of(UPDATE)[1].fail(1, 'no');
    await second;
    expect(c.doNotDisturb).toBe(true);
    expect(s.user.userInfo?.doNotDisturb).toBe(1);
  });
});

describe('deleteAccount', () => {
  beforeEach(async () => {
    await s.secrets.write(LAST_LOGIN_KEY, '{"userName":"guest"}');
  });

  it('a refused deletion keeps the session and the last login', async () => {
    const done = deleteAccount();
    await settle();
    api.of(DELETE)[0].fail(1, 'not now');
    expect(await done).toBe(false);
    expect(s.user.token).toBeTruthy();
    expect(await s.secrets.read(LAST_LOGIN_KEY)).toBe('{"userName":"guest"}');
  });

  it('a deletion forgets the last login everywhere and signs out', async () => {
    // Puts a second copy in the preferences, next to the one in the secret store. Deletion has to
    // clear both: the secret reads as undefined afterwards, the preference as an empty string.
    s.prefs.set(LAST_LOGIN_KEY, 'old');
    const done = deleteAccount();
    await settle();
    expect(api.of(DELETE)[0].options.showLoading).toBe(false);
    api.of(DELETE)[0].reply();
    expect(await done).toBe(true);
    expect(await s.secrets.read(LAST_LOGIN_KEY)).toBeUndefined();
    expect(s.prefs.getString(LAST_LOGIN_KEY)).toBe('');
    expect(s.user.token).toBeUndefined();
    // The move to the login page is not awaited by deleteAccount, so the stack is read only after
    // another settle.
    await settle();
    expect(s.routing.navigator.stack.map((e) => e.name)).toEqual([Routes.login]);
  });
});
