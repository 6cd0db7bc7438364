/*
 * Tests live video between the app page and a host, who is either the console page in a second
 * browser context or a member simulated by the server. The helpers open a page, wait for the hook
 * it puts on window, and then joinDirect builds an engine inside that page and leaves it under
 * `__direct`. Later calls read the engine's event log and the video elements from there, so
 * joinDirect has to come before eventsOf. Media recording is installed before a page loads, which
 * lets the tests check at the end that tracks and connections have ended.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { TestHookWindow } from '../src/app/testHook';
import { LoginData } from '../src/models/login';
import type { MessagingClient } from '../src/platform/messaging';
import { RelayMessagingService } from '../src/platform/messaging/local';
import { RTM_PATH } from '../src/platform/messaging/relayProtocol';
import type { VideoEngine, VideoService } from '../src/platform/video';
import { NodeWebSocketTransport } from '../src/platform/websocket/local';
import { expect, test } from './support/fixtures';
import { mediaState, recordMedia } from './support/media';
import { createSession } from './support/session';

const USER = 10001;
const HOST = 20001;

/** The second party: a context of its own, since a context shares one clock and one set of permissions. */
async function consoleContext(browser: import('@playwright/test').Browser, baseURL: string) {
  const context = await browser.newContext({ baseURL, permissions: ['camera', 'microphone'] });
  await context.addInitScript(recordMedia);
  return context;
}

async function openApp(page: Page): Promise<void> {
  // Has to be registered before goto: init scripts run ahead of the page's own scripts, and a
  // connection made earlier would be missing from mediaState.
  await page.addInitScript(recordMedia);
  await page.goto('/');
  // Waits for the video service and not just the hook, because joinDirect uses `video` without
  // checking it.
  await page.waitForFunction(() => (window as unknown as Partial<TestHookWindow>).__tavik?.video);
}

async function openConsole(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/host.html');
  await page.waitForFunction(() => (window as unknown as { __hostConsole?: unknown }).__hostConsole);
  return page;
}

type Hook = '__tavik' | '__hostConsole';
interface Direct {
  engine: VideoEngine;
  /**
   * Each entry is the event's name followed by its values, for example ['userOffline', 10001, 0].
   */
  events: [string, ...unknown[]][];
  remote: HTMLVideoElement;
}
/** The console page sets its own hook, with the video service it installed. */
type DirectWindow = TestHookWindow & { __hostConsole: { video: VideoService }; __direct: Direct };

/** Joins the page to the channel through an engine of its own, showing `remote` on a video element. */
async function joinDirect(
  page: Page,
  hook: Hook,
  join: { token: string; channel: string; uid: number; remote: number },
): Promise<void> {
  // The callback runs in the browser and cannot see this module's variables, so everything it
  // needs is passed in as serialisable data.
  await page.evaluate(
    async ({ hook, join }) => {
      const w = window as unknown as DirectWindow;
      // The test waited for the app's video service to be installed before joining.
      const engine = w[hook].video!.createEngine();
      const remote = document.createElement('video');
      remote.setAttribute('aria-label', 'direct remote');
      document.body.append(remote);
      const direct: Direct = { engine, events: [], remote };
      // Kept on window so that later evaluate calls reach the same engine and log; a second join
      // on the same page would replace both.
      w.__direct = direct;
      const log =
        (name: string) =>
        (...args: unknown[]) =>
          direct.events.push([name, ...args]);
      await engine.initialize('');
      // Registered before joinChannel so that no event raised during the join is missed.
      engine.registerEventHandler({
        onJoinChannelSuccess: log('joined'),
        // Keeps the uid alone, so the tests can compare the whole list with [[HOST]] whatever else
        // the engine passes.
        onUserJoined: (uid) => direct.events.push(['userJoined', uid]),
        onUserOffline: log('userOffline'),
        onRemoteVideoStats: (s) =>
          direct.events.push(['stats', s.uid, s.decoderOutputFrameRate, s.receivedBitrate]),
        onConnectionLost: log('lost'),
      });
      await engine.enableVideo();
      await engine.startPreview();
      engine.attachRemoteView(join.remote, remote);
      await engine.joinChannel({ token: join.token, channelId: join.channel, uid: join.uid });
    },
    { hook, join },
  );
}

