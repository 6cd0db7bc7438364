/*
 * Runs TavikSendController in a test chat session and checks what reaches the message store, the
 * API and the uploader. Texts, pictures and recordings share one path: the message is stored
 * first, posted second, then stored again with the outcome. A test scripts the API's answer before
 * sending, or leaves the call open and replies later to see the state in between. A text's post
 * goes on after its send call has resolved, so assertions on the outcome wait for settle().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/api/apiClient';
import { apiMethod } from '../core/api/methods';
import { settle } from '../core/jobs/fakeApi';
import { encodeTextBody, ImageMessageBody, RtmMessage, VoiceMessageBody } from '../models/signalling';
import { UserInfo } from '../models/user';
import * as pay from '../pay';
import { MsgSendStatus } from '../store/entities';
import { openChat, startChatSession, type ChatSession } from './chatTestkit';
import { isBlockedText, PictureJob, TavikSendController, uploadedAddress } from './sendController';

let s: ChatSession;
const AVA = '20001';

// VIP state 1 lets the user send, so tests reach the sending path without further setup; the
// permission test below replaces this user.
beforeEach(async () => {
  s = await startChatSession();
  s.user.setUser(UserInfo.create({ userId: '10001', nickname: 'Robin', vipState: 1 }));
});
afterEach(() => s.storage.chatHolder.store.close());

const stored = () => s.storage.chatHolder.pageMessages(AVA, Date.now() + 1000);
const sends = () => s.api.of(apiMethod('sendMessage'));

/**
 * The chat has to be open before anything is sent: with no chat controller found for the peer,
 * canSend() gives false and the send ends at the VIP store.
 */
async function sender(): Promise<TavikSendController> {
  await openChat(s, AVA);
  return new TavikSendController(AVA);
}

describe('sending a text', () => {
  it('is listed even when the server answers before the store has told the chat', async () => {
    // With the answer scripted in advance, the post can finish at once, so the chat may learn of
    // the outcome before it has heard of the message. It must still list the message once, as
    // done.
    s.api.answer(apiMethod('sendMessage'), () => undefined);
    const chat = await openChat(s, AVA);
    const send = new TavikSendController(AVA);
    await send.sendTextMessage('Quick');
    await settle();
    expect(chat.newerItems.map((i) => [i.msg.content, i.sendStatus])).toEqual([
      ['Quick', MsgSendStatus.sendDone],
    ]);
  });

  it('stores it as sending before the post, and as sent once the server took it', async () => {
    const send = await sender();
    // No answer is scripted here, so the post stays open until call.reply() and the pending row
    // can be read: sendState is 1 now and 0 after the reply.
    void send.sendTextMessage('Hello there');
    await settle();
    expect((await stored()).map((m) => [m.content, m.sendState])).toEqual([['Hello there', 1]]);
    const [call] = sends();
    const data = call.data as { recipientId: string; payload: string };
    expect(data.recipientId).toBe(AVA);
    const envelope = RtmMessage.fromJson(JSON.parse(data.payload) as Record<string, unknown>);
    expect(envelope).toMatchObject({ msgType: 10, content: encodeTextBody('Hello there') });
    call.reply();
    await settle();
    expect((await stored()).map((m) => m.sendState)).toEqual([0]);
  });

  // The first row passes with an empty word list because its digits alone match; the second has no
  // digits and matches after both sides are lowercased. Either way the result is true, so the
  // input is cleared as after a normal send.
  it.each([
    ['five digits in a row', '12345', []],
    ['a blocked word in other letter case', 'my WhatsApp is here', ['whatsapp']],
  ])('keeps back %s: stored as sent, reported, never posted', async (_name, text, words) => {
    s.user.sensitiveWords = words;
    const send = await sender();
    expect(await send.sendTextMessage(text)).toBe(true);
    await settle();
    expect((await stored()).map((m) => [m.content, m.sendState])).toEqual([[text, 0]]);
    expect(sends()).toEqual([]);
    expect(s.api.of(apiMethod('reportBlockedText')).map((c) => c.data)).toEqual([
      { targetId: AVA, sendAuth: '0', payload: text },
    ]);
  });

  // The empty check runs before the permission check, so '' opens no store, while 'hi' from the
  // same user does. Both give false, which keeps the input's text, and neither stores a row.
  it('an empty text does nothing, even when sending is not allowed', async () => {
    s.user.setUser(UserInfo.create({ userId: '10001', vipState: 0 }));
    const store = vi.spyOn(pay, 'showVipStore').mockResolvedValue();
    const send = await sender();
    expect(await send.sendTextMessage('')).toBe(false);
    expect(store).not.toHaveBeenCalled();
    expect(await send.sendTextMessage('hi')).toBe(false);
    expect(store).toHaveBeenCalledWith('recharge_vip_for_message');
    expect(await stored()).toEqual([]);
  });

  // The failed row (sendState 2) is written before the recharge dialog is offered, so the message
  // stays in the chat whatever the user does with the dialog.
  it('code 8 marks it failed and offers the recharge with the host as referee', async () => {
    const offer = vi.spyOn(pay, 'showNoMoneyDialog').mockResolvedValue();
    s.api.answer(apiMethod('sendMessage'), () => new ApiError(8, 'Not enough diamonds'));
    const send = await sender();
    await send.sendTextMessage('Hi');
    await settle();
    expect((await stored()).map((m) => m.sendState)).toEqual([2]);
    expect(offer).toHaveBeenCalledWith('chating_click_recharge', { refereeUserId: AVA });
  });

  it('blocks four digits but not three', () => {
    expect([isBlockedText('abc 123', []), isBlockedText('abc 1234', [])]).toEqual([false, true]);
  });
});

