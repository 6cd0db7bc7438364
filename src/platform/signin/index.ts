/**
 * Google sign-in and Sign in with Apple. A cancelled sign-in resolves with undefined; a failed one rejects.
 * No vendor service is reachable here, so the local implementation (scripted by the local server) is the one
 * installed until real adapters exist.
 */

/** A Google account as the sign-in hands it back. */
export interface GoogleAccount {
  id: string;
  displayName?: string;
  email?: string;
  photoUrl?: string;
  /** The ID token of this sign-in, for the API server to check. */
  idToken?: string;
}

export interface GoogleSignInOptions {
  /** Scopes beyond the standard sign-in; none by default. */
  scopes?: readonly string[];
}

/** One Google sign-in client; the app builds it once. */
export interface GoogleSignInClient {
  /** The account signed in through this client, if any. */
  currentAccount(): Promise<GoogleAccount | undefined>;
  signOut(): Promise<void>;
  /** Starts the interactive sign-in. */
  signIn(): Promise<GoogleAccount | undefined>;
}

export type AppleScope = 'email' | 'fullName';

/** The credential of a Sign in with Apple. */
export interface AppleCredential {
  userIdentifier?: string;
  identityToken?: string;
  givenName?: string;
  familyName?: string;
  email?: string;
}

export interface SignInCapability {
  googleClient(options?: GoogleSignInOptions): GoogleSignInClient;
  appleSignIn(scopes: readonly AppleScope[]): Promise<AppleCredential | undefined>;
}

let current: SignInCapability | undefined;

export function setSignIn(signIn: SignInCapability): void {
  current = signIn;
}

export function getSignIn(): SignInCapability {
  if (!current) throw new Error('sign-in capability not installed');
  return current;
}
