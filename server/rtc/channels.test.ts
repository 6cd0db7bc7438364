/*
 * Drives RtcChannels without a network: frames go in through onFrame or onText, and what a member
 * would have received is read back from a fake connection's list. Each test calls setUp for its
 * own channels, so no membership or token carries over to the next. Calls take effect
 * synchronously, so a test can assert right after a send. Where order matters it is the order of
 * joins, since that decides which side of a pair may offer.
 */
import { describe, expect, it } from 'vitest';
import type { ClientFrame, ServerFrame } from '../../src/platform/video/channelProtocol';
import { ChannelError, RtcChannels, type RtcConnection } from './channels';

class FakeConn implements RtcConnection {
  /**
   * The counter is shared by the whole file and setUp does not restart it, so IDs stay distinct
   * across tests but depend on which ran before. Assert on uid or ref, not on this value.
   */
  static next = 1;
  readonly id = FakeConn.next++;
  readonly got: ServerFrame[] = [];
  closedByServer = false;
  send(frame: ServerFrame): void {
    this.got.push(frame);
  }
  close(): void {
    // Only records the call and does not report back through channels.closed. An offline notice
    // seen after a ban therefore comes from the ban itself.
    this.closedByServer = true;
  }
  /** The frames of one kind that this connection received. */
  of<K extends ServerFrame['op']>(op: K): Extract<ServerFrame, { op: K }>[] {
    // The type guard narrows the result to one kind of frame, so tests can read fields such as
    // `ok` without a cast.
    return this.got.filter((f): f is Extract<ServerFrame, { op: K }> => f.op === op);
  }
}

const SDP = 'v=0\r\n';
const ICE = { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 };

function setUp() {
  const channels = new RtcChannels();
  let ref = 1;
  // The default issues a matching token at each call that omits one. Only undefined triggers it:
  // an empty string is passed on as it stands, which the "no token" case needs.
  const join = (channel: string, uid: number, token = channels.issueToken(channel, uid)) => {
    const conn = new FakeConn();
    // Refs count joins within one setUp, so the first join is acknowledged with ref 1. Frames sent
    // by hand choose their own refs, such as 9 or 20.
    channels.onFrame(conn, { op: 'join', ref: ref++, channel, uid, token });
    return conn;
  };
  const send = (conn: FakeConn, frame: ClientFrame) => channels.onFrame(conn, frame);
  return { channels, join, send };
}

describe('admission', () => {
  // The second column is a function because a token can only be issued once the test has its own
  // channels. The first row issues for ("other", 7) and then joins ("room", 7).
  it.each([
    ['a token of another channel', (t: (c: string, u: number) => string) => t('other', 7), 'invalidToken'],
    ['a token of another user', (t: (c: string, u: number) => string) => t('room', 8), 'invalidToken'],
    ['no token', () => '', 'invalidToken'],
    ['a made-up token', () => 'x'.repeat(32), 'invalidToken'],
  ])('refuses a join with %s', (_name, token, reason) => {
    const { channels, join } = setUp();
    const conn = join(
      'room',
      7,
      token((c, u) => channels.issueToken(c, u)),
    );
    // Comparing the whole list also proves that a refused connection hears nothing about the
    // channel besides its one ack.
    expect(conn.got).toEqual([{ op: 'ack', ref: expect.any(Number), ok: false, reason }]);
    expect(channels.members('room')).toEqual([]);
  });

  it('admits a join with the token issued for that channel and user, and tokens stay valid', () => {
    const { channels, join } = setUp();
    const token = channels.issueToken('room', 7);
    const first = join('room', 7, token);
    expect(first.of('ack')).toEqual([{ op: 'ack', ref: 1, ok: true }]);
    // The first connection has to go before the token is tried again, or the second join would
    // fail with uidInUse.
    channels.closed(first);
    expect(join('room', 7, token).of('ack')[0].ok).toBe(true);
  });

  it('refuses a second member with the same user ID and a second join on one connection', () => {
    const { channels, join, send } = setUp();
    const a = join('room', 7);
    // This join carries a valid token of its own, so the user ID already present is the only
    // ground for refusal.
    expect(join('room', 7).of('ack')[0]).toMatchObject({ ok: false, reason: 'uidInUse' });
    send(a, { op: 'join', ref: 9, channel: 'hall', uid: 7, token: channels.issueToken('hall', 7) });
    // Index 0 is the ack of the successful first join; index 1 answers the attempt on "hall".
    expect(a.of('ack')[1]).toEqual({ op: 'ack', ref: 9, ok: false, reason: 'alreadyJoined' });
    expect(channels.members('hall')).toEqual([]);
  });

  it('does not issue tokens for names or IDs the engine cannot use', () => {
    const { channels } = setUp();
    expect(() => channels.issueToken('has space', 1)).toThrow(ChannelError);
    expect(() => channels.issueToken('room', 1.5)).toThrow(ChannelError);
  });

  it('renews only with a token issued for the member, and clears an expiry', () => {
    const { channels, join, send } = setUp();
    const conn = join('room', 7);
    channels.expireToken('room', 7);
    expect(conn.of('tokenExpired')).toHaveLength(1);
    // A genuine token, but for user 8. The refusal must leave the expired mark in place, and the
    // member stays in the channel meanwhile.
    send(conn, { op: 'renew', ref: 20, token: channels.issueToken('room', 8) });
    expect(conn.of('ack').at(-1)).toEqual({ op: 'ack', ref: 20, ok: false, reason: 'invalidToken' });
    expect(channels.members('room')[0].tokenExpired).toBe(true);
    send(conn, { op: 'renew', ref: 21, token: channels.issueToken('room', 7) });
    expect(conn.of('ack').at(-1)).toEqual({ op: 'ack', ref: 21, ok: true });
    expect(channels.members('room')[0].tokenExpired).toBe(false);
  });
});

