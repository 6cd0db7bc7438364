/**
 * The home page's methods: host list pages by area with the areas on offer, the banners, the followed hosts,
 * the lookup by user ID, a host's details and moments, and a host's weekly ranking. All of it is made from
 * the seeded hosts, with each user's own follows.
 */
import { apiMethod } from '../../src/core/api/methods';
import { isJsonObject } from '../../src/core/json';
import { HostInfo, HostPage, MomentInfo } from '../../src/models/host';
import { HomeTabInfo, RankItemInfo } from '../../src/models/misc';
import { MomentMedia } from '../../src/models/rewards';
import { CountryInfo } from '../../src/models/user';
import { MethodError, registerMethod, type MethodCall } from '../api/registry';
import { hostProfileOf } from '../calls/hostProfile';
import type { ServerContext } from '../context';
import { relayOf } from '../realtime';
import type { FixtureUser } from '../state';
import { FIXTURE_HOSTS, followsOf, hostInfoOf, type FixtureHost } from './hosts';
import { signedInUser } from './user';

/** Reply code whose message the app shows as it stands. */
const SHOWN_MESSAGE = 8;
const MAX_PAGE_SIZE = 50;

/** Every area a seeded host is in, in the order of their IDs. */
export const FIXTURE_AREAS: readonly CountryInfo[] = (() => {
  const byId = new Map<number, CountryInfo>();
  for (const host of FIXTURE_HOSTS) {
    if (!isJsonObject(host.country)) continue;
    const area = CountryInfo.create(host.country);
    if (area.areaId !== undefined && !byId.has(area.areaId)) byId.set(area.areaId, area);
  }
  return [...byId.values()].sort((a, b) => (a.areaId ?? 0) - (b.areaId ?? 0));
})();

/** The host as this user sees it: the seeded record with the user's own follow. */
export function hostFor(server: ServerContext, user: FixtureUser, host: FixtureHost): HostInfo {
  const info = hostInfoOf(host);
  info.followed = followsOf(server, user.userId).has(host.userId) ? 1 : 0;
  return info;
}

function areaOf(host: FixtureHost): number | undefined {
  return isJsonObject(host.country) && typeof host.country.areaId === 'number'
    ? host.country.areaId
    : undefined;
}

interface Paging {
  page: number;
  pageSize: number;
}

export function pagingOf(param: unknown, defaultSize: number): Paging {
  const p = isJsonObject(param) ? param : {};
  const whole = (v: unknown, fallback: number) =>
    typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : fallback;
  return { page: whole(p.page, 1), pageSize: Math.min(whole(p.pageSize, defaultSize), MAX_PAGE_SIZE) };
}

export function pageOf<T>(items: readonly T[], { page, pageSize }: Paging): { items: T[]; hasNext: boolean } {
  const start = (page - 1) * pageSize;
  return { items: items.slice(start, start + pageSize), hasNext: start + pageSize < items.length };
}

/** "-1" (every area) or an area's ID follows; the reply names the area it applied. */
registerMethod(apiMethod('hostList') + '*', (call) => {
  const user = signedInUser(call);
  if (!/^(-1|[0-9]{1,9})$/.test(call.rest)) throw new MethodError(400, 'an area ID is expected');
  const areaId = Number(call.rest);
  const applied = FIXTURE_AREAS.some((a) => a.areaId === areaId) ? areaId : undefined;
  const hosts = FIXTURE_HOSTS.filter((h) => applied === undefined || areaOf(h) === applied);
  const { items, hasNext } = pageOf(hosts, pagingOf(call.param, 30));
  const reply = HostPage.create({
    hosts: items.map((h) => hostFor(call.server, user, h)),
    areas: [...FIXTURE_AREAS],
    currentArea: applied,
  });
  return { data: reply.toJson(), page: { hasNext } };
});

const BANNERS: readonly HomeTabInfo[] = [
  HomeTabInfo.create({
    text4: '/assets/fixtures/banners/banner_1.webp',
    text7: 'tavik://app/pay',
    number1: 1,
  }),
  HomeTabInfo.create({
    text4: '/assets/fixtures/banners/banner_2.webp',
    text7: 'tavik://app/user?id=20005',
    number1: 1,
  }),
  HomeTabInfo.create({
    text4: '/assets/fixtures/banners/banner_3.webp',
    text7: 'tavik://app/vip',
    number1: 1,
  }),
];

registerMethod(apiMethod('homeBanners'), (call) => {
  signedInUser(call);
  return { data: BANNERS.map((b) => b.toJson()) };
});

