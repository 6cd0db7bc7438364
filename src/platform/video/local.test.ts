/*
 * Runs the WebRTC video engine against a fake camera, fake peer connections and a fake socket, and
 * checks what it sends, reports and releases. setUp wires a fresh engine to those fakes and
 * returns helpers that record its events and play the server's part; the join helper takes it
 * through opening the devices, opening the socket and answering the join. A test then feeds in
 * server frames and reads back the recorded frames, events and fake objects. Offers and answers
 * are produced over several asynchronous steps, so tests wait for them, while effects of a frame
 * that is handled synchronously are checked at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { FakeWebSocketTransport, type FakeConnection } from '../websocket/local';
import type { ClientFrame, ServerFrame } from './channelProtocol';
import {
  VideoConnectionReason as Reason,
  VideoConnectionState as State,
  type VideoEngineHandlers,
} from './index';
import { WebRtcVideoEngine } from './local';

/**
 * Stopping a track shows only in readyState, which is what the release checks read; nothing here
 * turns an ended track live again.
 */
class FakeTrack {
  enabled = true;
  readyState: 'live' | 'ended' = 'live';
  contentHint = '';
  constructor(readonly kind: 'audio' | 'video') {}
  stop(): void {
    this.readyState = 'ended';
  }
}

/**
 * Removal replaces the array and the getters hand out copies, so a list that a caller already
 * holds does not change while tracks are swapped.
 */
class FakeStream {
  constructor(private tracks: FakeTrack[]) {}
  getTracks = () => [...this.tracks];
  getAudioTracks = () => this.tracks.filter((t) => t.kind === 'audio');
  getVideoTracks = () => this.tracks.filter((t) => t.kind === 'video');
  addTrack = (t: FakeTrack) => void this.tracks.push(t);
  removeTrack = (t: FakeTrack) => void (this.tracks = this.tracks.filter((x) => x !== t));
}

/**
 * Stores what the engine passes in and negotiates nothing. Its asynchronous operations resolve at
 * once, and browser events happen only when a test calls the assigned handler.
 */
class FakePeerConnection {
  readonly senders: { track: FakeTrack | null; replaceTrack: (t: FakeTrack) => Promise<void> }[] = [];
  readonly transceivers: string[] = [];
  readonly added: RTCIceCandidateInit[] = [];
  localDescription: RTCSessionDescriptionInit | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  closed = false;
  onicecandidate: ((ev: { candidate: { toJSON(): RTCIceCandidateInit } | null }) => void) | null = null;
  ontrack: ((ev: { track: FakeTrack; streams: FakeStream[] }) => void) | null = null;
  inbound: Record<string, unknown> | undefined;

  /**
   * replaceTrack writes to the same sender object that getSenders returns, so a test can read a
   * camera switch back from the senders.
   */
  addTrack(track: FakeTrack): void {
    const sender = {
      track: track as FakeTrack | null,
      replaceTrack: (t: FakeTrack) => {
        sender.track = t;
        return Promise.resolve();
      },
    };
    this.senders.push(sender);
  }
  addTransceiver(kind: string, init: { direction: string }): void {
    this.transceivers.push(`${kind} ${init.direction}`);
  }
  getSenders() {
    return this.senders;
  }
  /**
   * Fixed descriptions let the tests compare whole offer and answer frames.
   */
  createOffer = () => Promise.resolve({ type: 'offer' as const, sdp: 'offer-sdp' });
  createAnswer = () => Promise.resolve({ type: 'answer' as const, sdp: 'answer-sdp' });
  setLocalDescription(d: RTCSessionDescriptionInit): Promise<void> {
    this.localDescription = d;
    return Promise.resolve();
  }
  /**
   * The engine checks remoteDescription to decide whether a candidate can be added or has to wait,
   * so the value must be stored here.
   */
  setRemoteDescription(d: RTCSessionDescriptionInit): Promise<void> {
    this.remoteDescription = d;
    return Promise.resolve();
  }
  addIceCandidate(c: RTCIceCandidateInit): Promise<void> {
    this.added.push(c);
    return Promise.resolve();
  }
  /**
   * Without inbound data the report is empty, as for a member that sends nothing; otherwise it
   * holds one video entry built from the numbers the test set.
   */
  getStats(): Promise<{ forEach(f: (e: unknown) => void): void }> {
    const entries = this.inbound ? [{ type: 'inbound-rtp', kind: 'video', ...this.inbound }] : [];
    return Promise.resolve({ forEach: (f: (e: unknown) => void) => entries.forEach(f) });
  }
  close(): void {
    this.closed = true;
  }
}

