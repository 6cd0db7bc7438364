/*
 * Checks how the host feed loads its pages and how the playback rules choose and measure videos. A
 * fake server keeps each request pending until the test answers it, so the test decides when a
 * request ends and whether it fails. The paging tests start a load, answer the recorded call, wait
 * for the promises to settle and then read the controller's hosts, page and cursor. The rule tests
 * need no server: they pass plain numbers to the functions and compare the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, type PostOptions } from '../../core/api/apiClient';
import * as overlay from '../../core/overlay';
import { HostAlbumItem, HostInfo } from '../../models/host';
import { jsonKey } from '../../models/keys';
import { HerVideoController, type VideoFeedPoster } from './herVideoController';
import { hasEnded, nextCardPlay, passesDragTip, progressRatio, type CardPlay } from './feedRules';

/**
 * One recorded request, with the means to end it. The first of reply and fail to be called decides
 * the promise, as a promise settles once.
 */
interface Call {
  method: string;
  data: unknown;
  reply: (value: unknown) => void;
  fail: () => void;
}

/**
 * Calls are kept in the order they were made, so an index in a test names the request and the
 * length of the list tells whether a load was sent at all.
 */
function fakeServer() {
  const calls: Call[] = [];
  const post: VideoFeedPoster = (method, _wanted, options: PostOptions) =>
    new Promise((resolve, reject) => {
      calls.push({
        method,
        data: options.data,
        reply: resolve,
        // A failure comes in two ways, as in this order: first the error callback, then the
        // rejected promise.
        fail: () => {
          options.onError?.(new ApiError(5, 'down', true));
          reject(new Error('down'));
        },
      });
    });
  return { calls, post };
}

/**
 * With 0 videos the album is left undefined rather than empty, which is the case of a host the
 * feed must leave out.
 */
const host = (id: number, videos = 1) =>
  HostInfo.create({
    userId: String(id),
    album2: videos
      ? Array.from({ length: videos }, (_, i) => HostAlbumItem.create({ mediaUrl: `/v/${id}-${i}.mp4` }))
      : undefined,
  });
/**
 * Builds the raw reply under the field names jsonKey gives. Without a cursor the field is absent
 * altogether, and together with an empty host list that marks the end of the feed.
 */
const reply = (hosts: HostInfo[], cursor?: number) => ({
  [jsonKey('hosts')]: hosts.map((h) => h.toJson()),
  ...(cursor === undefined ? {} : { [jsonKey('videoCursor')]: cursor }),
});
/**
 * Lets the controller's promise steps after an answer run before the test looks at the result.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Replaces the toast so that a failing request shows nothing, and notes the IDs of the hosts the
 * controller wants stored, including those it does not list.
 */
function setUp() {
  vi.spyOn(overlay, 'showToast').mockResolvedValue(undefined);
  const server = fakeServer();
  const remembered: string[] = [];
  const feed = new HerVideoController({
    post: server.post,
    remember: (hosts) => {
      remembered.push(...hosts.map((h) => h.userId ?? ''));
      return Promise.resolve();
    },
  });
  return { server, feed, remembered };
}

