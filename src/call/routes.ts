import { Routes } from '../core/routeNames';
import type { RouteDef } from '../platform/routing';
import type { callBindings } from './callBindings';
import { chunkOf, enteredAfter, pageFrom, routeFrom } from '../platform/routing/view';

// The call pages and what only they use load with the first call.
const CallWaitPage = pageFrom(() => import('./CallWaitPage'), 'CallWaitPage');
const VideoChatPage = pageFrom(() => import('./VideoChatPage'), 'VideoChatPage');
const EndCallPage = pageFrom(() => import('./EndCallPage'), 'EndCallPage');
const IncomingCallPage = pageFrom(() => import('./IncomingCallPage'), 'IncomingCallPage');
const AiCallPage = pageFrom(() => import('./AiCallPage'), 'AiCallPage');

/**
 * The call controllers. A navigation to a call page waits for them, so the call's controller exists the
 * moment its route is entered; the app fetches them with the main page's code, before any call can start.
 */
export const callControllers = chunkOf(() => import('./callBindings'));

/** The call pages with their bindings; the app's route table places them. */
export function callRoutes(): Record<
  'incoming' | 'outgoing' | 'live' | 'end' | 'aiCall' | 'history',
  RouteDef
> {
  const call = (name: string, page: RouteDef['page'], binding: keyof typeof callBindings): RouteDef => ({
    name,
    ...enteredAfter(callControllers, (m) => ({ page, binding: m.callBindings[binding] })),
  });
  return {
    incoming: call(Routes.incomingCall, IncomingCallPage, 'incoming'),
    outgoing: call(Routes.outgoingCall, CallWaitPage, 'outgoing'),
    live: call(Routes.liveCall, VideoChatPage, 'live'),
    aiCall: call(Routes.aiCall, AiCallPage, 'aiCall'),
    history: {
      name: Routes.callHistory,
      ...routeFrom(async () => {
        const [{ CallHistoryPage }, { CallHistoryController }] = await Promise.all([
          import('./history/CallHistoryPage'),
          import('./history/callHistoryController'),
        ]);
        return {
          page: CallHistoryPage,
          binding: (container, route) =>
            void container.lazyPut(CallHistoryController, () => new CallHistoryController(), {
              owner: route.id,
            }),
        };
      }),
    },
    end: call(Routes.endCall, EndCallPage, 'end'),
  };
}
