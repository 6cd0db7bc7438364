import { getRouting } from '../platform/routing';
import { TavikRtmManager } from './rtm/rtmManager';
import { TavikSocketManager } from './signalling/socketManager';

/**
 * Ends the session's real-time channels: the messaging-service login, and the signalling socket broken for
 * good so that nothing reconnects it until the next login.
 */
export function endSessionChannels(): void {
  TavikRtmManager.instance.rtmLogout();
  getRouting().container.tryFind(TavikSocketManager)?.breakenSocket(true);
}