/**
 * Holds exactly the three fields the engine forwards, so the same object serves as the expected
 * value for received and for sent candidates.
 */
const ICE = { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 };

/**
 * Builds everything anew for each test, so request numbers start at 1 and no recorded event
 * carries over.
 */
function setUp() {
  const transport = new FakeWebSocketTransport();
  const pcs: FakePeerConnection[] = [];
  const streams: FakeStream[] = [];
  const constraints: MediaStreamConstraints[] = [];
  const engine = new WebRtcVideoEngine({
    url: () => 'ws://server/rtc',
    transport: () => transport,
    getUserMedia: (c) => {
      constraints.push(c);
      // Tracks follow the constraints: a join with video enabled gets audio and video, while a
      // camera switch asks for video alone and gets one track.
      const tracks = [
        ...(c.audio ? [new FakeTrack('audio')] : []),
        ...(c.video ? [new FakeTrack('video')] : []),
      ];
      const stream = new FakeStream(tracks);
      streams.push(stream);
      return Promise.resolve(stream as unknown as MediaStream);
    },
    createPeerConnection: () => {
      const pc = new FakePeerConnection();
      pcs.push(pc);
      return pc as unknown as RTCPeerConnection;
    },
    // Date is read at call time, so a test that fakes Date also controls the engine's clock.
    now: () => Date.now(),
  });
  const events: [string, ...unknown[]][] = [];
  const record =
    (name: keyof VideoEngineHandlers) =>
    (...args: unknown[]) =>
      events.push([name, ...args]);
  engine.registerEventHandler({
    onJoinChannelSuccess: record('onJoinChannelSuccess'),
    onUserJoined: record('onUserJoined'),
    onUserOffline: record('onUserOffline'),
    onRemoteVideoStats: record('onRemoteVideoStats'),
    onConnectionStateChanged: record('onConnectionStateChanged'),
    onConnectionLost: record('onConnectionLost'),
  });
  // Looked up at each use because the socket does not exist until the engine has opened the
  // devices; calling it earlier would yield nothing.
  const socket = (): FakeConnection => transport.last!;
  const sent = (): ClientFrame[] => socket().sent.map((t) => JSON.parse(t) as ClientFrame);
  const receive = (frame: ServerFrame) => socket().receive(JSON.stringify(frame));
  const allTracks = () => streams.flatMap((s) => s.getTracks());
  const statesOf = () => events.filter((e) => e[0] === 'onConnectionStateChanged').map((e) => e.slice(1));

  /** Initialises, starts the camera and joins; the server admits the join unless told otherwise. */
  async function join(
    answer: ServerFrame | 'none' = { op: 'ack', ref: 1, ok: true },
    token: string | null = 'tok',
  ) {
    await engine.initialize('app');
    await engine.enableVideo();
    // A null token means none at all: passing undefined to this helper would select the default
    // 'tok' instead.
    const joining = engine.joinChannel({ token: token ?? undefined, channelId: '501', uid: 10001 });
    // The engine connects only after the asynchronous device request, so the socket has to be
    // awaited before it can be opened.
    await vi.waitFor(() => expect(transport.last).toBeDefined());
    socket().handlers.onOpen?.();
    // The default ack carries ref 1, the first number a new engine hands out. With 'none' the join
    // stays pending and the caller must settle it.
    if (answer !== 'none') receive(answer);
    return joining;
  }
  return {
    engine,
    transport,
    pcs,
    streams,
    constraints,
    events,
    socket,
    sent,
    receive,
    allTracks,
    statesOf,
    join,
  };
}

