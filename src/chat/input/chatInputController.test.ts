/*
 * Drives the real input controller against a test chat session, with the dialogs, the permission
 * prompt, the video call and the recorder replaced by mocks. Each test opens a chat with or
 * without VIP, taps the controller's methods as the view would, and then compares the panels, the
 * text, the recorded API calls and the toasts. The session, the recorder and the mocks in `deps`
 * are set up anew before each test, while the call dialogs are shared and only have their calls
 * cleared. `open` has to run before `chat` or `input` is used. Delays run in real time, so the
 * waits must be longer than the controller's own.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { installCallDialogs, type CallDialogs } from '../../call';
import { ApiError } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { settle } from '../../core/jobs/fakeApi';
import { overlay } from '../../core/overlay';
import { GiftInfo } from '../../models/misc';
import { SendGiftResult } from '../../models/rewards';
import { UserInfo } from '../../models/user';
import { setFileCacheService } from '../../platform/filecache';
import { MemoryFileCacheService } from '../../platform/filecache/local';
import { ScriptedRecorder } from '../../platform/recorder/local';
import type { TavikChatController } from '../chatController';
import { openChat, startChatSession, type ChatSession } from '../chatTestkit';
import { ChatInputController, withoutLastGrapheme, type ChatInputDeps } from './chatInputController';

const AVA = '20001';
/**
 * Written out instead of imported, so a change of the source name in the send controller makes
 * these tests fail.
 */
const VIP_SOURCE = 'recharge_vip_for_message';

let s: ChatSession;
let chat: TavikChatController;
let input: ChatInputController;
let deps: {
  showVipStore: Mock<ChatInputDeps['showVipStore']>;
  showPictureSourceSheet: Mock<ChatInputDeps['showPictureSourceSheet']>;
  checkMicrophone: Mock<ChatInputDeps['checkMicrophone']>;
  startVideoCall: Mock<ChatInputDeps['startVideoCall']>;
  recorder: Mock<ChatInputDeps['recorder']>;
};
/**
 * Read when the permission is checked, not when the mock is made, so a step can refuse the
 * microphone in the middle of a test.
 */
let microphone: boolean;
let recorder: ScriptedRecorder;
let toasts: string[];
const dialogs = {
  showNoMoneyDialog: vi.fn<CallDialogs['showNoMoneyDialog']>(() => Promise.resolve()),
  showVipStore: vi.fn<CallDialogs['showVipStore']>(() => Promise.resolve()),
  showGiftPanel: vi.fn<CallDialogs['showGiftPanel']>(() => Promise.resolve(undefined)),
};

/**
 * The controller toggles emotes after 100 ms and opens the store after 200 ms for emote and send;
 * the tests wait 120 and 250.
 */
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Signs the user in, opens the chat and only then registers the controller. The order matters
 * because `onInit` looks the chat up by the peer ID and links the panels to it; without that link
 * the "list" step would close nothing. `vipState` decides whether the chat lets the user send.
 */
async function open(vip: boolean): Promise<void> {
  s.user.setUser(UserInfo.create({ userId: '10001', nickname: 'Robin', vipState: vip ? 1 : 0 }));
  chat = await openChat(s, AVA);
  input = s.routing.container.put(ChatInputController, new ChatInputController(AVA, deps), { tag: AVA });
}

