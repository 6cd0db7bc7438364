/**
 * Video channels of the local server: who is in which channel, which tokens admit whom, and the relay of
 * session descriptions and ICE candidates between the members of one channel. Members are either
 * connections of the "/rtc" socket or members the server plays itself (a simulated host without media).
 */
import { randomBytes } from 'node:crypto';
import { noteIssuedSecret } from '../testing/issuedSecrets';
import {
  isChannelName,
  isUid,
  parseClientFrame,
  type ClientFrame,
  type RefusalReason,
  type ServerFrame,
} from '../../src/platform/video/channelProtocol';

/** One side of the "/rtc" socket as the channels see it. */
export interface RtcConnection {
  readonly id: number;
  send(frame: ServerFrame): void;
  /** Ends the connection from the server's side. */
  close(): void;
}

export interface Member {
  uid: number;
  channel: string;
  /** Join order across the server: the later joiner of a pair offers. */
  seq: number;
  /** Absent for a member the server plays itself. */
  conn?: RtcConnection;
  tokenExpired: boolean;
  /** What a simulated member was sent, for tests to read. */
  received: ServerFrame[];
}

export interface MemberView {
  uid: number;
  simulated: boolean;
  tokenExpired: boolean;
}

/** 192 random bits, URL-safe. */
function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export class ChannelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChannelError';
  }
}

export class RtcChannels {
  /** Issued tokens and the one channel and user each admits. */
  private tokens = new Map<string, { channel: string; uid: number }>();
  private channels = new Map<string, Map<number, Member>>();
  private readonly byConn = new Map<RtcConnection, Member>();
  private seq = 0;

  constructor(private readonly log: (line: string) => void = () => {}) {}

  /** A new token that admits exactly this user to exactly this channel; it stays valid. */
  issueToken(channel: string, uid: number): string {
    if (!isChannelName(channel)) throw new ChannelError(`not a channel name: ${JSON.stringify(channel)}`);
    if (!isUid(uid)) throw new ChannelError(`not a user ID: ${String(uid)}`);
    const token = newToken();
    noteIssuedSecret(token);
    this.tokens.set(token, { channel, uid });
    return token;
  }

  checkToken(token: string, channel: string, uid: number): boolean {
    const grant = this.tokens.get(token);
    return grant !== undefined && grant.channel === channel && grant.uid === uid;
  }

  /** The members of a channel in join order. */
  members(channel: string): MemberView[] {
    return [...(this.channels.get(channel)?.values() ?? [])]
      .sort((a, b) => a.seq - b.seq)
      .map((m) => ({ uid: m.uid, simulated: m.conn === undefined, tokenExpired: m.tokenExpired }));
  }

  member(channel: string, uid: number): Member | undefined {
    return this.channels.get(channel)?.get(uid);
  }

  /** Whether the connection has joined a channel (its token was accepted). */
  hasMember(conn: RtcConnection): boolean {
    return this.byConn.has(conn);
  }

  /** A text frame of a connection. */
  onText(conn: RtcConnection, text: string): void {
    const frame = parseClientFrame(text);
    if (!frame) return this.log(`rtc ${conn.id} sent a frame the channels do not know`);
    this.onFrame(conn, frame);
  }

  onFrame(conn: RtcConnection, frame: ClientFrame): void {
    switch (frame.op) {
      case 'join':
        return this.join(conn, frame);
      case 'renew':
        return this.renew(conn, frame);
      case 'leave': {
        const member = this.byConn.get(conn);
        if (member) this.remove(member, 'quit');
        return;
      }
      case 'offer':
      case 'answer':
      case 'ice':
        return this.relay(conn, frame);
    }
  }

  /** The connection ended: a member that did not leave is dropped. */
  closed(conn: RtcConnection): void {
    const member = this.byConn.get(conn);
    if (member) this.remove(member, 'dropped');
  }

  /** A member the server plays itself joins without media and without a token. */
  joinSimulated(channel: string, uid: number): Member {
    if (!isChannelName(channel)) throw new ChannelError(`not a channel name: ${JSON.stringify(channel)}`);
    if (!isUid(uid)) throw new ChannelError(`not a user ID: ${String(uid)}`);
    if (this.member(channel, uid)) throw new ChannelError(`user ${uid} is already in channel ${channel}`);
    return this.add(channel, uid, undefined);
  }

  /** A member leaves ("quit") or drops; false when it is not in the channel. */
  removeMember(channel: string, uid: number, reason: 'quit' | 'dropped'): boolean {
    const member = this.member(channel, uid);
    if (!member) return false;
    if (member.conn && reason === 'dropped') {
      // A real member drops by losing its connection.
      member.conn.close();
    }
    this.remove(member, reason);
    return true;
  }

