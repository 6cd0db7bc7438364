/*
 * Runs the host navigation helpers and the follow requests against a working navigator instead of
 * a mocked one. Each test starts with a new routing and new local permissions, installed through
 * the same global setters the helpers read from, so a test pushes some pages, calls a helper and
 * compares the stack that is left. The follow tests replace the network reply instead, either by
 * spying on the shared API client or by passing a reply function in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRouteHistory, RouteObserver } from '../../core/routeObserver';
import { ApiClient, ApiError } from '../../core/api/apiClient';
import { TavikChatController } from '../../chat/chatController';
import { FollowedHostsController } from '../../discover/host/followedHostsController';
import * as overlay from '../../core/overlay';
import { setPermissions } from '../../platform/permissions';
import { LocalPermissions } from '../../platform/permissions/local';
import { createRouting, setRouting, type Routing } from '../../platform/routing';
import {
  openHostChat,
  openHostDetail,
  startVideoCall,
  TavikCommonApi,
  toggleFollowShown,
} from './navigation';

const Page = () => null;
let routing: Routing;
let permissions: LocalPermissions;

// openHostChat decides from the shared route history, while the assertions read the navigator's
// stack. Both must start empty together, or a chat left in the history by one test would steer the
// next one.
beforeEach(() => {
  resetRouteHistory();
  routing = createRouting();
  setRouting(routing);
  const { navigator } = routing;
  // The chat route has to allow duplicates, since the second openHostChat case ends with two of
  // them on top of each other. The detail route allows them too, so when openHostDetail pushes
  // nothing there, it is the helper's own check that held it back.
  navigator.addRoutes([
    { name: '/first', page: Page },
    { name: '/time', page: Page, preventDuplicates: false },
    { name: '/flirt', page: Page },
    { name: '/x', page: Page },
    { name: '/y', page: Page },
    {
      name: '/bio',
      page: Page,
      preventDuplicates: false,
      // The tag is the host's ID, the same value openHostChat passes to isRegistered. Without this
      // registration the case of the same host would push a second chat.
      binding: (c, r) =>
        void c.put(TavikChatController, new TavikChatController(), {
          tag: String(r.args.herId),
          owner: r.id,
        }),
    },
  ]);
  // Attached before any page is pushed, so that the pages a test opens reach the history
  // openHostChat looks at.
  navigator.addObserver(new RouteObserver(navigator));
  permissions = new LocalPermissions();
  setPermissions(permissions);
});

afterEach(() => resetRouteHistory());

/**
 * The pushes are not awaited. The tests read the stack straight afterwards and so rely on push
 * changing it synchronously.
 */
const open = (...names: [string, Record<string, unknown>?][]) => {
  for (const [name, args] of names) void routing.navigator.push(name, args ?? {});
};
/**
 * Only pages count, so a dialog on top does not show here. A string herId is appended: '/bio'
 * opened with herId 'A' reads '/bio:A'.
 */
const stack = () =>
  routing.navigator.stack
    .filter((e) => e.kind === 'page')
    .map((e) => (typeof e.args.herId === 'string' ? `${e.name}:${e.args.herId}` : e.name));

// The columns are the host asked for, the stack before, the stack after, and whether a page was
// pushed. In the second case '/x' is popped, no controller is registered under 'B', and '/bio:B'
// goes on top of '/bio:A'.
describe('openHostChat', () => {
  it.each([
    [
      'the same host’s chat under two pages: the pages close, nothing is pushed',
      'A',
      ['/first', '/bio:A', '/x', '/y'],
      ['/first', '/bio:A'],
      false,
    ],
    [
      'another host’s chat open: the pages above it close, then the new chat opens on top',
      'B',
      ['/first', '/bio:A', '/x'],
      ['/first', '/bio:A', '/bio:B'],
      true,
    ],
    [
      'no chat in the stack: the chat opens with the host’s ID',
      'A',
      ['/first', '/x'],
      ['/first', '/x', '/bio:A'],
      true,
    ],
  ])('%s', (_case, host, before, after, pushed) => {
    // '/bio:A' splits into the route '/bio' and the ID 'A'; '/x' has no second part and opens
    // without arguments.
    for (const name of before) {
      const [route, id] = name.split(':');
      open([route, id ? { herId: id } : {}]);
    }
    const result = openHostChat(host);
    expect(stack()).toEqual(after);
    expect(result !== undefined).toBe(pushed);
  });
});

