/**
 * The discovery methods: the host video feed by cursor (some seeded hosts have no videos), the moments feed
 * with each user's likes, the user's own moments (publish, list, delete) and upload addresses.
 */
import { apiMethod } from '../../src/core/api/methods';
import { isJsonObject } from '../../src/core/json';
import { HostAlbumItem, MomentInfo } from '../../src/models/host';
import { jsonKey } from '../../src/models/keys';
import { MomentMedia } from '../../src/models/rewards';
import { MethodError, registerMethod } from '../api/registry';
import type { ServerContext } from '../context';
import { isStoredUpload, issueUploadAddress } from '../uploads';
import { momentsOf, pageOf, pagingOf, hostFor } from './home';
import { FIXTURE_HOSTS } from './hosts';
import { signedInUser } from './user';
import { registerTestCommand } from '../testControl/commands';
import { TestControlError } from '../testControl/registry';

/** Our own sample clips (made with ffmpeg), at the paths the server serves. */
export const SAMPLE_CLIPS = [1, 2, 3].map((n) => `/assets/fixtures/videos/clip_${n}.mp4`);
/**
 * Momentpublish counts code points against this, so an emoji of one code point takes one place and
 * not two.
 */
const MAX_CONTENT = 200;
const MAX_PICTURES = 3;

/** Every fourth seeded host has no videos; the others one to five of the sample clips. */
export function videosOf(index: number, avatar: string | undefined): HostAlbumItem[] {
  // Apart from the cover, the list depends on the index alone. Index 6 gives 6 % 5 + 1 = 2 items,
  // with IDs 90060 and 90061 and clips 1 and 2. With at most five items k stays below 10, so the
  // IDs of two hosts never meet.
  if (index % 4 === 3) return [];
  return Array.from({ length: (index % 5) + 1 }, (_, k) =>
    HostAlbumItem.create({
      itemId: 90_000 + index * 10 + k,
      mediaUrl: SAMPLE_CLIPS[(index + k) % SAMPLE_CLIPS.length],
      mediaType: 1,
      coverUrl: avatar,
    }),
  );
}

interface MomentState {
  /**
   * The map this state was built for, kept to be compared by identity in stateOf.
   */
  users: ServerContext['state']['users'];
  /**
   * By user ID, the IDs of the feed moments that user likes.
   */
  likes: Map<string, Set<string>>;
  /**
   * By user ID, the published moments, newest first.
   */
  own: Map<string, MomentInfo[]>;
  /**
   * The number of the next published moment, counted across all users.
   */
  next: number;
}

const byServer = new WeakMap<ServerContext, MomentState>();

function stateOf(server: ServerContext): MomentState {
  let state = byServer.get(server);
  // Another users map means the server state was replaced, so likes, own moments and numbering
  // start over with it. Ask here on each call; a state held for longer can go stale.
  if (!state || state.users !== server.state.users) {
    state = { users: server.state.users, likes: new Map(), own: new Map(), next: 1 };
    byServer.set(server, state);
  }
  return state;
}

/**
 * The stored set itself is returned, created on first use, so adding to or deleting from it
 * changes the state.
 */
function likesOf(server: ServerContext, userId: string): Set<string> {
  const { likes } = stateOf(server);
  let set = likes.get(userId);
  if (!set) likes.set(userId, (set = new Set()));
  return set;
}

/** The seeded moments, newest first; each starts with a few likes of other users. */
const FEED: readonly MomentInfo[] = FIXTURE_HOSTS.flatMap((h) => momentsOf(h)).sort(
  (a, b) => (b.createTime ?? 0) - (a.createTime ?? 0),
);
/**
 * A count that is stable for an ID without being stored, from 0 to 39: "A1" gives (65 + 49) % 40 =
 * 34.
 */
const baseLikes = (id: string) => [...id].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 40;

registerMethod(apiMethod('hostVideos') + '*', (call) => {
  const user = signedInUser(call);
  // The cursor is an index into FIXTURE_HOSTS, or -1, which the next line turns into 0 for the
  // first page.
  if (!/^(-1|[0-9]{1,9})$/.test(call.rest)) throw new MethodError(400, 'a cursor is expected');
  const start = Math.max(0, Number(call.rest));
  const { pageSize } = pagingOf(call.param, 10);
  const slice = FIXTURE_HOSTS.slice(start, start + pageSize);
  const hosts = slice.map((h, k) => {
    const info = hostFor(call.server, user, h);
    // The index counts from the start of the whole list, not of the page, so a host shows the same
    // videos whatever the page size.
    info.album2 = videosOf(start + k, info.avatarUrl);
    return info.toJson();
  });
  // With 25 hosts and pages of 10, cursor 20 gives next = 30 and the answer carries no cursor:
  // that ends the paging. A start past the end gives an empty list the same way.
  const next = start + pageSize;
  return {
    data: {
      [jsonKey('hosts')]: hosts,
      ...(next < FIXTURE_HOSTS.length ? { [jsonKey('videoCursor')]: next } : {}),
    },
  };
});

