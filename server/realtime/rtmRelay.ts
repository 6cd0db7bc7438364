/**
 * The messaging relay on "/rtm": peer messages and call invitations between logged-in users and the
 * simulated hosts. A connection logs in with the user's messaging token for the "user-id" it claims; an
 * invitation can be cancelled only by its caller and answered only by its callee.
 */
import {
  parseClientFrame,
  type ClientFrame,
  type ServerFrame,
} from '../../src/platform/messaging/relayProtocol';
import type { ServerContext } from '../context';
import { SocketHub, type SocketClient } from '../socket';
import { SimulatedHosts, type InvitationRecord } from './simulatedHosts';
import { guardHub } from './tokenCheck';

export class RtmRelay {
  readonly hub: SocketHub;
  readonly hosts = new SimulatedHosts();
  /** Channels whose host accepts the caller's invitation whatever its script: automatic host calls. */
  readonly acceptingChannels = new Set<string>();
  private invitations = new Map<string, InvitationRecord>();
  private nextInvitation = 1;
  private nextMessage = 1;
  /** Per user, the newest peer messages delivered, for a test to deliver them again as the service does. */
  private delivered = new Map<string, Extract<ServerFrame, { op: 'peer' }>[]>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly ctx: ServerContext) {
    this.hub = new SocketHub(ctx.log, 'rtm');
    guardHub(
      this.hub,
      {
        verify: (token, claimed) => {
          for (const session of ctx.state.sessions.values())
            if (session.userId === claimed && session.rtmToken === token) return session.userId;
          return undefined;
        },
        signedIn: (client) => send(client, { op: 'login' }),
        message: (client, text) => this.onFrame(client, text),
      },
      ctx.log,
    );
  }

  /** Forgets every invitation, script and inbox. */
  reset(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.invitations = new Map();
    this.acceptingChannels.clear();
    this.delivered = new Map();
    this.hosts.reset();
  }

  /** Sends a frame to every logged-in connection of the user; returns how many it reached. */
  sendTo(userId: string, frame: ServerFrame): number {
    return this.hub.push(JSON.stringify(frame), (client) => client.userId === userId);
  }

  /**
   * Delivers a peer message to the user under a new message ID, as a real service does; gives how many
   * connections it reached and the ID.
   */
  sendPeer(to: string, from: string, text: string): { sent: number; id: string } {
    const frame = { op: 'peer' as const, id: `m${this.nextMessage++}`, from, text };
    const kept = this.delivered.get(to) ?? [];
    kept.push(frame);
    if (kept.length > KEPT_FOR_REDELIVERY) kept.shift();
    this.delivered.set(to, kept);
    return { sent: this.sendTo(to, frame), id: frame.id };
  }

  /** Delivers the user's newest `count` peer messages again, IDs unchanged; gives how many there were. */
  redeliver(to: string, count: number): number {
    const frames = (this.delivered.get(to) ?? []).slice(-count);
    for (const frame of frames) this.sendTo(to, frame);
    return frames.length;
  }

  /** A simulated host invites a user. */
  hostInvite(hostId: string, userId: string, channelId: string, content: string): InvitationRecord {
    const invitation = this.newInvitation(hostId, userId, channelId, content);
    this.hosts.inbox(hostId).invitations.push(invitation);
    this.sendTo(userId, { op: 'invite', id: invitation.id, from: hostId, channelId, content });
    return invitation;
  }

  /** The caller of an invitation cancels it; false when it is not the caller's or not pending. */
  cancel(by: string, id: string): boolean {
    const invitation = this.invitations.get(id);
    if (!invitation || invitation.from !== by || invitation.state !== 'pending') return false;
    invitation.state = 'canceled';
    this.sendTo(invitation.to, { op: 'canceled', id });
    return true;
  }

  async close(): Promise<void> {
    this.reset();
    await this.hub.close();
  }

  private onFrame(client: SocketClient, text: string): void {
    const frame = parseClientFrame(text);
    if (!frame) return this.ctx.log(`rtm ${client.id} sent a frame the relay does not know`);
    const from = client.userId!;
    switch (frame.op) {
      case 'peer':
        this.deliverPeer(from, frame.to, frame.text);
        return ack(client, frame.ref, true);
      case 'invite': {
        const invitation = this.newInvitation(from, frame.to, frame.channelId, frame.content);
        ack(client, frame.ref, true, { id: invitation.id });
        return this.deliverInvitation(invitation);
      }
      case 'cancel':
        return ack(client, frame.ref, this.cancel(from, frame.id));
      case 'accept':
      case 'refuse':
        return ack(client, frame.ref, this.answer(from, frame));
    }
  }

  private newInvitation(from: string, to: string, channelId: string, content: string): InvitationRecord {
    const invitation: InvitationRecord = {
      id: `inv${this.nextInvitation++}`,
      from,
      to,
      channelId,
      content,
      state: 'pending',
    };
    this.invitations.set(invitation.id, invitation);
    return invitation;
  }

  /** A peer message from one user to another or to a simulated host, as the service delivers it. */
  deliverPeer(from: string, to: string, text: string): void {
    if (this.hosts.get(to)) this.hosts.inbox(to).messages.push({ from, text });
    else this.sendPeer(to, from, text);
  }

  private deliverInvitation(invitation: InvitationRecord): void {
    const { id, from, to, channelId, content } = invitation;
    if (!this.hosts.get(to)) {
      if (this.sendTo(to, { op: 'invite', id, from, channelId, content }) > 0)
        this.sendTo(from, { op: 'received', id });
      return;
    }
    this.hosts.inbox(to).invitations.push(invitation);
    this.sendTo(from, { op: 'received', id });
    const script = this.hosts.script(to);
    const accepting = channelId !== undefined && this.acceptingChannels.has(channelId);
    if (script.onInvite === 'ignore' && !accepting) return;
    const outcome = accepting || script.onInvite === 'accept' ? 'accept' : 'refuse';
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.answer(to, { op: outcome, ref: 0, id, response: script.response });
    }, script.delayMs);
    this.timers.add(timer);
  }

  /** The callee answers a pending invitation; false when it is not the callee's or not pending. */
  private answer(by: string, frame: Extract<ClientFrame, { op: 'accept' | 'refuse' }>): boolean {
    const invitation = this.invitations.get(frame.id);
    if (!invitation || invitation.to !== by || invitation.state !== 'pending') return false;
    invitation.state = frame.op === 'accept' ? 'accepted' : 'refused';
    invitation.response = frame.response;
    this.sendTo(invitation.from, {
      op: frame.op === 'accept' ? 'accepted' : 'refused',
      id: frame.id,
      response: frame.response,
    });
    return true;
  }
}

const KEPT_FOR_REDELIVERY = 200;

function send(client: SocketClient, frame: ServerFrame): void {
  if (client.ws.readyState === client.ws.OPEN) client.ws.send(JSON.stringify(frame));
}

function ack(client: SocketClient, ref: number, ok: boolean, extra: { id?: string } = {}): void {
  send(client, ok ? { op: 'ack', ref, ok, ...extra } : { op: 'ack', ref, ok, code: 'refused' });
}
