/*
 * Drives the home list controller with a real country filter and event bus, while a fake server
 * holds each request open until the test answers it. A test starts a load, picks the recorded
 * request, replies or fails it, then waits before reading the list's state. Since replies can be
 * released in any order, late ones can be tested as well. The remembered IDs and the video hosts
 * are arrays from the set-up that the controller fills through its callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { ApiError, type PostOptions } from '../../core/api/apiClient';
import * as overlay from '../../core/overlay';
import { HostAlbumItem, HostInfo, HostPage } from '../../models/host';
import { HomeTabInfo } from '../../models/misc';
import { CountryInfo } from '../../models/user';
import { EventBus } from '../../core/eventBus';
import { BlackListEvent } from '../../models/blackListEvent';
import { CountryFilterController } from './countryFilterController';
import { HomeListController, type HomePoster } from './homeListController';

/**
 * One recorded request, with the two ways to settle it. `hasNext` counts as true unless the test
 * passes false.
 */
interface Call {
  method: string;
  data: unknown;
  reply: (value: unknown, hasNext?: boolean) => void;
  fail: (message: string) => void;
}

/** A server whose replies the test hands out one by one, in any order. */
function fakeServer() {
  const calls: Call[] = [];
  const post: HomePoster = (method, _wanted, options: PostOptions) =>
    new Promise((resolve, reject) => {
      // A promise's executor runs at once, and the controller posts before its first await. The
      // call is therefore recorded by the time a load method returns, and tests can index it
      // without waiting.
      calls.push({
        method,
        data: options.data,
        reply: (value, hasNext = true) => {
          // Reported before the promise resolves, so `hasNext` is already set when the controller
          // applies the page.
          options.onHasNext?.(hasNext);
          resolve(value);
        },
        fail: (message) => {
          // Both steps matter: the controller shows its toast from `onError`, but puts the page
          // counter back only when the promise rejects.
          options.onError?.(new ApiError(5, message, true));
          reject(new Error(message));
        },
      });
    });
  // Lists and banners are counted apart because a first-page load posts the banners before the
  // list, which would shift the indexes.
  const lists = () => calls.filter((c) => c.method.startsWith('host/list/'));
  const banners = () => calls.filter((c) => c.method === 'home/banners');
  return { calls, post, lists, banners };
}

/**
 * Without `video` the album stays undefined, the case in which the host's video address is empty.
 */
const host = (id: number, video = false) =>
  HostInfo.create({
    userId: String(id),
    nickname: `h${id}`,
    album2: video ? [HostAlbumItem.create({ mediaUrl: `/v/${id}.mp4` })] : undefined,
  });
const hosts = (...ns: number[]) => ns.map((n) => host(n));
/**
 * With `currentArea` left out, the controller applies -1, so such a first page clears the chosen
 * area.
 */
const page = (list: HostInfo[], currentArea?: number, areas: CountryInfo[] = []) =>
  HostPage.create({ hosts: list, areas, currentArea });

const BRAZIL = CountryInfo.create({ areaId: 1, name: 'Brazil' });
const COLOMBIA = CountryInfo.create({ areaId: 2, name: 'Colombia' });

function setUp() {
  const server = fakeServer();
  const bus = new EventBus();
  const countries = new CountryFilterController();
  const remembered: string[] = [];
  const videoHosts: HostInfo[] = [];
  const list = new HomeListController({
    countries,
    post: server.post,
    // Receives the hosts as they arrived, including any the list skips as repeats.
    remember: (hs) => {
      remembered.push(...hs.map((h) => h.userId ?? ''));
      return Promise.resolve();
    },
    // The controller changes this array in place, so the reference the test holds shows the
    // result.
    videoHosts: () => videoHosts,
    eventBus: () => bus,
  });
  return { server, countries, list, remembered, videoHosts, bus };
}

