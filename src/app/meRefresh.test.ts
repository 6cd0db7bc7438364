// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TavikMeController } from '../account/me/meController';
import { apiMethod } from '../core/api/methods';
import { EventKeys } from '../core/eventBus';
import { FakeApi, settle } from '../core/jobs/fakeApi';
import { startSession, type TestSession } from '../core/realtimeTestkit';
import { UserInfo } from '../models/user';
import { mainRouteBinding } from './signedIn';

// The main page's own controller starts the session's background work, which is not looked at here.
vi.mock('../discover', async (original) => ({
  ...(await original<typeof import('../discover')>()),
  mainControllerBinding: vi.fn(),
}));

const ME = apiMethod('me');
let s: TestSession;
let api: FakeApi;

beforeEach(async () => {
  s = await startSession();
  api = new FakeApi().install().answer(ME, () => UserInfo.create({ userId: '10001', nickname: 'Fresh' }));
});

describe('"eventBusRefreshMe"', () => {
  it('reads the user once, from the main page on, whether or not the me tab was shown', async () => {
    s.storage.eventBus.fire(EventKeys.refreshMe);
    await settle();
    expect(api.of(ME)).toHaveLength(0);

    mainRouteBinding(s.routing.container, { id: 7 } as never);
    expect(s.routing.container.tryFind(TavikMeController)).toBeDefined();
    s.storage.eventBus.fire(EventKeys.refreshMe);
    await settle();
    expect(api.of(ME)).toHaveLength(1);
    expect(s.user.userInfo?.nickname).toBe('Fresh');

    // Leaving the main page (a logout) ends the following.
    s.routing.container.deleteOwnedBy(7);
    s.storage.eventBus.fire(EventKeys.refreshMe);
    await settle();
    expect(api.of(ME)).toHaveLength(1);
  });
});