/** The events the page's direct engine reported, by name. */
function eventsOf(page: Page, name: string): Promise<unknown[][]> {
  // The name is cut off each entry: ['userOffline', 10001, 0] comes back as [10001, 0].
  return page.evaluate(
    (name) =>
      (window as unknown as DirectWindow).__direct.events.filter((e) => e[0] === name).map((e) => e.slice(1)),
    name,
  );
}

/** Whether a video element shows decoded frames. */
function hasFrames(page: Page, label: string): Promise<boolean> {
  // A missing element gives false rather than an error, so a poll can start before the video
  // exists. The width is 0 until the video's size is known, and the time passes 0 only once
  // playback advances.
  return page.evaluate((label) => {
    const el = document.querySelector<HTMLVideoElement>(`video[aria-label="${label}"]`);
    return !!el && el.videoWidth > 0 && el.currentTime > 0;
  }, label);
}

async function channelToken(
  control: (c: string, b?: object) => Promise<Record<string, unknown>>,
  channel: string,
  uid: number,
) {
  return (await control('rtc-token', { channel, uid })).token as string;
}

test('video flows both ways between the app and the host console; leaving ends every track and connection', async ({
  page,
  browser,
  control,
  server,
}) => {
  const hostContext = await consoleContext(browser, server.url);
  try {
    await openApp(page);
    const host = await openConsole(hostContext);
    const channel = '701';
    await joinDirect(page, '__tavik', {
      token: await channelToken(control, channel, USER),
      channel,
      uid: USER,
      remote: HOST,
    });
    await joinDirect(host, '__hostConsole', {
      token: await channelToken(control, channel, HOST),
      channel,
      uid: HOST,
      remote: USER,
    });

    // 15 s replaces the configured 10 s for expectations, but both polls still count towards the
    // test's 30 s limit.
    await expect.poll(() => hasFrames(page, 'direct remote'), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => hasFrames(host, 'direct remote'), { timeout: 15_000 }).toBe(true);
    // The engine's own statistics see the frames too, from the connection's stats.
    await expect
      .poll(async () =>
        (await eventsOf(page, 'stats')).some(([uid, fps]) => uid === HOST && (fps as number) > 0),
      )
      .toBe(true);
    expect(await eventsOf(page, 'userJoined')).toEqual([[HOST]]);

    await page.evaluate(() => (window as unknown as DirectWindow).__direct.engine.leaveChannel());
    const app = await mediaState(page);
    // The set below folds equal states into one, so the number of tracks needs its own check.
    expect(app.tracks.length).toBeGreaterThanOrEqual(2);
    expect(new Set(app.tracks)).toEqual(new Set(['ended']));
    expect(app.connections).toEqual(['closed']);
    // The second value tells how the user went: 0 after leaving, as here, and 1 after the
    // simulated drop in the last test.
    await expect.poll(() => eventsOf(host, 'userOffline')).toEqual([[USER, 0]]);
    // toMatchObject also compares array length, so this proves that the host is the only member
    // left.
    expect(await control('rtc-channel', { channel })).toMatchObject({ members: [{ uid: HOST }] });
  } finally {
    await hostContext.close();
  }
});

