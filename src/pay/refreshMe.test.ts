// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { apiMethod } from '../core/api/methods';
import { FakeApi, settle } from '../core/jobs/fakeApi';
import { startSession, type TestSession } from '../core/realtimeTestkit';
import { UserInfo } from '../models/user';
import { refreshMe } from './refreshMe';

const ME = apiMethod('me');
let s: TestSession;
let api: FakeApi;

// A new session and a new fake API for each test. The held method stays unanswered until the test
// replies, which lets a test choose the order of the answers.
beforeEach(async () => {
  s = await startSession();
  api = new FakeApi().install().hold(ME);
});

/**
 * The cast lets a partial assets object stand in, since only diamonds is read here.
 */
const user = (diamonds: number) => UserInfo.create({ userId: '10001', assets: { diamonds } as never });

describe('refreshMe', () => {
  it('posts each time, and the reply that comes last wins', async () => {
    const first = refreshMe();
    const second = refreshMe();
    await settle();
    expect(api.of(ME)).toHaveLength(2);
    // The second request is answered first and the first one last. Each reply calls setUser, so
    // 300 is overwritten by 200: arrival order decides, not sending order.
    api.of(ME)[1].reply(user(300));
    api.of(ME)[0].reply(user(200));
    await Promise.all([first, second]);
    expect(s.user.userInfo?.assets?.diamonds).toBe(200);
  });

  it('completes with nothing and keeps the user when it fails', async () => {
    const done = refreshMe();
    await settle();
    api.of(ME)[0].fail(500);
    expect(await done).toBeUndefined();
    // 100 is the amount the test session starts with; a failed request must not touch it.
    expect(s.user.userInfo?.assets?.diamonds).toBe(100);
  });
});