/**
 * A zero timeout fires after the pending promise callbacks. It is needed where there is no promise
 * to await, as after `onInit` or a fired event.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const shownIds = (list: HomeListController) => list.hosts.map((h) => h.userId);

// Removes the toast spies, so a mock from one test does not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('HomeListController', () => {
  it('the first load asks for page 1 on the path ending in -1, and the banners', async () => {
    const { server, list, remembered } = setUp();
    list.onInit();
    expect(server.lists().map((c) => [c.method, c.data])).toEqual([
      ['host/list/-1', { page: 1, pageSize: 30, isShowResource: 1 }],
    ]);
    expect(server.banners()).toHaveLength(1);
    expect(list.loading).toBe(true);
    server.banners()[0].reply([HomeTabInfo.create({ text4: '/b1.webp', number1: 1 })]);
    server.lists()[0].reply(page(hosts(1, 2, 3)));
    await settle();
    expect([shownIds(list), list.page, list.loading, list.banners.length]).toEqual([
      ['1', '2', '3'],
      1,
      false,
      1,
    ]);
    expect(remembered).toEqual(['1', '2', '3']);
  });

  it('load-more asks for page 2 alone and adds only hosts not shown yet; a refresh on page 1 replaces', async () => {
    const { server, list } = setUp();
    list.onInit();
    server.lists()[0].reply(page(hosts(1, 2, 3)));
    await settle();
    const more = list.loadMoreHomeList();
    expect(server.lists()[1].data).toEqual({ page: 2, pageSize: 30, isShowResource: 1 });
    expect(server.banners()).toHaveLength(1);
    // Hosts 3 and 2 are already shown, so only 4 and 5 are appended, in arrival order.
    server.lists()[1].reply(page(hosts(3, 4, 2, 5)), false);
    await more;
    expect(shownIds(list)).toEqual(['1', '2', '3', '4', '5']);
    expect(list.hasNext).toBe(false);
    // Nothing more to load: no request.
    await list.loadMoreHomeList();
    expect(server.lists()).toHaveLength(2);

    // A refresh ignores the earlier `hasNext` of false and sets it back to true before asking for
    // page 1.
    const refresh = list.refreshHomeList();
    expect(server.lists()[2].data).toMatchObject({ page: 1 });
    expect(server.banners()).toHaveLength(2);
    server.lists()[2].reply(page(hosts(9, 8)));
    await refresh;
    expect([shownIds(list), list.hasNext, list.refreshing]).toEqual([['9', '8'], true, false]);
  });

  it('an area the server applied is chosen in the filter; a chosen area starts again from page 1', async () => {
    const { server, list, countries } = setUp();
    list.onInit();
    // The applied area 2 is looked up among the areas of the same reply, which is how Colombia
    // becomes the chosen country.
    server.lists()[0].reply(page(hosts(1), 2, [BRAZIL, COLOMBIA]));
    await settle();
    expect([countries.chosenId, countries.chosen?.name, list.filterId]).toEqual([2, 'Colombia', 2]);
    expect(countries.countries).toHaveLength(2);

    countries.choose(BRAZIL);
    // Left without await because the request is never answered; only its path and page are
    // checked.
    void list.chooseArea(countries.chosenId);
    expect(server.lists()[1].method).toBe('host/list/1');
    expect(server.lists()[1].data).toMatchObject({ page: 1 });
  });

  it('a failed page keeps the hosts and puts the page back, so the next pull asks for it again', async () => {
    const toasts = vi.spyOn(overlay, 'showToast').mockResolvedValue();
    const { server, list } = setUp();
    list.onInit();
    server.lists()[0].reply(page(hosts(1, 2)));
    await settle();
    // The counter goes from 1 to 2 when the request is sent and back to 1 when it fails, so the
    // next pull asks for 2 again.
    const more = list.loadMoreHomeList();
    server.lists()[1].fail('server busy');
    await more;
    expect([shownIds(list), list.page, list.loadingMore]).toEqual([['1', '2'], 1, false]);
    expect(toasts).toHaveBeenCalledWith('server busy');
    void list.loadMoreHomeList();
    expect(server.lists()[2].data).toMatchObject({ page: 2 });
  });

  it('a failed first load ends the spinner and leaves the page at 0', async () => {
    vi.spyOn(overlay, 'showToast').mockResolvedValue();
    const { server, list } = setUp();
    list.onInit();
    server.lists()[0].fail('offline');
    await settle();
    expect([list.loading, list.page, list.hosts.length]).toEqual([false, 0, 0]);
  });

  it('a reply overtaken by an area change or a refresh is dropped', async () => {
    const { server, list, countries } = setUp();
    list.onInit();
    const oldBanners = server.banners()[0];
    countries.choose(BRAZIL);
    const chosen = list.chooseArea(1);
    // The newer request is answered first. The older replies then carry an outdated generation
    // number, so neither their hosts, their two areas nor their banners are applied. The banners
    // stay empty because the newer banner request gets no answer.
    server.lists()[1].reply(page(hosts(7), 1, [BRAZIL]));
    await chosen;
    server.lists()[0].reply(page(hosts(1, 2), undefined, [BRAZIL, COLOMBIA]));
    oldBanners.reply([HomeTabInfo.create({ text4: '/old.webp' })]);
    await settle();
    expect([shownIds(list), list.filterId, list.page, countries.countries.length, list.banners]).toEqual([
      ['7'],
      1,
      1,
      1,
      [],
    ]);
  });

  it('a black-listing drops every card of that user; an unblocking or a closed list changes nothing', async () => {
    const { server, list, bus } = setUp();
    list.onInit();
    server.lists()[0].reply(page(hosts(1, 2, 3)));
    await settle();
    // The second card of user 2 is put in directly, since a loaded page would drop the repeat.
    runInAction(() => (list.hosts = [...list.hosts, host(2)]));
    bus.fire(new BlackListEvent(BlackListEvent.removed, '2'));
    await settle();
    expect(shownIds(list)).toEqual(['1', '2', '3', '2']);
    bus.fire(new BlackListEvent(BlackListEvent.added, '2'));
    await settle();
    expect(shownIds(list)).toEqual(['1', '3']);
    // Closing the list cancels the subscription made in `onInit`, so the next event leaves host 1
    // in place.
    list.close();
    bus.fire(new BlackListEvent(BlackListEvent.added, '1'));
    await settle();
    expect(shownIds(list)).toEqual(['1', '3']);
  });

  it('the video feed gets every listed host that has a video, in list order', async () => {
    const { server, list, videoHosts } = setUp();
    list.onInit();
    // Host 2 has no video and is left out, so the feed holds 1 and 3 while the list shows all
    // three.
    server.lists()[0].reply(page([host(1, true), host(2), host(3, true)]));
    await settle();
    expect(videoHosts.map((h) => h.userId)).toEqual(['1', '3']);
  });
});