beforeEach(async () => {
  vi.clearAllMocks();
  s = await startChatSession();
  microphone = true;
  recorder = new ScriptedRecorder();
  deps = {
    showVipStore: vi.fn<ChatInputDeps['showVipStore']>(),
    showPictureSourceSheet: vi.fn<ChatInputDeps['showPictureSourceSheet']>(() => Promise.resolve()),
    checkMicrophone: vi.fn<ChatInputDeps['checkMicrophone']>(() => Promise.resolve(microphone)),
    startVideoCall: vi.fn<ChatInputDeps['startVideoCall']>(),
    recorder: vi.fn<ChatInputDeps['recorder']>(() => recorder),
  };
  // `CallGifts` shows its dialogs through this registration, not through `deps`, so the gift tests
  // need both.
  installCallDialogs(dialogs);
  setFileCacheService(new MemoryFileCacheService(() => Promise.resolve(new Blob([]))));
  toasts = [];
  // Toasts are collected instead of shown, so a test can compare their texts and order.
  vi.spyOn(overlay, 'showToast').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => s.storage.chatHolder.store.close());

/**
 * Always in the order emote, voice; the tables below rely on it.
 */
const panels = () => [input.emotePanelOpen, input.voicePanelOpen];

describe('the panels', () => {
  type Step = 'emote' | 'voice' | 'picture' | 'call' | 'focus' | 'list' | 'refuse microphone';
  // "list" sets the chat's own flag, which closes the panels through the link made in `onInit`.
  // "refuse microphone" taps nothing and affects only the voice steps after it.
  const run = async (step: Step) => {
    if (step === 'emote') {
      input.emoteTapped();
      await wait(120);
    } else if (step === 'voice') await input.voiceTapped();
    else if (step === 'picture') await input.pictureTapped();
    else if (step === 'call') input.callTapped();
    else if (step === 'focus') input.textFocused();
    else if (step === 'list') chat.inputPanelOpen = false;
    else microphone = false;
  };

  // Each row gives the steps and the panels left at the end. For voice then emote, the first tap
  // gives [false, true], and the delayed toggle opens the emotes and closes the recorder, giving
  // [true, false].
  it.each<[string, Step[], boolean[]]>([
    ['the emote button opens the emotes', ['emote'], [true, false]],
    ['the voice button opens the recorder', ['voice'], [false, true]],
    ['voice after emotes: only the recorder', ['emote', 'voice'], [false, true]],
    ['emotes after voice: only the emotes', ['voice', 'emote'], [true, false]],
    ['a second tap closes a panel', ['emote', 'emote'], [false, false]],
    ['focusing the text field closes both', ['voice', 'focus'], [false, false]],
    ['touching the list (or the keyboard opening) closes both', ['emote', 'list'], [false, false]],
    ['the picture button closes both', ['voice', 'picture'], [false, false]],
    ['the call button closes both', ['emote', 'call'], [false, false]],
    ['a refused microphone leaves the recorder closed', ['refuse microphone', 'voice'], [false, false]],
    [
      'a refused microphone keeps an open recorder open',
      ['voice', 'refuse microphone', 'voice'],
      [false, true],
    ],
  ])('%s', async (_name, steps, expected) => {
    await open(true);
    for (const step of steps) await run(step);
    expect(panels()).toEqual(expected);
    expect(deps.showVipStore).not.toHaveBeenCalled();
  });

  it('without the send permission no panel opens: picture, voice, emote and send lead to the VIP store', async () => {
    await open(false);
    input.setText('Hello');
    await input.pictureTapped();
    await input.voiceTapped();
    // Picture and voice open the store within the tap itself, so both calls are there without
    // waiting.
    expect(deps.showVipStore.mock.calls).toEqual([[VIP_SOURCE], [VIP_SOURCE]]);
    input.emoteTapped();
    await input.sendTapped();
    // Emote and send wait a moment before the store shows.
    expect(deps.showVipStore).toHaveBeenCalledTimes(2);
    await wait(250);
    expect(deps.showVipStore.mock.calls).toEqual(Array.from({ length: 4 }, () => [VIP_SOURCE]));
    expect(panels()).toEqual([false, false]);
    expect(deps.showPictureSourceSheet).not.toHaveBeenCalled();
    expect(deps.checkMicrophone).not.toHaveBeenCalled();
    expect(s.api.of(apiMethod('sendMessage'))).toEqual([]);
    // The call button does not depend on the send permission, so it starts the call for this user
    // too. The portrait is undefined because the chat holds none for this host.
    input.callTapped();
    expect(deps.startVideoCall).toHaveBeenCalledWith(AVA, undefined);
  });
});

describe('the text', () => {
  // The result is cut where the last visible character starts. "a👍🏽" is 5 code units long and its
  // last character starts at 1, which leaves "a". The two flags take 4 units each, so the cut at 4
  // keeps the first one. In the last row the accent is a separate code unit, yet it goes together
  // with its "e".
  it.each([
    ['a👍🏽', 'a', true],
    ['', '', false],
    ['👍🏽', '', false],
    ['hi👨‍👩‍👧', 'hi', true],
    ['🇩🇪🇫🇷', '🇩🇪', true],
    ['cafe\u0301', 'caf', true],
  ])('backspace on %j leaves %j', async (before, after, hasText) => {
    await open(true);
    input.setText(before);
    input.backspace();
    expect([input.text, input.hasText]).toEqual([after, hasText]);
    expect(withoutLastGrapheme(before)).toBe(after);
  });

  it('a picked emoji goes to the end and sets has text; a sent text clears the field', async () => {
    await open(true);
    // An answer without data counts as a successful send, which is what empties the field.
    s.api.answer(apiMethod('sendMessage'), () => undefined);
    input.appendEmoji('😀');
    input.appendEmoji('👍🏽');
    expect([input.text, input.hasText]).toEqual(['😀👍🏽', true]);
    await input.sendTapped();
    expect([input.text, input.hasText]).toEqual(['', false]);
    expect(s.api.of(apiMethod('sendMessage'))).toHaveLength(1);
  });
});

describe('sending a gift from the chat', () => {
  const rose = GiftInfo.create({ giftId: 1, text4: 'rose', number5: 10, iconUrl: 'g1.webp' });

  it('lists the stored gift message once and plays it', async () => {
    await open(true);
    // The animation is replaced by a mock, so only the request to play it is checked.
    const played = vi.spyOn(input.gifts.vapPlayer, 'addGift').mockImplementation(() => {});
    dialogs.showGiftPanel.mockResolvedValueOnce(rose);
    s.api.answer(apiMethod('giftSend'), () => SendGiftResult.create({ resultNumber: 3 }));
    await input.giftTapped();
    // `giftTapped` may resolve before the stored message has reached the chat's list, so the
    // remaining work is allowed to finish first.
    await settle();
    expect(dialogs.showGiftPanel).toHaveBeenCalledWith(AVA);
    expect(s.api.of(apiMethod('giftSend')).map((c) => c.data)).toEqual([
      { receiverId: AVA, quantity: 1, gid: 1 },
    ]);
    expect(played).toHaveBeenCalledWith(rose);
    expect(chat.newerItems.map((i) => [i.msg.msgType, i.msg.content])).toEqual([[11, 'gift']]);
  });

  // After the code come the expected no-money dialogs, VIP store calls and toasts. In every row
  // the gift is neither played nor listed, because both follow a successful send only.
  it.each([
    [
      '8: the no-money dialog, then the server message',
      8,
      [['chating_send_gift_no_money', { refereeUserId: AVA }]],
      [],
      ['refused'],
    ],
    ['25: the VIP store alone', 25, [], [['recharge_send_vip_gift']], []],
    ["any other code: only the client's message", 500, [], [], ['refused']],
  ])('a refusal with code %s', async (_name, code, noMoney, vipStore, shown) => {
    await open(true);
    const played = vi.spyOn(input.gifts.vapPlayer, 'addGift').mockImplementation(() => {});
    dialogs.showGiftPanel.mockResolvedValueOnce(rose);
    s.api.answer(apiMethod('giftSend'), () => new ApiError(code, 'refused'));
    await input.giftTapped();
    await settle();
    expect(dialogs.showNoMoneyDialog.mock.calls).toEqual(noMoney);
    expect(dialogs.showVipStore.mock.calls).toEqual(vipStore);
    expect(toasts).toEqual(shown);
    expect(played).not.toHaveBeenCalled();
    expect(chat.newerItems).toEqual([]);
  });
});

describe('a finished recording', () => {
  it('is uploaded as WAV and sent with its seconds', async () => {
    await open(true);
    s.api.answer(apiMethod('uploadAddress'), () => 'https://h/v.wav?sig=2');
    s.api.answer(apiMethod('sendMessage'), () => undefined);
    // The path must have been recorded first, since the recorder can only return what it holds.
    // The name ends in .aac, yet the upload address is requested for .wav, as the controller sends
    // the converted audio.
    await recorder.start('/documents/1.aac', { bitRate: 128000, sampleRate: 44100 });
    await recorder.stop();
    await input.voiceCallback('3', '/documents/1.aac');
    expect(s.api.of(apiMethod('uploadAddress'))[0].data).toEqual({ endType: '.wav' });
    expect(s.uploads.sent).toEqual([expect.objectContaining({ contentType: 'audio/wav', size: 44 + 882 })]);
    expect(s.api.of(apiMethod('sendMessage'))).toHaveLength(1);
  });

  it('that the recorder cannot give back shows the failure and sends nothing', async () => {
    await open(true);
    // Nothing was recorded under this path. The controller stops before it reaches the sender, so
    // not even an upload address is requested.
    await input.voiceCallback('3', '/documents/missing.aac');
    expect(toasts).toEqual(['Failed']);
    expect(s.api.of(apiMethod('uploadAddress'))).toEqual([]);
  });
});