describe('who offers', () => {
  it('tells the later joiner to offer to each member already there, and those to wait', () => {
    const { join } = setUp();
    const a = join('room', 1);
    const b = join('room', 2);
    const c = join('room', 3);
    // Each pair gets exactly one offerer, the later of the two: 2 offers to 1, and 3 offers to
    // both 1 and 2. If both sides offered, their negotiations would collide.
    expect(a.of('user')).toEqual([
      { op: 'user', uid: 2, offer: false },
      { op: 'user', uid: 3, offer: false },
    ]);
    expect(b.of('user')).toEqual([
      { op: 'user', uid: 1, offer: true },
      { op: 'user', uid: 3, offer: false },
    ]);
    expect(c.of('user')).toEqual([
      { op: 'user', uid: 1, offer: true },
      { op: 'user', uid: 2, offer: true },
    ]);
  });

  it('relays an offer only from the later joiner and an answer only from the earlier one', () => {
    const { join, send } = setUp();
    const early = join('room', 1);
    const late = join('room', 2);
    // Both frames go the wrong way for this pair and are dropped; the valid exchange below then
    // shows that they did no lasting harm. Candidates, unlike offers and answers, pass in both
    // directions.
    send(early, { op: 'offer', to: 2, sdp: SDP });
    send(late, { op: 'answer', to: 1, sdp: SDP });
    expect(late.of('offer')).toEqual([]);
    expect(early.of('answer')).toEqual([]);

    send(late, { op: 'offer', to: 1, sdp: SDP });
    send(early, { op: 'answer', to: 2, sdp: SDP });
    send(early, { op: 'ice', to: 2, candidate: ICE });
    send(late, { op: 'ice', to: 1, candidate: ICE });
    expect(early.of('offer')).toEqual([{ op: 'offer', from: 2, sdp: SDP }]);
    expect(late.of('answer')).toEqual([{ op: 'answer', from: 1, sdp: SDP }]);
    expect(late.of('ice')).toEqual([{ op: 'ice', from: 1, candidate: ICE }]);
    expect(early.of('ice')).toEqual([{ op: 'ice', from: 2, candidate: ICE }]);
  });
});

