/*
 * Drives the host detail controller with every outside effect replaced by a fake, and checks what
 * it requests, keeps in its state and passes on. `setUp` builds a controller whose fakes write
 * into plain arrays, and `loaded` also runs `onInit` and waits until the replies have been
 * applied. A test that needs another answer passes its own dependency, which replaces the default
 * because `deps` is spread last. Tests that depend on the host's data must start from `loaded`,
 * since a controller from `setUp` alone has no host yet.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PostOptions } from '../../core/api/apiClient';
import { EventBus } from '../../core/eventBus';
import { HostAlbumItem, HostInfo, MomentInfo } from '../../models/host';
import { HostStatusEvent } from '../../models/signalling';
import type { TypeRef } from '../../models/types';
import { HostDetailController, hostDetailTag, type HostDetailDeps } from './hostDetailController';

interface Posted {
  method: string;
  options: PostOptions;
}

/**
 * Covers the cases the tests need: entry 1 is an open picture, entry 2 a VIP-only picture and
 * entry 3 an open video. For a user without VIP that leaves 1 and 3 viewable.
 */
const ALBUM = [
  HostAlbumItem.create({ itemId: 1, mediaType: 0, vipOnly: 0, mediaUrl: '/p1' }),
  HostAlbumItem.create({ itemId: 2, mediaType: 0, vipOnly: 1, mediaUrl: '/p2' }),
  HostAlbumItem.create({ itemId: 3, mediaType: 1, vipOnly: 0, mediaUrl: '/v3', coverUrl: '/c3' }),
];
const HOST = HostInfo.create({
  userId: '20001',
  nickname: 'Ava',
  avatarUrl: '/ava',
  followed: 0,
  album: ALBUM,
});

function setUp(
  deps: Partial<HostDetailDeps> = {},
  args: Record<string, unknown> = { herId: '20001', portrait: '/old' },
) {
  const posted: Posted[] = [];
  const closed: unknown[] = [];
  const guards: string[] = [];
  const bus = new EventBus();
  const moments = [
    MomentInfo.create({ text1: 'm1' }),
    MomentInfo.create({ text1: 'm2' }),
    MomentInfo.create({ text1: 'm3' }),
  ];
  // The route ID 7 and the host ID 20001 together give the tag `20001#7`, which the capture guard
  // test expects in the owner text.
  const controller = new HostDetailController(
    { id: 7, args },
    {
      post: (method: string, _wanted: TypeRef, options: PostOptions) => {
        posted.push({ method, options });
        // Requests for details get a fresh host built from JSON, so a test that changes the
        // controller's host leaves the shared `HOST` as it was. Any other method gets the list of
        // moments.
        return Promise.resolve(method.startsWith('host/info/') ? HostInfo.fromJson(HOST.toJson()) : moments);
      },
      eventBus: () => bus,
      remember: () => Promise.resolve(),
      // Moments are matched by `text1`, so this drops the second of the three moments above.
      reportedMoments: () => ['m2'],
      isMediaReported: () => false,
      isVip: () => false,
      fakeIos: () => false,
      close: (result) => closed.push(result),
      // Writes each switch as one string, so a single array shows both the order of the calls and
      // the owner used.
      captureGuard: (owner, on) => guards.push(`${on ? 'on' : 'off'} ${owner}`),
      toast: () => {},
      ...deps,
    },
  );
  return { controller, posted, closed, guards, bus };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so replies from the
 * already resolved fakes are in the controller's state by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function loaded(deps: Partial<HostDetailDeps> = {}) {
  const s = setUp(deps);
  s.controller.onInit();
  await settle();
  return s;
}

