/** Test commands of the chat: a slow send method, hosts that reply, a user's VIP state, what arrived. */
import { registerTestCommand } from '../testControl/commands';
import { TestControlError } from '../testControl/registry';
import type { ServerContext } from '../context';
import { chatStateOf } from './state';

function userOf(server: ServerContext, value: unknown) {
  const id = typeof value === 'number' ? String(value) : value;
  const user = typeof id === 'string' ? server.state.users.get(id) : undefined;
  if (!user) throw new TestControlError('userId must name a user');
  return user;
}

function delayOf(value: unknown, name: string): number {
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 60_000)
    throw new TestControlError(`${name} must be 0 to 60000`);
  return value;
}

/** { sendDelayMs }: the send method waits this long before it answers. */
registerTestCommand('chat-send-delay', (body, server) => {
  chatStateOf(server).sendDelayMs = delayOf(body.sendDelayMs, 'sendDelayMs');
});

/** { hostId, text, delayMs? }: the host answers every message it receives with the text; no text stops it. */
registerTestCommand('host-reply', (body, server) => {
  if (typeof body.hostId !== 'string') throw new TestControlError('hostId must be a text');
  const replies = chatStateOf(server).replies;
  if (typeof body.text !== 'string' || body.text === '') return void replies.delete(body.hostId);
  replies.set(body.hostId, { text: body.text, delayMs: delayOf(body.delayMs, 'delayMs') });
});

/** { userId, vipState, vipExpireTime? }: the user's VIP state (and its end, in milliseconds) from now on. */
registerTestCommand('set-vip', (body, server) => {
  const user = userOf(server, body.userId);
  if (body.vipState !== 0 && body.vipState !== 1) throw new TestControlError('vipState must be 0 or 1');
  const until = body.vipExpireTime;
  if (until !== undefined && (typeof until !== 'number' || !Number.isInteger(until) || until < 0))
    throw new TestControlError('vipExpireTime must be milliseconds');
  user.vipState = body.vipState;
  if (until !== undefined) user.vipExpireTime = until;
});

/** The envelopes the send method took and the texts reported, in arrival order. */
registerTestCommand('chat-sent', (_body, server) => {
  const state = chatStateOf(server);
  return { sent: state.sent, reports: state.reports };
});
