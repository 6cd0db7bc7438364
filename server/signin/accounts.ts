/**
 * The server's side of signing in: password accounts, the accounts linked to Google and Apple sign-ins, the
 * identity tokens its scripted sign-in handed out, and what the next scripted sign-ins answer. It lives beside
 * the server state and starts afresh whenever that state is reset.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { noteIssuedSecret } from '../testing/issuedSecrets';
import type { AppleCredential, GoogleAccount } from '../../src/platform/signin';
import type { LocalSignInAnswer, LocalSignInProvider } from '../../src/platform/signin/local';
import { FIXTURE_HOSTS } from '../methods/hosts';
import type { FixtureUser, ServerState } from '../state';

/** The form of a visitor password the app generates: 6 characters without look-alikes. */
export const VISITOR_PASSWORD = /^[abcdefhjkmnprstuvwxyz2345678]{6}$/;
/**
 * Seeded hosts count from 20001 and seeded users from 10001; accounts made here count from a range of their
 * own, so a user never shares an ID with a host (a call or a message to that ID would reach the wrong one).
 */
const FIRST_NEW_USER_ID = 100_001;
const HOST_IDS = new Set(FIXTURE_HOSTS.map((h) => h.userId));

interface PasswordAccount {
  userId: string;
  salt: Buffer;
  hash: Buffer;
}

interface IssuedToken {
  provider: LocalSignInProvider;
  /** The Google account ID or the Apple user identifier the token was issued for. */
  subject: string;
}

export const DEFAULT_GOOGLE_ACCOUNT: GoogleAccount = {
  id: '100000000000000000001',
  displayName: 'Local Google User',
  email: 'local.user@example.com',
  photoUrl: '',
};

export const DEFAULT_APPLE_CREDENTIAL: AppleCredential = {
  userIdentifier: '000001.local.apple.user',
  givenName: 'Local',
  familyName: 'Apple',
  email: 'local.apple@example.com',
};

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32);
}

export class SignInState {
  private readonly passwords = new Map<string, PasswordAccount>();
  private readonly googleUsers = new Map<string, string>();
  private readonly appleUsers = new Map<string, string>();
  private readonly tokens = new Map<string, IssuedToken>();
  private readonly scripted: Record<LocalSignInProvider, LocalSignInAnswer[]> = { google: [], apple: [] };
  /** Fields every account made from now on starts with, before the fields its sign-in gives. */
  newUserFields: Partial<FixtureUser> = {};

  constructor(private readonly state: ServerState) {}

  /** Keeps a password (hashed) for the account name of a user. */
  setPassword(accountName: string, password: string, userId: string): void {
    noteIssuedSecret(password);
    const salt = randomBytes(16);
    this.passwords.set(accountName, { userId, salt, hash: hashPassword(password, salt) });
  }

  /** The user whose account name and password these are. */
  checkPassword(accountName: string, password: string): FixtureUser | undefined {
    const account = this.passwords.get(accountName);
    if (!account) return undefined;
    const given = hashPassword(password, account.salt);
    if (!timingSafeEqual(given, account.hash)) return undefined;
    return this.state.users.get(account.userId);
  }

  /** Adds a user with the next free ID; `fields` are `UserInfo` fields by name. */
  createUser(fields: Partial<FixtureUser>): FixtureUser {
    let id = FIRST_NEW_USER_ID;
    while (this.state.users.has(String(id)) || HOST_IDS.has(String(id))) id++;
    const userId = String(id);
    const given = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
    const user: FixtureUser = {
      accountName: `guest${userId}`,
      nickname: `Guest${userId}`,
      avatarUrl: '',
      gender: 1,
      reviewState: 'fail',
      reviewFlag: false,
      reviewCount: 0,
      vipState: 0,
      // Bound unless a test says otherwise, so that the binding offers stay out of tests about other things.
      googleBound: 1,
      // When the account was made (ms): an inviter's code may be bound within its first hour.
      createTime: Date.now(),
      ...this.newUserFields,
      ...given,
      userId,
      assets: { userId: id, diamonds: this.state.startDiamonds },
    };
    this.state.users.set(userId, user);
    return user;
  }

  /** The user linked to the sign-in's subject, made on its first sign-in. */
  linkedUser(provider: LocalSignInProvider, subject: string, fields: Partial<FixtureUser>): FixtureUser {
    const links = provider === 'google' ? this.googleUsers : this.appleUsers;
    const known = links.get(subject);
    const user = known === undefined ? undefined : this.state.users.get(known);
    if (user) return user;
    const created = this.createUser(fields);
    links.set(subject, created.userId);
    return created;
  }

  /** Links the sign-in's subject to an existing user (binding a Google account); false when it is taken. */
  link(provider: LocalSignInProvider, subject: string, userId: string): boolean {
    const links = provider === 'google' ? this.googleUsers : this.appleUsers;
    const known = links.get(subject);
    if (known !== undefined && known !== userId) return false;
    links.set(subject, userId);
    return true;
  }

  /** What the next sign-in of the provider answers; without a script it succeeds with the default account. */
  script(provider: LocalSignInProvider, answer: LocalSignInAnswer): void {
    this.scripted[provider].push(answer);
  }

  /** Runs one scripted sign-in; a success carries an identity token that the login methods accept. */
  signIn(provider: LocalSignInProvider): LocalSignInAnswer {
    const answer: LocalSignInAnswer = this.scripted[provider].shift() ?? { outcome: 'success' };
    if (answer.outcome !== 'success') return answer;
    const token = randomBytes(24).toString('base64url');
    noteIssuedSecret(token);
    if (provider === 'google') {
      const account = { ...DEFAULT_GOOGLE_ACCOUNT, ...answer.google, idToken: token };
      this.tokens.set(token, { provider, subject: account.id });
      return { outcome: 'success', google: account };
    }
    const credential = { ...DEFAULT_APPLE_CREDENTIAL, ...answer.apple, identityToken: token };
    this.tokens.set(token, { provider, subject: credential.userIdentifier ?? '' });
    return { outcome: 'success', apple: credential };
  }

  /** The subject an identity token was issued for by this provider's sign-in, or undefined. */
  subjectOf(provider: LocalSignInProvider, token: string): string | undefined {
    const issued = this.tokens.get(token);
    return issued && issued.provider === provider ? issued.subject : undefined;
  }
}

const states = new WeakMap<ServerState, { users: ServerState['users']; signIn: SignInState }>();

/** The sign-in state of a server; a reset of the server state (a new user table) starts it afresh. */
export function signInStateOf(state: ServerState): SignInState {
  const held = states.get(state);
  if (held && held.users === state.users) return held.signIn;
  const signIn = new SignInState(state);
  states.set(state, { users: state.users, signIn });
  return signIn;
}