  /** The member's token stops being valid until it renews with another issued for it. */
  expireToken(channel: string, uid: number): boolean {
    const member = this.member(channel, uid);
    if (!member) return false;
    member.tokenExpired = true;
    this.deliver(member, { op: 'tokenExpired' });
    return true;
  }

  /** The server removes the member; the others see it drop. */
  ban(channel: string, uid: number): boolean {
    const member = this.member(channel, uid);
    if (!member) return false;
    this.deliver(member, { op: 'banned' });
    this.remove(member, 'dropped');
    member.conn?.close();
    return true;
  }

  /** Forgets every token and removes every member the server plays itself. */
  reset(): void {
    this.tokens = new Map();
    for (const channel of [...this.channels.values()])
      for (const member of [...channel.values()]) if (!member.conn) this.remove(member, 'quit');
  }

  private join(conn: RtcConnection, frame: Extract<ClientFrame, { op: 'join' }>): void {
    const refuse = (reason: RefusalReason) => {
      this.log(`rtc ${conn.id} join of ${frame.channel} as ${frame.uid} refused: ${reason}`);
      conn.send({ op: 'ack', ref: frame.ref, ok: false, reason });
    };
    if (this.byConn.has(conn)) return refuse('alreadyJoined');
    if (!isChannelName(frame.channel)) return refuse('invalidChannel');
    if (!this.checkToken(frame.token, frame.channel, frame.uid)) return refuse('invalidToken');
    if (this.member(frame.channel, frame.uid)) return refuse('uidInUse');
    conn.send({ op: 'ack', ref: frame.ref, ok: true });
    this.add(frame.channel, frame.uid, conn);
  }

  private add(channel: string, uid: number, conn: RtcConnection | undefined): Member {
    let members = this.channels.get(channel);
    if (!members) {
      members = new Map();
      this.channels.set(channel, members);
    }
    const member: Member = { uid, channel, seq: ++this.seq, conn, tokenExpired: false, received: [] };
    const others = [...members.values()].sort((a, b) => a.seq - b.seq);
    members.set(uid, member);
    if (conn) this.byConn.set(conn, member);
    this.log(`rtc ${uid} joined channel ${channel}${conn ? ` on connection ${conn.id}` : ' (simulated)'}`);
    for (const other of others) {
      // The newcomer offers to everyone already there; they wait for its offer.
      this.deliver(member, { op: 'user', uid: other.uid, offer: true });
      this.deliver(other, { op: 'user', uid, offer: false });
    }
    return member;
  }

  private remove(member: Member, reason: 'quit' | 'dropped'): void {
    const members = this.channels.get(member.channel);
    if (members?.get(member.uid) !== member) return;
    members.delete(member.uid);
    if (members.size === 0) this.channels.delete(member.channel);
    if (member.conn) this.byConn.delete(member.conn);
    this.log(`rtc ${member.uid} left channel ${member.channel} (${reason})`);
    for (const other of members.values()) this.deliver(other, { op: 'offline', uid: member.uid, reason });
  }

  private renew(conn: RtcConnection, frame: Extract<ClientFrame, { op: 'renew' }>): void {
    const member = this.byConn.get(conn);
    if (!member) return conn.send({ op: 'ack', ref: frame.ref, ok: false, reason: 'notJoined' });
    if (!this.checkToken(frame.token, member.channel, member.uid))
      return conn.send({ op: 'ack', ref: frame.ref, ok: false, reason: 'invalidToken' });
    member.tokenExpired = false;
    conn.send({ op: 'ack', ref: frame.ref, ok: true });
  }

  /**
   * Passes a description or candidate to another member of the sender's channel, with the sender named by
   * the server. An offer goes only from the later joiner of the pair, an answer only from the earlier one.
   */
  private relay(conn: RtcConnection, frame: Extract<ClientFrame, { op: 'offer' | 'answer' | 'ice' }>): void {
    const from = this.byConn.get(conn);
    const to = from && this.member(from.channel, frame.to);
    if (!from || !to || to === from) return this.log(`rtc ${conn.id} ${frame.op} to a non-member dropped`);
    if (frame.op === 'offer' && from.seq < to.seq)
      return this.log(`rtc ${from.uid} may not offer to ${to.uid}`);
    if (frame.op === 'answer' && from.seq > to.seq)
      return this.log(`rtc ${from.uid} may not answer ${to.uid}`);
    if (frame.op === 'ice') this.deliver(to, { op: 'ice', from: from.uid, candidate: frame.candidate });
    else this.deliver(to, { op: frame.op, from: from.uid, sdp: frame.sdp });
  }

  private deliver(member: Member, frame: ServerFrame): void {
    if (member.conn) member.conn.send(frame);
    else member.received.push(frame);
  }
}
