import { Routes } from '../core/routeNames';
import type { RouteDef } from '../platform/routing';
import { pageFrom } from '../platform/routing/view';
import { CallWaitController } from './callWaitController';
import { IncomingCallController } from './incomingCallController';
import { TavikCallController } from './aiVideoController';
import { CallHistoryController } from './history/callHistoryController';
import { TavikEndController } from './endController';
import { VideoChatController } from './videoChatController';

// The call pages and what only they use load with the first call.
const CallWaitPage = pageFrom(() => import('./CallWaitPage'), 'CallWaitPage');
const VideoChatPage = pageFrom(() => import('./VideoChatPage'), 'VideoChatPage');
const EndCallPage = pageFrom(() => import('./EndCallPage'), 'EndCallPage');
const IncomingCallPage = pageFrom(() => import('./IncomingCallPage'), 'IncomingCallPage');
const AiCallPage = pageFrom(() => import('./AiCallPage'), 'AiCallPage');
const CallHistoryPage = pageFrom(() => import('./history/CallHistoryPage'), 'CallHistoryPage');

/** The call pages with their bindings; the app's route table places them. */
export function callRoutes(): Record<
  'incoming' | 'outgoing' | 'live' | 'end' | 'aiCall' | 'history',
  RouteDef
> {
  return {
    incoming: {
      name: Routes.incomingCall,
      page: IncomingCallPage,
      binding: (container, route) =>
        void container.put(IncomingCallController, new IncomingCallController(route), { owner: route.id }),
    },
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
    aiCall: {
      name: Routes.aiCall,
      page: AiCallPage,
      binding: (container, route) =>
        void container.put(TavikCallController, new TavikCallController(route), { owner: route.id }),
    },
    history: {
      name: Routes.callHistory,
      page: CallHistoryPage,
      binding: (container, route) =>
        void container.lazyPut(CallHistoryController, () => new CallHistoryController(), { owner: route.id }),
    },
    end: {
      name: Routes.endCall,
      page: EndCallPage,
      binding: (container, route) =>
        void container.put(TavikEndController, new TavikEndController(route), { owner: route.id }),
    },
  };
}
