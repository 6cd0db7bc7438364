/** Hosts that the local server plays itself: they receive messages and invitations and answer as scripted. */
import { HostInfo } from '../../src/models/host';

export interface SimulatedHost {
  userId: string;
  nickname: string;
  avatarUrl: string;
  onlineStatus: number;
}

export const SIMULATED_HOSTS: readonly SimulatedHost[] = [
  { userId: '20001', nickname: 'Ava', avatarUrl: '', onlineStatus: 1 },
  { userId: '20002', nickname: 'Mia', avatarUrl: '', onlineStatus: 1 },
  { userId: '20003', nickname: 'Zoe', avatarUrl: '', onlineStatus: 0 },
];

export type InviteAnswer = 'accept' | 'refuse' | 'ignore';

/** How a host answers the invitations it receives. */
export interface HostScript {
  onInvite: InviteAnswer;
  response: string;
  delayMs: number;
}

export const DEFAULT_SCRIPT: HostScript = { onInvite: 'ignore', response: '', delayMs: 0 };

/** One invitation between two users, either of whom may be a simulated host. */
export interface InvitationRecord {
  id: string;
  from: string;
  to: string;
  channelId?: string;
  content?: string;
  state: 'pending' | 'accepted' | 'refused' | 'canceled';
  response?: string;
}

/** What a simulated host has received, for tests to read. */
export interface HostInbox {
  messages: { from: string; text: string }[];
  invitations: InvitationRecord[];
}

export class SimulatedHosts {
  private readonly hosts = new Map(SIMULATED_HOSTS.map((h) => [h.userId, h]));
  private scripts = new Map<string, HostScript>();
  private inboxes = new Map<string, HostInbox>();

  /** Back to the default scripts with empty inboxes. */
  reset(): void {
    this.scripts = new Map();
    this.inboxes = new Map();
  }

  get(userId: string): SimulatedHost | undefined {
    return this.hosts.get(userId);
  }

  script(userId: string): HostScript {
    return this.scripts.get(userId) ?? DEFAULT_SCRIPT;
  }

  setScript(userId: string, script: HostScript): void {
    this.scripts.set(userId, script);
  }

  inbox(userId: string): HostInbox {
    let inbox = this.inboxes.get(userId);
    if (!inbox) {
      inbox = { messages: [], invitations: [] };
      this.inboxes.set(userId, inbox);
    }
    return inbox;
  }

  /** The host as the app reads it. */
  info(host: SimulatedHost): HostInfo {
    return HostInfo.create({
      userId: host.userId,
      nickname: host.nickname,
      avatarUrl: host.avatarUrl,
      onlineStatus: host.onlineStatus,
      blocked: 0,
    });
  }
}
