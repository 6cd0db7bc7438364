import { TavikRtmManager } from './rtm/rtmManager';

/**
 * Starts what a signed-in session runs beside its pages once the user is known (after a login, and after the
 * start page's session refresh): the messaging-service client, which itself stays off in fake mode and
 * without a messaging app ID.
 */
export function startSessionChannels(): void {
  TavikRtmManager.instance.createClient();
}