test('the host console answers an invitation, joins its channel and shows the caller', async ({
  page,
  browser,
  control,
  server,
}) => {
  const hostContext = await consoleContext(browser, server.url);
  // Declared outside the try so that the cleanup can log out; it stays undefined when a step
  // before its creation fails.
  let caller: MessagingClient | undefined;
  try {
    await openApp(page);
    const host = await openConsole(hostContext);
    await host.getByLabel('Host').selectOption(String(HOST));
    await host.getByRole('button', { name: 'Sign in' }).click();
    await expect(host.getByText(/Signed in as/).first()).toBeVisible();

    // The caller's side of the invitation: the seeded user's messaging client, as the app would send it.
    const session = await createSession(control);
    const rtmToken = LoginData.fromJson(session.loginData).credentials?.rtmToken;
    // This client runs in the test process, hence the Node transport. Swapping the leading http
    // for ws turns https into wss as well.
    caller = new RelayMessagingService(
      () => server.url.replace(/^http/, 'ws') + RTM_PATH.slice(1),
      () => new NodeWebSocketTransport(),
    ).createClient('');
    // The handler is set before login and sending, so an early acceptance cannot be lost; the
    // promise is awaited after the click on Accept.
    const accepted = new Promise<string>((resolve) =>
      caller!.setHandlers({ onLocalInvitationAccepted: (invitation) => resolve(invitation.channelId) }),
    );
    await caller.login(rtmToken, String(USER));
    const invitation = caller.createLocalInvitation(String(HOST));
    invitation.channelId = '702';
    invitation.content = JSON.stringify({ nickname: 'Robin' });
    await caller.sendLocalInvitation(invitation);

    const row = host.getByRole('listitem').filter({ hasText: 'Robin (10001) calls on channel 702' });
    await row.getByRole('button', { name: 'Accept' }).click();
    expect(await accepted).toBe('702');
    await expect(host.getByRole('status')).toHaveText(/In channel 702/);

    // The messaging client only carried the invitation; the app page now joins as the same user to
    // supply the caller's video.
    await joinDirect(page, '__tavik', {
      token: await channelToken(control, '702', USER),
      channel: '702',
      uid: USER,
      remote: HOST,
    });
    await expect.poll(() => hasFrames(host, "Caller's video"), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => hasFrames(page, 'direct remote'), { timeout: 15_000 }).toBe(true);

    await host.getByRole('button', { name: 'Leave' }).click();
    await expect.poll(() => eventsOf(page, 'userOffline')).toEqual([[HOST, 0]]);
    const ended = await mediaState(host);
    expect(new Set(ended.tracks)).toEqual(new Set(['ended']));
    expect(ended.connections).toEqual(['closed']);
    await page.evaluate(() => (window as unknown as DirectWindow).__direct.engine.leaveChannel());
  } finally {
    await caller?.logout();
    await hostContext.close();
  }
});

test('a simulated host without media joins, reads 0 in the video statistics, and drops', async ({
  page,
  control,
}) => {
  await openApp(page);
  const channel = '703';
  await joinDirect(page, '__tavik', {
    token: await channelToken(control, channel, USER),
    channel,
    uid: USER,
    remote: HOST,
  });
  await control('rtc-host-join', { channel, uid: HOST });
  await expect.poll(() => eventsOf(page, 'userJoined')).toEqual([[HOST]]);
  // Waits for at least two reports, so the zeros below are not judged on a single reading.
  await expect.poll(async () => (await eventsOf(page, 'stats')).length).toBeGreaterThanOrEqual(2);
  // Rows are turned into strings because a Set compares arrays by identity; repeated [20001, 0, 0]
  // rows then collapse into one, and any other reading fails the test.
  expect(new Set((await eventsOf(page, 'stats')).map((s) => JSON.stringify(s)))).toEqual(
    new Set([JSON.stringify([HOST, 0, 0])]),
  );

  await control('rtc-host-leave', { channel, uid: HOST, reason: 'drop' });
  await expect.poll(() => eventsOf(page, 'userOffline')).toEqual([[HOST, 1]]);
  await page.evaluate(() => (window as unknown as DirectWindow).__direct.engine.leaveChannel());
  expect(new Set((await mediaState(page)).tracks)).toEqual(new Set(['ended']));
});
