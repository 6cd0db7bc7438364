/*
 * Tests the two moment controllers and the pure rules without a network or a real page. Requests,
 * uploads and picked pictures come from fakes that record what was asked and answer only when the
 * test says so, which makes it possible to check the state between a request and its reply. Every
 * controller is built afresh inside its test. After an answer or an event the tests wait for
 * settle before they look, because the controllers go on in promise callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, type PostOptions } from '../../core/api/apiClient';
import { translate } from '../../core/i18n';
import * as overlay from '../../core/overlay';
import { MediaUploadState } from '../../core/pageCallbacks';
import { EventBus } from '../../core/eventBus';
import { BlackListEvent } from '../../models/blackListEvent';
import { MomentInfo } from '../../models/host';
import { HostStatusEvent } from '../../models/signalling';
import { MomentMedia } from '../../models/rewards';
import { gridColumns, momentPreviewItems, toggledLike, visibleMoments } from './momentRules';
import { MomentsFeedController, type MomentPoster } from './momentsFeedController';
import { myMomentsPath } from './myMomentsController';
import { limitText, PublishMomentController, showsAddTile, textLength } from './publishMomentController';

/**
 * One recorded request, with the two ways a test can end it.
 */
interface Call {
  method: string;
  data: unknown;
  options: PostOptions;
  reply: (value: unknown, hasNext?: boolean) => void;
  fail: () => void;
}

/**
 * Stands in for the server: each post is recorded in the order sent and stays pending until its
 * reply or fail is called. A request that is never answered is allowed and simply leaves the
 * controller waiting.
 */
function fakeServer() {
  const calls: Call[] = [];
  const post: MomentPoster = (method, _wanted, options) =>
    new Promise((resolve, reject) => {
      calls.push({
        method,
        data: options.data,
        options,
        // Runs the callbacks before the promise resolves, so the controller has the has-next flag
        // by the time it handles the value. The flag is true unless the test passes false.
        reply: (value, hasNext = true) => {
          options.onHasNext?.(hasNext);
          options.onFinish?.(true, '');
          resolve(value);
        },
        // Reports the error through the callbacks first and then rejects, so a controller must
        // cope with both signals for one failure.
        fail: () => {
          options.onError?.(new ApiError(5, 'down', true));
          options.onFinish?.(false, 'down');
          reject(new Error('down'));
        },
      });
    });
  return { calls, post };
}

/**
 * Builds a moment whose author follows from its ID, so "a" belongs to "ha" and different moments
 * have different hosts unless extra overrides userId.
 */
const moment = (id: string, extra: Partial<MomentInfo> = {}) =>
  MomentInfo.create({ text1: id, userId: 'h' + id, ...extra });
