/*
 * Gives each call route a function that builds the page's controller from the route entry and puts
 * it in the container under the controller's class, with the route's id as owner.
 */
import type { RouteDef } from '../platform/routing';
import { TavikCallController } from './aiVideoController';
import { CallWaitController } from './callWaitController';
import { TavikEndController } from './endController';
import { IncomingCallController } from './incomingCallController';
import { VideoChatController } from './videoChatController';

/**
 * With null and undefined taken out of the type, the record below must hold a real function for
 * each of its keys.
 */
type Binding = NonNullable<RouteDef['binding']>;

/** The call pages' bindings: each creates its controller at once, since the call starts with its route. */
export const callBindings: Record<'incoming' | 'outgoing' | 'live' | 'end' | 'aiCall', Binding> = {
  // `void` drops whatever `put` returns, so the binding itself yields undefined.
  incoming: (container, route) =>
    void container.put(IncomingCallController, new IncomingCallController(route), { owner: route.id }),
  outgoing: (container, route) =>
    void container.put(CallWaitController, new CallWaitController(route), { owner: route.id }),
  live: (container, route) =>
    void container.put(VideoChatController, new VideoChatController(route), { owner: route.id }),
  aiCall: (container, route) =>
    void container.put(TavikCallController, new TavikCallController(route), { owner: route.id }),
  end: (container, route) =>
    void container.put(TavikEndController, new TavikEndController(route), { owner: route.id }),
};
