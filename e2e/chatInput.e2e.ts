/*
 * Works the chat's input bar: text, emoji, pictures, recorded voice and gifts, and the two
 * situations in which its tools must stay shut, a user without the send permission and a browser
 * without a microphone. Each test signs in, opens a chat and presses the bar's buttons, then
 * checks the rows on screen and, where something should or shouldn't have been sent, the host's
 * inbox or the server's request log. Many labels are looked up with the app's translate, so the
 * texts must be loaded before the tests run.
 */
import type { Browser, Page } from '@playwright/test';
import { apiMethod } from '../src/core/api/methods';
import { loadTexts, translate } from '../src/core/i18n';
import { expect, test } from './support/fixtures';
import { seedOnceFlags } from './support/onceFlags';
import { requests } from './support/requests';
import type { TestServer } from './support/server';
import { createSession, storeSessionBeforeStart } from './support/session';
import { settled } from './support/settled';

// The app fetches the English texts beyond the start texts with its pages; the test reads them all.
test.beforeAll(() => loadTexts());

const USER = '10001';
const AVA = '20001';

const rows = (page: Page) => page.getByTestId('chat-row');
const appRoute = (page: Page) => page.locator('.app-root');
const bar = (page: Page) => page.getByTestId('chat-input-bar');
/**
 * Scoping to the bar and matching the whole name keep buttons inside the chat rows out, such as
 * those of voice messages and pictures.
 */
const tool = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true });
/**
 * A function and not a constant, because the texts are loaded in beforeAll, which runs after the
 * top level of this module.
 */
const VOICE = () => translate('tavik_chat_tool_voice');

/**
 * With vip false nothing is set on the server, and the user then lacks the permission to send. The
 * session has to be stored before goto, so that the first load is already signed in.
 */
async function signedIn(page: Page, control: TestServer['control'], vip: boolean): Promise<void> {
  if (vip) await control('set-vip', { userId: USER, vipState: 1 });
  await storeSessionBeforeStart(page, await createSession(control, USER));
  await page.goto('/');
  await expect(appRoute(page)).toHaveAttribute('data-route', '/first');
  await expect(page.getByTestId(/^list-\d+$/).first()).toBeVisible();
}

/** Ava's card on the home page, then the message button of her detail page. */
async function openAvaChat(page: Page): Promise<void> {
  await page.getByTestId('list-1').getByRole('button', { name: 'Ava' }).first().click();
  await expect(appRoute(page)).toHaveAttribute('data-route', '/time');
  await page.getByRole('button', { name: 'Message' }).click();
  await expect(appRoute(page)).toHaveAttribute('data-route', '/bio');
}

type Inbox = { messages: { from: string; text: string }[] };
const inbox = async (control: TestServer['control']) =>
  (await control('host-inbox', { hostId: AVA })) as Inbox;