/**
 * A zero timeout fires only after the pending promise callbacks have run, so what follows an
 * answer is done when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('MomentsFeedController', () => {
  it('pages 1, 2 and back to 1: a later page adds what is new, a first page replaces', async () => {
    vi.spyOn(overlay, 'showToast').mockResolvedValue(undefined);
    const server = fakeServer();
    // Without an event bus the controller has nothing to listen to, which keeps this test to
    // paging alone.
    const feed = new MomentsFeedController({ post: server.post, eventBus: () => undefined });
    feed.onInit();
    expect(server.calls[0].data).toEqual({ page: 1, pageSize: 10 });
    server.calls[0].reply([moment('a'), moment('b')]);
    await settle();
    void feed.loadMore();
    expect(server.calls[1].data).toEqual({ page: 2, pageSize: 10 });
    // Page 2 repeats "b", as happens when the server's list shifts between two requests; the
    // moment must appear once and keep its place.
    server.calls[1].reply([moment('b'), moment('c')], false);
    await settle();
    expect(feed.moments.map((m) => m.text1)).toEqual(['a', 'b', 'c']);
    expect(feed.hasNext).toBe(false);
    void feed.refresh();
    expect(server.calls[2].data).toEqual({ page: 1, pageSize: 10 });
    // The reply leaves hasNext at its default of true, which shows that a first page also undoes
    // the false left by page 2.
    server.calls[2].reply([moment('z')]);
    await settle();
    expect(feed.moments.map((m) => m.text1)).toEqual(['z']);
    expect(feed.hasNext).toBe(true);
  });

  it('a failed page keeps the moments and the page counter; an empty first reply ends the spinner', async () => {
    vi.spyOn(overlay, 'showToast').mockResolvedValue(undefined);
    const server = fakeServer();
    const feed = new MomentsFeedController({ post: server.post, eventBus: () => undefined });
    void feed.refresh();
    server.calls[0].reply([]);
    await settle();
    expect([feed.loading, feed.moments.length]).toEqual([false, 0]);
    void feed.loadMore();
    server.calls[1].fail();
    await settle();
    // The failed request was for page 2, so the counter must stay at 1, the last page that
    // arrived.
    expect(feed.page).toBe(1);
  });

  it('likes change at once and go to the like or the unlike path; a failure keeps the change', async () => {
    const server = fakeServer();
    const feed = new MomentsFeedController({ post: server.post, eventBus: () => undefined });
    // Neither moment has a count. Liking "a" counts from 0 and gives 1; unliking "b" counts from 1
    // and gives 0, never a negative number.
    feed.moments = [moment('a'), moment('b', { number15: 2 })];
    feed.toggleLike(feed.moments[0]);
    feed.toggleLike(feed.moments[1]);
    expect(feed.moments.map((m) => [m.number15, m.number16])).toEqual([
      [2, 1],
      [0, 0],
    ]);
    expect(server.calls.map((c) => c.method)).toEqual(['moment/like/a', 'moment/unlike/b']);
    // The failure arrives after the change was shown, and the state is expected to stay at 2:
    // there is no rollback.
    server.calls[0].fail();
    await settle();
    expect(feed.moments[0].number15).toBe(2);
  });

  it('a host state event changes only the first moment of that host; a black-listed host leaves', async () => {
    const bus = new EventBus();
    const server = fakeServer();
    const feed = new MomentsFeedController({ post: server.post, eventBus: () => bus });
    feed.onInit();
    // Set directly; the request sent by onInit is never answered, so no reply can overwrite these
    // three.
    feed.moments = [moment('a', { userId: 'h' }), moment('b', { userId: 'h' }), moment('c', { userId: 'k' })];
    bus.fire(HostStatusEvent.create({ userId: 'h', onlineStatus: 1, blocked: 0 }));
    await settle();
    // "a" and "b" share the host "h", yet only the first of them takes the new status.
    expect(feed.moments.map((m) => m.onlineStatus)).toEqual([1, undefined, undefined]);
    // An event of the removed kind must not touch the list; only the added kind takes out the
    // host's moments, and then all of them.
    bus.fire(new BlackListEvent(BlackListEvent.removed, 'h'));
    await settle();
    expect(feed.moments).toHaveLength(3);
    bus.fire(new BlackListEvent(BlackListEvent.added, 'h'));
    await settle();
    expect(feed.moments.map((m) => m.text1)).toEqual(['c']);
    // After close the event for "k" must have no effect, so "c" stays although its host was added.
    feed.close();
    bus.fire(new BlackListEvent(BlackListEvent.added, 'k'));
    await settle();
    expect(feed.moments).toHaveLength(1);
  });
});

describe('moment rules', () => {
  it.each([
    [
      { number15: 2, number16: 5 },
      { state: 0, count: 4, unlike: true },
    ],
    [{ number15: 2 }, { state: 0, count: 0, unlike: true }],
    [{}, { state: 2, count: 1, unlike: false }],
    [{ number16: 7 }, { state: 2, count: 8, unlike: false }],
  ])('like tap on %j gives %j', (fields, next) => {
    expect(toggledLike(moment('x', fields))).toEqual(next);
  });

  it('the report filter hides reported moments, the grid takes 2 columns for one medium, 3 for more', () => {
    expect(visibleMoments([moment('a'), moment('b')], (id) => id === 'b').map((m) => m.text1)).toEqual(['a']);
    expect([1, 2, 3].map(gridColumns)).toEqual([2, 3, 3]);
  });

  it("a moment's media go to the viewer as reportable moment items with unique tags", () => {
    const m = moment('a', {
      media: [
        MomentMedia.create({ mediaUrl: '/p.jpg' }),
        MomentMedia.create({ mediaType: 1, text3: '/c.jpg' }),
      ],
    });
    // The picture has no cover and the video no address; both gaps must come out as "" and the
    // missing type as 0. The tags end in the index, "moment:a:0" and "moment:a:1", which keeps
    // them apart although the moment is the same.
    const items = momentPreviewItems(m);
    expect(items.map((i) => [i.reportId, i.url, i.coverUrl, i.mediaType, i.source])).toEqual([
      ['a', '/p.jpg', '', 0, 1],
      ['a', '', '/c.jpg', 1, 1],
    ]);
    expect(new Set(items.map((i) => i.heroTag)).size).toBe(2);
  });

  it('my moments: the user\'s ID and "/-1", or "/-1" alone without a user', () => {
    expect(myMomentsPath('u7')).toBe('moment/mine/u7/-1');
    // An empty user leaves its place in the path empty, hence the two slashes; an ID that would
    // itself alter the path must throw.
    expect(myMomentsPath('')).toBe('moment/mine//-1');
    expect(() => myMomentsPath('../x')).toThrow();
  });
});

describe('PublishMomentController', () => {
  // Builds the page's controller with all its outside calls replaced. Uploads wait in a list so a
  // test can finish or fail each one by itself, while answer ends the latest publish request only.
  function setUp() {
    const toast = vi.spyOn(overlay, 'showToast').mockResolvedValue(undefined);
    const posts: { method: string; data: unknown }[] = [];
    let answer: (() => void) | undefined;
    const uploads: { resolve: (url: string) => void; reject: () => void }[] = [];
    let picked = 0;
    let clock = 0;
    const closed = vi.fn();
    const page = new PublishMomentController({
      post: (method, options) => {
        posts.push({ method, data: options.data });
        return new Promise<void>((r) => (answer = r));
      },
      pick: () => Promise.resolve({ path: `blob:p${++picked}`, data: new Blob(['x']) }),
      upload: () =>
        new Promise((resolve, reject) => uploads.push({ resolve, reject: () => reject(new Error('x')) })),
      showReviewing: () => Promise.resolve(),
      closeWithResult: closed,
      // Each reading is 2000 later than the one before, so no two readings give the same time.
      now: () => (clock += 2000),
    });
    return { page, posts, uploads, toast, closed, answer: () => answer?.() };
  }

  it('three pictures hide the add tile and a fourth is not taken; removing one brings it back', async () => {
    const { page } = setUp();
    for (let i = 0; i < 4; i++) {
      void page.addPicture();
      // Lets the picked picture enter the list before the next round. No upload is ever finished
      // here, so pictures still uploading count towards the three.
      await settle();
    }
    expect(page.pictures).toHaveLength(3);
    expect(showsAddTile(page.pictures.length)).toBe(false);
    page.removePicture('blob:p2');
    expect(showsAddTile(page.pictures.length)).toBe(true);
  });

  it('200 characters pass, the 201st is cut; the count counts characters', () => {
    const { page } = setUp();
    page.setContent('a'.repeat(200));
    expect(page.count).toBe(200);
    page.setContent('a'.repeat(201));
    expect(page.content).toHaveLength(200);
    // Each of these emoji takes two UTF-16 units, so 201 of them have a length of 402. The cut
    // must leave 200 whole characters, which a limit on length would not.
    expect(textLength(limitText('😀'.repeat(201)))).toBe(200);
  });

  it('a picture still uploading refuses; a failed one is marked and left out; a double tap sends once', async () => {
    const { page, posts, uploads, toast, closed, answer } = setUp();
    void page.addPicture();
    await settle();
    await page.publish();
    expect(toast).toHaveBeenLastCalledWith(translate('tavik_at_least_1_pic'));
    uploads[0].reject();
    await settle();
    expect(page.pictures[0].state).toBe(MediaUploadState.failed);
    void page.addPicture();
    await settle();
    uploads[1].resolve('http://s/u/2.jpg');
    await settle();
    page.setContent('hello');
    const first = page.publish();
    // Sent while the first request is still open; only one post may be recorded. Its paths hold
    // the finished upload alone, without the failed picture.
    void page.publish();
    expect(posts).toEqual([
      { method: 'moment/publish', data: { content: 'hello', paths: 'http://s/u/2.jpg' } },
    ]);
    // Must come before the wait on the first publish, which would otherwise never end.
    answer();
    await first;
    expect(page.reviewing).toBe(true);
    expect(closed).toHaveBeenCalledOnce();
    // Publishing again after success sends nothing either, as reviewing stays true.
    await page.publish();
    expect(posts).toHaveLength(1);
  });

  it('without any picture publishing is refused and nothing is sent', async () => {
    const { page, posts, toast } = setUp();
    await page.publish();
    expect(posts).toEqual([]);
    expect(toast).toHaveBeenCalledWith(translate('tavik_at_least_1_pic'));
  });
});
