import { logDebug } from './log';

/**
 * Starts what a signed-in session runs beside its pages once the user is known (after a login, and after the
 * start page's session refresh): the messaging-service client when fake mode is off. Stand-in until the
 * messaging client lands.
 */
export function startSessionChannels(): void {
  logDebug('startSessionChannels: no channels yet');
}