/** The hosts the user follows, in the seeded order; "1" follows the method text. */
registerMethod(apiMethod('followedHosts') + '*', (call) => {
  const user = signedInUser(call);
  if (call.rest !== '1') throw new MethodError(400, 'unknown followed list');
  const follows = followsOf(call.server, user.userId);
  const hosts = FIXTURE_HOSTS.filter((h) => follows.has(h.userId));
  const { items, hasNext } = pageOf(hosts, pagingOf(call.param, 10));
  return { data: items.map((h) => hostFor(call.server, user, h).toJson()), page: { hasNext } };
});

/** The host whose user ID follows. */
registerMethod(apiMethod('userLookup') + '*', (call) => {
  const user = signedInUser(call);
  const host = /^[0-9]+$/.test(call.rest) ? FIXTURE_HOSTS.find((h) => h.userId === call.rest) : undefined;
  if (!host) throw new MethodError(SHOWN_MESSAGE, 'No user has this ID');
  return { data: hostFor(call.server, user, host).toJson() };
});

/**
 * A host's details for the signed-in user: a host the server plays answers with its presence and call
 * terms; a seeded host with its record. Undefined for an unknown host.
 */
export function hostDetailsOf(call: MethodCall, hostId: string): HostInfo | undefined {
  const user = signedInUser(call);
  if (!/^[0-9]+$/.test(hostId)) return undefined;
  const seeded = FIXTURE_HOSTS.find((h) => h.userId === hostId);
  const hosts = relayOf(call.server).hosts;
  const played = hosts.get(hostId);
  if (!played && !seeded) return undefined;
  const details = played ? hostProfileOf(call.server, played, hosts.info(played)) : hostInfoOf(seeded!);
  // The hosts the server plays carry no pictures of their own.
  if (!details.avatarUrl && seeded && typeof seeded.avatarUrl === 'string')
    details.avatarUrl = seeded.avatarUrl;
  details.followed = followsOf(call.server, user.userId).has(hostId) ? 1 : 0;
  return details;
}

const MOMENT_TEXTS = [
  'Good morning from my balcony!',
  'New look today, do you like it?',
  'Who wants to chat tonight?',
];

/** Two moments of every seeded host, made up from the host's album. */
export function momentsOf(host: FixtureHost): MomentInfo[] {
  const album = Array.isArray(host.album) ? host.album.filter(isJsonObject) : [];
  const base = Date.UTC(2025, 0, 1) / 1000;
  return [0, 1].map((k) =>
    MomentInfo.create({
      text1: `${host.userId}-m${k + 1}`,
      userId: host.userId,
      text3: MOMENT_TEXTS[(Number(host.userId) + k) % MOMENT_TEXTS.length],
      createTime: base + k * 86_400 + Number(host.userId),
      nickname: typeof host.nickname === 'string' ? host.nickname : undefined,
      avatarUrl: typeof host.avatarUrl === 'string' ? host.avatarUrl : undefined,
      media: album.slice(k, k + 1).map((item) =>
        MomentMedia.create({
          text1: String(item.itemId),
          mediaUrl: typeof item.mediaUrl === 'string' ? item.mediaUrl : undefined,
          text3: typeof item.coverUrl === 'string' ? item.coverUrl : undefined,
          mediaType: typeof item.mediaType === 'number' ? item.mediaType : 0,
        }),
      ),
    }),
  );
}

/** { page, pageSize, userId }: one page of the host's moments. */
registerMethod(apiMethod('hostMoments'), (call) => {
  signedInUser(call);
  const userId = isJsonObject(call.param) ? call.param.userId : undefined;
  const host = FIXTURE_HOSTS.find((h) => h.userId === userId);
  const { items, hasNext } = pageOf(host ? momentsOf(host) : [], pagingOf(call.param, 20));
  return { data: items.map((m) => m.toJson()), page: { hasNext } };
});

const CONTRIBUTORS = ['Leo', 'Marco', 'Andre', 'Hugo', 'Rafa', 'Tomas', 'Diego', 'Ivan'];

/**
 * This week's top contributors of a seeded host: a made-up list of up to eight users, the largest gift
 * first. Every eleventh host has none yet.
 */
export function weeklyRankingOf(hostId: string): RankItemInfo[] {
  const n = Number(hostId);
  const count = n % 11 === 3 ? 0 : 3 + (n % 6);
  return Array.from({ length: count }, (_, i) =>
    RankItemInfo.create({
      text1: String(10_100 + ((n + i) % 50)),
      text2: CONTRIBUTORS[(n + i) % CONTRIBUTORS.length],
      text3: `/assets/fixtures/users/u${((n + i) % 8) + 1}.webp`,
      number5: Math.round(9000 / (i + 1)) + (n % 97),
    }),
  );
}

/** The host whose ID follows. */
registerMethod(apiMethod('weeklyContribution') + '*', (call) => {
  signedInUser(call);
  if (!FIXTURE_HOSTS.some((h) => h.userId === call.rest)) throw new MethodError(404, 'no such host');
  return { data: weeklyRankingOf(call.rest).map((r) => r.toJson()) };
});
