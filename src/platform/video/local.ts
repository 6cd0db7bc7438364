/*
 * Runs video calls over WebRTC: it opens the camera and microphone, joins a channel through a
 * signalling socket and keeps a peer connection per remote member. Joining creates a session,
 * waits for the local devices and then for the server's ack; later frames add and remove peers,
 * whose descriptions and candidates pass through a queue per peer. Requests and acks are matched
 * by number. However a session finishes, one teardown routine releases its timer, peers, socket
 * and local tracks, and late callbacks notice that it is no longer current. An engine must be
 * initialised before joining and must leave before joining again.
 */
import { logDebug } from '../../core/log';
import { getWebSocketTransport, type SocketChannel, type WebSocketTransport } from '../websocket';
import {
  parseServerFrame,
  isChannelName,
  type ClientFrame,
  type RefusalReason,
  type ServerFrame,
} from './channelProtocol';
import {
  UserOfflineReason,
  VideoConnectionReason,
  VideoConnectionState,
  VideoEngineError,
  type ChannelProfile,
  type ClientRole,
  type JoinChannelOptions,
  type RemoteVideoStats,
  type VideoEncoderConfiguration,
  type VideoEngine,
  type VideoEngineHandlers,
  type VideoService,
} from './index';

/** What the engine needs of the browser; tests pass fakes. */
export interface WebRtcEnvironment {
  /** The "/rtc" address of the server. */
  url: () => string;
  /**
   * The optional members are filled with browser or module defaults in the engine's constructor.
   */
  transport?: () => WebSocketTransport;
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  createPeerConnection?: (config: RTCConfiguration) => RTCPeerConnection;
  /** STUN/TURN servers; none are needed between pages on one machine or network. */
  iceServers?: RTCIceServer[];
  /** How often remote-video statistics are read and reported. */
  statsIntervalMs?: number;
  /**
   * A clock in milliseconds. Only differences between its readings are used, so its starting point
   * does not matter, but it must not be swapped during a session.
   */
  now?: () => number;
}

const STATS_INTERVAL_MS = 1000;

const DEFAULT_ENCODER: VideoEncoderConfiguration = {
  dimensions: { width: 360, height: 480 },
  orientationMode: 'fixedPortrait',
  degradationPreference: 'maintainFramerate',
};

/** The encoder rate of a call: half a display's rate, so decoding stays cheap on a phone. */
const FRAME_RATE = 15;

const CONTENT_HINT: Record<VideoEncoderConfiguration['degradationPreference'], string> = {
  // Chromium maps the "motion" hint to keeping the frame rate and "detail" to keeping the resolution.
  maintainFramerate: 'motion',
  maintainQuality: 'detail',
  balanced: '',
};

/**
 * Turns the server's refusal word into the reason handlers receive. The Record type forces an
 * entry for a newly added refusal reason at compile time.
 */
const REFUSAL: Record<RefusalReason, VideoConnectionReason> = {
  invalidToken: VideoConnectionReason.invalidToken,
  invalidChannel: VideoConnectionReason.invalidChannelName,
  alreadyJoined: VideoConnectionReason.rejectedByServer,
  uidInUse: VideoConnectionReason.rejectedByServer,
  notJoined: VideoConnectionReason.rejectedByServer,
};

/**
 * Running totals from one statistics report; a rate comes from the difference between two samples.
 * The time is the report's own timestamp, not a reading of the engine's clock.
 */
interface StatsSample {
  at: number;
  bytes: number;
  frames: number;
}

/** One remote member and the connection to it. */
interface Peer {
  uid: number;
  pc: RTCPeerConnection;
  /**
   * Unset until the first remote track arrives; views attached before that are filled in then.
   */
  stream?: MediaStream;
  /** Signalling steps run one after another, so a candidate never overtakes its description. */
  chain: Promise<void>;
  /** Candidates that arrived before the remote description. */
  early: RTCIceCandidateInit[];
  /** When the member was added, by the engine's clock: the first report's rates count from here. */
  addedAt: number;
  /**
   * Unset until a report contained incoming video, which makes the next rate count from addedAt.
   */
  last?: StatsSample;
}

/**
 * The two ends of a promise that waits for the ack with a given number; the operation names the
 * error if it is refused.
 */
type Pending = { resolve: () => void; reject: (e: Error) => void; operation: string };

