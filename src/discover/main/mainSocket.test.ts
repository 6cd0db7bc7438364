/*
 * Runs the main page's controller against a test session, to check how it ties the signalling
 * socket, the background flag, the ringtone and feed visibility to the page's life. Navigating to
 * the main route creates the controller through its binding, and emitted lifecycle states then
 * drive it. Timers are faked, so minutes of heartbeat time pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFlags } from '../../core/appFlags';
import { mainPageState, resetMainPageState, setHomeInnerTab } from '../../core/lifecycleHooks';
import { startSession, type TestSession } from '../../core/realtimeTestkit';
import { Routes } from '../../core/routeNames';
import { HEARTBEAT_MESSAGE, socketService } from '../../core/signalling/socketManager';
import { playRingtone, resetSounds } from '../../core/sounds';
import { setAudio } from '../../platform/audio';
import { LocalAudio } from '../../platform/audio/local';
import { MainController } from './mainController';

let s: TestSession;
let audio: LocalAudio;

beforeEach(async () => {
  s = await startSession({
    routes: [
      {
        name: Routes.main,
        // No view is rendered; the binding alone brings the controller to life.
        page: () => null,
        binding: (container, route) =>
          void container.put(MainController, new MainController(), { owner: route.id }),
      },
      { name: Routes.incomingCall, page: () => null },
      { name: Routes.outgoingCall, page: () => null },
    ],
  });
  audio = new LocalAudio();
  setAudio(audio);
  vi.useFakeTimers();
  socketService();
});

afterEach(() => {
  vi.useRealTimers();
  resetSounds();
});

const connections = () => s.transport.connections;

describe('main page', () => {
  it('connects on entering, closes when paused, stays silent in the background and reconnects on resume', () => {
    void s.routing.navigator.offAll('/first');
    expect(connections()).toHaveLength(1);

    s.lifecycle.emit('paused');
    expect(appFlags.inBackground).toBe(true);
    expect(connections()[0].closedWith).toBe(1000);
    // Two minutes would cover several 30-second heartbeats, so this shows that a paused app
    // neither reconnects nor sends.
    vi.advanceTimersByTime(120_000);
    expect(connections()).toHaveLength(1);
    expect(connections()[0].sent).toEqual([]);

    s.lifecycle.emit('resumed');
    expect(appFlags.inBackground).toBe(false);
    expect(connections()).toHaveLength(2);
    vi.advanceTimersByTime(30_000);
    expect(connections()[1].sent).toEqual([HEARTBEAT_MESSAGE]);
  });

  it('stops following the lifecycle once the main page is gone, and a tab change clears the background flag', () => {
    void s.routing.navigator.offAll('/first');
    // Set by hand, so that only the tab change can clear it.
    appFlags.inBackground = true;
    s.routing.container.find(MainController).selectTab(1);
    expect(appFlags.inBackground).toBe(false);
    // Leaving the main route closes the controller it owns, which drops the lifecycle listener.
    // The pause that follows therefore leaves the socket open.
    void s.routing.navigator.offAll('/profile');
    s.lifecycle.emit('paused');
    expect(connections()[0].closedWith).toBeUndefined();
  });

  // The count includes the play started by the test itself: a call page adds one on resume and
  // makes 2, while the login page stays at 1.
  it.each([
    [Routes.incomingCall, 2],
    [Routes.outgoingCall, 2],
    [Routes.login, 1],
  ])('coming back with %s on top plays the ringtone again: %i plays', async (route, plays) => {
    void s.routing.navigator.offAll('/first');
    void s.routing.navigator.push(route);
    void playRingtone();
    await vi.waitFor(() => expect(audio.players[0]?.state).toBe('playing'));
    s.lifecycle.emit('paused');
    // The stop is asynchronous, so it has to land before the resume, or the two would overlap.
    await vi.waitFor(() => expect(audio.players[0].state).not.toBe('playing'));
    s.lifecycle.emit('resumed');
    await vi.waitFor(() => expect(audio.players[0].played).toHaveLength(plays));
    // Gives a late extra play a chance to show up, since the wait above ends as soon as the count
    // matches.
    await Promise.resolve();
    expect(audio.players[0].played).toHaveLength(plays);
  });

  it('counts the main page as visible from its first show, so the shown feed plays at once', () => {
    // Starts from a page that is not visible, so the change to playing can only come from entering
    // the main page.
    resetMainPageState();
    setHomeInnerTab(1);
    expect(mainPageState.homeFeedPlaying).toBe(false);
    void s.routing.navigator.offAll('/first');
    expect(mainPageState.mainPageVisible).toBe(true);
    expect(mainPageState.homeFeedPlaying).toBe(true);
  });
});
