/*
 * Checks when automatic calls may ring, what ringing or refusing does, and that the main page runs
 * the scheduler. Before each test a new session is put into a state where both gates are open, so
 * a test has to arrange only the condition it is about. The shared session records navigation and
 * posted requests, and the assertions read those.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeMode } from '../core/config/constants';
import { routeHistory } from '../core/routeObserver';
import { apiMethod } from '../core/api/methods';
import { AiLogicUtils } from '../core/aiLogic';
import { appFlags } from '../core/appFlags';
import { flush, startSession, type TestSession } from '../core/realtimeTestkit';
import { MainController, mainControllerBinding } from '../discover';
import { Routes } from '../core/routeNames';
import { AiCallInvite } from '../models/aiCall';
import { canShowCallPopupNow, canShowCallPopupNow2, openIncomingAiCall, startAiVideoCall } from './aiCalls';

let s: TestSession;

/** Signed in on the main page, off its first tab: both gates open. */
beforeEach(async () => {
  // The page renders nothing; the route is there for its binding, which provides the
  // MainController that the gates look up.
  s = await startSession({
    routes: [{ name: Routes.main, page: () => null, binding: mainControllerBinding }],
  });
  void s.routing.navigator.offAll('/first');
  // Tab 0 would close both gates, since they test for selectedIndex 0.
  s.routing.container.find(MainController).selectTab(1);
  await flush();
  // Entering the main page posts requests of its own, such as aiState. They are dropped after the
  // flush so that a test sees only what it causes itself.
  s.posted.length = 0;
});

// Entering the main page started the scheduler, so it is stopped here and does not run on into the
// next test.
afterEach(() => AiLogicUtils.stop());

const nav = () => s.routing.navigator;
/**
 * Video call gate first, host call gate second.
 */
const gates = () => [canShowCallPopupNow(), canShowCallPopupNow2()];

describe('popup gates', () => {
  it('are open on the main page off its first tab', () => {
    expect(gates()).toEqual([true, true]);
  });

  // Each row spoils the open state in one way, and the shared checks must then close both gates.
  it.each([
    ['signed out', () => s.user.clear()],
    ['fake mode', () => fakeMode.set(true)],
    ['in the background', () => (appFlags.inBackground = true)],
    // The gates read the route history and the current route; pages come later, so both are set directly.
    ['a call page on the stack', () => void routeHistory.push('/flirt')],
    ['on the chat page', () => void (nav().currentRoute = '/bio')],
    ['on the login page', () => void (nav().currentRoute = '/profile')],
    ['the recharge centre on the stack', () => void routeHistory.push('/chat', '/romantic')],
    ['the web page on the stack', () => void routeHistory.push('/orientation')],
    ['the VIP page on the stack', () => void routeHistory.push('/interest')],
    ['a match result dialog', () => (appFlags.matchDialogShowing = true)],
    ['the main page on its first tab', () => s.routing.container.find(MainController).selectTab(0)],
    ['a lucky-wheel draw', () => (appFlags.drawRunning = true)],
    ['the recharge dialog', () => (appFlags.rechargeDialogShowing = true)],
  ])('both close with %s', async (_name, arrange) => {
    arrange();
    await flush();
    expect(gates()).toEqual([false, false]);
  });

  it('the VIP store keeps only video calls away', () => {
    appFlags.vipStoreShowing = true;
    expect(gates()).toEqual([false, true]);
  });
});

describe('ringing', () => {
  const invite = AiCallInvite.create({ herId: '20002', videoUrl: 'v.mp4' });

  it('a video call opens the incoming-call page with its offer while the gate is open', async () => {
    // The answer comes back at once, while the page is pushed without being awaited, hence the
    // flush before looking at the stack.
    expect(startAiVideoCall(invite)).toBe(true);
    await flush();
    expect(nav().top?.name).toBe('/age');
    expect(nav().top?.args).toEqual({ herId: '20002', callType: 4, aiv: invite });
    expect(s.posted).toEqual([]);
  });

  it('a video call that may not ring is reported to the server as not shown', () => {
    appFlags.vipStoreShowing = true;
    expect(startAiVideoCall(invite)).toBe(false);
    expect(nav().top?.name).toBe('/first');
    // The path ends in the host's id and 0, which tells the server the offer was not shown.
    expect(s.posted.map((p) => p.method)).toEqual([`${apiMethod('aiCallResult')}/20002/0`]);
  });

  it('a video call naming an unexpected host reports nothing', () => {
    appFlags.vipStoreShowing = true;
    // An id with slashes would change the request's path. Building the path fails, the error is
    // caught and logged, and the answer is still false.
    expect(startAiVideoCall(AiCallInvite.create({ herId: '1/../2' }))).toBe(false);
    expect(s.posted).toEqual([]);
  });

  it('a host call opens the incoming-call page with callType 2 and the record', async () => {
    // This entry point does not ask a gate itself; it rings whenever it is called.
    openIncomingAiCall('20001', '{"nickname":"Ava"}');
    await flush();
    expect(nav().top?.args).toEqual({ herId: '20001', content: '{"nickname":"Ava"}', callType: 2 });
  });
});

describe('main page', () => {
  it('starts the scheduler on entry and stops it when the page goes', async () => {
    // Enters the main page anew, because the requests of the first entry were already cleared.
    void nav().offAll('/first');
    await flush();
    expect(s.posted.map((p) => p.method)).toContain(apiMethod('aiState'));
    // The instance is kept because getInstance() hands out a different one after the stop.
    const running = AiLogicUtils.getInstance();
    expect(running.stopped).toBe(false);
    void nav().offAll('/profile');
    await flush();
    expect(running.stopped).toBe(true);
    expect(AiLogicUtils.getInstance()).not.toBe(running);
  });
});