describe('openHostDetail and startVideoCall', () => {
  it('openHostDetail on the host detail page opens nothing and gives no result', async () => {
    open(['/first'], ['/time', { herId: 'A' }]);
    // The open page shows host A and the call asks for B: the current page is matched by its name
    // alone, not by its arguments.
    await expect(openHostDetail('B', 'p')).resolves.toBeUndefined();
    expect(stack()).toEqual(['/first', '/time:A']);
  });

  it('openHostDetail elsewhere opens the page with the host and its picture', () => {
    open(['/first']);
    void openHostDetail('A', 'pic');
    expect(routing.navigator.top?.args).toEqual({ herId: 'A', portrait: 'pic' });
  });

  // The first case shows the order inside startVideoCall: permissions are requested even on the
  // call page, and only then is the push skipped.
  it.each([
    [
      'on the call page: asks for the permissions, pushes nothing',
      ['/first', '/flirt'],
      'granted',
      ['/first', '/flirt'],
    ],
    ['with permissions: opens the call', ['/first'], 'granted', ['/first', '/flirt:A']],
    ['refused: opens no page (the explanation shows instead)', ['/first'], 'denied', ['/first']],
  ] as const)('startVideoCall %s', async (_case, before, status, after) => {
    for (const name of before) open([name]);
    permissions.set('camera', status).set('microphone', 'granted');
    startVideoCall('A', 'pic');
    // startVideoCall returns before its check completes, so the test waits for the request to be
    // recorded, with both permissions in one request. The extra promise turn after it lets the
    // continuation that pushes the page run before the stack is read.
    await vi.waitFor(() => expect(permissions.requests).toEqual([['camera', 'microphone']]));
    await Promise.resolve();
    expect(stack()).toEqual(after);
  });
});

describe('follow', () => {
  it('followHostOrCancel answers the server’s toggled values, marking the followed list each time', async () => {
    let followed = 0;
    // Imitates the server's toggle: starting from 0, the first call answers 1 and the second 0.
    const post = vi.spyOn(ApiClient.instance, 'post').mockImplementation(() => {
      followed = 1 - followed;
      return Promise.resolve(followed as never);
    });
    // A list whose own page requests never answer, so only the follow requests reach the mock.
    const quietList = new FollowedHostsController({ post: () => new Promise(() => {}) });
    const list = routing.container.put(FollowedHostsController, quietList);
    expect(await TavikCommonApi.followHostOrCancel('20001')).toBe(1);
    expect(list.needsReload).toBe(true);
    // Cleared by hand so that the second call has to set the mark again itself.
    list.needsReload = false;
    expect(await TavikCommonApi.followHostOrCancel('20001', false)).toBe(0);
    expect(list.needsReload).toBe(true);
    expect(post.mock.calls.map((c) => [c[0], c[2]?.showLoading])).toEqual([
      ['host/follow/20001', true],
      ['host/follow/20001', false],
    ]);
  });

  it('refuses a host ID that could change the method path', async () => {
    const post = vi.spyOn(ApiClient.instance, 'post');
    // The ID is checked while the arguments of post are being built, so the error comes before any
    // request. The function is async, which turns that error into a rejection.
    await expect(TavikCommonApi.followHostOrCancel('1/../me')).rejects.toThrow();
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ['the server takes it', () => Promise.resolve(1), [1], 1],
    ['the request fails', () => Promise.reject(new ApiError(-4, 'offline')), [0], 0],
  ])(
    'a follow shown at once stays when %s, and goes back otherwise',
    async (_case, reply, shownAfter, value) => {
      vi.spyOn(overlay, 'showToast').mockResolvedValue();
      const shown: number[] = [];
      // Starting from 0, the button shows 1 at once. A reply of 1 shows 1 again; a failure shows 0
      // and resolves with 0, so the caller sees no rejection.
      const result = await toggleFollowShown('20001', 0, (v) => shown.push(v), reply);
      expect(shown[0]).toBe(1);
      expect(shown.slice(1)).toEqual(shownAfter);
      expect(result).toBe(value);
    },
  );
});
