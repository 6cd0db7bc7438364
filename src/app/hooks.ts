import {
  loadLastLogin,
  logout,
  showAccountCardDialog,
  offerGoogleBinding,
  showInviteDialog,
  showNewUserDialog,
  showWarmTipsDialog,
} from '../account';
import {
  canShowCallPopupNow,
  canShowCallPopupNow2,
  openIncomingAiCall,
  preloadGifts,
  startAiVideoCall,
} from '../call';
import { installCallDialogs } from '../call/callDialogs';
import { showGiftPanel } from '../call/gifts/GiftPanel';
import { showCallTip } from '../call/callTips';
import { showTimeToChargeDialog } from '../call/chargePrompts';
import { checkChatTip, openHostBio, TavikChatController } from '../chat';
import { AiLogicUtils } from '../core/aiLogic';
import { installAppApiSide } from '../core/api/appApiSide';
import { installFeatureHooks } from '../core/featureHooks';
import { onBalanceReachedThreshold } from '../core/services/userService';
import {
  fetchPropList,
  installRechargeFailDialog,
  RatingPrompt,
  redeliverStorePurchases,
  setUpStoreBilling,
  showDailySignInDialog,
  showNoMoneyDialog,
  showVipStore,
  showRechargeFailSheet,
} from '../pay';
import { getRouting } from '../platform/routing';
import { isRegistered } from '../platform/routing/routeOps';
import { NotificationDialog } from '../ui/dialogs/NotificationDialog';
import { installChatOpenCheck } from '../ui/hostNavigation';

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
    showDailySignInDialog,
    showNotificationDialog: async () => void (await getRouting().navigator.showDialog(NotificationDialog)),
    showWarmTipsDialog,
    showBindGoogleDialog: offerGoogleBinding,
    showInviteDialog,
    showNewUserDialog,
    openHostBio,
    openStoreReview: (mode) => RatingPrompt.openStoreReview(mode),
    preloadGifts,
    logout,
  });
  installCallDialogs({ showNoMoneyDialog, showTimeToChargeDialog, showCallTip, showVipStore, showGiftPanel });
  installCallDialogs({ showNoMoneyDialog, showTimeToChargeDialog, showCallTip });
  installRechargeFailDialog(showRechargeFailSheet);
  installChatOpenCheck((hostId) => isRegistered(TavikChatController, hostId));
  onBalanceReachedThreshold(() => AiLogicUtils.recheck());
}
