// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMode } from '../core/config/constants';
import { HostInfo } from '../models/host';
import { setLocalNotifications, setPushMessaging, type PushMessage } from '../platform/push';
import { MemoryNotifications, MemoryPushMessaging } from '../platform/push/local';
import { TavikHerEntity } from '../store/entities';
import { apiMethod } from '../core/api/methods';
import { setLogSink } from '../core/log';
import { startSession, USER_ID, type TestSession } from '../core/realtimeTestkit';
import {
  FIRST_TIP_KEY,
  requestNotificationPermission,
  showFirstTipOnce,
} from '../core/push/notificationPermission';
import { NotificationDialog } from '../ui/dialogs/NotificationDialog';
import {
  handlePushEvent,
  initFirebase,
  PushKind,
  resetPushService,
  type PushEvent,
} from '../core/push/pushService';
import { installAppHooks } from './hooks';
import { installSessionHooks } from './signedIn';
import { buildRouteTable } from './routes';

/**
 * Drives the push service against in-memory messaging and notifications, and checks what reaches
 * the message store, the page stack and the posted requests. Each test starts from a fresh session
 * with the app and session hooks installed and `/profile` underneath. Messages go in through
 * `push`; their effects are read back through `stored`, `postedMethods`, `top` and `logs`.
 * Handling is partly asynchronous, so tests poll with `until` for something expected and sleep for
 * a fixed time before asserting that nothing happened.
 */
const HOST = '20001';
let session: TestSession;
let push: MemoryPushMessaging;
let notifications: MemoryNotifications;
let logs: string[];

/**
 * Leaving out the title gives a message with no notification at all, while an empty title still
 * gives one; the foreground test depends on that difference.
 */
const message = (data: Record<string, string>, title?: string): PushMessage => ({
  messageId: 'm1',
  data,
  notification: title === undefined ? undefined : { title },
});

/** Waits until the condition holds, letting the store's queue and the event bus run. */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // The condition is tested before the first pause, so one that already holds returns at once. One
  // that never holds fails after 100 pauses of at least 2 ms, roughly 200 ms or more.
  for (let i = 0; i < 100; i++) {
    if (await condition()) return;
    await new Promise((r) => setTimeout(r, 2));
  }
  throw new Error('condition never held');
}

const stored = (herId: string) => session.storage.chatHolder.pageMessages(herId, Date.now() + 1);
const postedMethods = () => session.posted.map((p) => p.method);
const top = () => session.routing.navigator.top;

beforeEach(async () => {
  session = await startSession({ store: true, routes: buildRouteTable() });
  installAppHooks();
  installSessionHooks();
  logs = [];
  setLogSink((_f, text) => logs.push(text));
  push = new MemoryPushMessaging();
  setPushMessaging(push);
  notifications = new MemoryNotifications();
  setLocalNotifications(notifications);
  // A plain page underneath: the main page would start the push layer itself.
  void session.routing.navigator.push('/profile');
  // The key is the method path with the host ID appended, the same string `postedMethods()` yields
  // for that request.
  session.replies.set(
    apiMethod('hostInfo') + HOST,
    HostInfo.create({ nickname: 'Ava', avatarUrl: 'https://img.example/ava.webp' }),
  );
});

// The push service, fake mode and the log sink are shared beyond a single test, so each is put
// back here; otherwise the fake mode test would leave it switched on for the next one.
afterEach(() => {
  resetPushService();
  fakeMode.set(false);
  setLogSink(undefined);
  vi.restoreAllMocks();
});

describe('push start', () => {
  it('starts the layer in order, reports the token and hands on the start message', async () => {
    // Must be set before `initFirebase`, which reads the start message while it runs.
    push.initialMessage = message({ userId: HOST }, 'Hello from Ava');
    const events: PushEvent[] = [];
    await initFirebase((e) => events.push(e));
    expect(logs).toContain('firebase init');
    expect(push.calls).toEqual([
      'start',
      'onMessage',
      'setBackgroundHandler',
      'onMessageOpenedApp',
      'getInitialMessage',
      'getToken',
    ]);
    // The start message comes before the token, matching the call order above. Fields that do not
    // apply to an event are empty strings, not undefined.
    expect(events.map((e) => [e.kind, e.userId, e.title, e.token])).toEqual([
      [PushKind.opened, HOST, 'Hello from Ava', ''],
      [PushKind.token, '', '', 'memory-push-token'],
    ]);
  });

  it('does nothing in fake mode', async () => {
    fakeMode.set(true);
    await initFirebase();
    expect(push.calls).toEqual([]);
  });

  it('reports the token through the path helper, and a token with other characters not at all', async () => {
    await initFirebase();
    expect(postedMethods()).toEqual([apiMethod('pushToken') + 'memory-push-token']);
    push.token = 'a/../b';
    await initFirebase();
    // The list was not cleared, so the one entry is still the first start's report and the second
    // token added none.
    expect(postedMethods()).toHaveLength(1);
  });
});

