/** What the local server keeps of chats: scripted delays and replies, what was sent and reported. */
import type { ServerContext } from '../context';
import type { FixtureUser } from '../state';

export interface ChatServerState {
  users: Map<string, FixtureUser>;
  /** How long the send method waits before it answers. */
  sendDelayMs: number;
  /** A host that answers every message it receives, with this text after this delay. */
  replies: Map<string, { text: string; delayMs: number }>;
  reports: { userId: string; targetId: string; payload: string }[];
  sent: { from: string; to: string; payload: string }[];
}

const byServer = new WeakMap<ServerContext, ChatServerState>();

export function chatStateOf(server: ServerContext): ChatServerState {
  let state = byServer.get(server);
  if (!state || state.users !== server.state.users) {
    state = {
      users: server.state.users,
      sendDelayMs: 0,
      replies: new Map(),
      reports: [],
      sent: [],
    };
    byServer.set(server, state);
  }
  return state;
}