describe('relay', () => {
  it('passes nothing to another channel, to a non-member or from a connection that never joined', () => {
    const { channels, join, send } = setUp();
    const a = join('room', 1);
    const b = join('room', 2);
    const elsewhere = join('hall', 3);
    const outsider = new FakeConn();
    send(b, { op: 'offer', to: 3, sdp: SDP });
    send(elsewhere, { op: 'offer', to: 1, sdp: SDP });
    send(elsewhere, { op: 'ice', to: 2, candidate: ICE });
    channels.onFrame(outsider, { op: 'offer', to: 1, sdp: SDP });
    channels.onFrame(outsider, { op: 'ice', to: 2, candidate: ICE });
    for (const conn of [a, b, elsewhere]) {
      expect(conn.of('offer')).toEqual([]);
      expect(conn.of('ice')).toEqual([]);
    }
    // Not even an error comes back to a connection that never joined.
    expect(outsider.got).toEqual([]);
  });

  it('names the sender itself, whatever the frame says, and ignores unknown frames', () => {
    const { channels, join } = setUp();
    const a = join('room', 1);
    const b = join('room', 2);
    // Goes through onText because the typed frame has no place for `from`. The 99 is discarded and
    // the receiver sees 2, the uid this connection joined with. The next two texts, one lacking
    // its sdp and one not JSON, must neither throw nor reach anyone.
    channels.onText(b, JSON.stringify({ op: 'offer', to: 1, sdp: SDP, from: 99 }));
    channels.onText(b, '{"op":"offer","to":1}');
    channels.onText(b, 'not json');
    expect(a.of('offer')).toEqual([{ op: 'offer', from: 2, sdp: SDP }]);
  });
});

describe('leaving', () => {
  it.each([
    ['a leave', 'quit', (ch: RtcChannels, conn: FakeConn) => ch.onFrame(conn, { op: 'leave' })],
    ['a closed connection', 'dropped', (ch: RtcChannels, conn: FakeConn) => ch.closed(conn)],
  ] as const)('tells the others of %s as %s and relays nothing more to it', (_name, reason, end) => {
    const { channels, join, send } = setUp();
    const a = join('room', 1);
    const b = join('room', 2);
    end(channels, b);
    expect(a.of('offline')).toEqual([{ op: 'offline', uid: 2, reason }]);
    // The fake still records after leaving, so an empty list shows that the relay stopped sending.
    send(a, { op: 'ice', to: 2, candidate: ICE });
    expect(b.of('ice')).toEqual([]);
    expect(channels.members('room').map((m) => m.uid)).toEqual([1]);
  });

  it('a ban removes the member, tells it, closes its connection, and the others see it drop', () => {
    const { channels, join } = setUp();
    const a = join('room', 1);
    const b = join('room', 2);
    expect(channels.ban('room', 2)).toBe(true);
    expect(b.of('banned')).toHaveLength(1);
    expect(b.closedByServer).toBe(true);
    expect(a.of('offline')).toEqual([{ op: 'offline', uid: 2, reason: 'dropped' }]);
  });
});

describe('simulated members', () => {
  it('join without a token, receive offers without answering, and leave or drop', () => {
    const { channels, join, send } = setUp();
    const host = channels.joinSimulated('room', 20001);
    const app = join('room', 10001);
    expect(app.of('user')).toEqual([{ op: 'user', uid: 20001, offer: true }]);
    send(app, { op: 'offer', to: 20001, sdp: SDP });
    // The "user" frame came from the app's join, ahead of its offer. The simulated member only
    // collects frames.
    expect(host.received.map((f) => f.op)).toEqual(['user', 'offer']);

    expect(channels.removeMember('room', 20001, 'dropped')).toBe(true);
    expect(app.of('offline')).toEqual([{ op: 'offline', uid: 20001, reason: 'dropped' }]);
    // False because the member is already gone; the different reason plays no part.
    expect(channels.removeMember('room', 20001, 'quit')).toBe(false);
  });

  it('a reset removes them and forgets every token, but keeps members on connections', () => {
    const { channels, join } = setUp();
    // Issued for user 5, who never joins, so the last check concerns the token alone and not a
    // membership.
    const token = channels.issueToken('room', 5);
    const app = join('room', 10001);
    channels.joinSimulated('room', 20001);
    channels.reset();
    // The app stays a member, and unexpired, although the token it joined with is forgotten too.
    expect(channels.members('room')).toEqual([{ uid: 10001, simulated: false, tokenExpired: false }]);
    expect(app.of('offline')).toEqual([{ op: 'offline', uid: 20001, reason: 'quit' }]);
    expect(channels.checkToken(token, 'room', 5)).toBe(false);
  });
});
