/*
 * Tests the life of the realtime connections: sign-in, reconnecting, logout and the move to the
 * background. The server's list of clients tells which connections exist, while appState tells
 * what the app believes about its own socket. Connection IDs link the two, since a new ID proves a
 * new connection where a mere count could not.
 */
import type { Page } from '@playwright/test';
import type { TestHookWindow } from '../src/app/testHook';
import type { AppLifecycleState } from '../src/platform/lifecycle';
import type { TestServer } from './support/server';
import { expect, test } from './support/fixtures';
import {
  createSession,
  leakedSecrets,
  STORED_LOGIN_DATA,
  storeSessionBeforeStart,
  watchConsole,
} from './support/session';

/**
 * Sessions are created here without naming a user, so this has to be the user createSession picks
 * by default; otherwise the filter in connections would find nothing.
 */
const USER_ID = '10001';

/**
 * One entry stands for one connection, so a user connected twice appears twice.
 */
interface Clients {
  socket: { id: number; userId: string }[];
  rtm: { id: number; userId: string }[];
}

/** The IDs of the user's signed-in connections on the server, oldest first. */
async function connections(control: TestServer['control']): Promise<{ socket: number[]; rtm: number[] }> {
  const answer = (await control('realtime-clients')) as unknown as Clients;
  const ids = (list: Clients['socket']) => list.filter((c) => c.userId === USER_ID).map((c) => c.id);
  return { socket: ids(answer.socket), rtm: ids(answer.rtm) };
}

const socketIds = async (control: TestServer['control']) => (await connections(control)).socket;

/** Starts the app on a stored session and waits until its socket and messaging client are signed in. */
async function startSignedIn(page: Page, control: TestServer['control']) {
  // The session is returned so that a test can search the console for its token.
  const session = await createSession(control);
  await storeSessionBeforeStart(page, session);
  await page.goto('/');
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/first');
  await expect
    .poll(() => connections(control))
    .toEqual({ socket: [expect.any(Number)], rtm: [expect.any(Number)] });
  return session;
}

/** What the app's session and socket hold now. */
function appState(page: Page) {
  // Just plain values can leave the browser, so the fields are copied out of the live objects. The
  // token is reduced to whether there is one.
  return page.evaluate(() => {
    const hook = (window as unknown as TestHookWindow).__tavik;
    const user = hook.routing.container.find(hook.types.UserService) as { balance: number; token?: string };
    const socket = hook.routing.container.tryFind(hook.types.TavikSocketManager) as {
      connected: boolean;
      disabled: boolean;
      reconnectPending: boolean;
    };
    return {
      balance: user.balance,
      signedIn: user.token !== undefined,
      connected: socket.connected,
      disabled: socket.disabled,
      reconnectPending: socket.reconnectPending,
    };
  });
}

test('the socket signs in, brings a balance change into the session and reconnects after the server closes it', async ({
  page,
  control,
}) => {
  const consoleLines = watchConsole(page);
  const session = await startSignedIn(page, control);
  // Kept to tell the connection about to be closed from its successor.
  const [first] = await socketIds(control);

  await control('socket-event', {
    userId: USER_ID,
    event: 'balanceChanged',
    data: { diamonds: 321, userId: USER_ID },
  });
  await expect.poll(async () => (await appState(page)).balance).toBe(321);

  // The old ID is filtered out below, so a closed connection still on the server's list cannot
  // pass for the new one.
  await control('socket-close', { userId: USER_ID });
  // The app waits 2 s after the end before it connects again.
  await expect
    .poll(async () => (await socketIds(control)).filter((id) => id !== first), { timeout: 3500 })
    .toHaveLength(1);
  expect(leakedSecrets(consoleLines, [session.token])).toEqual([]);
});

test('a logout event ends the session for good: login page, nothing stored, no further connection', async ({
  page,
  control,
}) => {
  // Installed before the app starts, so its timers run on the controlled clock and the 65 seconds
  // further down pass without real waiting.
  await page.clock.install();
  await startSignedIn(page, control);

  await control('socket-event', { userId: USER_ID, event: 'logout' });
  await expect(page.locator('.app-root')).toHaveAttribute('data-route', '/profile');
  await expect.poll(() => connections(control)).toEqual({ socket: [], rtm: [] });
  // The entry stays under its key with its content emptied; a removed entry would read as null and
  // fail here.
  expect(await page.evaluate((key) => localStorage.getItem(key), STORED_LOGIN_DATA)).toBe('""');
  const tokens = await page.evaluate(() =>
    (window as unknown as TestHookWindow).__tavik.secrets.read('userLoginTokens'),
  );
  expect(tokens).toBeUndefined();

  // Well past the reconnect delay and two heartbeat ticks: nothing may connect again.
  await page.clock.runFor(65_000);
  // `disabled` sets a logout apart from a pause: the socket is switched off, and no reconnect is
  // waiting to bring it back.
  expect(await appState(page)).toMatchObject({
    signedIn: false,
    connected: false,
    disabled: true,
    reconnectPending: false,
  });
  // The server's view has to agree, and it covers the messaging client, which appState does not
  // report.
  expect(await connections(control)).toEqual({ socket: [], rtm: [] });
});

test('sending the app to the background closes the socket and bringing it back opens a new one', async ({
  page,
  control,
}) => {
  await startSignedIn(page, control);
  const [first] = await socketIds(control);
  // Sends a lifecycle state through the app's test hook, in place of a real switch between apps.
  const lifecycle = (state: AppLifecycleState) =>
    page.evaluate((s) => (window as unknown as TestHookWindow).__tavik.lifecycle.emit(s), state);

  await lifecycle('paused');
  await expect.poll(() => socketIds(control)).toEqual([]);
  // The socket is closed but not disabled, so it may open again on return. With no reconnect
  // pending, it stays closed in the background.
  expect(await appState(page)).toMatchObject({ connected: false, disabled: false, reconnectPending: false });

  await lifecycle('resumed');
  // Exactly one connection may come back; two would make the list too long.
  await expect.poll(() => socketIds(control)).toEqual([expect.any(Number)]);
  expect((await socketIds(control))[0]).not.toBe(first);
});