describe('the main page push handler', () => {
  beforeEach(async () => {
    await initFirebase();
    // Starting the layer posts the token report. Emptying the list in place lets the tests below
    // compare it exactly with what their own pushes cause.
    session.posted.length = 0;
  });

  it('a push of the system account opened from its notification is stored and opens its chat, with no host request', async () => {
    push.open(message({ userId: '9999' }, 'Welcome'));
    await until(async () => (await stored('9999')).length === 1);
    const [msg] = await stored('9999');
    expect(msg).toMatchObject({ myId: USER_ID, herId: '9999', sendType: 1, content: 'Welcome', msgType: 10 });
    expect(msg.rawData).toBe('');
    expect(top()).toMatchObject({ name: '/bio', args: { herId: '9999' } });
    // The message is already stored here; the extra wait gives a late host request time to show
    // up.
    await new Promise((r) => setTimeout(r, 10));
    expect(postedMethods()).toEqual([]);
  });

  it('an opening with a push ID is handled as kind 3 and then reported as opened (kind 4)', async () => {
    const kinds: PushKind[] = [];
    // The callback passes each event on to `handlePushEvent` itself, because the test also checks
    // storage and navigation.
    await initFirebase((e) => {
      kinds.push(e.kind);
      handlePushEvent(e);
    });
    // This second start raised a token event and reported the token again, so both lists are
    // emptied before the opening.
    session.posted.length = 0;
    kinds.length = 0;
    push.open(message({ userId: HOST, pid: 'push-7' }, 'Ava says hi'));
    // Checked without waiting: both events are raised before `push.open` returns.
    expect(kinds).toEqual([PushKind.opened, PushKind.openedWithPid]);
    await until(() => session.fired.some((e) => e instanceof TavikHerEntity));
    expect(postedMethods()).toEqual([apiMethod('pushOpened') + 'push-7', apiMethod('hostInfo') + HOST]);
    expect(top()).toMatchObject({ name: '/bio', args: { herId: HOST } });
    // One message only, although the opening raised two events and `initFirebase` has run twice.
    expect(await stored(HOST)).toHaveLength(1);
    expect(session.fired.find((e) => e instanceof TavikHerEntity)).toMatchObject({
      uid: HOST,
      name: 'Ava',
      portrait: 'https://img.example/ava.webp',
    });
  });

  // The cases are a path step, a query, letters and 21 digits; the last shows that digits alone
  // are not enough, as the length counts too.
  it.each([['../20001'], ['20001?x=1'], ['Ava'], ['1'.repeat(21)]])(
    'a push whose sender %j is no user ID is dropped whole: nothing stored, opened or reported',
    async (userId) => {
      push.open(message({ userId, pid: 'push-8' }, 'Hi'));
      push.deliverInForeground(message({ userId }, 'Hi'));
      await new Promise((r) => setTimeout(r, 20));
      expect(await stored(userId)).toEqual([]);
      // Catches a message filed under some other ID, which the lookup by `userId` would miss.
      expect(await session.storage.chatHolder.listConversations(0)).toEqual([]);
      expect(top()?.name).toBe('/profile');
      expect(postedMethods()).toEqual([]);
      expect(logs).toContain('push dropped: its sender is not a user ID');
    },
  );

  it('a push ID that does not fit a path is not reported', async () => {
    // The sender is valid, so the push is still stored and only its report is dropped. `9999`
    // causes no host request either, so the posted list must be empty.
    push.open(message({ userId: '9999', pid: '../x?y' }, 'Hi'));
    await until(async () => (await stored('9999')).length === 1);
    expect(postedMethods()).toEqual([]);
  });

  it('a foreground push is stored without opening the chat; one without a notification or a user is ignored', async () => {
    // Of the three pushes, the first has no notification and the second no user. Only the third
    // qualifies, with its empty title, which is why the stored content is one empty string.
    push.deliverInForeground(message({ userId: HOST }));
    push.deliverInForeground(message({}, 'no sender'));
    push.deliverInForeground(message({ userId: HOST }, ''));
    await until(() => postedMethods().length === 1);
    const messages = await stored(HOST);
    expect(messages.map((m) => m.content)).toEqual(['']);
    expect(top()?.name).toBe('/profile');
  });

  it('a background push is not stored', async () => {
    push.deliverInBackground(message({ userId: HOST }, 'while away'));
    await new Promise((r) => setTimeout(r, 20));
    expect(await stored(HOST)).toEqual([]);
    expect(logs.some((l) => l.startsWith('firebase onBackgroundMessage'))).toBe(true);
  });
});

describe('notification permission', () => {
  it.each([
    { permission: 'denied' as const, dialog: true },
    { permission: 'notDetermined' as const, dialog: true },
    { permission: 'granted' as const, dialog: false },
  ])('answered $permission: dialog shown $dialog', async ({ permission, dialog }) => {
    notifications.permission = permission;
    // Not awaited, because in two of the cases a dialog is left open.
    void requestNotificationPermission();
    await until(() => logs.includes('requestNotificationPermission ' + permission));
    await Promise.resolve();
    expect(top()?.page === NotificationDialog).toBe(dialog);
  });

  it('the first-start tip is shown once per installation, even when it was dismissed', async () => {
    const first = showFirstTipOnce();
    // Read while the tip is still open: the flag is set on showing, not on closing, so a dismissed
    // tip counts as shown.
    expect(session.prefs.getBool(FIRST_TIP_KEY)).toBe(true);
    expect(top()?.kind).toBe('dialog');
    session.routing.navigator.closeOverlay();
    await first;
    await showFirstTipOnce();
    expect(top()?.name).toBe('/profile');
  });
});