describe('sending a picture', () => {
  const file = new Blob([new Uint8Array(10)], { type: 'image/jpeg' });

  it('stores it uploading, PUTs it, then sends the address without its query', async () => {
    s.api.answer(apiMethod('uploadAddress'), () => 'https://h/x.jpg?s=1');
    s.api.answer(apiMethod('sendMessage'), () => undefined);
    const localPath = s.picker.queuePicture(file);
    const send = await sender();
    // A non-zero size flag asks the picker for 1080; 0 would ask for 360.
    await send.sendPicture('gallery', new PictureJob(1));
    await settle();
    expect(s.picker.requests).toEqual([{ source: 'gallery', maxSize: 1080, preferRearCamera: true }]);
    expect(s.api.of(apiMethod('uploadAddress'))[0].data).toEqual({ endType: '.jpg' });
    // The PUT needs the whole address, signature query included, while the message body and the
    // posted payload carry the part before "?".
    expect(s.uploads.sent).toEqual([{ address: 'https://h/x.jpg?s=1', size: 10, contentType: 'image/jpeg' }]);
    const [msg] = await stored();
    expect(msg).toMatchObject({ msgType: 13, content: 'image', extra: localPath, sendState: 0 });
    expect(ImageMessageBody.fromJson(JSON.parse(msg.rawData) as never)).toMatchObject({
      imageUrl: 'https://h/x.jpg',
      imageUrl2: 'https://h/x.jpg',
    });
    const payload = (sends()[0].data as { payload: string }).payload;
    expect(payload).toContain('https://h/x.jpg');
    expect(payload).not.toContain('?s=1');
  });

  // With nothing queued the job never gets a message, so the failed step returns before touching
  // the store. The second attempt stores its row first; 403 is not the accepted 200, so that row
  // turns to 2 and nothing is posted.
  it('a 403 upload ends in sendErr; nothing picked stores nothing', async () => {
    s.api.answer(apiMethod('uploadAddress'), () => 'https://h/x.jpg?s=1');
    s.uploads.status = 403;
    const send = await sender();
    await send.sendPicture('camera');
    expect(await stored()).toEqual([]);
    s.picker.queuePicture(file);
    await send.sendPicture('camera');
    await settle();
    expect((await stored()).map((m) => m.sendState)).toEqual([2]);
    expect(sends()).toEqual([]);
  });

  it('keeps only the address before "?"', () => {
    // The "?" is at index 15, so slice(0, 15) keeps the part before it; without one, indexOf gives
    // -1 and the address is returned whole.
    expect(uploadedAddress('https://h/x.jpg?s=1')).toBe('https://h/x.jpg');
    expect(uploadedAddress('https://h/x.jpg')).toBe('https://h/x.jpg');
  });
});

describe('sending a voice message', () => {
  // The row is stored before the address is asked for, so a failure there has to be written back;
  // the row keeps its content '7' and goes to sendState 2.
  it('a failed upload address marks the stored recording failed instead of leaving it uploading', async () => {
    s.api.answer(apiMethod('uploadAddress'), () => new ApiError(500, 'down'));
    const send = await sender();
    await send.sendVoiceMessage('7', 'blob:rec', new Blob([new Uint8Array(4)]));
    await settle();
    expect((await stored()).map((m) => [m.msgType, m.content, m.sendState])).toEqual([[14, '7', 2]]);
  });

  it('an uploaded recording is sent with its address and whole seconds', async () => {
    s.api.answer(apiMethod('uploadAddress'), () => 'https://h/v.wav?sig=2');
    s.api.answer(apiMethod('sendMessage'), () => undefined);
    const send = await sender();
    await send.sendVoiceMessage('7', 'blob:rec', new Blob([new Uint8Array(4)]));
    await settle();
    // The raw data starts as the text '7' and is replaced after the upload by JSON with the
    // address and the number 7.
    const [msg] = await stored();
    expect(VoiceMessageBody.fromJson(JSON.parse(msg.rawData) as never)).toMatchObject({
      voiceUrl: 'https://h/v.wav',
      durationSeconds: 7,
    });
    expect(msg.sendState).toBe(0);
    // The controller set sendDone on its own object; the row read back shows none, so sendState is
    // what tells the stored outcome.
    expect(msg.sendStatus).toBe(MsgSendStatus.none);
  });
});