// Keeps the engine's debug messages out of the test output.
beforeEach(() => setLogSink(() => {}));
// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('joining', () => {
  it('opens the camera and microphone, then sends the join with the token and reports success', async () => {
    const t = setUp();
    await t.join();
    // A partial match, because the constraints also carry a frame rate and a camera direction.
    expect(t.constraints[0]).toMatchObject({
      audio: true,
      video: { width: { ideal: 360 }, height: { ideal: 480 } },
    });
    expect(t.sent()).toEqual([{ op: 'join', ref: 1, channel: '501', uid: 10001, token: 'tok' }]);
    // The slice drops the third argument, the elapsed milliseconds, which vary from run to run.
    expect(t.events.find((e) => e[0] === 'onJoinChannelSuccess')?.slice(1, 3)).toEqual(['501', 10001]);
    expect(t.statesOf()).toEqual([
      [State.connecting, Reason.connecting],
      [State.connected, Reason.joinSuccess],
    ]);
  });

  it('a refused join rejects, reports the reason, and leaves no track, socket or timer running', async () => {
    // Faking just the interval functions makes the timer count cover the statistics interval,
    // while the rest of the asynchronous work runs normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const t = setUp();
    await expect(t.join({ op: 'ack', ref: 1, ok: false, reason: 'invalidToken' })).rejects.toMatchObject({
      reason: 'invalidToken',
    });
    expect(t.statesOf().at(-1)).toEqual([State.failed, Reason.invalidToken]);
    expect(t.allTracks().every((tr) => tr.readyState === 'ended')).toBe(true);
    expect(t.socket().closedWith).toBe(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an absent token is sent as empty, and a socket that ends before the answer fails the join', async () => {
    const t = setUp();
    const joining = t.join('none', null);
    // The join frame must be out before the socket ends, otherwise there would be no token to look
    // at.
    await vi.waitFor(() => expect(t.sent()).toHaveLength(1));
    expect(t.sent()[0]).toMatchObject({ token: '' });
    t.socket().end(1006);
    await expect(joining).rejects.toMatchObject({ reason: 'interrupted' });
    // 'interrupted' is not one of the server's refusal reasons, so the engine falls back to the
    // general joinFailed.
    expect(t.statesOf().at(-1)).toEqual([State.failed, Reason.joinFailed]);
    // A loss is reported only for a channel that was actually joined; here the rejected join
    // already tells the caller.
    expect(t.events.some((e) => e[0] === 'onConnectionLost')).toBe(false);
  });
});

