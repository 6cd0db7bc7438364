/*
 * Checks the home page's methods against a running test server: host list, follows, lookup,
 * details, moments and weekly ranking. Expected values are mostly worked out from the same seeded
 * hosts the server answers from, so the seed can grow within the limits a test states. Requests go
 * through `call`, which opens a new session for user 10001 each time, or through a session held by
 * the test. Replies are turned back into models before their fields are compared. The server is
 * shared, and a reset follows each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiMethod } from '../../src/core/api/methods';
import { generateServerKeyPair } from '../../src/core/api/serverBodyCodec';
import { setLogSink } from '../../src/core/log';
import { HostInfo, HostPage } from '../../src/models/host';
import { RankItemInfo } from '../../src/models/misc';
import { startServer, type RunningServer } from '../server';
import { callApi, control, type Reply } from '../testing/wire';
import { FIXTURE_HOSTS } from './hosts';

let server: RunningServer;

beforeAll(async () => {
  setLogSink(() => {});
  server = await startServer({ port: 0, testMode: true, keys: generateServerKeyPair(), log: () => {} });
});
// The follow test changes what user 10001 follows, so state is reset before the next test runs.
afterEach(async () => {
  await control(server, 'reset');
});
afterAll(async () => {
  setLogSink(undefined);
  await server.close();
});

async function call(method: string, param?: unknown): Promise<Reply> {
  const { answer } = await control(server, 'create-session', { userId: '10001' });
  return callApi(server, method, { token: answer.token as string, param });
}

const pageOf = (reply: Reply) => HostPage.fromJson(reply.data as Record<string, unknown>);

describe('host list', () => {
  it('pages through every seeded host 30 at a time, offering every area and applying none for -1', async () => {
    // Page 3 must be the last one below, which holds for 61 to 90 hosts: 80 hosts make pages of
    // 30, 30 and 20.
    expect(FIXTURE_HOSTS.length).toBeGreaterThanOrEqual(80);
    const first = await call(apiMethod('hostList') + '-1', { page: 1, pageSize: 30, isShowResource: 1 });
    const page1 = pageOf(first);
    expect(page1.hosts).toHaveLength(30);
    // -1 is no area's ID, so the server filters nothing and names no area as applied.
    expect(page1.currentArea).toBeUndefined();
    expect(page1.areas?.map((a) => a.areaId)).toEqual([1, 2, 3, 4, 5]);
    expect(first.page).toEqual({ hasNext: true });
    const last = await call(apiMethod('hostList') + '-1', { page: 3, pageSize: 30 });
    expect(pageOf(last).hosts).toHaveLength(FIXTURE_HOSTS.length - 60);
    expect(last.page).toEqual({ hasNext: false });
  });

  it('an area keeps to its hosts and is named as applied', async () => {
    const page = pageOf(await call(apiMethod('hostList') + '2', { page: 1, pageSize: 30 }));
    expect(page.currentArea).toBe(2);
    expect(page.hosts?.length).toBeGreaterThan(0);
    // An empty list would pass `every`, which is why the length is checked first.
    expect(page.hosts?.every((h) => h.country?.areaId === 2)).toBe(true);
  });

  // The server takes -1 or one to nine digits; a letter, a path step and an empty text all fail
  // that pattern.
  it.each(['x', '1/../2', ''])('refuses the area %j', async (rest) => {
    expect((await call(apiMethod('hostList') + rest)).code).not.toBe(0);
  });
});

describe('followed hosts, lookup and details', () => {
  it('a follow shows in the followed list, the lookup and the details of that user', async () => {
    const { answer } = await control(server, 'create-session', { userId: '10001' });
    const as = (method: string, param?: unknown) =>
      callApi(server, method, { token: answer.token as string, param });
    // The seed's own follow flags tell how many hosts the list should start with. The checks below
    // need at least ten; with exactly ten, `hasNext` is false.
    const seededFollowed = FIXTURE_HOSTS.filter((h) => h.followed === 1).map((h) => h.userId);
    const page1 = await as(apiMethod('followedHosts') + '1', { page: 1, pageSize: 10 });
    expect((page1.data as unknown[]).length).toBe(10);
    expect(page1.page).toEqual({ hasNext: seededFollowed.length > 10 });

    // Picks a host the seed does not mark as followed, so that its later appearance can come from
    // nothing but the follow request. The `!` relies on the seed having such a host above 20010.
    const notFollowed = FIXTURE_HOSTS.find((h) => h.followed !== 1 && Number(h.userId) > 20010)!.userId;
    expect((await as(apiMethod('follow') + notFollowed)).data).toBe(1);
    // The followed list keeps the seeded order, not the order of following, so the new host may
    // lie beyond the first ten. 50 is the largest page the server grants.
    const all = await as(apiMethod('followedHosts') + '1', { page: 1, pageSize: 50 });
    expect((all.data as Record<string, unknown>[]).map((h) => HostInfo.fromJson(h).userId)).toContain(
      notFollowed,
    );

    const found = HostInfo.fromJson(
      (await as(apiMethod('userLookup') + notFollowed)).data as Record<string, unknown>,
    );
    expect([found.userId, found.followed]).toEqual([notFollowed, 1]);
    const details = HostInfo.fromJson(
      (await as(apiMethod('hostInfo') + notFollowed, { vipVideo: 1 })).data as Record<string, unknown>,
    );
    expect(details.followed).toBe(1);
    expect(details.accountName).toBe(notFollowed);
  });

  it('details of a host the server plays keep the seeded picture, album and tags', async () => {
    const details = HostInfo.fromJson(
      (await call(apiMethod('hostInfo') + '20001', { vipVideo: 1 })).data as Record<string, unknown>,
    );
    // The profile of a played host has no picture, so the server fills it in from the seeded
    // record with the same ID.
    expect(details.avatarUrl).toMatch(/^data:image/);
    expect(details.album?.map((a) => a.vipOnly)).toEqual([0, 1, 0, 1]);
    expect(details.tags?.length).toBeGreaterThan(0);
  });

  // Both cases give the same reply: "20001/../me" fails the digits test and is treated like an ID
  // nobody has, although it starts with a real one.
  it.each([
    ['an unknown ID', '99999', 8],
    ['a path step', '20001/../me', 8],
  ])('the lookup of %s answers with a message to show', async (_case, rest, code) => {
    const reply = await call(apiMethod('userLookup') + rest);
    expect([reply.code, reply.message]).toEqual([code, 'No user has this ID']);
  });
});

describe('moments and weekly ranking', () => {
  it('a host has moments; the ranking lists contributors largest first', async () => {
    const moments = await call(apiMethod('hostMoments'), { page: 1, pageSize: 20, userId: '20009' });
    // Two moments are made up for each seeded host, so one page of 20 holds them all.
    expect((moments.data as unknown[]).length).toBe(2);
    const ranking = (await call(apiMethod('weeklyContribution') + '20009')).data as Record<string, unknown>[];
    // Host 20009 gets 3 + 20009 % 6 = 8 contributors. Their values are 9000 divided by the rank,
    // plus 20009 % 97 = 27: 9027, 4527, 3027 and so on.
    const values = ranking.map((r) => RankItemInfo.fromJson(r).number5 ?? 0);
    expect(values.length).toBeGreaterThan(0);
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect([...values].sort((a, b) => b - a)).toEqual(values);
    expect((await call(apiMethod('weeklyContribution') + '1')).code).toBe(404);
  });
});
