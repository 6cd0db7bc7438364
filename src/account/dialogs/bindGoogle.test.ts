// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { apiMethod } from '../../core/api/methods';
import { FakeApi, settle } from '../../core/jobs/fakeApi';
import { startSession, type TestSession } from '../../core/realtimeTestkit';
import { UserInfo } from '../../models/user';
import type { SignInResult } from '../login/signInHelper';
import { GoogleBinder, rewardParts } from './bindGoogle';

const BIND = apiMethod('bindGoogle');
const ACCOUNT: SignInResult = { ok: true, token: 't1', id: 'g1', nickname: 'Robin', cover: '' };

// Splitting at '%s' gives two parts for one placeholder, one part for none and three for two; only
// the first case is accepted, even though its second part is empty.
it.each([
  ['Bind and get %s', ['Bind and get ', '']],
  ['no placeholder', undefined],
  ['%s and %s', undefined],
])('the reward line of %j', (text, parts) => {
  expect(rewardParts(text)).toEqual(parts);
});

describe('GoogleBinder', () => {
  let s: TestSession;
  let api: FakeApi;
  let signIns: number;

  beforeEach(async () => {
    s = await startSession();
    // Holding the bind call leaves the request open until a test answers it with `reply` or
    // `fail`, which makes the busy time observable.
    api = new FakeApi().install().hold(BIND);
    s.user.setUser(UserInfo.create({ userId: '10001', googleBound: 0 }));
    signIns = 0;
  });

  // A sign-in that calls back at once with the given result and counts its runs, so a test can
  // tell whether a second tap started another one.
  const binder = (result: SignInResult) =>
    new GoogleBinder(async (cb) => {
      signIns++;
      cb(result);
    });

  it('sends the account once, ignoring a second tap while busy', async () => {
    const b = binder(ACCOUNT);
    // Deliberately not awaited: `bind` sets `busy` before its first wait, so the call on the next
    // line already finds it set and returns false.
    const first = b.bind();
    expect(await b.bind()).toBe(false);
    // Lets the first bind get past the sign-in and send its request before the calls are checked.
    await settle();
    expect(signIns).toBe(1);
    expect(api.of(BIND).map((c) => c.data)).toEqual([
      { id: 'g1', cover: '', token: 't1', nickname: 'Robin' },
    ]);
    api.of(BIND)[0].reply();
    expect(await first).toBe(true);
    expect(s.user.userInfo?.googleBound).toBe(1);
    expect(b.busy).toBe(false);
  });

  it('a failed sign-in or bind keeps the dialog and allows another try', async () => {
    expect(await binder({ ...ACCOUNT, ok: false }).bind()).toBe(false);
    // A failed sign-in ends the bind before any request is made.
    expect(api.of(BIND)).toHaveLength(0);
    const b = binder(ACCOUNT);
    const done = b.bind();
    await settle();
    api.of(BIND)[0].fail(1, 'taken');
    expect(await done).toBe(false);
    expect(b.busy).toBe(false);
    // The local user is marked only after the server accepted the bind, so a refused request
    // leaves the flag at 0.
    expect(s.user.userInfo?.googleBound).toBe(0);
  });
});
