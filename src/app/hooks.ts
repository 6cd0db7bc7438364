import { showAccountCardDialog } from '../account/dialogs/accountCardDialog';
import { offerGoogleBinding } from '../account/dialogs/bindGoogle';
import { showInviteDialog, showNewUserDialog, showWarmTipsDialog } from '../account/dialogs/noticeDialogs';
import { loadLastLogin } from '../account/login/lastLogin';
import { logout } from '../account/logout';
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
import { installAppApiSide } from '../core/api/appApiSide';
import { installFeatureHooks } from '../core/featureHooks';
import { Routes } from '../core/routeNames';
import { onBalanceReachedThreshold } from '../core/services/userService';
import { installRechargeFailDialog } from '../pay/billing/purchaseFlow';
import { fetchPropList } from '../pay/props';
import { installIncomingCardRecompute } from '../pay/signIn/signInController';
import { redeliverStorePurchases, setUpStoreBilling } from '../pay/storeBilling';
import { getRouting } from '../platform/routing';
import { NotificationDialog } from '../ui/dialogs/NotificationDialog';
import { installChatOpenCheck } from '../ui/hostNavigation';

/**
 * A dialog or page opener whose module is fetched on its first call, so start-up loads no view it has not
 * shown yet. Only openers that answer with a promise are wrapped: their callers wait for them anyway.
 */
function onDemand<A extends unknown[], R>(
  load: () => Promise<(...args: A) => Promise<R>>,
): (...args: A) => Promise<R> {
  return async (...args) => (await load())(...args);
}

let installed = false;

/** Wires what core and the shared views ask of the features. Runs once, before the services start. */
export function installAppHooks(): void {
  if (installed) return;
  installed = true;
  installAppApiSide();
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
}
