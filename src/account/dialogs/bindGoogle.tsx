import { logDebug } from '../../core/log';

/** The bind-Google dialog: Google sign-in, then the bind request. */
export function showBindGoogleDialog(): Promise<unknown> {
  logDebug('showBindGoogleDialog');
  return Promise.resolve(undefined);
}