describe('members and signalling', () => {
  it('offers to a member it is told to offer to, with the local tracks', async () => {
    const t = setUp();
    await t.join();
    t.receive({ op: 'user', uid: 20001, offer: true });
    // Creating the offer and setting it locally are separate asynchronous steps, hence the wait.
    await vi.waitFor(() => expect(t.sent().at(-1)).toEqual({ op: 'offer', to: 20001, sdp: 'offer-sdp' }));
    expect(t.pcs[0].senders.map((s) => s.track?.kind)).toEqual(['audio', 'video']);
    expect(t.events.find((e) => e[0] === 'onUserJoined')?.[1]).toBe(20001);

    t.receive({ op: 'answer', from: 20001, sdp: 'answer-sdp' });
    t.receive({ op: 'ice', from: 20001, candidate: ICE });
    // Both frames were delivered back to back. The candidate step is queued behind the answer
    // step, so once the candidate is there the description must be set as well.
    await vi.waitFor(() => expect(t.pcs[0].added).toEqual([ICE]));
    expect(t.pcs[0].remoteDescription).toEqual({ type: 'answer', sdp: 'answer-sdp' });
  });

  it('answers an offer, adding candidates that came before it only after the description', async () => {
    const t = setUp();
    await t.join();
    t.receive({ op: 'user', uid: 20001, offer: false });
    t.receive({ op: 'ice', from: 20001, candidate: ICE });
    // One microtask turn lets the queued candidate step run, which shows that it was held back and
    // not merely still waiting to start.
    await Promise.resolve();
    expect(t.pcs[0].added).toEqual([]);
    t.receive({ op: 'offer', from: 20001, sdp: 'offer-sdp' });
    await vi.waitFor(() => expect(t.sent().at(-1)).toEqual({ op: 'answer', to: 20001, sdp: 'answer-sdp' }));
    // Held candidates are added before the answer is created, so they are present by the time the
    // answer frame is seen.
    expect(t.pcs[0].added).toEqual([ICE]);
    expect(t.sent().some((f) => f.op === 'offer')).toBe(false);
  });

  it('sends its own candidates to the member they belong to', async () => {
    const t = setUp();
    await t.join();
    t.receive({ op: 'user', uid: 20001, offer: false });
    t.pcs[0].onicecandidate?.({ candidate: { toJSON: () => ICE } });
    // No wait is needed: the candidate handler sends in the same call.
    expect(t.sent().at(-1)).toEqual({ op: 'ice', to: 20001, candidate: ICE });
  });

  it.each([
    ['quit', 0],
    ['dropped', 1],
  ] as const)('a member going offline (%s) closes its connection and is reported', async (reason, code) => {
    // The second column is the numeric UserOfflineReason that the server's word must turn into.
    const t = setUp();
    await t.join();
    t.receive({ op: 'user', uid: 20001, offer: false });
    t.receive({ op: 'offline', uid: 20001, reason });
    expect(t.pcs[0].closed).toBe(true);
    expect(t.events.at(-1)).toEqual(['onUserOffline', 20001, code]);
  });

  it('a token expiry is reported and a renewal the server accepts brings the connection back', async () => {
    const t = setUp();
    await t.join();
    t.receive({ op: 'tokenExpired' });
    expect(t.statesOf().at(-1)).toEqual([State.reconnecting, Reason.tokenExpired]);
    const renewing = t.engine.renewToken('tok2');
    // renewToken runs synchronously up to its first await, so the frame is already sent. The join
    // used ref 1, which makes this one 2.
    expect(t.sent().at(-1)).toEqual({ op: 'renew', ref: 2, token: 'tok2' });
    t.receive({ op: 'ack', ref: 2, ok: true });
    await renewing;
    expect(t.statesOf().at(-1)).toEqual([State.connected, Reason.renewToken]);
    const refused = t.engine.renewToken('bad');
    // A refusal uses up a number as well: this is the third request of the engine.
    t.receive({ op: 'ack', ref: 3, ok: false, reason: 'invalidToken' });
    await expect(refused).rejects.toMatchObject({ operation: 'renewToken', reason: 'invalidToken' });
  });
});

