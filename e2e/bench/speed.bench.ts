/*
 * Measures three things in a real Chromium page and prints each beside a reference from the same
 * run: the local store's first read and write after a reload, adding a page to the home host list
 * at growing lengths, and the start page's first paint and download size. The tests reach the
 * app's objects through the `__tavik` hook on window, collect raw samples in arrays and pass their
 * spreads to `line`. `goal` only prints a verdict, so a slow figure fails nothing, while a hook
 * that never appears, a timeout or a failed build does. Times are taken inside the page, and only
 * plain values come back to the test process.
 */
import type { Browser, Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import type { HomeListController } from '../../src/discover/home/homeListController';
import type { HostInfo } from '../../src/models/host';
import type { Routing } from '../../src/platform/routing';
import type { StorageService } from '../../src/core/services/storageService';
import type { UserService } from '../../src/core/services/userService';
import type { TavikConversationEntity, TavikMsgEntity } from '../../src/store/entities';
import { spreadOf, spreadText, type Spread } from '../../tools/benchFigures';
import { expect, test } from '../support/fixtures';
import { ROOT, USER_BUILD } from '../support/paths';
import { startTestServer } from '../support/server';
import { createSession, storeSessionBeforeStart } from '../support/session';

/**
 * Figures measured in Chromium, each beside a reference measured in the same run, as min / median / max over
 * at least five runs. Run with `npx playwright test -c playwright.bench.config.ts`.
 */

const RUNS = 7;

/**
 * The entries of `types` are the classes themselves, because page code needs them at run time as
 * container keys and constructors. The imports above are type-only and give it no values.
 */
interface Hook {
  routing: Routing;
  types: {
    StorageService: typeof StorageService;
    UserService: typeof UserService;
    TavikMsgEntity: typeof TavikMsgEntity;
    TavikConversationEntity: typeof TavikConversationEntity;
    HomeListController: typeof HomeListController;
    HostInfo: typeof HostInfo;
  };
}
/**
 * Optional because `storageReady` polls before the app has installed the hook. Code that runs
 * after that wait casts to `Required<HookWindow>`.
 */
type HookWindow = { __tavik?: Hook };

/**
 * The ratio divides our median by the reference median, so 6 ms against 4 ms prints 1.50x. The
 * text names RUNS as the sample count, so both spreads must come from RUNS samples.
 */
function line(name: string, ours: Spread, refName: string, ref: Spread, unit = 'ms'): string {
  return (
    `${name}: ${spreadText(ours, unit)} | ${refName}: ${spreadText(ref, unit)} | ` +
    `ratio ${(ours.median / ref.median).toFixed(2)}x (min / median / max of ${RUNS})`
  );
}

/**
 * Prints whether a goal holds in this run's figures. A bench does not fail on a figure: a loaded machine moves
 * the absolute times, and the figures with their references are what it is for.
 */
function goal(name: string, met: boolean): void {
  console.log(`  goal ${met ? 'met' : 'NOT met'}: ${name}`);
}

async function storageReady(page: Page): Promise<void> {
  // While the hook is undefined the whole optional chain, argument included, is skipped and yields
  // undefined, so the comparison is false and polling goes on.
  await page.waitForFunction(() => {
    const hook = (window as unknown as HookWindow).__tavik;
    return hook?.routing.container.isRegistered(hook.types.StorageService) === true;
  });
}

test('store: the first conversation page and the first saveMsg after start', async ({ page }) => {
  test.setTimeout(300_000);
  await page.goto('/');
  await storageReady(page);
  // 10,000 messages in 500 conversations, put straight into the boxes.
  await page.evaluate(async () => {
    const { routing, types } = (window as unknown as Required<HookWindow>).__tavik;
    const chat = routing.container.find(types.StorageService).chatHolder;
    const myId = routing.container.find(types.UserService).currentUserId;
    let time = 1_700_000_000_000;
    // Peers repeat every 500 messages, which gives each chat 20 messages. As 500 is even, a chat's
    // messages share one parity: peer 200003 gets messages 3, 503, 1003 and so on, all with
    // sendType and readState 1.
    const messages = Array.from({ length: 10_000 }, (_, i) => {
      time += 1;
      const m = new types.TavikMsgEntity({
        myId,
        herId: String(200_000 + (i % 500)),
        sendType: i % 2,
        content: 'Hello, how is your day going so far?',
        dateInsert: time,
        rawData: '{"type":10,"content":"Hello, how is your day going so far?"}',
        msgType: 10,
      });
      m.readState = i % 2;
      return m;
    });
    // 10,000 is a multiple of 500, so the last 500 messages hold exactly one per peer, and that
    // one is the peer's newest. Index i here belongs to peer 200000 + i.
    const conversations = messages.slice(-500).map((m, i) => {
      const c = new types.TavikConversationEntity({
        id: 0,
        myId,
        herId: m.herId,
        sendType: m.sendType,
        content: m.content,
        dateInsert: m.dateInsert,
        rawData: m.rawData,
        lastMsgType: 10,
        top: i === 7 ? 1 : 0,
      });
      // Keeps the counter in step with the messages: an odd index gets 20, the number of rows with
      // readState 1 in that chat, and an even index gets 0.
      c.unReadQuality = (i % 2) * 20;
      return c;
    });
    await chat.store.box(types.TavikMsgEntity).putMany(messages);
    await chat.store.box(types.TavikConversationEntity).putMany(conversations);
  });

  const firstPage: number[] = [];
  const firstSave: number[] = [];
  const rawRead: number[] = [];
  const rawPut: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Each run starts the app again, so the holder holds nothing yet. Start-up is over once the session's code,
    // fetched while the start page shows, has arrived: a user opens the message tab after that.
    await page.reload();
    // The reload throws away the window and its hook, so readiness has to be awaited again. The
    // seeded rows stay in IndexedDB.
    await storageReady(page);
    await page.waitForLoadState('networkidle');
    const figures = await page.evaluate(async () => {
      const { routing, types } = (window as unknown as Required<HookWindow>).__tavik;
      const chat = routing.container.find(types.StorageService).chatHolder;
      const myId = routing.container.find(types.UserService).currentUserId;
      // Waits for what start-up queued, without reading the conversations.
      await chat.findHerByUid('');
      // Wraps an event-based IndexedDB request in a promise. The handlers are attached in the same
      // task that made the request, before its events can fire.
      const request = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error ?? new Error('request failed'));
        });
      // The references use their own connection to the app's database. It and its two stores are
      // found by a fragment of their names, so this must follow any change in how the store names
      // them.
      const names = (await indexedDB.databases()).map((d) => d.name ?? '');
      const db = await request(indexedDB.open(names.find((n) => n.includes('objectdb')) ?? ''));
      const conv = [...db.objectStoreNames].find((n) => n.startsWith('e3_')) ?? '';
      const msg = [...db.objectStoreNames].find((n) => n.startsWith('e6_')) ?? '';
      // Reads at most one row, the one with the lowest key. It is fetched before any timing so
      // that the later put measures a write alone.
      const [row] = (await request(db.transaction(msg, 'readonly').objectStore(msg).getAll(null, 1))) as {
        id: number;
      }[];

      // This call has to come before anything else that makes the holder load conversations, or it
      // would no longer be the first after start. The bound lies above every seeded dateInsert.
      let t = performance.now();
      await chat.pageConversations(Number.MAX_SAFE_INTEGER);
      const page = performance.now() - t;
      t = performance.now();
      await request(db.transaction(conv, 'readonly').objectStore(conv).getAll());
      const read = performance.now() - t;

      // Peer 200003 is an odd chat, so it already has 20 messages with readState 1. The entity is
      // built before the clock starts, which keeps its construction out of the figure.
      const m = new types.TavikMsgEntity({
        myId,
        herId: '200003',
        sendType: 1,
        content: 'one more',
        dateInsert: Date.now(),
        rawData: '{}',
        msgType: 10,
      });
      t = performance.now();
      await chat.saveMsg(m);
      const save = performance.now() - t;
      // The same row written back as it stands: a raw put into the same store.
      const tx = db.transaction(msg, 'readwrite');
      // The clock stops at the transaction's complete event, not at the put's own success, so the
      // figure includes finishing the write.
      t = performance.now();
      tx.objectStore(msg).put(row);
      await new Promise((resolve) => (tx.oncomplete = resolve));
      const put = performance.now() - t;
      db.close();
      return { page, read, save, put };
    });
    firstPage.push(figures.page);
    rawRead.push(figures.read);
    firstSave.push(figures.save);
    rawPut.push(figures.put);
  }
  const text = [
    line(
      'pageConversations, first after start (500 conversations)',
      spreadOf(firstPage),
      'raw getAll of the conversation rows',
      spreadOf(rawRead),
    ),
    line(
      'saveMsg, first after start (10,000 messages; counts its chat unread)',
      spreadOf(firstSave),
      'raw put of one message row',
      spreadOf(rawPut),
    ),
  ];
  console.log('Store in Chromium\n  ' + text.join('\n  '));
  // Goals here compare medians, so up to three slow runs out of seven cannot turn the verdict on
  // their own.
  goal('first conversation page under 10 ms', spreadOf(firstPage).median < 10);
  goal('first saveMsg under 10 ms', spreadOf(firstSave).median < 10);
});

