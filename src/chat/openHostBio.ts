import { openHostChat } from '../ui/hostNavigation';

/** Opens the chat with a host on "/bio": the shared chat helper, under the name the call sites use. */
export function openHostBio(hostId: string): Promise<unknown> | undefined {
  return openHostChat(hostId);
}
