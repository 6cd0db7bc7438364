import { getRouting } from '../platform/routing';
import { DeviceService } from '../core/services/deviceService';
import { ListenerService } from '../core/services/listenerService';
import { StorageService } from '../core/services/storageService';
import { UserService } from '../core/services/userService';
import { TavikConversationEntity, TavikHerEntity, TavikMsgEntity, TavikOrderEntity } from '../store/entities';
import { routeHistory } from '../core/routeObserver';
import { getAppLifecycle, LifecycleEmitter } from '../platform/lifecycle';
import { getSecretStore } from '../platform/secret';
import { getVideoService, type VideoService } from '../platform/video';
import { TavikSocketManager } from '../core/signalling/socketManager';
import { AiLogicUtils } from '../core/aiLogic';
import { appFlags } from '../core/appFlags';
import { MainController, matchTestHook } from '../discover';
import { HomeListController } from '../discover/home/homeListController';
import { HostInfo } from '../models/host';
import { TavikSendController } from '../chat/sendController';
import { openChatMoreSheet } from '../chat';

/** What browser tests reach on `window.__tavik`: the installed services and the classes to look them up by. */
function buildTestHook() {
  const lifecycle = getAppLifecycle();
  if (!(lifecycle instanceof LifecycleEmitter))
    throw new Error('test hook: the installed lifecycle cannot emit');
  return {
    routing: getRouting(),
    routeHistory,
    // Headless Chromium always reports the page as visible: tests send the app to the background here.
    lifecycle,
    secrets: getSecretStore(),
    // The installed video service, once the session's platform is: tests create an engine of their own to
    // join a channel directly.
    get video(): VideoService | undefined {
      try {
        return getVideoService();
      } catch {
        return undefined;
      }
    },
    // Pages that set these flags come later; tests set them here meanwhile.
    flags: appFlags,
    // The match game on screen and the seed of its random source.
    match: matchTestHook,
    // The chat page whose "more" button opens this sheet comes later; tests open it here meanwhile.
    openChatMoreSheet,
    types: {
      StorageService,
      DeviceService,
      UserService,
      ListenerService,
      TavikSocketManager,
      MainController,
      HomeListController,
      HostInfo,
      // The chat's picture and voice buttons come with its input bar; tests send through the controller meanwhile.
      TavikSendController,
      AiLogicUtils,
      TavikMsgEntity,
      TavikConversationEntity,
      TavikHerEntity,
      TavikOrderEntity,
    },
  };
}

/** Browser tests import these with `import type` only, so no app code runs in the test process. */
export type TavikTestHook = ReturnType<typeof buildTestHook>;
export interface TestHookWindow {
  __tavik: TavikTestHook;
}

/**
 * Browser tests read services and holders through this object. Only the e2e build calls it; a normal build
 * drops the call and this module with it.
 */
export function exposeTestHook(): void {
  // Tests reach session capabilities (the video service) before any session: the test build installs them
  // as soon as their code has arrived, without holding up the start.
  void import('./sessionPlatform').then(
    (m) => m.installSessionPlatform(),
    () => {},
  );
  (window as unknown as TestHookWindow).__tavik = buildTestHook();
}
