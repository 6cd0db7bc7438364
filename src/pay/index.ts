/** What the other features and the app use of payments and rewards. */
export { showDailySignInDialog } from './dailySignIn';
export { fetchPropList } from './props';
export { RatingPrompt } from './ratingPrompt';
export { showNoMoneyDialog, type NoMoneyDialogOptions } from './rechargeDialog';
export { redeliverStorePurchases, setUpStoreBilling } from './storeBilling';
export { showVipStore } from './vipStore';
