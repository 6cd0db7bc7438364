/*
 * Tests the video glue against a fake engine that records its operations and lets a test fire
 * events by hand. Set-up tests compare the recorded steps and arguments; event tests join first,
 * because joining registers the handlers, then fire an event and read what changed on the call.
 * The engine is module state shared between calls, so each test starts with a fresh service and a
 * reset. The call is a plain object whose fields the glue writes and whose callbacks are spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/log';
import {
  setVideoService,
  UserOfflineReason,
  VideoConnectionReason,
  VideoConnectionState,
} from '../platform/video';
import { FakeVideoService, type FakeVideoEngine } from '../platform/video/fake';
import {
  leave,
  obtainEngine,
  resetVideoEngine,
  setUpAndJoin,
  toggleMute,
  type VideoCall,
} from './videoChannel';

let video: FakeVideoService;

// Replacing the service alone is not enough: without the reset, obtainEngine would return the
// previous test's engine and never ask the new service for one.
beforeEach(() => {
  setLogSink(() => {});
  video = new FakeVideoService();
  setVideoService(video);
  resetVideoEngine();
});

/**
 * A call that has not joined yet; hostWaiting is true so that the host's first join event counts.
 * Overrides are spread last and win over the defaults.
 */
function call(overrides: Partial<VideoCall> = {}): VideoCall {
  return {
    engine: undefined,
    engineHandler: undefined,
    channelId: '70001',
    token: 'token-1',
    remoteUserId: '20001',
    userId: '10001',
    videoAppId: 'app-1',
    viewsSwapped: false,
    muted: false,
    remoteVideoOff: false,
    hostWaiting: true,
    ending: false,
    onHostJoined: vi.fn(),
    requestChannelToken: vi.fn(),
    endWithoutReport: vi.fn(),
    ...overrides,
  };
}

describe('setUpAndJoin', () => {
  it('initialises one engine for the process and runs the steps in order', async () => {
    await setUpAndJoin(call());
    await setUpAndJoin(call());
    expect(video.engines).toHaveLength(1);
    // These eight entries are the first call's. The second call reuses the engine, so it skips
    // initialize and starts again at registerEventHandler. Registering comes before joinChannel so
    // that events following the join are heard.
    expect(video.last!.operations.slice(0, 8)).toEqual([
      'initialize',
      'registerEventHandler',
      'setVideoEncoderConfiguration',
      'enableVideo',
      'startPreview',
      'setChannelProfile',
      'setClientRole',
      'joinChannel',
    ]);
    expect(video.last!.callsOf('initialize')).toEqual([['app-1']]);
    expect(video.last!.callsOf('setVideoEncoderConfiguration')[0]).toEqual([
      {
        dimensions: { width: 360, height: 480 },
        orientationMode: 'fixedPortrait',
        degradationPreference: 'maintainFramerate',
      },
    ]);
    expect(video.last!.callsOf('setChannelProfile')[0]).toEqual(['liveBroadcasting']);
    expect(video.last!.callsOf('setClientRole')[0]).toEqual(['broadcaster']);
  });

  // Only digits with an optional minus are used as uid: '10001' becomes 10001, while 'guest' and
  // undefined fall back to -999. An empty token is passed as undefined.
  it.each([
    ['a numeric user with a token', { userId: '10001', token: 'token-1' }, { token: 'token-1', uid: 10001 }],
    ['a user without a numeric ID joins as -999', { userId: 'guest' }, { token: 'token-1', uid: -999 }],
    ['no user at all', { userId: undefined }, { token: 'token-1', uid: -999 }],
    ['an empty token passes none', { token: '' }, { token: undefined, uid: 10001 }],
  ])('%s', async (_name, overrides, joined) => {
    await setUpAndJoin(call(overrides));
    expect(video.last!.callsOf('joinChannel')).toEqual([[{ ...joined, channelId: '70001' }]]);
  });

  it('passes a failed step on and does not go on to join', async () => {
    // Obtained up front so that the failure can be planted; setUpAndJoin then gets this same
    // engine.
    const engine = (await obtainEngine('app-1')) as FakeVideoEngine;
    engine.failing.add('startPreview');
    await expect(setUpAndJoin(call())).rejects.toThrow('startPreview');
    expect(engine.operations).not.toContain('joinChannel');
  });

  it('leaves again when the call ended while it was joining', async () => {
    const c = call();
    const joining = setUpAndJoin(c);
    // setUpAndJoin is still awaiting the engine here, so its first check of ending returns before
    // the handler is registered or a step runs.
    c.ending = true;
    await joining;
    expect(video.last!.operations).not.toContain('joinChannel');
  });
});