describe('leaving', () => {
  it('stops every local track, closes every peer connection and the socket, and stops the stats timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const t = setUp();
    await t.join();
    t.receive({ op: 'user', uid: 20001, offer: false });
    // One member that would answer and one that would offer, so both kinds of connection are
    // covered.
    t.receive({ op: 'user', uid: 20002, offer: true });
    await t.engine.leaveChannel();
    // The offer to the second member was only queued. Leaving removes that member before the step
    // starts, so no offer follows the leave frame.
    expect(t.sent().at(-1)).toEqual({ op: 'leave' });
    expect(t.allTracks().map((tr) => tr.readyState)).toEqual(['ended', 'ended']);
    expect(t.pcs.map((pc) => pc.closed)).toEqual([true, true]);
    expect(t.socket().closedWith).toBe(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(t.statesOf().at(-1)).toEqual([State.disconnected, Reason.leaveChannel]);
    // A late frame of the old socket changes nothing.
    t.receive({ op: 'user', uid: 20003, offer: true });
    // Still the two connections from before: the ended session ignores the frame.
    expect(t.pcs).toHaveLength(2);
  });

  it('a lost socket ends the channel the same way and reports the loss', async () => {
    const t = setUp();
    await t.join();
    t.receive({ op: 'user', uid: 20001, offer: false });
    // Close code 1006 stands for a connection that broke without a closing handshake.
    t.socket().end(1006);
    expect(t.pcs[0].closed).toBe(true);
    expect(t.allTracks().every((tr) => tr.readyState === 'ended')).toBe(true);
    expect(t.statesOf().at(-1)).toEqual([State.disconnected, Reason.interrupted]);
    expect(t.events.at(-1)).toEqual(['onConnectionLost']);
  });

  it('a ban ends the channel without a lost-connection report', async () => {
    const t = setUp();
    await t.join();
    t.receive({ op: 'banned' });
    // The close that follows a ban finds the session already over, so it must neither change the
    // state nor report a loss.
    t.socket().end(1000);
    expect(t.statesOf().at(-1)).toEqual([State.failed, Reason.bannedByServer]);
    expect(t.events.some((e) => e[0] === 'onConnectionLost')).toBe(false);
  });
});

describe('remote-video statistics', () => {
  it('reports every member each second: 0 without media, frame and bit rates from the decoded video', async () => {
    // Date is faked together with the interval, so exactly one second passes between a member's
    // arrival and its first report.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const t = setUp();
    await t.join();
    t.receive({ op: 'user', uid: 20001, offer: false });
    t.receive({ op: 'user', uid: 20002, offer: false });
    const withVideo = t.pcs[1];
    // The counters are running totals, as in WebRTC statistics, not amounts per second.
    withVideo.inbound = {
      timestamp: 1000,
      bytesReceived: 25_000,
      framesDecoded: 15,
      frameWidth: 360,
      frameHeight: 480,
    };
    // The asynchronous variant also lets the promise work of the statistics read finish before the
    // next line.
    await vi.advanceTimersByTimeAsync(1000);
    withVideo.inbound = {
      timestamp: 2000,
      bytesReceived: 75_000,
      framesDecoded: 30,
      frameWidth: 360,
      frameHeight: 480,
    };
    await vi.advanceTimersByTimeAsync(1000);
    const stats = t.events.filter((e) => e[0] === 'onRemoteVideoStats').map((e) => e[1]);
    // First report: 25,000 bytes × 8 / 1000 over 1 second gives 200 kbit/s. Second: 75,000 −
    // 25,000 = 50,000 bytes gives 400, and 30 − 15 frames gives 15 per second.
    expect(stats).toEqual([
      { uid: 20001, width: 0, height: 0, receivedBitrate: 0, decoderOutputFrameRate: 0 },
      { uid: 20002, width: 360, height: 480, receivedBitrate: 200, decoderOutputFrameRate: 15 },
      { uid: 20001, width: 0, height: 0, receivedBitrate: 0, decoderOutputFrameRate: 0 },
      { uid: 20002, width: 360, height: 480, receivedBitrate: 400, decoderOutputFrameRate: 15 },
    ]);
  });
});

describe('controls', () => {
  it('mutes the microphone track and switches the camera on every connection', async () => {
    const t = setUp();
    await t.join();
    t.receive({ op: 'user', uid: 20001, offer: true });
    await t.engine.muteLocalAudioStream(true);
    expect(t.streams[0].getAudioTracks()[0].enabled).toBe(false);
    // Kept now because the switch takes this track out of the stream.
    const before = t.streams[0].getVideoTracks()[0];
    await t.engine.switchCamera();
    expect(t.constraints[1]).toMatchObject({ video: { facingMode: { ideal: 'environment' } } });
    const after = t.streams[0].getVideoTracks()[0];
    expect(before.readyState).toBe('ended');
    // The connection must carry the new track without a new offer, so the existing video sender
    // has to hold it.
    expect(t.pcs[0].senders.find((s) => s.track?.kind === 'video')?.track).toBe(after);
  });
});
