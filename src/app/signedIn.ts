import { showAccountCardDialog } from '../account/dialogs/accountCardDialog';
import { offerGoogleBinding } from '../account/dialogs/bindGoogle';
import { showInviteDialog, showNewUserDialog, showWarmTipsDialog } from '../account/dialogs/noticeDialogs';
import { loadLastLogin } from '../account/login/lastLogin';
import { logout } from '../account/logout';
import { TavikMeController } from '../account/me/meController';
import {
  canShowCallPopupNow,
  canShowCallPopupNow2,
  openIncomingAiCall,
  startAiVideoCall,
} from '../call/aiCalls';
import { preloadGifts } from '../call/gifts/giftDataHelper';
import { installCallDialogs } from '../call/callDialogs';
import { IncomingCallController } from '../call/incomingCallController';
import { checkChatTip } from '../chat/chatTipCheck';
import { peerIdOfArgs } from '../chat/chatPeer';
import { openHostBio } from '../chat/openHostBio';
import { AiLogicUtils } from '../core/aiLogic';
import { installEndSessionChannels } from '../core/api/appApiSide';
import { installFeatureHooks } from '../core/featureHooks';
import { endSessionChannels } from '../core/realtime';
import { Routes } from '../core/routeNames';
import { onBalanceReachedThreshold } from '../core/services/userService';
import { mainControllerBinding } from '../discover/main/mainController';
import { installRechargeFailDialog } from '../pay/billing/purchaseFlow';
import { fetchPropList } from '../pay/props';
import { installIncomingCardRecompute } from '../pay/signIn/signInController';
import { redeliverStorePurchases, setUpStoreBilling } from '../pay/storeBilling';
import { getRouting, type RouteDef } from '../platform/routing';
import { NotificationDialog } from '../ui/dialogs/NotificationDialog';
import { installChatOpenCheck } from '../ui/hostNavigation';
import { installSessionPlatform } from './sessionPlatform';

/*
 * What only a signed-in session runs: the main page's controllers, the hooks through which core reaches the
 * features' session work, and the platform implementations only a session uses. The start page needs none
 * of it, so it arrives in a chunk of its own, fetched once the start page has painted; entering "/first"
 * waits for it.
 */

/**
 * A dialog or page opener whose module is fetched on its first call, so start-up loads no view it has not
 * shown yet. Only openers that answer with a promise are wrapped: their callers wait for them anyway.
 */
function onDemand<A extends unknown[], R>(
  load: () => Promise<(...args: A) => Promise<R>>,
): (...args: A) => Promise<R> {
  return async (...args) => (await load())(...args);
}

/**
 * The main page's controllers. The me tab's controller comes with them, not with the tab's first showing, so
 * "eventBusRefreshMe" reads the session's user again from the start, and only once.
 */
export const mainRouteBinding: NonNullable<RouteDef['binding']> = (container, route) => {
  mainControllerBinding(container, route);
  container.put(TavikMeController, new TavikMeController(), { owner: route.id });
};

let installed = false;

/** Wires what core and the shared views ask of the features in a session. Runs once. */
export function installSessionHooks(): void {
  if (installed) return;
  installed = true;
  installFeatureHooks({
    canShowCallPopupNow,
    canShowCallPopupNow2,
    startAiVideoCall,
    openIncomingAiCall,
    loadLastLogin: () => loadLastLogin(),
    showAccountCardDialog,
    checkChatTip,
    fetchPropList: (user) => void fetchPropList(user),
    setUpStoreBilling: () => void setUpStoreBilling(),
    redeliverStorePurchases: () => void redeliverStorePurchases(),
    showDailySignInDialog: onDemand(
      async () => (await import('../pay/signIn/SignInDialog')).showSignInDialog,
    ),
    showNotificationDialog: async () => void (await getRouting().navigator.showDialog(NotificationDialog)),
    showWarmTipsDialog,
    showBindGoogleDialog: offerGoogleBinding,
    showInviteDialog,
    showNewUserDialog,
    openHostBio,
    openStoreReview: async (mode) =>
      (await import('../pay/rating/ratingPrompt')).RatingPrompt.openStoreReview(mode),
    preloadGifts,
    logout,
  });
  installCallDialogs({
    showNoMoneyDialog: onDemand(
      async () => (await import('../pay/recharge/RechargeDialog')).showNoMoneyDialog,
    ),
    showTimeToChargeDialog: onDemand(
      async () => (await import('../call/chargePrompts')).showTimeToChargeDialog,
    ),
    showCallTip: onDemand(async () => (await import('../call/callTips')).showCallTip),
    showVipStore: onDemand(async () => (await import('../pay/vip/VipStore')).showVipStore),
    showGiftPanel: onDemand(async () => (await import('../call/gifts/GiftPanel')).showGiftPanel),
  });
  installRechargeFailDialog(
    onDemand(async () => (await import('../pay/billing/RechargeFailDialog')).showRechargeFailSheet),
  );
  // Asked of the stack rather than the container, so a chat whose page is still loading counts as open.
  installChatOpenCheck((hostId) =>
    getRouting().navigator.stack.some(
      (e) => e.name === Routes.chat && (peerIdOfArgs(e.args) ?? '') === hostId,
    ),
  );
  installIncomingCardRecompute(() =>
    getRouting().container.tryFind(IncomingCallController)?.recomputeCardState(),
  );
  onBalanceReachedThreshold(() => AiLogicUtils.recheck());
  installEndSessionChannels(endSessionChannels);
}

/** Installs what the chunk brings, once it has arrived. */
export function installSignedIn(): void {
  installSessionPlatform();
  installSessionHooks();
}
