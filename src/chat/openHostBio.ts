import { getRouting } from '../platform/routing';

export const CHAT_ROUTE = '/bio';

/**
 * Opens the chat with a host on "/bio" (one chat page at a time): a chat page already in the stack is
 * closed first. Stand-in until the chat page and its navigation helper land.
 */
export function openHostBio(hostId: string): Promise<unknown> {
  const { navigator } = getRouting();
  for (const entry of navigator.stack.filter((e) => e.name === CHAT_ROUTE)) navigator.remove(entry);
  return navigator.push(CHAT_ROUTE, { herId: hostId });
}