describe('engine events', () => {
  async function joined(overrides: Partial<VideoCall> = {}) {
    const c = call(overrides);
    await setUpAndJoin(c);
    return { c, engine: video.last! };
  }

  it('hears only the host: another member joining, leaving or without video changes nothing', async () => {
    const { c, engine } = await joined();
    // 30001 is not the remoteUserId '20001', so isHost turns these events away; from the host, the
    // zero bitrate below would set remoteVideoOff.
    engine.fire('onUserJoined', 30001, 0);
    engine.fire('onUserOffline', 30001, UserOfflineReason.quit);
    engine.fire('onRemoteVideoStats', {
      uid: 30001,
      width: 0,
      height: 0,
      receivedBitrate: 0,
      decoderOutputFrameRate: 0,
    });
    expect([c.hostWaiting, c.remoteVideoOff]).toEqual([true, false]);
    expect(c.onHostJoined).not.toHaveBeenCalled();
    expect(c.endWithoutReport).not.toHaveBeenCalled();
  });

  it('the host joining once starts the call; its video stats switch the waiting background', async () => {
    const { c, engine } = await joined();
    engine.fire('onUserJoined', 20001, 5);
    engine.fire('onUserJoined', 20001, 6);
    expect([c.hostWaiting, vi.mocked(c.onHostJoined).mock.calls.length]).toEqual([false, 1]);
    const stats = (receivedBitrate: number) => ({
      uid: 20001,
      width: 360,
      height: 480,
      receivedBitrate,
      decoderOutputFrameRate: 15,
    });
    // Only the bitrate decides: 0 counts as video off although size and frame rate look normal,
    // and 420 turns it on again.
    engine.fire('onRemoteVideoStats', stats(0));
    expect(c.remoteVideoOff).toBe(true);
    engine.fire('onRemoteVideoStats', stats(420));
    expect(c.remoteVideoOff).toBe(false);
  });

  it.each([
    ['the host leaves', 'onUserOffline', [20001, UserOfflineReason.quit], 10018],
    ['the host drops', 'onUserOffline', [20001, UserOfflineReason.dropped], 10017],
    [
      'the server bans the user',
      'onConnectionStateChanged',
      [VideoConnectionState.failed, VideoConnectionReason.bannedByServer],
      10019,
    ],
    ['the connection is lost', 'onConnectionLost', [], 10020],
  ] as const)('%s: the call ends with %s', async (_name, event, args, endType) => {
    // The host going offline schedules a toast 2000 ms later. The fake clock lets it run inside
    // this test instead of during a later one.
    vi.useFakeTimers();
    try {
      const { c, engine } = await joined();
      (engine.fire as (e: string, ...a: unknown[]) => void)(event, ...args);
      expect([c.ending, vi.mocked(c.endWithoutReport).mock.calls]).toEqual([true, [[endType]]]);
      await vi.runAllTimersAsync();
    } finally {
      vi.useRealTimers();
    }
  });

  it('an expired token asks for a new one without ending', async () => {
    const { c, engine } = await joined();
    // The reason decides, not the state: tokenExpired requests a token even while connected, and
    // false marks it as not the call's first.
    engine.fire(
      'onConnectionStateChanged',
      VideoConnectionState.connected,
      VideoConnectionReason.tokenExpired,
    );
    expect(vi.mocked(c.requestChannelToken).mock.calls).toEqual([[false]]);
    expect(c.endWithoutReport).not.toHaveBeenCalled();
  });
});

describe('controls', () => {
  it('two taps on mute restore the playback volume to 100; the microphone is left alone', async () => {
    const c = call();
    await setUpAndJoin(c);
    toggleMute(c);
    expect(c.muted).toBe(true);
    toggleMute(c);
    expect([c.muted, video.last!.callsOf('adjustPlaybackSignalVolume')]).toEqual([false, [[0], [100]]]);
    expect(video.last!.callsOf('muteLocalAudioStream')).toEqual([]);
  });

  it('a mute tapped before the call has an engine shows no muted state, and the engine hears a later tap', async () => {
    const c = call();
    toggleMute(c);
    expect(c.muted).toBe(false);
    await setUpAndJoin(c);
    // The early tap returned before changing muted, so there is nothing to replay once the engine
    // is there.
    expect(video.last!.callsOf('adjustPlaybackSignalVolume')).toEqual([]);
    toggleMute(c);
    expect([c.muted, video.last!.callsOf('adjustPlaybackSignalVolume')]).toEqual([true, [[0]]]);
  });

  it('leave stops the events and leaves once', async () => {
    const c = call();
    await setUpAndJoin(c);
    const engine = video.last!;
    await leave(c);
    // The first leave cleared call.engine, so this one returns before reaching the engine.
    await leave(c);
    // hostWaiting is still true, so this event would reach onHostJoined if the handler were still
    // registered.
    engine.fire('onUserJoined', 20001, 0);
    expect([engine.callsOf('leaveChannel').length, engine.handlers.length]).toEqual([1, 0]);
    expect(c.onHostJoined).not.toHaveBeenCalled();
  });
});