/** Holds the record button down for the time, then lets go over it. */
async function holdRecord(page: Page, ms: number): Promise<void> {
  // The voice panel must be open already, since a button that isn't visible has no box. Separate
  // mouse steps are used because the length of the press decides the outcome. The time starts once
  // the overlay shows, so the whole press lasts somewhat longer than ms.
  const box = (await page.getByRole('button', { name: translate('tavik_enter_speck') }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('record-overlay')).toBeVisible();
  // Holding the button is the user's own act: the time is what is being tested.
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

test('typing and sending, the emoji picker with its backspace, and a picture through the picture button', async ({
  page,
  control,
}, testInfo) => {
  await signedIn(page, control, true);
  await openAvaChat(page);

  await page.getByRole('textbox').fill('Hello Ava');
  await bar(page).getByRole('button', { name: 'Send' }).click();
  await expect(rows(page).filter({ hasText: 'Hello Ava' })).toHaveAttribute('data-state', 'sent');
  await expect(page.getByRole('textbox')).toHaveValue('');
  // Waiting for each message to arrive fixes its place in the inbox: the text is first, the emoji
  // second and the picture third, which is why the picture is read at index 2 at the end.
  await expect.poll(async () => (await inbox(control)).messages.length).toBe(1);

  await tool(page, 'emote').click();
  const emotes = page.getByTestId('emote-panel');
  await expect(emotes).toBeVisible();
  await expect(emotes.getByText(translate('tavik_emoji_no_recents'))).toBeVisible();
  await emotes.getByRole('tab', { name: translate('tavik_emoji_people') }).click();
  await expect(emotes.getByRole('grid').locator('.emoji-cell').first()).toBeVisible();
  // The computed style lists one width for each column, separated by spaces, so the number of
  // parts is the number of columns.
  const columns = await emotes
    .getByRole('grid')
    .evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
  expect(columns).toBe(7);
  // The tone picked on the raised hand carries over to other emojis: the thumb is then offered in
  // that tone, while the smiley has no tones and keeps its plain name.
  await emotes.getByRole('button', { name: translate('tavik_emoji_skin_tone') }).click();
  await emotes.getByRole('radio', { name: '✋🏽' }).click();
  await emotes.getByRole('button', { name: '👍🏽' }).click();
  await emotes.getByRole('button', { name: '😀' }).click();
  await expect(page.getByRole('textbox')).toHaveValue('👍🏽😀');
  // The smiley takes two UTF-16 units and the toned thumb four. Backspace has to remove the smiley
  // as a whole and leave the thumb with its tone; cutting a single unit would leave a broken
  // character.
  await emotes.getByRole('button', { name: translate('tavik_emoji_backspace') }).click();
  await expect(page.getByRole('textbox')).toHaveValue('👍🏽');
  await emotes.getByRole('tab', { name: translate('tavik_emoji_recent') }).click();
  // The last emoji used comes first, and deleting the smiley from the field doesn't take it out of
  // the recent ones.
  await expect(emotes.getByRole('grid').locator('.emoji-cell')).toHaveText(['😀', '👍🏽']);
  await expect(tool(page, 'emote')).toHaveAttribute('aria-pressed', 'true');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('input-emote-panel.png') });

  // Focusing the field closes the panel.
  await page.getByRole('textbox').focus();
  await expect(emotes).toHaveCount(0);
  await bar(page).getByRole('button', { name: 'Send' }).click();
  await expect(rows(page).filter({ hasText: '👍🏽' })).toHaveAttribute('data-state', 'sent');

  // Both waits start before the clicks that cause the events. Their promises are awaited further
  // down, after the sheet has been checked.
  const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/uploads/'));
  const chooser = page.waitForEvent('filechooser');
  await tool(page, 'price').click();
  const sheet = page.getByRole('menu');
  await expect(sheet.getByRole('button', { name: translate('tavik_base_take_picture') })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('input-picture-sheet.png') });
  await sheet.getByRole('button', { name: translate('tavik_details_album') }).click();
  const picture = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1600, 1200);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#f1a51c';
    ctx.fillRect(0, 0, 1600, 1200);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  await (await chooser).setFiles({ name: 'sun.png', mimeType: 'image/png', buffer: Buffer.from(picture) });
  // A PNG was chosen but a JPEG is uploaded, so the picture is converted on the way. The ending
  // asked for with the upload address has to agree with that.
  expect((await put).headers()['content-type']).toBe('image/jpeg');
  const pictureRow = rows(page).filter({ has: page.getByRole('button', { name: 'picture' }) });
  await expect(pictureRow).toHaveAttribute('data-state', 'sent');
  const [upload] = await requests(control, apiMethod('uploadAddress'));
  expect(upload.param).toEqual({ endType: '.jpg' });
  await expect.poll(async () => (await inbox(control)).messages.length).toBe(3);
  expect((await inbox(control)).messages[2].text).toMatch(/\/uploads\/[0-9a-f]+\.jpg/);
});