describe('HerVideoController paging', () => {
  it('asks for page 0 on cursor -1 first, then for page 1 on the cursor the server gave', async () => {
    const { server, feed } = setUp();
    feed.onReady();
    expect(feed.started).toBe(1);
    expect(server.calls[0].method).toBe('host/videos/-1');
    expect(server.calls[0].data).toEqual({ page: 0, pageSize: 10, isShowResource: 1, onlyVideo: 1 });
    server.calls[0].reply(reply([host(1), host(2)], 77));
    await settle();
    expect(feed.hosts.map((h) => h.userId)).toEqual(['1', '2']);
    // With two hosts the first page is already close to the end, so the next request goes out at
    // once.
    feed.maybeLoadMore(0);
    expect(server.calls[1].method).toBe('host/videos/77');
    expect(server.calls[1].data).toMatchObject({ page: 1 });
  });

  it('a reply whose hosts have no videos adds none but stores every host; repeats are dropped', async () => {
    const { server, feed, remembered } = setUp();
    void feed.loadNextPage();
    // Both hosts lack videos: the list stays empty while both IDs are still remembered.
    server.calls[0].reply(reply([host(1, 0), host(2, 0)], 5));
    await settle();
    expect(feed.hosts).toEqual([]);
    expect(remembered).toEqual(['1', '2']);
    void feed.loadNextPage();
    // The same host twice in one reply must give a single page.
    server.calls[1].reply(reply([host(3), host(3)], 6));
    await settle();
    expect(feed.hosts.map((h) => h.userId)).toEqual(['3']);
  });

  it('one request at a time; a failure puts the page back; an empty reply without cursor ends the feed', async () => {
    const { server, feed } = setUp();
    void feed.loadNextPage();
    // The first request is still pending, so this call must send nothing.
    void feed.loadNextPage();
    expect(server.calls).toHaveLength(1);
    server.calls[0].fail();
    await settle();
    expect([feed.page, feed.cursor]).toEqual([0, -1]);
    void feed.loadNextPage();
    // The retry asks for page 0 again; had the failure kept the advanced page, hosts would be
    // skipped.
    expect(server.calls[1].data).toMatchObject({ page: 0 });
    server.calls[1].reply(reply([]));
    await settle();
    expect(feed.exhausted).toBe(true);
    // After the end has been reached a further load sends no request, so the count stays at 2.
    await feed.loadNextPage();
    expect(server.calls).toHaveLength(2);
  });

  it('loads more only within two pages of the end', async () => {
    const { server, feed } = setUp();
    void feed.loadNextPage();
    server.calls[0].reply(
      reply(
        [1, 2, 3, 4, 5, 6].map((n) => host(n)),
        9,
      ),
    );
    await settle();
    // Six hosts have the last index 5. Page 1 is four away and loads nothing; page 3 is two away
    // and sends the second request.
    feed.maybeLoadMore(1);
    expect(server.calls).toHaveLength(1);
    feed.maybeLoadMore(3);
    expect(server.calls).toHaveLength(2);
  });
});

describe('the card and its video', () => {
  // Plays a card through the given number of video ends and keeps the starting state too, so the
  // list is one longer than the ends. That is why the caller passes the expected length minus one.
  const run = (videos: number, ends: number): CardPlay[] => {
    const plays: CardPlay[] = [{ videoIndex: 0, roundCounter: 0 }];
    for (let i = 0; i < ends; i++) plays.push(nextCardPlay(plays[plays.length - 1], videos));
    return plays;
  };

  it.each([
    { videos: 1, indexes: [0, 0, 0], rounds: [0, 1, 2] },
    { videos: 5, indexes: [0, 1, 2, 0, 1], rounds: [0, 0, 0, 1, 1] },
    { videos: 2, indexes: [0, 1, 0], rounds: [0, 0, 1] },
  ])('a host with $videos videos plays $indexes', ({ videos, indexes, rounds }) => {
    // With five videos the index after 2 would be 3, which meets the limit of three a round, so it
    // returns to 0 and the round becomes 1. With two videos the video count sets the limit first.
    const plays = run(videos, indexes.length - 1);
    expect(plays.map((p) => p.videoIndex)).toEqual(indexes);
    expect(plays.map((p) => p.roundCounter)).toEqual(rounds);
  });

  // 0 / 0 is NaN and 500 / 0 is Infinity; neither is finite, so both become 0.
  it('a duration of 0 gives the ratio 0 and never ends; a known one ends at its length', () => {
    expect(progressRatio(0, 0)).toBe(0);
    expect(progressRatio(500, 0)).toBe(0);
    expect(hasEnded(500, 0)).toBe(false);
    expect(hasEnded(0, 0)).toBe(false);
    expect(progressRatio(500, 1000)).toBe(0.5);
    expect(hasEnded(999, 1000)).toBe(false);
    expect(hasEnded(1000, 1000)).toBe(true);
  });

  // The comparison is strict: a fraction of exactly 0.5 does not count yet. Only the part after
  // the point matters, so 2.7 passes with 0.7.
  it.each([
    [0.5, false],
    [0.51, true],
    [1.5, false],
    [2.7, true],
  ])('a page value of %s marks the drag tip: %s', (value, marks) => {
    expect(passesDragTip(value)).toBe(marks);
  });
});
