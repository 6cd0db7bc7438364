import { logDebug } from './log';

/**
 * Ends the session's real-time channels: the messaging-service login and the signalling socket (broken for
 * good, so it does not reconnect). Stand-in until the channels land; the socket and the messaging client
 * replace this body.
 */
export function endSessionChannels(): void {
  logDebug('endSessionChannels: no channels yet');
}