test('holding the record button 1.5 s sends a voice message uploaded as WAV', async ({
  page,
  control,
}, testInfo) => {
  await signedIn(page, control, true);
  await openAvaChat(page);
  await tool(page, VOICE()).click();
  await expect(page.getByTestId('voice-panel')).toBeVisible();
  await expect(tool(page, VOICE())).toHaveAttribute('aria-pressed', 'true');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('input-voice-panel.png') });

  await holdRecord(page, 1500);
  await expect(page.getByTestId('record-overlay')).toHaveCount(0);
  // This locator is used again at the end, where a count of one shows that neither the short hold
  // nor the cancelled one added a row.
  const voiceRow = rows(page).filter({ has: page.getByRole('button', { name: /voice/ }) });
  await expect(voiceRow).toHaveAttribute('data-state', 'sent');
  await expect.poll(async () => (await inbox(control)).messages.length).toBe(1);
  const [upload] = await requests(control, apiMethod('uploadAddress'));
  expect(upload.param).toEqual({ endType: '.wav' });
  const text = (await inbox(control)).messages[0].text;
  const address = /https?:[^"\\]+\/uploads\/[0-9a-f]+\.wav/.exec(text)?.[0];
  expect(address).toBeDefined();
  // Fetches the uploaded file from within the page and returns its type, its first four bytes as
  // text and its length. A WAV file begins with the letters RIFF.
  const head = await page.evaluate(async (url) => {
    const response = await fetch(url);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return [response.headers.get('content-type'), String.fromCharCode(...bytes.slice(0, 4)), bytes.length];
  }, address!);
  expect(head.slice(0, 2)).toEqual(['audio/wav', 'RIFF']);
  // At least a second of 16-bit mono sound at 44100 Hz.
  expect(head[2]).toBeGreaterThan(44100 * 2);

  // A short hold sends nothing more, and neither does one released after sliding far up.
  await holdRecord(page, 300);
  await expect(page.getByTestId('record-overlay')).toHaveCount(0);
  // The steps of holdRecord are repeated by hand, because this time the pointer has to leave the
  // button before it is released.
  const box = (await page.getByRole('button', { name: translate('tavik_enter_speck') }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const overlay = page.getByTestId('record-overlay');
  // Waiting for 00:01 makes this recording longer than the 300 ms one, so it is the slide that
  // cancels it and not its length.
  await expect(overlay.getByRole('timer')).toHaveText('00:01');
  await page.screenshot({ path: testInfo.outputPath('input-recording.png') });
  await page.mouse.move(box.x + box.width / 2, box.y - 120);
  await expect(overlay).toHaveAttribute('data-cancel', 'true');
  await expect(overlay).toContainText(translate('tavik_cancel_send'));
  await page.screenshot({ path: testInfo.outputPath('input-recording-cancel.png') });
  await page.mouse.up();
  await expect(overlay).toHaveCount(0);
  // Sending a text and waiting until it is sent gives an unwanted voice message time to appear
  // before the rows are counted.
  await page.getByRole('textbox').fill('after');
  await bar(page).getByRole('button', { name: 'Send' }).click();
  await expect(rows(page).filter({ hasText: 'after' })).toHaveAttribute('data-state', 'sent');
  expect(await voiceRow.count()).toBe(1);
});

test('a user without the send permission gets the VIP store from picture, voice, emote and send', async ({
  page,
  control,
}) => {
  await signedIn(page, control, false);
  await page.getByRole('button', { name: 'Zoe' }).first().getByRole('button', { name: 'Message' }).click();
  await expect(appRoute(page)).toHaveAttribute('data-route', '/bio');
  const store = page.locator('.vip-store');
  // Each button has to open the store in place of its own panel. Send is pressed with an empty
  // field, so the store must come up even when there is no text. The store is closed before the
  // next turn, as it would otherwise lie over the bar.
  for (const name of ['price', VOICE(), 'emote', 'Send']) {
    await tool(page, name).click();
    await expect(store).toBeVisible();
    await expect(page.getByTestId('emote-panel')).toHaveCount(0);
    await expect(page.getByTestId('voice-panel')).toHaveCount(0);
    await store.getByRole('button', { name: translate('tavik_base_close') }).click();
    await expect(store).toHaveCount(0);
  }
  // The picture and voice buttons must be stopped before they ask the server for an upload
  // address.
  expect(await requests(control, apiMethod('uploadAddress'))).toEqual([]);
});

async function contextWithoutMicrophone(browser: Browser, baseURL: string) {
  // The granted permissions leave out the microphone, which is the condition the test needs. The
  // caller owns the returned context and has to close it.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    permissions: ['camera', 'notifications', 'screen-wake-lock'],
  });
  // A context of its own misses the fixture's seeding: the first-start notices would cover the chat.
  await seedOnceFlags(context);
  return context;
}

test('without the microphone the voice button shows the prompt and the panel stays closed', async ({
  browser,
  baseURL,
  control,
}, testInfo) => {
  const context = await contextWithoutMicrophone(browser, baseURL!);
  try {
    const page = await context.newPage();
    await signedIn(page, control, true);
    await openAvaChat(page);
    await tool(page, VOICE()).click();
    const prompt = page.getByRole('alertdialog');
    // Chromium reports a microphone that was never granted to the context as blocked: the settings prompt.
    await expect(prompt).toContainText(translate('tavik_base_permissions_to_setting'));
    await expect(prompt).toContainText(translate('tavik_base_mic'));
    await expect(page.getByTestId('voice-panel')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('input-microphone-prompt.png') });
    await prompt.getByRole('button', { name: translate('tavik_base_cancel') }).click();
    await expect(prompt).toHaveCount(0);
    await expect(page.getByTestId('voice-panel')).toHaveCount(0);
    await expect(tool(page, VOICE())).toHaveAttribute('aria-pressed', 'false');
  } finally {
    // The test created this context itself, so it is closed here even when one of the checks
    // fails.
    await context.close();
  }
});

test('a gift from the chat plays over it and is listed once as a gift message', async ({
  page,
  control,
}, testInfo) => {
  await signedIn(page, control, true);
  await openAvaChat(page);
  await tool(page, 'gift').click();
  const panel = page.getByRole('dialog', { name: translate('tavik_gift_panel') });
  await expect(panel.getByRole('button', { name: 'Rose' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('input-gift-panel.png') });
  // The first gift starts selected: one tap sends it.
  await panel.getByRole('button', { name: 'Rose' }).click();
  await expect(panel).toBeHidden();
  await expect(page.getByTestId('gift-banner')).toHaveCount(1);
  // The whole list is compared, so the poll passes only when exactly one gift request with these
  // values has been logged.
  await expect
    .poll(async () => (await requests(control, apiMethod('giftSend'))).map((r) => r.param))
    .toEqual([{ receiverId: AVA, quantity: 1, gid: 1 }]);
  // Listed by the store's event alone: one gift row, not two.
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toHaveAttribute('data-kind', '11');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('chat-gift-sent.png') });
});