test('home host list: one more page at 1, 10 and 100 pages, and the page size', async ({ page, control }) => {
  test.setTimeout(300_000);
  await storeSessionBeforeStart(page, await createSession(control));
  await page.goto('/');
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/first');
  // The first real page must be on screen before the test starts handing in its own.
  await expect(page.getByTestId('list-1')).toBeVisible();
  // The function runs inside the page, where this module's constants don't exist, so RUNS goes in
  // as an argument.
  const levels = await page.evaluate(async (runs) => {
    const { routing, types } = (window as unknown as Required<HookWindow>).__tavik;
    // The cast gives direct access to `applyPage`, so pages are handed in ready-made and no fetch
    // is part of the time.
    const list = routing.container.find(types.HomeListController) as unknown as {
      applyPage(page: number, hosts: HostInfo[], reply: undefined): void;
    };
    // Counts on across all levels, so no two generated hosts share a userId.
    let next = 0;
    const hosts = () =>
      Array.from({ length: 30 }, () => {
        next++;
        return types.HostInfo.create({
          userId: String(300_000 + next),
          nickname: `Host ${next}`,
          onlineStatus: next % 3,
          blocked: 0,
          callPrice: 60,
        });
      });
    // Until React has drawn the change and the page is laid out again.
    const drawn = async () => {
      // The zero timers let work that is already queued run first. Reading offsetHeight then
      // forces layout at once, which puts its cost inside the measured span.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await new Promise((resolve) => setTimeout(resolve, 0));
      return document.body.offsetHeight;
    };
    const out: { pages: number; costs: number[]; nodes: number }[] = [];
    for (const level of [1, 10, 100]) {
      list.applyPage(1, hosts(), undefined);
      await drawn();
      // Fills up to the level without timing. At level 10 this applies pages 2 to 10, and the
      // seven samples then time pages 11 to 17.
      for (let p = 2; p <= level; p++) list.applyPage(p, hosts(), undefined);
      await drawn();
      const costs: number[] = [];
      for (let r = 0; r < runs; r++) {
        const t = performance.now();
        list.applyPage(level + 1 + r, hosts(), undefined);
        await drawn();
        costs.push(performance.now() - t);
      }
      // Nodes are counted after the samples, so the figure for level 1 is taken once page 8 has
      // been applied.
      out.push({ pages: level, costs, nodes: document.getElementsByTagName('*').length });
    }
    return out;
  }, RUNS);
  // The first level is the reference for all three, so its own line shows a ratio of 1.00x. The
  // goals below rely on the order 1, 10, 100.
  const [one] = levels;
  const text = levels.map((l) =>
    line(
      `one more page at ${l.pages} page(s) loaded, ${l.nodes} DOM nodes`,
      spreadOf(l.costs),
      'at 1 page',
      spreadOf(one.costs),
    ),
  );
  console.log('Home host list in Chromium\n  ' + text.join('\n  '));
  goal(
    'one more page at 100 pages at most 1.5x page 1',
    spreadOf(levels[2].costs).median <= 1.5 * spreadOf(one.costs).median,
  );
  goal('DOM nodes bounded (at 100 pages under twice those at 1)', levels[2].nodes < 2 * one.nodes);
});

