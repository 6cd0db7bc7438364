/** Test commands of the video channels: tokens, simulated members without media, expiry, bans. */
import { isChannelName, isUid } from '../../src/platform/video/channelProtocol';
import type { ServerContext } from '../context';
import { registerTestCommand } from '../testControl/commands';
import { TestControlError } from '../testControl/registry';
import { ChannelError } from './channels';
import { channelsOf, issueChannelToken, joinSimulatedMember } from './index';

function target(body: Record<string, unknown>): { channel: string; uid: number } {
  const channel = typeof body.channel === 'number' ? String(body.channel) : body.channel;
  const uid = typeof body.uid === 'string' && /^-?[0-9]+$/.test(body.uid) ? Number(body.uid) : body.uid;
  if (!isChannelName(channel)) throw new TestControlError('channel must be a channel name');
  if (!isUid(uid)) throw new TestControlError('uid must be a numeric user ID');
  return { channel, uid };
}

function mustFind(found: boolean, { channel, uid }: { channel: string; uid: number }): void {
  if (!found) throw new TestControlError(`user ${uid} is not in channel ${channel}`);
}

/** { channel, uid }: a token that admits the user to the channel (for tests that join without a call). */
registerTestCommand('rtc-token', (body, server) => {
  const { channel, uid } = target(body);
  return { token: issueChannelToken(server, channel, uid) };
});

/** { channel, uid }: a member the server plays joins without media; the app's video stats read 0 for it. */
registerTestCommand('rtc-host-join', (body, server) => {
  const { channel, uid } = target(body);
  try {
    joinSimulatedMember(server, channel, uid);
  } catch (e) {
    if (e instanceof ChannelError) throw new TestControlError(e.message);
    throw e;
  }
});

/**
 * { channel, uid, reason?: "quit" | "drop" }: the member leaves the channel (default "quit") or drops. A
 * member on a connection can only drop: the server closes its connection.
 */
registerTestCommand('rtc-host-leave', (body, server: ServerContext) => {
  const who = target(body);
  const reason = body.reason ?? 'quit';
  if (reason !== 'quit' && reason !== 'drop') throw new TestControlError('reason must be quit or drop');
  const channels = channelsOf(server);
  const member = channels.member(who.channel, who.uid);
  if (member?.conn && reason === 'quit')
    throw new TestControlError(`user ${who.uid} is on a connection: it leaves by itself, or drops`);
  mustFind(channels.removeMember(who.channel, who.uid, reason === 'quit' ? 'quit' : 'dropped'), who);
});

/** { channel, uid }: the member's token expires now; it stays in the channel while it renews. */
registerTestCommand('rtc-expire-token', (body, server) => {
  const who = target(body);
  mustFind(channelsOf(server).expireToken(who.channel, who.uid), who);
});

/** { channel, uid }: the server removes the member from the channel. */
registerTestCommand('rtc-ban', (body, server) => {
  const who = target(body);
  mustFind(channelsOf(server).ban(who.channel, who.uid), who);
});

/** { channel }: the channel's members in join order, and what the simulated ones were sent. */
registerTestCommand('rtc-channel', (body, server) => {
  const channel = typeof body.channel === 'number' ? String(body.channel) : body.channel;
  if (!isChannelName(channel)) throw new TestControlError('channel must be a channel name');
  const channels = channelsOf(server);
  return {
    members: channels.members(channel).map((m) => ({
      ...m,
      received: m.simulated ? channels.member(channel, m.uid)!.received.map((f) => f.op) : undefined,
    })),
  };
});