/** One stay in one channel, from `joinChannel` to its end. */
interface Session {
  channelId: string;
  uid: number;
  /**
   * Read before the devices open, so reported elapsed times include the wait for a permission
   * prompt.
   */
  startedAt: number;
  socket?: SocketChannel;
  /**
   * True once the server admitted the member; until then frames other than acks are dropped.
   */
  joined: boolean;
  /** Set once it ended, so a late close or frame of its socket changes nothing. */
  over: boolean;
  /** Why it ended: "left" when this side left. */
  endReason?: string;
  tokenExpired: boolean;
  peers: Map<number, Peer>;
  /**
   * Keyed by request number. Whatever is still here at the end of the session is rejected.
   */
  pending: Map<number, Pending>;
  statsTimer?: ReturnType<typeof setInterval>;
  /**
   * Guards against overlapping statistics reads when one takes longer than the interval.
   */
  readingStats: boolean;
}

/**
 * The engine over WebRTC: the camera and microphone through getUserMedia, one peer connection per remote
 * member, and the channel's signalling through the local server's "/rtc" socket, which admits the member,
 * decides which side of each pair offers, and relays descriptions and candidates.
 */
export class WebRtcVideoEngine implements VideoEngine {
  private readonly handlers = new Set<Partial<VideoEngineHandlers>>();
  private appId: string | undefined;
  private encoder = DEFAULT_ENCODER;
  private videoEnabled = false;
  private role: ClientRole = 'broadcaster';
  private local: MediaStream | undefined;
  /**
   * The device request in progress, shared by preview and join. Clearing it also cancels the
   * request: its result is then stopped on arrival.
   */
  private acquiring: Promise<MediaStream> | undefined;
  private facing: 'user' | 'environment' = 'user';
  private audioMuted = false;
  private playbackVolume = 100;
  /**
   * Set from the start of a join, before admission. Callbacks compare their own session with it to
   * find out whether they are outdated.
   */
  private session: Session | undefined;
  /**
   * Counts across sessions, so a number is not reused when the same engine joins again.
   */
  private nextRef = 1;
  private readonly localViews = new Set<HTMLVideoElement>();
  private readonly remoteViews = new Map<HTMLVideoElement, number>();
  private readonly env: Required<Omit<WebRtcEnvironment, 'iceServers'>> & { iceServers: RTCIceServer[] };

  constructor(env: WebRtcEnvironment) {
    this.env = {
      url: env.url,
      transport: env.transport ?? getWebSocketTransport,
      getUserMedia: env.getUserMedia ?? ((c) => navigator.mediaDevices.getUserMedia(c)),
      createPeerConnection: env.createPeerConnection ?? ((config) => new RTCPeerConnection(config)),
      iceServers: env.iceServers ?? [],
      statsIntervalMs: env.statsIntervalMs ?? STATS_INTERVAL_MS,
      now: env.now ?? (() => performance.now()),
    };
  }

  initialize(appId: string): Promise<void> {
    // The local server has one project; the ID is kept only to tell an initialised engine apart.
    this.appId ??= appId;
    return Promise.resolve();
  }

  registerEventHandler(handler: Partial<VideoEngineHandlers>): void {
    this.handlers.add(handler);
  }

