/**
 * The host console's requests to the local server, under "/host-console": JSON in, JSON out. The console
 * stands in for a host's own app: it signs in as one of the hosts the server plays, answers the call
 * invitations the messaging relay holds for that host, and gets a channel token for an accepted call.
 */

export const HOST_CONSOLE_PATH = '/host-console';

export interface ConsoleHost {
  userId: string;
  nickname: string;
}

/** An invitation to the signed-in host, as the relay holds it. */
export interface ConsoleInvitation {
  id: string;
  /** The caller's user ID. */
  from: string;
  channelId?: string;
  /** The caller's record as JSON, as the app sent it. */
  content?: string;
  state: 'pending' | 'accepted' | 'refused' | 'canceled';
}

/** GET hosts */
export interface HostsReply {
  hosts: ConsoleHost[];
}

/** POST sign-in {hostId} */
export interface SignInReply {
  /** Sent back as the Authorization header of the other requests. */
  token: string;
  host: ConsoleHost;
}

/** POST invitations (newest first): those to the host, and the host's own to users. */
export interface InvitationsReply {
  invitations: ConsoleInvitation[];
  /** The host's invitations to users; `from` is the user called. */
  sent?: ConsoleInvitation[];
}

/** POST answer {id, accept, response?} */
export type AnswerRequest = { id: string; accept: boolean; response?: string };

/** POST channel-token {channel}: only for a channel of an invitation the host accepted. */
export interface ChannelTokenReply {
  token: string;
  uid: number;
}

/** POST call {userId}: the server makes the call's channel and invites the user in the host's name. */
export interface PlaceCallReply {
  invitationId: string;
  channelId: string;
  token: string;
  uid: number;
}
