/** What the other features and the app use of payments and rewards. */
export { showDailySignInDialog } from './dailySignIn';
export { fetchPropList } from './props';
export { RatingPrompt } from './ratingPrompt';
export { showNoMoneyDialog, type NoMoneyDialogOptions } from './recharge/RechargeDialog';
export { LuckyDrawOfferSheet } from './recharge/LuckyDrawOfferSheet';
export { redeliverStorePurchases, setUpStoreBilling } from './storeBilling';
export { installRechargeFailDialog } from './billing/purchaseFlow';
export { showRechargeFailSheet } from './billing/RechargeFailDialog';
export { refreshMe } from './refreshMe';
export { showVipStore } from './vip/VipStore';
export { WinnerBubble } from './centre/WinnerBubble';
