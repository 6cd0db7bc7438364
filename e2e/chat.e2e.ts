/*
 * Exercises the chat with a host from sign-in to the stored result: bubbles, sending, blocked
 * sending, translation, pictures and paging. Messages get there by typing, by a push from the
 * server, or by seeding the app's own storage through the hook on window. The outcome is then read
 * from the rows on screen, from storage by way of stored, or from what the server reports as
 * received. Seeding needs a page that has already loaded, and it is done before the chat is opened
 * so that the first rows drawn include it.
 */
import type { Page } from '@playwright/test';
import type { StorageService } from '../src/core/services/storageService';
import type { Routing } from '../src/platform/routing';
import type { TavikMsgEntity } from '../src/store/entities';
import { expect, test } from './support/fixtures';
import type { TestServer } from './support/server';
import { createSession, storeSessionBeforeStart } from './support/session';

/**
 * The hook hands over classes as well as the routing. The imports above are types only, and a
 * class can't be passed into page.evaluate, so code in the page must build entities with the
 * constructors it finds here.
 */
interface Hook {
  routing: Routing;
  types: { StorageService: typeof StorageService; TavikMsgEntity: typeof TavikMsgEntity };
}
type HookWindow = { __tavik: Hook };

const USER = '10001';
const AVA = '20001';
const MINUTE = 60_000;

const rows = (page: Page) => page.getByTestId('chat-row');
const appRoute = (page: Page) => page.locator('.app-root');

/**
 * The order counts: the VIP state and the session are in place before goto, so the very first load
 * starts with both. Waiting for a list entry after the route makes sure that there are hosts to
 * click when this returns.
 */
async function signedIn(page: Page, control: TestServer['control'], vip = true): Promise<void> {
  if (vip) await control('set-vip', { userId: USER, vipState: 1 });
  await storeSessionBeforeStart(page, await createSession(control, USER));
  await page.goto('/');
  await expect(appRoute(page)).toHaveAttribute('data-route', '/first');
  await expect(page.getByTestId(/^list-\d+$/).first()).toBeVisible();
}

/** Opens Ava's chat as a user does: her card, then the message button of her detail page. */
async function openAvaChat(page: Page): Promise<void> {
  await page.getByTestId('list-1').getByRole('button', { name: 'Ava' }).first().click();
  await expect(appRoute(page)).toHaveAttribute('data-route', '/time');
  await page.getByRole('button', { name: 'Message' }).click();
  await expect(appRoute(page)).toHaveAttribute('data-route', '/bio');
}

/**
 * An age is given instead of a date, so a larger agoMs means an older message. sendType is 1 for
 * messages from the host and 0 for the user's own. A message without sendState is stored with 0.
 */
interface Seed {
  sendType: number;
  msgType: number;
  content: string;
  rawData: string;
  agoMs: number;
  sendState?: number;
}

/** Stores messages of the chat with the host, as earlier sessions would have left them. */
async function seed(page: Page, herId: string, messages: Seed[]): Promise<void> {
  // The callback runs in the page and sees nothing of this module but the arguments passed in.
  // That is why the user's id is written out in it instead of using USER; the two must stay equal.
  await page.evaluate(
    async ([id, list]) => {
      const { routing, types } = (window as unknown as HookWindow).__tavik;
      const chat = routing.container.find(types.StorageService).chatHolder;
      for (const m of list)
        await chat.saveMsg(
          new types.TavikMsgEntity({
            myId: '10001',
            herId: id,
            sendType: m.sendType,
            content: m.content,
            rawData: m.rawData,
            msgType: m.msgType,
            dateInsert: Date.now() - m.agoMs,
            sendState: m.sendState ?? 0,
          }),
        );
    },
    [herId, messages] as const,
  );
}

/** The stored messages of the chat, newest first. */
function stored(page: Page, herId: string) {
  // The time bound lies one millisecond ahead, which leaves room for a message saved in the
  // current millisecond. The entities are reduced to plain fields so that they can cross from the
  // page to the test, and a missing translation becomes an empty string.
  return page.evaluate(async (id) => {
    const { routing, types } = (window as unknown as HookWindow).__tavik;
    const chat = routing.container.find(types.StorageService).chatHolder;
    return (await chat.pageMessages(id, Date.now() + 1)).map((m) => ({
      content: m.content,
      sendType: m.sendType,
      sendState: m.sendState,
      readState: m.readState,
      translateContent: m.translateContent ?? '',
    }));
  }, herId);
}

