/*
 * Runs the pre-recorded call against a scripted player, camera and API on fake time, from opening
 * the page to the end-of-call arguments. The open helper prepares the session and pushes the page,
 * and play moves clip and clock together. The recharge offer is a mock that stays open until a
 * test closes it, so what happens during and after it can be checked separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, type SessionOptions } from '../core/realtimeTestkit';
import { Routes } from '../core/routeNames';
import { AiCallInvite } from '../models/aiCall';
import type { ScriptedVideoPlayer } from '../platform/videoPlayer/local';
import { AiVideoEnd, TavikCallController } from './aiVideoController';
import { installCallDialogs, type CallDialogs } from './callDialogs';
import { FakeApi, HOST_ID, installCallTimers, startCallSession, type CallSession } from './callTestkit';

// The fakes return promises because the controller chains catch onto setBgmPlay.
vi.mock('../core/sounds', () => ({
  playRingtone: vi.fn(() => Promise.resolve()),
  stopRingtone: vi.fn(() => Promise.resolve()),
  setBgmPlay: vi.fn(() => Promise.resolve()),
}));

/**
 * Replaced by the resolver of the latest offer each time the dialog mock is called; calling it
 * closes that offer.
 */
let closePrompt: () => void = () => {};
const showNoMoneyDialog = vi.fn<CallDialogs['showNoMoneyDialog']>(
  () => new Promise<void>((resolve) => (closePrompt = resolve)),
);

let s: CallSession;

beforeEach(() => {
  installCallDialogs({ showNoMoneyDialog });
  // Clears the recorded calls but keeps the implementations, so counts start from zero in each
  // test.
  vi.clearAllMocks();
});

afterEach(() => vi.useRealTimers());

async function open(
  options: SessionOptions & { card?: number; cardMs?: number; duration?: number } = {},
): Promise<{ controller: TavikCallController; player: ScriptedVideoPlayer }> {
  s = await startCallSession({ diamonds: 0, ...options });
  // Set before the page opens, because the controller reads the card's length at the moment the
  // clip starts playing.
  if (options.cardMs !== undefined) s.user.userInfo!.callCardDurationMs = options.cardMs;
  // Installed before the push, so that the page's watchdog and call clock run on fake time.
  installCallTimers();
  // The arguments carry no content, so the controller asks for the host's profile on entry and
  // needs a reply ready.
  s.api.reply(FakeApi.method('hostInfo', HOST_ID), {});
  const player = s.players.create('clip.webm');
  if (options.duration !== undefined) Object.assign(player, { duration: options.duration });
  void s.routing.navigator.push(Routes.aiCall, {
    herId: HOST_ID,
    isCard: options.card ?? 0,
    aiv: AiCallInvite.create({ herId: HOST_ID, videoUrl: 'clip.webm', aivMode: 2 }),
    aivVideoController: player,
  });
  const controller = s.routing.container.find(TavikCallController);
  await flush();
  return { controller, player };
}

/** Plays `seconds` of the clip, the call's clock with it. */
async function play(player: ScriptedVideoPlayer, seconds: number): Promise<void> {
  // The player moves before the clock, so a clip ending at second n is over before tick n is
  // counted.
  for (let i = 0; i < seconds; i++) {
    player.advance(1000);
    await vi.advanceTimersByTimeAsync(1000);
  }
}

const endArgs = () => s.routing.navigator.top?.args;

describe('TavikCallController', () => {
  it('a card call of 30 s ended after 10 s of video: callTime 10, useCard true, one card used', async () => {
    const { controller, player } = await open({
      card: 1,
      cardMs: 30_000,
      callCardCount: 1,
      duration: 60_000,
    });
    expect(player.playing).toBe(true);
    expect(controller.connecting).toBe(false);
    await play(player, 10);
    // A 30 s card starts the clock at -30, so ten ticks bring it to -20. On hang-up callTime is
    // -20 + 30 = 10.
    expect(controller.seconds).toBe(-20);
    controller.hangUp();
    expect(s.routing.navigator.top?.name).toBe(Routes.endCall);
    expect(endArgs()).toMatchObject({ callTime: 10, useCard: true, callType: 4, channelId: '', endType: 0 });
    expect(s.api.postsOf(FakeApi.method('consumeCard'))).toHaveLength(1);
  });

  it('a clip that never starts: the watchdog leaves after 20 ticks, without "/digital" or a card used', async () => {
    // Set up by hand because the player has to be told to fail before the page is pushed, which
    // open does itself.
    s = await startCallSession({ diamonds: 0, callCardCount: 1 });
    installCallTimers();
    const player = s.players.create('clip.webm');
    player.failInit = true;
    void s.routing.navigator.push(Routes.aiCall, { herId: HOST_ID, isCard: 1, aivVideoController: player });
    await flush();
    // Nineteen ticks are one short of the watchdog's limit of 20, so the page is still there.
    await vi.advanceTimersByTimeAsync(19_000);
    expect(s.routing.navigator.top?.name).toBe(Routes.aiCall);
    await vi.advanceTimersByTimeAsync(1000);
    // The clip never started, so the route is just removed and the page beneath it shows.
    expect(s.routing.navigator.top?.name).toBe(Routes.splash);
    expect(s.api.postsOf(FakeApi.method('consumeCard'))).toHaveLength(0);
    expect(player.released).toBe(true);
  });

  it('the clip ends while the recharge offer is open: the call ends with 3, 60 ms after it closes', async () => {
    const { controller, player } = await open({ duration: 5000 });
    await play(player, 2);
    controller.openChargePrompt();
    // The clip reaches its end just before the fifth tick.
    await play(player, 3);
    // The end is recorded while the offer is open, but no second offer is made; the one already
    // open ends the call when it closes.
    expect(controller.videoEnded).toBe(true);
    expect(showNoMoneyDialog).toHaveBeenCalledTimes(1);
    closePrompt();
    await flush();
    await vi.advanceTimersByTimeAsync(59);
    expect(s.routing.navigator.top?.name).toBe(Routes.aiCall);
    await vi.advanceTimersByTimeAsync(1);
    // The clip ended ahead of the fifth tick and stopped the clock, so four seconds were counted,
    // not five.
    expect(endArgs()).toMatchObject({
      endType: AiVideoEnd.promptClosed,
      callTime: 4,
      callHadShowCount20: true,
    });
  });

  it('the clip plays at most 60 s: then the offer, once, and the player is let go', async () => {
    const { controller, player } = await open({ duration: 120_000 });
    // The clip is 120 s long, so it is the 60th tick of the call clock that ends it, not the
    // player.
    await play(player, 60);
    expect(controller.videoEnded).toBe(true);
    expect(player.released).toBe(true);
    player.advance(1000);
    expect(showNoMoneyDialog).toHaveBeenCalledTimes(1);
    expect(showNoMoneyDialog).toHaveBeenCalledWith('aib_chating_click_recharge', { refereeUserId: HOST_ID });
  });

  it('the camera opens facing front when the clip plays, flips, and is released at the end', async () => {
    const { controller, player } = await open();
    await play(player, 1);
    expect(s.camera.opened.map((c) => c.facing)).toEqual(['front']);
    controller.switchCamera();
    // Opening the other camera is asynchronous; the front one is released before that begins.
    await flush();
    expect(s.camera.opened.map((c) => [c.facing, c.released])).toEqual([
      ['front', true],
      ['back', false],
    ]);
    controller.hangUp();
    // Hanging up releases the camera as its first step, so no flush is needed before this check.
    expect(s.camera.opened.every((c) => c.released)).toBe(true);
  });
});