describe('HostDetailController', () => {
  it('asks for the details with the VIP videos and for the moments; reported moments are dropped', async () => {
    const { controller, posted } = await loaded();
    // The order matters here: `onInit` sends the details request before the one for moments, and
    // `posted[0]` below relies on it.
    expect(posted.map((p) => [p.method, p.options.data])).toEqual([
      ['host/info/20001', { vipVideo: 1 }],
      ['moment/hostList', { page: 1, pageSize: 20, userId: '20001' }],
    ]);
    expect(posted[0].options.showLoading).toBe(true);
    // The portrait started as `/old` from the route and is replaced by the avatar of the loaded
    // host.
    expect([controller.host?.nickname, controller.portrait]).toEqual(['Ava', '/ava']);
    expect(controller.moments.map((m) => m.text1)).toEqual(['m1', 'm3']);
  });

  it('a host ID that is no number asks for nothing', () => {
    // The slashes make this ID unusable as a path segment, so the details request is dropped
    // before `post`. The moments request carries the ID in its data and still goes out, which is
    // why the check filters by method.
    const { controller, posted } = setUp({}, { herId: '1/../me' });
    controller.onInit();
    expect(posted.filter((p) => p.method.startsWith('host/info'))).toEqual([]);
  });

  it('a state change of the shown host updates it; another host’s changes nothing', async () => {
    const { controller, bus } = await loaded();
    // Carries values that differ from the second event's, so if it were applied to this host after
    // all, the two events could be told apart.
    bus.fire(HostStatusEvent.create({ userId: '20002', onlineStatus: 2, blocked: 0 }));
    bus.fire(HostStatusEvent.create({ userId: '20001', onlineStatus: 1, blocked: 1 }));
    await settle();
    expect([controller.host?.onlineStatus, controller.host?.blocked]).toEqual([1, 1]);
  });

  it.each([
    // in black list, dialog answer, toggle result -> toggled, closed with
    ['blocks after the dialog; now blocked closes the page with 1', false, true, 1, true, [1]],
    ['a toggle that leaves the host unblocked keeps the page', false, true, 0, true, []],
    ['thinking again blocks nothing', false, false, 1, false, []],
    ['unblocking asks first, and keeps the page', true, true, 0, true, []],
  ])('%s', async (_case, listed, answer, result, toggled, closedWith) => {
    // The mocks are made inside the case so that their call counts start at zero for each row.
    const toggle = vi.fn(() => Promise.resolve(result));
    const confirm = vi.fn(() => Promise.resolve(answer));
    const confirmBlock = vi.fn(() => Promise.resolve(answer));
    const { controller, closed } = await loaded({
      isInBlackList: () => listed,
      toggleBlackList: toggle,
      confirm,
      confirmBlock,
    });
    await controller.block();
    expect(toggle.mock.calls.length > 0).toBe(toggled);
    expect(closed).toEqual(closedWith);
    // The list state picks the dialog: a listed host gets the text confirmation, an unlisted one
    // the block dialog with the loaded avatar `/ava`.
    if (listed) expect(confirm).toHaveBeenCalledWith('tavik_confirm_black_remove');
    else expect(confirmBlock).toHaveBeenCalledWith('/ava');
  });

  it('blocking waits for the host: before the details arrive the button does nothing', async () => {
    const toggle = vi.fn(() => Promise.resolve(1));
    const { controller } = setUp({ toggleBlackList: toggle, confirmBlock: () => Promise.resolve(true) });
    // `onInit` was not run, so `host` is undefined and `block` returns before it opens a dialog,
    // even though the fake dialog would confirm.
    await controller.block();
    expect(toggle).not.toHaveBeenCalled();
  });

  it.each([
    [1, [1]],
    [undefined, []],
  ])('a report page that gives %s closes the page with %j', async (result, closedWith) => {
    const openReport = vi.fn(() => Promise.resolve(result));
    const { controller, closed } = await loaded({ openReport });
    await controller.report();
    expect(openReport).toHaveBeenCalledWith({ reportType: 0, herId: '20001' });
    expect(closed).toEqual(closedWith);
  });

  it('a locked entry opens the VIP store and nothing else; an open one the media view among the viewable', async () => {
    const showVipStore = vi.fn(() => Promise.resolve());
    const openMediaView = vi.fn(() => Promise.resolve(1 as unknown));
    const { controller } = await loaded({ showVipStore, openMediaView });
    // Entry 2 is VIP-only and the fake user has no VIP, so it counts as locked.
    await controller.openAlbumEntry(controller.shownAlbum[1]);
    expect(showVipStore).toHaveBeenCalledWith('recharge_vip_dialog_anchor_details');
    expect(openMediaView).not.toHaveBeenCalled();

    await controller.openAlbumEntry(controller.shownAlbum[2]);
    // Entry 3 is third in the shown album, but entry 2 is left out of the viewable list, so the
    // start index is 1 and not 2.
    const [items, index] = openMediaView.mock.calls[0] as unknown as [{ reportId: string }[], number];
    expect([items.map((i) => i.reportId), index]).toEqual([['1', '3'], 1]);
    // The media view gave 1: the strip is built again.
    expect(controller.albumVersion).toBe(1);
  });

  it('stopping a follow asks first; the server’s answer is what the page keeps', async () => {
    const follow = vi.fn(() => Promise.resolve(1));
    const confirm = vi.fn(() => Promise.resolve(false));
    const { controller } = await loaded({ follow, confirm });
    // The host starts with `followed: 0`, so the first call follows without asking and keeps the
    // server's 1.
    await controller.toggleFollow();
    expect(controller.host?.followed).toBe(1);
    expect(confirm).not.toHaveBeenCalled();
    // If the second call reached the server, `followed` would become 0. The declined dialog stops
    // it, so the mock stays at one call and the state at 1.
    follow.mockResolvedValue(0);
    await controller.toggleFollow();
    expect([confirm.mock.calls.length, follow.mock.calls.length, controller.host?.followed]).toEqual([
      1, 1, 1,
    ]);
  });

  it('holds screen-capture prevention under its own page and lets go when it closes', async () => {
    const { controller, guards } = await loaded();
    controller.close();
    expect(guards).toEqual(['on HostDetailController 20001#7', 'off HostDetailController 20001#7']);
    // The same host on stack entries 7 and 8 must give different tags, or closing one page would
    // release the guard of the other.
    expect(hostDetailTag({ id: 8, args: { herId: '20001' } })).not.toBe(
      hostDetailTag({ id: 7, args: { herId: '20001' } }),
    );
  });
});
