import { Routes } from '../core/routeNames';
import type { RouteDef } from '../platform/routing';
import { pageFrom } from '../platform/routing/view';
import { CallWaitController } from './callWaitController';
import { TavikEndController } from './endController';
import { VideoChatController } from './videoChatController';

// The call pages and what only they use load with the first call.
const CallWaitPage = pageFrom(() => import('./CallWaitPage'), 'CallWaitPage');
const VideoChatPage = pageFrom(() => import('./VideoChatPage'), 'VideoChatPage');
const EndCallPage = pageFrom(() => import('./EndCallPage'), 'EndCallPage');

/** The call pages with their bindings; the app's route table places them. */
export function callRoutes(): Record<'outgoing' | 'live' | 'end', RouteDef> {
  return {
    outgoing: {
      name: Routes.outgoingCall,
      page: CallWaitPage,
      binding: (container, route) =>
        void container.put(CallWaitController, new CallWaitController(route), { owner: route.id }),
    },
    live: {
      name: Routes.liveCall,
      page: VideoChatPage,
      binding: (container, route) =>
        void container.put(VideoChatController, new VideoChatController(route), { owner: route.id }),
    },
    end: {
      name: Routes.endCall,
      page: EndCallPage,
      binding: (container, route) =>
        void container.put(TavikEndController, new TavikEndController(route), { owner: route.id }),
    },
  };
}
