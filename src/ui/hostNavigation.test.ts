/*
 * Checks which pages the host navigation opens, closes or leaves alone, using a real router with
 * blank pages and local permissions. Each test first builds a page stack, then calls one
 * navigation function and compares the stack that results. The chat decision rests on two sources
 * that the setup must feed: the route history, filled by an observer, and the controllers
 * registered under a host's ID by the chat route. Both the routing and the permissions are
 * installed globally, so they are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRouteHistory, RouteObserver } from '../core/routeObserver';
import { setPermissions } from '../platform/permissions';
import { LocalPermissions } from '../platform/permissions/local';
import { Controller, createRouting, setRouting, type Routing } from '../platform/routing';
import { isRegistered } from '../platform/routing/routeOps';
import { installChatOpenCheck, openHostChat, openHostDetail, startVideoCall } from './hostNavigation';

/** Stands for the chat page's controller, registered under the host's ID while that chat is open. */
class TavikChatController extends Controller {}
// Needed for the case of the same host's chat: the check installed by default answers false, and a
// second chat would be pushed. The ID asked for here must equal the tag used in the chat route's
// binding.
installChatOpenCheck((hostId) => isRegistered(TavikChatController, hostId));

const Page = () => null;
let routing: Routing;
let permissions: LocalPermissions;

beforeEach(() => {
  // The history is module state that openHostChat consults; a chat left over from an earlier test
  // would send it down the wrong branch.
  resetRouteHistory();
  routing = createRouting();
  setRouting(routing);
  const { navigator } = routing;
  // The names must equal the app's route names for the detail, call and chat pages, since the
  // navigation functions push by those. The chat allows duplicates so that one host's chat can lie
  // over another's.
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
      binding: (c, r) =>
        void c.put(TavikChatController, new TavikChatController(), {
          tag: String(r.args.herId),
          owner: r.id,
        }),
    },
  ]);
  // Must be in place before the first push, so that the history knows the pages a test opens.
  navigator.addObserver(new RouteObserver(navigator));
  permissions = new LocalPermissions();
  setPermissions(permissions);
});

afterEach(() => resetRouteHistory());

/**
 * The pushes aren't awaited; the tests read the stack right after them.
 */
const open = (...names: [string, Record<string, unknown>?][]) => {
  for (const [name, args] of names) void routing.navigator.push(name, args ?? {});
};
/**
 * Only pages count, so a permission dialog doesn't show up in the comparison. The host's ID is
 * appended when there is one, which tells "/flirt:A", opened by the call, from a bare "/flirt"
 * pushed by the setup.
 */
const stack = () =>
  routing.navigator.stack
    .filter((e) => e.kind === 'page')
    .map((e) => (typeof e.args.herId === 'string' ? `${e.name}:${e.args.herId}` : e.name));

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
    for (const name of before) {
      const [route, id] = name.split(':');
      open([route, id ? { herId: id } : {}]);
    }
    // Only a chat that stays gives undefined. Otherwise a promise comes back, which is compared
    // but not awaited.
    const result = openHostChat(host);
    expect(stack()).toEqual(after);
    expect(result !== undefined).toBe(pushed);
  });
});

describe('openHostDetail and startVideoCall', () => {
  // Host B is asked for while A's page is on top, and A stays: the page's name decides, not its
  // arguments.
  it('openHostDetail on the host detail page opens nothing and gives no result', async () => {
    open(['/first'], ['/time', { herId: 'A' }]);
    await expect(openHostDetail('B', 'p')).resolves.toBeUndefined();
    expect(stack()).toEqual(['/first', '/time:A']);
  });

  it('openHostDetail elsewhere opens the page with the host and its picture', () => {
    open(['/first']);
    void openHostDetail('A', 'pic');
    expect(routing.navigator.top?.args).toEqual({ herId: 'A', portrait: 'pic' });
  });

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
    // The microphone is granted in every case, so the camera's status alone decides.
    permissions.set('camera', status).set('microphone', 'granted');
    startVideoCall('A', 'pic');
    // startVideoCall returns nothing to wait for, so the recorded request is the sign that the
    // check has begun. It is expected even on the call page, because the permissions are asked
    // before the current page is compared.
    await vi.waitFor(() => expect(permissions.requests).toEqual([['camera', 'microphone']]));
    await Promise.resolve();
    expect(stack()).toEqual(after);
  });
});
