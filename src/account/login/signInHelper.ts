import { logDebug } from '../../core/log';
import { getSignIn, type GoogleSignInClient } from '../../platform/signin';

/** What a Google or Apple sign-in hands back; ok stays false when it failed or was cancelled. */
export interface SignInResult {
  ok: boolean;
  token: string;
  id: string;
  nickname: string;
  cover: string;
}

export function emptySignInResult(): SignInResult {
  return { ok: false, token: '', id: '', nickname: '', cover: '' };
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Runs Google and Apple sign-in; the callback gets exactly one result, also when the sign-in failed. */
export class TavikSignInHelper {
  private google: GoogleSignInClient | undefined;

  async signInWithGoogle(callback: (result: SignInResult) => void): Promise<void> {
    const result = emptySignInResult();
    try {
      this.google ??= getSignIn().googleClient();
      // A fresh interactive sign-in each time, so the user can pick another account.
      if (await this.google.currentAccount()) await this.google.signOut();
      const account = await this.google.signIn();
      if (account) {
        result.token = account.idToken ?? '';
        result.id = account.id;
        result.nickname = account.displayName ?? '';
        result.cover = account.photoUrl ?? '';
        result.ok = true;
      }
    } catch (e) {
      logDebug(`signInWithGoogle failed: ${describe(e)}`);
      Object.assign(result, emptySignInResult());
    }
    callback(result);
  }

  async signInWithApple(callback: (result: SignInResult) => void): Promise<void> {
    const result = emptySignInResult();
    try {
      const credential = await getSignIn().appleSignIn(['email', 'fullName']);
      if (credential) {
        result.token = credential.identityToken ?? '';
        result.nickname = credential.givenName || credential.familyName || '';
        result.ok = true;
      }
    } catch (e) {
      logDebug(`signInWithApple failed: ${describe(e)}`);
      Object.assign(result, emptySignInResult());
    }
    callback(result);
  }
}
