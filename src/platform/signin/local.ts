import { getHttpTransport } from '../http';
import type {
  AppleCredential,
  AppleScope,
  GoogleAccount,
  GoogleSignInClient,
  GoogleSignInOptions,
  SignInCapability,
} from './index';

/** Where the local server answers the scripted sign-ins: "/local-signin/google" and "/local-signin/apple". */
export const LOCAL_SIGNIN_PATH = '/local-signin';

export type LocalSignInProvider = 'google' | 'apple';

/** The local server's answer to one sign-in. */
export type LocalSignInAnswer =
  | { outcome: 'success'; google?: GoogleAccount; apple?: AppleCredential }
  | { outcome: 'cancel' }
  | { outcome: 'failure'; message?: string };

/** Asks the sign-in service for one sign-in; the default goes to the local server. */
export type LocalSignInBackend = (
  provider: LocalSignInProvider,
  request: Record<string, unknown>,
) => Promise<LocalSignInAnswer>;

export class SignInFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignInFailure';
  }
}

/** Posts the sign-in to the local server, which decides (as a test scripted it) how it ends. */
export function serverBackend(baseUrl: () => string): LocalSignInBackend {
  return async (provider, request) => {
    const response = await getHttpTransport().post(
      `${baseUrl()}${LOCAL_SIGNIN_PATH}/${provider}`,
      { 'Content-Type': 'application/json; charset=utf-8' },
      JSON.stringify(request),
      { connectTimeoutMs: 20_000, receiveTimeoutMs: 20_000 },
    );
    if (response.status !== 200) throw new SignInFailure(`sign-in service answered ${response.status}`);
    return JSON.parse(response.bodyText) as LocalSignInAnswer;
  };
}

class LocalGoogleClient implements GoogleSignInClient {
  private account: GoogleAccount | undefined;

  constructor(
    private readonly backend: LocalSignInBackend,
    private readonly scopes: readonly string[],
  ) {}

  currentAccount(): Promise<GoogleAccount | undefined> {
    return Promise.resolve(this.account && { ...this.account });
  }

  signOut(): Promise<void> {
    this.account = undefined;
    return Promise.resolve();
  }

  async signIn(): Promise<GoogleAccount | undefined> {
    const answer = await this.backend('google', { scopes: [...this.scopes] });
    if (answer.outcome === 'cancel') return undefined;
    if (answer.outcome !== 'success' || !answer.google?.id)
      throw new SignInFailure((answer.outcome === 'failure' && answer.message) || 'Google sign-in failed');
    this.account = { ...answer.google };
    return { ...this.account };
  }
}

/**
 * Sign-in without the vendor services: the sign-in service (by default the local server) answers each sign-in
 * with an account and an identity token that the server's login methods accept, a cancellation or a failure.
 */
export class LocalSignIn implements SignInCapability {
  /** Every Google client built, and every Apple sign-in's scopes: tests read them. */
  readonly googleClients: GoogleSignInClient[] = [];
  readonly appleRequests: (readonly AppleScope[])[] = [];

  constructor(private readonly backend: LocalSignInBackend) {}

  googleClient(options: GoogleSignInOptions = {}): GoogleSignInClient {
    const client = new LocalGoogleClient(this.backend, options.scopes ?? []);
    this.googleClients.push(client);
    return client;
  }

  async appleSignIn(scopes: readonly AppleScope[]): Promise<AppleCredential | undefined> {
    this.appleRequests.push([...scopes]);
    const answer = await this.backend('apple', { scopes: [...scopes] });
    if (answer.outcome === 'cancel') return undefined;
    if (answer.outcome !== 'success' || !answer.apple)
      throw new SignInFailure((answer.outcome === 'failure' && answer.message) || 'Apple sign-in failed');
    return { ...answer.apple };
  }
}

LocalSignIn satisfies new (backend: LocalSignInBackend) => SignInCapability;