registerMethod(apiMethod('momentsFeed'), (call) => {
  const user = signedInUser(call);
  const liked = likesOf(call.server, user.userId);
  const { items, hasNext } = pageOf(FEED, pagingOf(call.param, 10));
  const data = items.map((m) => {
    const id = m.text1 ?? '';
    // FEED is shared by all users and servers in the process, so the like fields are set on a copy
    // made through JSON.
    const copy = MomentInfo.fromJson(m.toJson());
    copy.number15 = liked.has(id) ? 2 : 0;
    // Only the asking user's own like is added to the base count; likes of other signed-in users
    // do not show.
    copy.number16 = baseLikes(id) + (liked.has(id) ? 1 : 0);
    return copy.toJson();
  });
  return { data, page: { hasNext } };
});

/**
 * Only the seeded feed is searched; moments published at run time are not part of it.
 */
const knownMoment = (id: string) => FEED.some((m) => m.text1 === id);

registerMethod(apiMethod('momentLike') + '*', (call) => {
  const user = signedInUser(call);
  if (!knownMoment(call.rest)) throw new MethodError(404, 'no such moment');
  // A set makes a repeated like harmless: the count rises by one at most.
  likesOf(call.server, user.userId).add(call.rest);
});

registerMethod(apiMethod('momentUnlike') + '*', (call) => {
  const user = signedInUser(call);
  if (!knownMoment(call.rest)) throw new MethodError(404, 'no such moment');
  likesOf(call.server, user.userId).delete(call.rest);
});

/**
 * Returns the live list, which momentDelete and momentPublish change in place.
 */
function ownOf(server: ServerContext, userId: string): MomentInfo[] {
  const { own } = stateOf(server);
  let list = own.get(userId);
  if (!list) own.set(userId, (list = []));
  return list;
}

/** The user's ID and "/-1" follow; only the signed-in user's own list is given. */
registerMethod(apiMethod('myMoments') + '*', (call) => {
  const user = signedInUser(call);
  if (call.rest !== `${user.userId}/-1`) throw new MethodError(403, 'only your own moments can be listed');
  return { data: ownOf(call.server, user.userId).map((m) => m.toJson()) };
});

registerMethod(apiMethod('momentDelete') + '*', (call) => {
  const user = signedInUser(call);
  const list = ownOf(call.server, user.userId);
  // Only the caller's own list is searched, so another user's moment gets the same 404 as one that
  // does not exist.
  const at = list.findIndex((m) => m.text1 === call.rest);
  if (at < 0) throw new MethodError(404, 'no such moment');
  list.splice(at, 1);
});

/** { content, paths }: the text and the uploaded pictures' addresses, joined by commas. */
registerMethod(apiMethod('momentPublish'), (call) => {
  const user = signedInUser(call);
  const p = isJsonObject(call.param) ? call.param : {};
  const content = typeof p.content === 'string' ? p.content : '';
  // Empty pieces are dropped: "a,,b" gives two paths, and a missing or empty text gives none,
  // which the count check below refuses.
  const paths = typeof p.paths === 'string' ? p.paths.split(',').filter((s) => s !== '') : [];
  if ([...content].length > MAX_CONTENT) throw new MethodError(400, 'the text is too long');
  if (paths.length < 1 || paths.length > MAX_PICTURES) throw new MethodError(400, 'one to three pictures');
  // All checks come before the number is taken, so a refused publish changes nothing.
  if (!paths.every((a) => isStoredUpload(call.server, a))) throw new MethodError(400, 'unknown picture');
  const state = stateOf(call.server);
  // Deleting never lowers the counter, so an ID is not used twice within one state.
  const number = state.next++;
  // Put in front to keep the list newest first. User 10001 publishing first in a fresh state gets
  // the ID "10001-own1"; createTime is in seconds.
  ownOf(call.server, user.userId).unshift(
    MomentInfo.create({
      text1: `${user.userId}-own${number}`,
      userId: user.userId,
      text3: content,
      createTime: Math.floor(Date.now() / 1000),
      number14: number,
      nickname: user.nickname,
      avatarUrl: user.avatarUrl,
      media: paths.map((a, k) => MomentMedia.create({ text1: String(k), mediaUrl: a, mediaType: 0 })),
    }),
  );
});

/** { endType }: an address to PUT one file to. */
registerMethod(apiMethod('uploadAddress'), (call) => {
  // Called only for its session check; the user is not needed.
  signedInUser(call);
  const p = isJsonObject(call.param) ? call.param : {};
  const host = typeof call.headers.host === 'string' ? call.headers.host : '127.0.0.1';
  const address = issueUploadAddress(
    call.server,
    `http://${host}`,
    typeof p.endType === 'string' ? p.endType : '',
  );
  if (!address) throw new MethodError(400, 'unsupported file type');
  return { data: address };
});

/** { userId, reviewState }: the user's review state, as the next user refresh reads it ("fail" ends review). */
registerTestCommand('set-review', (body, server) => {
  const user = typeof body.userId === 'string' ? server.state.users.get(body.userId) : undefined;
  if (!user) throw new TestControlError('set-review needs a known userId');
  if (typeof body.reviewState !== 'string') throw new TestControlError('set-review needs a reviewState');
  // Changes the user's record in the server state, after both checks have passed. Any text is
  // accepted.
  user.reviewState = body.reviewState;
});