  unregisterEventHandler(handler: Partial<VideoEngineHandlers>): void {
    this.handlers.delete(handler);
  }

  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    // Copied in depth so that later changes by the caller have no effect. New dimensions count
    // from the next time a camera is opened; only the content hint reaches a running track.
    this.encoder = { ...config, dimensions: { ...config.dimensions } };
    const track = this.local?.getVideoTracks()[0];
    if (track) track.contentHint = CONTENT_HINT[config.degradationPreference];
    return Promise.resolve();
  }

  enableVideo(): Promise<void> {
    // Read when the devices are opened, so it must be set before preview or join for the camera to
    // be included.
    this.videoEnabled = true;
    return Promise.resolve();
  }

  async startPreview(): Promise<void> {
    await this.acquireLocal();
  }

  setChannelProfile(_profile: ChannelProfile): Promise<void> {
    // Every channel here is one-to-one; both profiles behave the same.
    return Promise.resolve();
  }

  setClientRole(role: ClientRole): Promise<void> {
    // Takes effect at the next join and for peers added later; existing connections keep their
    // tracks.
    this.role = role;
    return Promise.resolve();
  }

  async joinChannel(options: JoinChannelOptions): Promise<void> {
    if (this.appId === undefined) throw new VideoEngineError('joinChannel', 'notInitialized');
    if (this.session) throw new VideoEngineError('joinChannel', 'alreadyJoined');
    if (!isChannelName(options.channelId)) {
      this.emitState(VideoConnectionState.failed, VideoConnectionReason.invalidChannelName);
      throw new VideoEngineError('joinChannel', 'invalidChannel');
    }
    const session: Session = {
      channelId: options.channelId,
      uid: options.uid,
      startedAt: this.env.now(),
      joined: false,
      over: false,
      tokenExpired: false,
      peers: new Map(),
      pending: new Map(),
      readingStats: false,
    };
    // Assigned before the first await, so a second join during this one is refused and
    // leaveChannel can end it while the camera is still opening.
    this.session = session;
    this.emitState(VideoConnectionState.connecting, VideoConnectionReason.connecting);
    if (this.role === 'broadcaster') {
      try {
        await this.acquireLocal();
      } catch (e) {
        // Leaving also makes the device request fail. That case must not be reported as a media
        // failure, since leaveChannel has already emitted its own state.
        if (session.over) throw new VideoEngineError('joinChannel', 'left');
        this.end(session, 'media');
        this.emitState(VideoConnectionState.failed, VideoConnectionReason.joinFailed);
        throw new VideoEngineError('joinChannel', `media: ${e instanceof Error ? e.name : String(e)}`);
      }
      // The request can also succeed although the session ended meanwhile; going on would open a
      // socket for a session nobody holds.
      if (session.over) throw new VideoEngineError('joinChannel', 'left');
    }
    const ref = this.nextRef++;
    // Registered before connecting, so an early close finds the waiting join and can reject it.
    const admitted = this.waitFor(session, ref, 'joinChannel');
    session.socket = this.env.transport().connect(
      this.env.url(),
      { headers: {} },
      {
        onOpen: () =>
          this.send(session, {
            op: 'join',
            ref,
            channel: options.channelId,
            uid: options.uid,
            token: options.token ?? '',
          }),
        onMessage: (text) => this.onMessage(session, text),
        onError: () => {},
        onClose: () => this.onSocketClosed(session),
      },
    );
    try {
      await admitted;
    } catch (e) {
      // Leaving during the join rejects it through the pending map; the disconnected state is
      // already out, so no failed state may follow.
      if (session.endReason === 'left') throw e;
      this.end(session, 'refused');
      // Reasons outside the table find no entry and become joinFailed: 'invalidToken' is mapped,
      // while 'interrupted' after a lost socket is not.
      const reason = e instanceof VideoEngineError ? (e.reason as RefusalReason) : undefined;
      this.emitState(
        VideoConnectionState.failed,
        (reason && REFUSAL[reason]) ?? VideoConnectionReason.joinFailed,
      );
      throw e;
    }
    session.joined = true;
    // The first report comes one interval after admission, and the timer runs until the session
    // ends.
    session.statsTimer = setInterval(() => void this.reportStats(session), this.env.statsIntervalMs);
    this.emitState(VideoConnectionState.connected, VideoConnectionReason.joinSuccess);
    this.emit('onJoinChannelSuccess', session.channelId, session.uid, this.elapsed(session));
  }

  async renewToken(token: string): Promise<void> {
    const session = this.session;
    if (!session?.joined) throw new VideoEngineError('renewToken', 'notJoined');
    const ref = this.nextRef++;
    const renewed = this.waitFor(session, ref, 'renewToken');
    this.send(session, { op: 'renew', ref, token });
    await renewed;
    // Only a renewal after an expiry changes the state; an early renewal stays silent. The session
    // is compared again because it may have ended during the wait.
    if (session.tokenExpired && this.session === session) {
      session.tokenExpired = false;
      this.emitState(VideoConnectionState.connected, VideoConnectionReason.renewToken);
    }
  }

  leaveChannel(): Promise<void> {
    const session = this.session;
    if (session) {
      // Must precede the teardown, which closes the socket. While the devices are still opening
      // there is no socket and nothing is sent.
      this.send(session, { op: 'leave' });
      this.end(session, 'left');
      this.emitState(VideoConnectionState.disconnected, VideoConnectionReason.leaveChannel);
    } else {
      // Without a session a preview may still be running, so leaving also turns the camera and
      // microphone off.
      this.stopLocal();
    }
    return Promise.resolve();
  }

  adjustPlaybackSignalVolume(volume: number): Promise<void> {
    // Clamped because a media element accepts only volumes from 0 to 1: 150 becomes 100 and is
    // applied as 1, and -5 becomes 0.
    this.playbackVolume = Math.min(100, Math.max(0, volume));
    for (const element of this.remoteViews.keys()) this.applyVolume(element);
    return Promise.resolve();
  }

  muteLocalAudioStream(muted: boolean): Promise<void> {
    this.audioMuted = muted;
    // A disabled track sends silence but stays open, so unmuting needs no new permission. The flag
    // is kept for a microphone opened later.
    for (const track of this.local?.getAudioTracks() ?? []) track.enabled = !muted;
    return Promise.resolve();
  }

  async switchCamera(): Promise<void> {
    this.facing = this.facing === 'user' ? 'environment' : 'user';
    const local = this.local;
    const old = local?.getVideoTracks()[0];
    // Without a running camera only the direction changes, and the next time the camera is opened
    // it uses it.
    if (!local || !old) return;
    const fresh = (await this.env.getUserMedia({ video: this.videoConstraints() })).getVideoTracks()[0];
    if (!fresh) return;
    // Compares the stream itself, so leaving and joining again during the wait counts as outdated
    // too.
    if (this.local !== local) {
      // Left while the camera was opening.
      fresh.stop();
      return;
    }
    fresh.contentHint = CONTENT_HINT[this.encoder.degradationPreference];
    local.removeTrack(old);
    local.addTrack(fresh);
    old.stop();
    const replacing: Promise<void>[] = [];
    // Swapping the track inside the existing sender avoids a new offer and answer with each
    // member. Senders are found by the old track, so audio is left alone.
    for (const peer of this.session?.peers.values() ?? [])
      for (const sender of peer.pc.getSenders())
        if (sender.track === old) replacing.push(sender.replaceTrack(fresh));
    await Promise.all(replacing);
    // The stream object is the same as before, so the views would skip the assignment unless
    // forced.
    for (const element of this.localViews) this.show(element, local, true);
  }

  attachLocalView(element: HTMLVideoElement): void {
    // An element shows either the local camera or one member, so attaching it here ends its other
    // role.
    this.remoteViews.delete(element);
    this.localViews.add(element);
    // Muted so the user does not hear their own microphone.
    element.muted = true;
    this.show(element, this.local);
  }

  attachRemoteView(uid: number, element: HTMLVideoElement): void {
    this.localViews.delete(element);
    this.remoteViews.set(element, uid);
    element.muted = false;
    this.applyVolume(element);
    // The member may be unknown or have no media yet; the element then stays empty until its first
    // track arrives.
    this.show(element, this.session?.peers.get(uid)?.stream);
  }

  detachView(element: HTMLVideoElement): void {
    this.localViews.delete(element);
    this.remoteViews.delete(element);
    element.srcObject = null;
  }

  // ---- local media

  private videoConstraints(): MediaTrackConstraints {
    const { width, height } = this.encoder.dimensions;
    // Ideal values are preferences: a camera that cannot meet them still opens with its nearest
    // match.
    return {
      width: { ideal: width },
      height: { ideal: height },
      frameRate: { ideal: FRAME_RATE },
      facingMode: { ideal: this.facing },
    };
  }

  private acquireLocal(): Promise<MediaStream> {
    if (this.local) return Promise.resolve(this.local);
    // Callers that arrive while the devices are opening get the same promise, so the user is asked
    // once and one stream results.
    const acquiring = (this.acquiring ??= this.env
      .getUserMedia({ audio: true, video: this.videoEnabled ? this.videoConstraints() : false })
      .then((stream) => {
        if (this.acquiring !== acquiring) {
          // Left while the devices were opening: nothing may keep running.
          for (const track of stream.getTracks()) track.stop();
          throw new VideoEngineError('startPreview', 'left');
        }
        this.acquiring = undefined;
        this.local = stream;
        const video = stream.getVideoTracks()[0];
        if (video) video.contentHint = CONTENT_HINT[this.encoder.degradationPreference];
        // Applies a mute that was requested before the microphone existed.
        for (const track of stream.getAudioTracks()) track.enabled = !this.audioMuted;
        for (const element of this.localViews) this.show(element, stream);
        return stream;
      })
      .catch((e: unknown) => {
        // Forgets a failed request so the next call can try again, but leaves a newer request in
        // place.
        if (this.acquiring === acquiring) this.acquiring = undefined;
        throw e;
      }));
    return acquiring;
  }

  private stopLocal(): void {
    this.acquiring = undefined;
    const local = this.local;
    this.local = undefined;
    for (const track of local?.getTracks() ?? []) track.stop();
    for (const element of this.localViews) this.show(element, undefined);
  }

  // ---- views

  private show(element: HTMLVideoElement, stream: MediaStream | undefined, force = false): void {
    // Assigning srcObject restarts playback, so an unchanged stream is skipped unless the caller
    // forces it.
    if (force || element.srcObject !== (stream ?? null)) element.srcObject = stream ?? null;
    element.autoplay = true;
    element.playsInline = true;
    if (stream) this.play(element);
  }

  private play(element: HTMLVideoElement): void {
    element.play().catch((e: unknown) => {
      // Without a user gesture the browser refuses sound; the picture may still play muted.
      if (e instanceof Error && e.name === 'NotAllowedError' && !element.muted) {
        element.muted = true;
        element.play().catch(() => {});
      }
    });
  }

  private applyVolume(element: HTMLVideoElement): void {
    element.volume = this.playbackVolume / 100;
  }

  private showRemote(uid: number, stream: MediaStream | undefined): void {
    for (const [element, shown] of this.remoteViews) if (shown === uid) this.show(element, stream);
  }

  // ---- signalling

  private onMessage(session: Session, text: string): void {
    // A frame from the socket of an ended session must not touch the session that replaced it.
    if (this.session !== session) return;
    const frame = parseServerFrame(text);
    if (!frame) return;
    // Handled before the joined check, because the ack of the join itself arrives while the
    // session is not yet joined.
    if (frame.op === 'ack') return this.settle(session, frame);
    if (!session.joined) return;
    switch (frame.op) {
      case 'user':
        return this.addPeer(session, frame.uid, frame.offer);
      case 'offline':
        return this.removePeer(session, frame.uid, frame.reason);
      case 'offer':
      case 'answer':
        return this.onDescription(session, frame);
      case 'ice':
        return this.onCandidate(session, frame.from, frame.candidate);
      case 'tokenExpired':
        session.tokenExpired = true;
        return this.emitState(VideoConnectionState.reconnecting, VideoConnectionReason.tokenExpired);
      case 'banned':
        // Ends first, so a handler told of the ban finds no session, and the socket's later close
        // is ignored.
        this.end(session, 'banned');
        return this.emitState(VideoConnectionState.failed, VideoConnectionReason.bannedByServer);
    }
  }

  private settle(session: Session, frame: Extract<ServerFrame, { op: 'ack' }>): void {
    const waiting = session.pending.get(frame.ref);
    // An ack with an unknown or already answered number is ignored.
    if (!waiting) return;
    session.pending.delete(frame.ref);
    if (frame.ok) waiting.resolve();
    else waiting.reject(new VideoEngineError(waiting.operation, frame.reason ?? 'refused'));
  }

  private waitFor(session: Session, ref: number, operation: string): Promise<void> {
    // Has no time limit of its own: it settles when the ack arrives or the session ends.
    return new Promise((resolve, reject) => session.pending.set(ref, { resolve, reject, operation }));
  }

  private send(session: Session, frame: ClientFrame): void {
    session.socket?.send(JSON.stringify(frame));
  }

  private onSocketClosed(session: Session): void {
    if (this.session !== session || session.over) return;
    // Read before the teardown, to tell a lost channel from a join that did not succeed.
    const wasJoined = session.joined;
    this.end(session, 'interrupted');
    if (!wasJoined) return; // the join's own failure handling reports it
    this.emitState(VideoConnectionState.disconnected, VideoConnectionReason.interrupted);
    this.emit('onConnectionLost');
  }

  /** Ends the session: no timer, track, connection or socket of it is left running. */
  private end(session: Session, reason: string): void {
    if (session.over) return;
    // Set before the socket is closed, so a close callback fired from within finds the session
    // over and does nothing.
    session.over = true;
    session.endReason = reason;
    if (this.session === session) this.session = undefined;
    clearInterval(session.statsTimer);
    for (const peer of session.peers.values()) this.closePeer(peer);
    session.peers.clear();
    const waiting = [...session.pending.values()];
    session.pending.clear();
    // Without this, a join or renewal still waiting for its ack would hang for good.
    for (const w of waiting) w.reject(new VideoEngineError(w.operation, reason));
    session.socket?.close(1000);
    this.stopLocal();
  }

  // ---- peers

  private addPeer(session: Session, uid: number, offer: boolean): void {
    // Ignores this member's own ID and repeats, so a member gets one connection and one
    // onUserJoined.
    if (uid === session.uid || session.peers.has(uid)) return;
    const pc = this.env.createPeerConnection({ iceServers: this.env.iceServers });
    const peer: Peer = { uid, pc, chain: Promise.resolve(), early: [], addedAt: this.env.now() };
    // Stored before the event below is emitted, so a handler that attaches a view at once finds
    // the peer.
    session.peers.set(uid, peer);
    const local = this.role === 'broadcaster' ? this.local : undefined;
    if (local) {
      // Passing the stream along groups both tracks for the receiver, which gets them as one
      // stream.
      for (const track of local.getTracks()) pc.addTrack(track, local);
    } else if (offer) {
      // An offer without tracks would carry no media sections: ask to receive both kinds.
      pc.addTransceiver('audio', { direction: 'recvonly' });
      pc.addTransceiver('video', { direction: 'recvonly' });
    }
    pc.onicecandidate = (ev) => {
      // A null candidate marks the end of gathering and is not sent. The peer is compared by
      // identity, as the same ID may have left and come back.
      if (!ev.candidate || session.peers.get(uid) !== peer) return;
      const c = ev.candidate.toJSON();
      this.send(session, {
        op: 'ice',
        to: uid,
        candidate: { candidate: c.candidate ?? '', sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex },
      });
    };
    pc.ontrack = (ev) => {
      if (session.peers.get(uid) !== peer) return;
      // Audio and video arrive as separate events; falling back to the peer's earlier stream keeps
      // both in one, so a single element plays them.
      const stream = ev.streams[0] ?? peer.stream ?? new MediaStream();
      if (!stream.getTracks().includes(ev.track)) stream.addTrack(ev.track);
      peer.stream = stream;
      this.showRemote(uid, stream);
    };
    this.emit('onUserJoined', uid, this.elapsed(session));
    if (offer)
      this.step(session, peer, async () => {
        const description = await pc.createOffer();
        await pc.setLocalDescription(description);
        this.send(session, { op: 'offer', to: uid, sdp: pc.localDescription?.sdp ?? description.sdp ?? '' });
      });
  }

  private removePeer(session: Session, uid: number, reason: 'quit' | 'dropped'): void {
    const peer = session.peers.get(uid);
    if (!peer) return;
    // Removed from the map before closing, so signalling steps still queued for this peer skip
    // themselves.
    session.peers.delete(uid);
    this.closePeer(peer);
    this.emit('onUserOffline', uid, reason === 'quit' ? UserOfflineReason.quit : UserOfflineReason.dropped);
  }

  private closePeer(peer: Peer): void {
    peer.pc.onicecandidate = null;
    peer.pc.ontrack = null;
    peer.pc.close();
    if (peer.stream) this.showRemote(peer.uid, undefined);
  }

  private onDescription(session: Session, frame: Extract<ServerFrame, { op: 'offer' | 'answer' }>): void {
    const peer = session.peers.get(frame.from);
    if (!peer) return;
    const { pc } = peer;
    this.step(session, peer, async () => {
      await pc.setRemoteDescription({ type: frame.op, sdp: frame.sdp });
      // Candidates can be added only once a remote description exists. Splicing empties the list
      // while taking its entries, so none is added twice.
      for (const candidate of peer.early.splice(0)) await pc.addIceCandidate(candidate);
      // An answer completes the exchange this side began; only an offer needs a reply.
      if (frame.op === 'answer') return;
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      this.send(session, { op: 'answer', to: peer.uid, sdp: pc.localDescription?.sdp ?? answer.sdp ?? '' });
    });
  }

  private onCandidate(session: Session, from: number, candidate: RTCIceCandidateInit): void {
    const peer = session.peers.get(from);
    if (!peer) return;
    this.step(session, peer, async () => {
      if (peer.pc.remoteDescription) await peer.pc.addIceCandidate(candidate);
      else peer.early.push(candidate);
    });
  }

  /** Runs a signalling step after the peer's earlier ones; a failure is logged and the call goes on. */
  private step(session: Session, peer: Peer, run: () => Promise<void>): void {
    peer.chain = peer.chain.then(async () => {
      // Checked when the step starts, not when it is queued, since the member may have left in
      // between.
      if (session.peers.get(peer.uid) !== peer) return;
      // Catching here keeps the chain from becoming rejected, which would silently skip the peer's
      // later steps.
      try {
        await run();
      } catch (e) {
        logDebug(
          `WebRtcVideoEngine signalling with ${peer.uid} failed: ${e instanceof Error ? e.message : String(e)}`,
        );
      }
    });
  }

  // ---- statistics

  private async reportStats(session: Session): Promise<void> {
    if (session.readingStats || this.session !== session) return;
    session.readingStats = true;
    try {
      const reports = await Promise.all([...session.peers.values()].map((peer) => this.readStats(peer)));
      // The channel may have ended while the reports were being read; handlers should not hear
      // about its members after that.
      if (this.session !== session) return;
      for (const stats of reports) this.emit('onRemoteVideoStats', stats);
    } finally {
      session.readingStats = false;
    }
  }

  private async readStats(peer: Peer): Promise<RemoteVideoStats> {
    const stats: RemoteVideoStats = {
      uid: peer.uid,
      width: 0,
      height: 0,
      receivedBitrate: 0,
      decoderOutputFrameRate: 0,
    };
    let report: RTCStatsReport;
    try {
      report = await peer.pc.getStats();
    } catch {
      // A connection that cannot be read counts as one without media and does not spoil the report
      // of the others.
      return stats;
    }
    let inbound: RTCInboundRtpStreamStats | undefined;
    report.forEach((entry: RTCStats) => {
      const rtp = entry as RTCInboundRtpStreamStats;
      if (entry.type === 'inbound-rtp' && rtp.kind === 'video') inbound = rtp;
    });
    // Returns before a sample is stored, so the member's first real sample is still measured from
    // its arrival.
    if (!inbound) return stats;
    const sample: StatsSample = {
      at: inbound.timestamp,
      bytes: inbound.bytesReceived ?? 0,
      frames: inbound.framesDecoded ?? 0,
    };
    const last = peer.last;
    peer.last = sample;
    stats.width = inbound.frameWidth ?? 0;
    stats.height = inbound.frameHeight ?? 0;
    // The first report counts from the member's arrival, so video that is already flowing never reads 0.
    const seconds = last ? (sample.at - last.at) / 1000 : (this.env.now() - peer.addedAt) / 1000;
    // Two samples with the same timestamp would divide by zero, so the rates stay 0.
    if (seconds > 0) {
      // Bytes × 8 / 1000 is kilobits. From 25,000 to 75,000 bytes in 1 second: 50,000 × 8 / 1000 /
      // 1 = 400 kbit/s.
      stats.receivedBitrate = Math.round(((sample.bytes - (last?.bytes ?? 0)) * 8) / 1000 / seconds);
      stats.decoderOutputFrameRate = Math.round((sample.frames - (last?.frames ?? 0)) / seconds);
    }
    return stats;
  }

  // ---- events

  private elapsed(session: Session): number {
    return Math.round(this.env.now() - session.startedAt);
  }

  private emitState(state: VideoConnectionState, reason: VideoConnectionReason): void {
    this.emit('onConnectionStateChanged', state, reason);
  }

  private emit<K extends keyof VideoEngineHandlers>(
    event: K,
    ...args: Parameters<VideoEngineHandlers[K]>
  ): void {
    // Iterates over a copy, so handlers can register or unregister during an event without
    // changing who receives it.
    for (const handler of [...this.handlers]) {
      const callback = handler[event] as ((...a: Parameters<VideoEngineHandlers[K]>) => void) | undefined;
      // A throwing handler is logged, so it neither keeps the event from the others nor interrupts
      // the engine step that emitted it.
      try {
        callback?.(...args);
      } catch (e) {
        logDebug(`WebRtcVideoEngine ${event} handler threw: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }
}

/** The video service of the local server: one WebRTC engine per `createEngine`. */
export class WebRtcVideoService implements VideoService {
  /**
   * Shared by the engines created here; each engine keeps its own handlers, media and session.
   */
  constructor(private readonly env: WebRtcEnvironment) {}

  createEngine(): VideoEngine {
    return new WebRtcVideoEngine(this.env);
  }
}

// Checked at compile time: both classes must be constructible from an environment alone. At run
// time these two statements have no effect.
WebRtcVideoEngine satisfies new (env: WebRtcEnvironment) => VideoEngine;
WebRtcVideoService satisfies new (env: WebRtcEnvironment) => VideoService;