/** First contentful paint of a fresh page (nothing cached), and the script and style it fetched by its load. */
async function firstLoad(browser: Browser, url: string) {
  const context = await browser.newContext({ baseURL: url });
  const page = await context.newPage();
  const bodies: Promise<number>[] = [];
  // The listener is attached before the caller navigates, so no early response is missed. Bodies
  // are compressed here at level 9, which makes the size independent of the server's own
  // compression; a body that can't be read counts as 0.
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet')
      bodies.push(
        response.body().then(
          (b) => gzipSync(b, { level: 9 }).length,
          () => 0,
        ),
      );
  });
  return { context, page, bodies };
}

async function paintOf(browser: Browser, base: string, path: string) {
  const { context, page, bodies } = await firstLoad(browser, base);
  await page.goto(path, { waitUntil: 'load' });
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The paint may be recorded before or after this code runs, so the entry is looked up
        // first and observed only if absent. The lookup is repeated in the callback because a
        // plain first-paint entry also triggers it.
        const found = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const now = found();
        if (now !== undefined) return resolve(now);
        new PerformanceObserver(() => {
          const t = found();
          if (t !== undefined) resolve(t);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  // The bodies must be read before the context closes, since they are fetched through it.
  const bytes = (await Promise.all(bodies)).reduce((a, b) => a + b, 0);
  await context.close();
  return { fcp, bytes };
}

test('start page: first paint against a static page of the same server, and its first load', async ({
  browser,
  server,
  control,
}) => {
  test.setTimeout(300_000);
  // Without a configuration the app stays on its start page.
  await control('api-down', { down: true });
  // What a user downloads comes from the user build, which has no browser-test hook; it is built here.
  const built = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, encoding: 'utf8' });
  // The status is null when the process could not start or was killed by a signal, and that also
  // ends the test here.
  if (built.status !== 0) throw new Error(`vite build failed: ${built.stderr}`);
  const userServer = await startTestServer(test.info().outputPath('user-build-server.log'), [
    '--static',
    USER_BUILD,
  ]);
  try {
    // This server has its own control channel, so the switch set on the shared server above
    // doesn't reach it.
    await userServer.control('api-down', { down: true });
    const app: number[] = [];
    const reference: number[] = [];
    const bytes: number[] = [];
    const userBytes: number[] = [];
    // One unrecorded load per server keeps first-request costs out of the samples. The browser
    // side stays cold, as each load gets a new context.
    await paintOf(browser, server.url, '/');
    await paintOf(browser, userServer.url, '/');
    for (let run = 0; run < RUNS; run++) {
      // App and reference take turns within a run, so a change in machine load falls on both.
      const a = await paintOf(browser, server.url, '/');
      app.push(a.fcp);
      bytes.push(a.bytes);
      reference.push((await paintOf(browser, server.url, '/paint-reference.html')).fcp);
      userBytes.push((await paintOf(browser, userServer.url, '/')).bytes);
    }
    const kB = (values: number[]) => spreadText(spreadOf(values.map((b) => b / 1024)), 'kB');
    console.log(
      'Start page in Chromium\n  ' +
        line(
          'first contentful paint of the start page',
          spreadOf(app),
          'a static page',
          spreadOf(reference),
        ) +
        `\n  script and style of the first load, gzipped: ${kB(userBytes)} ` +
        `(the browser-test build, with its test hook: ${kB(bytes)})`,
    );
    goal(
      'start page paints within 3x the static page',
      spreadOf(app).median <= 3 * spreadOf(reference).median,
    );
    // Size goals use the largest sample, not the median. The limit is 150 * 1024 = 153,600 bytes,
    // the same unit that `kB` prints.
    goal('first load at most 150 kB', spreadOf(userBytes).max <= 150 * 1024);
    goal('first load at most 300 kB', spreadOf(userBytes).max <= 300 * 1024);
  } finally {
    // Runs after a failed measurement too, so neither the extra server nor the api-down switch
    // outlives the test.
    await userServer.stop();
    await control('api-down', { down: false });
  }
});
