/** The server's in-memory state, seeded from the JSON files of fixtures/ and restored from them on reset. */
import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { JsonObject } from '../src/core/json';
import { LoginAccount, LoginCredentials, LoginData } from '../src/models/login';
import { headerText } from './api/headers';
import { noteIssuedSecret } from './testing/issuedSecrets';

/** A seeded user: `UserInfo` fields by their model names (`assets` holds `UserAssets` fields). */
export interface FixtureUser {
  userId: string;
  accountName?: string;
  nickname?: string;
  avatarUrl?: string;
  gender?: number;
  [key: string]: unknown;
}

/** Every fixture file by its name without ".json"; bundled into the server build. */
export type FixtureSet = Record<string, unknown>;

export function bundledFixtures(): FixtureSet {
  const files = import.meta.glob<unknown>('./fixtures/*.json', { eager: true, import: 'default' });
  const set: FixtureSet = {};
  for (const [path, value] of Object.entries(files)) set[path.replace(/^.*\/(.+)\.json$/, '$1')] = value;
  return set;
}

function readUsers(value: unknown): FixtureUser[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new Error('fixture users must be a list');
  return value.map((item: unknown, i) => {
    if (typeof item !== 'object' || item === null || typeof (item as FixtureUser).userId !== 'string')
      throw new Error(`fixture user ${i} has no text userId`);
    return item as FixtureUser;
  });
}

/** Enough for a few minutes of calls at the seeded hosts' prices (40 to 200 diamonds a minute). */
export const DEFAULT_START_DIAMONDS = 1000;

/** A signed-in session; the map key is its API token. */
export interface Session {
  userId: string;
  rtmToken: string;
}

/** 192 random bits, URL-safe, so a token is neither guessable nor in need of escaping in a header. */
function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export class ServerState {
  users = new Map<string, FixtureUser>();
  /** Sessions by API token. */
  sessions = new Map<string, Session>();

  constructor(
    private readonly fixtures: FixtureSet = bundledFixtures(),
    /** The balance every account made after start begins with. */
    readonly startDiamonds = DEFAULT_START_DIAMONDS,
  ) {
    this.reset();
  }

  /** Back to the fixtures exactly, whatever earlier requests changed; every session ends. */
  reset(): void {
    const seed = structuredClone(this.fixtures);
    this.users = new Map(readUsers(seed.users).map((u) => [u.userId, u]));
    this.sessions = new Map();
  }

  /**
   * Signs the user in with fresh tokens and answers the login data JSON every login method replies with.
   * Throws for a user the server does not know.
   */
  issueSession(userId: string): JsonObject {
    const user = this.users.get(userId);
    if (!user) throw new Error(`no user ${userId}`);
    const token = newToken();
    const rtmToken = newToken();
    noteIssuedSecret(token);
    noteIssuedSecret(rtmToken);
    this.sessions.set(token, { userId, rtmToken });
    return LoginData.create({
      credentials: LoginCredentials.create({ token, rtmToken, userId }),
      account: LoginAccount.create({
        userId,
        accountName: user.accountName,
        nickname: user.nickname,
        avatarUrl: user.avatarUrl,
        gender: user.gender,
      }),
    }).toJson();
  }

  /** The user whose token the request's "Authorization" header carries, or undefined. */
  userFor(headers: IncomingHttpHeaders): FixtureUser | undefined {
    const token = headerText(headers, 'authorization');
    if (!token) return undefined;
    const session = this.sessions.get(token);
    return session && this.users.get(session.userId);
  }
}