/**
 * Waits until nothing on the page is moving, so that a screenshot doesn't catch a half-finished
 * transition. Animations that repeat without end are left out, because waiting for them would
 * never finish.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

const PICTURE = JSON.stringify({ imageUrl: '/assets/fixtures/hosts/h02.webp' });

test('a chat with a seeded host shows the five bubble kinds with their time labels', async ({
  page,
  control,
}, testInfo) => {
  await signedIn(page, control);
  // The ages are chosen for the time labels. The gaps between neighbours are 1, 19, 1, 19, 10 and
  // 1 minutes, so the rows aged 59, 39 and 20 minutes get a label and the one aged 40 doesn't. The
  // first row has a gap of only one minute but is labelled as the oldest.
  await seed(page, AVA, [
    { sendType: 1, msgType: 10, content: 'Hi! Nice to meet you', rawData: '{}', agoMs: 60 * MINUTE },
    { sendType: 0, msgType: 10, content: 'Hello Ava, how was your day?', rawData: '{}', agoMs: 59 * MINUTE },
    { sendType: 1, msgType: 20, content: '', rawData: PICTURE, agoMs: 40 * MINUTE },
    {
      sendType: 1,
      msgType: 21,
      content: '7',
      rawData: JSON.stringify({ voiceUrl: '/assets/video_call.mp3', duration: 7 }),
      agoMs: 39 * MINUTE,
    },
    {
      sendType: 0,
      msgType: 12,
      content: '',
      rawData: JSON.stringify({ duration: '03:12', callRecordType: 1004 }),
      agoMs: 20 * MINUTE,
    },
    {
      sendType: 0,
      msgType: 11,
      content: 'gift',
      rawData: JSON.stringify({ iconUrl: '/assets/fixtures/hosts/h03.webp' }),
      agoMs: 10 * MINUTE,
    },
    { sendType: 0, msgType: 23, content: 'unknown', rawData: '', agoMs: 9 * MINUTE },
  ]);
  await openAvaChat(page);

  await expect(page.getByRole('heading')).toContainText('Ava');
  // Seven messages were stored, but the one with msgType 23 gets no row. It must be passed over
  // without disturbing the others.
  await expect(rows(page)).toHaveCount(6);
  expect(await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual([
    '10',
    '10',
    '20',
    '21',
    '12',
    '11',
  ]);
  // A message is labelled when more than five minutes pass before the next one, and the oldest always.
  expect(
    await rows(page).evaluateAll((els) => els.map((e) => e.querySelector('.chat-time') !== null)),
  ).toEqual([true, true, false, true, true, false]);
  await expect(rows(page).nth(4)).toContainText('03:12');
  // signedIn makes the user a VIP unless told otherwise, so the bar shown to users who may not
  // write has to be absent.
  await expect(page.getByTestId('chat-vip-bar')).toHaveCount(0);
  await expect(page.locator('.chat-picture img').first()).toBeVisible();

  // A voice message plays when tapped and stops when tapped again.
  const voice = page.getByRole('button', { name: 'voice message' });
  await voice.click();
  await expect(voice).toHaveAttribute('aria-pressed', 'true');
  await voice.click();
  await expect(voice).toHaveAttribute('aria-pressed', 'false');

  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('chat-bubbles.png') });
});

test('a sent text shows a spinner, then as sent; the host reply arrives live and is stored read', async ({
  page,
  control,
}, testInfo) => {
  await signedIn(page, control);
  // Holding the send for 1.5 seconds keeps the sending state on screen long enough to be checked.
  // With an immediate answer the spinner could come and go unseen.
  await control('chat-send-delay', { sendDelayMs: 1500 });
  await control('host-reply', { hostId: AVA, text: 'Thanks, you too!', delayMs: 200 });
  await openAvaChat(page);

  await page.getByRole('textbox').fill('Good evening');
  await page.getByRole('button', { name: 'Send' }).click();
  // A locator is looked up again at each check, so this one follows the message from sending to
  // sent even if its row is redrawn.
  const mine = rows(page).filter({ hasText: 'Good evening' });
  await expect(mine).toHaveAttribute('data-state', 'sending');
  await expect(mine.getByRole('progressbar', { name: 'sending' })).toBeVisible();
  await expect(page.getByRole('textbox')).toHaveValue('');
  await expect(mine).toHaveAttribute('data-state', 'sent');
  await expect(mine.getByRole('progressbar')).toHaveCount(0);

  const reply = rows(page).filter({ hasText: 'Thanks, you too!' });
  await expect(reply).toHaveAttribute('data-state', 'received');
  const inbox = (await control('host-inbox', { hostId: AVA })) as {
    messages: { from: string; text: string }[];
  };
  // Comparing the full list of senders also shows that the text reached the host exactly once.
  expect(inbox.messages.map((m) => m.from)).toEqual([USER]);
  expect(inbox.messages[0].text).toContain('Good evening');
  // The reply stands first because stored returns the newest message first. It came in while the
  // chat was open, and readState 0 is how such a read message is stored. Polling allows for a row
  // that appears before its write has finished.
  await expect
    .poll(() => stored(page, AVA))
    .toEqual([
      expect.objectContaining({ content: 'Thanks, you too!', sendType: 1, readState: 0 }),
      expect.objectContaining({ content: 'Good evening', sendType: 0, sendState: 0 }),
    ]);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('chat-sent.png') });
});

test('a reload while the server holds the send keeps the message; a text with a number is kept back', async ({
  page,
  control,
}) => {
  await signedIn(page, control);
  // Five seconds leave enough time to reload while the server is still holding the send.
  await control('chat-send-delay', { sendDelayMs: 5000 });
  await openAvaChat(page);
  await page.getByRole('textbox').fill('Still there?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(rows(page).filter({ hasText: 'Still there?' })).toHaveAttribute('data-state', 'sending');

  await page.reload();
  await expect(appRoute(page)).toHaveAttribute('data-route', '/first');
  await control('chat-send-delay', { sendDelayMs: 0 });
  await openAvaChat(page);
  const kept = rows(page).filter({ hasText: 'Still there?' });
  // The reload cuts the page off from the answer to its send, so either final state is accepted.
  // What counts is that the message is still listed and isn't stuck as sending.
  await expect(kept).toHaveAttribute('data-state', /^(sent|failed)$/);

  await page.getByRole('textbox').fill('call me at 55512');
  await page.getByRole('button', { name: 'Send' }).click();
  // The user sees this text as sent like any other, yet the server finds it among the reports and
  // not among the sent messages.
  await expect(rows(page).filter({ hasText: '55512' })).toHaveAttribute('data-state', 'sent');
  await expect
    .poll(async () => ((await control('chat-sent')) as { reports: { payload: string }[] }).reports)
    .toEqual([expect.objectContaining({ targetId: AVA, payload: 'call me at 55512' })]);
  // Read only after the report has arrived: before that, the absence of the number would prove
  // nothing.
  const sent = (await control('chat-sent')) as { sent: { payload: string }[] };
  expect(sent.sent.some((s) => s.payload.includes('55512'))).toBe(false);
});

test('a user who may not write sees the VIP bar, and sending opens the VIP store instead', async ({
  page,
  control,
}, testInfo) => {
  await signedIn(page, control, false);
  // Zoe is offline: her card offers the message button itself.
  await page.getByRole('button', { name: 'Zoe' }).first().getByRole('button', { name: 'Message' }).click();
  await expect(appRoute(page)).toHaveAttribute('data-route', '/bio');
  await expect(page.getByTestId('chat-vip-bar')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('chat-vip-bar.png') });
  await page.getByRole('textbox').fill('Hello');
  await page.getByRole('button', { name: 'Send' }).click();
  const store = page.locator('.vip-store');
  // Only the privilege that isn't hidden is matched, so this checks which one the store shows when
  // it is opened from the chat.
  await expect(store.locator('.vip-privilege:not([aria-hidden="true"])')).toContainText(
    'Unlimited messages to every host',
  );
  await expect(appRoute(page)).toHaveAttribute('data-route', '/bio');
  expect(((await control('chat-sent')) as { sent: unknown[] }).sent).toEqual([]);
});

test('the official account has neither input nor more button; a received text translates', async ({
  page,
  control,
}, testInfo) => {
  await signedIn(page, control);
  await control('host-message', {
    hostId: AVA,
    userId: USER,
    msgType: 10,
    content: { text: 'Hola, ¿cómo estás?' },
  });
  // Once the message is in storage, the chat will find it on opening. It is the only one there, so
  // index 0 below is the same message when its saved translation is checked.
  await expect.poll(async () => (await stored(page, AVA)).length).toBe(1);
  await openAvaChat(page);
  const received = rows(page).filter({ hasText: 'Hola' });
  await received.getByRole('button', { name: 'translate' }).click();
  await expect(received.getByTestId('chat-translation')).toHaveText('Hello, how are you?');
  await expect.poll(async () => (await stored(page, AVA))[0].translateContent).toBe('Hello, how are you?');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('chat-translated.png') });

  // Two steps back undo openAvaChat: from the chat to the detail page, and from there to the home
  // page.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(appRoute(page)).toHaveAttribute('data-route', '/first');
  // The message tab that lists the official account comes later: the chat is opened as it will open it.
  await page.evaluate(
    () => void (window as unknown as HookWindow).__tavik.routing.navigator.push('/bio', { herId: '9999' }),
  );
  // The heading is awaited first because the two counts of zero after it would also pass on a page
  // that hasn't been drawn yet.
  await expect(page.getByRole('heading')).toContainText('Official messages');
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'more' })).toHaveCount(0);
});

test('a picture is scaled down, PUT to the handed-out address and sent with the address', async ({
  page,
  control,
}) => {
  await signedIn(page, control);
  await openAvaChat(page);
  // The wait is set up before the click that opens the chooser and awaited later; starting it
  // after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'price' }).click();
  await page.getByRole('menu').getByRole('button', { name: 'Album' }).click();
  // Draws the picture in the page, so no image file is needed, and returns its bytes as a plain
  // array of numbers that Buffer.from can take.
  const picture = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(2400, 1200);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#7253f1';
    ctx.fillRect(0, 0, 2400, 1200);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.from(picture) });
  const row = rows(page).filter({ has: page.getByRole('button', { name: 'picture' }) });
  await expect(row).toHaveAttribute('data-state', 'sent');
  const inbox = (await control('host-inbox', { hostId: AVA })) as { messages: { text: string }[] };
  // The pattern stops at quotes and backslashes, so the match stays within one JSON string even if
  // that JSON is itself escaped inside another string.
  const address = /https?:[^"\\]+\/uploads\/[0-9a-f]+\.jpg/.exec(inbox.messages[0].text)?.[0];
  expect(address).toBeDefined();
  expect(inbox.messages[0].text).not.toContain('sig=');
  const size = await page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    return [bitmap.width, bitmap.height];
  }, address!);
  // The picture was drawn at 2400 by 1200. Scaled by 0.45 it becomes 1080 by 540, which keeps the
  // ratio of two to one.
  expect(size).toEqual([1080, 540]);
});

test('the history comes ten messages at a time: a pull at the top brings the older ones above', async ({
  page,
  control,
}) => {
  await signedIn(page, control);
  // Message 1 is 15 minutes old and message 15 is one minute old, with sendType alternating
  // between 0 and 1. The ten newest are therefore messages 6 to 15, which is what the chat has to
  // show at first.
  await seed(
    page,
    AVA,
    Array.from({ length: 15 }, (_, i) => ({
      sendType: i % 2,
      msgType: 10,
      content: `message ${i + 1}`,
      rawData: '{}',
      agoMs: (15 - i) * MINUTE,
    })),
  );
  await openAvaChat(page);
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first()).toContainText('message 6');
  await expect(rows(page).last()).toBeInViewport();

  const list = page.getByRole('list', { name: 'messages' });
  // The chat opens at its newest message, so the list is scrolled to the top before the pull
  // starts.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  const box = (await list.boundingBox())!;
  // The finger goes down 20 pixels below the list's upper edge and moves to 200 pixels below it, a
  // pull of 180 pixels. At touchend no finger is left, hence the empty touches.
  await list.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 100, clientY: box.y + 20 }] });
  await list.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: 100, clientY: box.y + 200 }] });
  await list.dispatchEvent('touchend', { touches: [] });
  await expect(rows(page)).toHaveCount(15);
  // Comparing the texts in order catches what the count can't: older messages added below the
  // others, or one shown twice while another is lost.
  expect(
    await rows(page).evaluateAll((els) => els.map((e) => e.textContent?.match(/message \d+/)?.[0])),
  ).toEqual(Array.from({ length: 15 }, (_, i) => `message ${i + 1}`));
});
