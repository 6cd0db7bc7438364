/** What the other features and the app use of the account pages and dialogs. */
export { showAccountCardDialog } from './accountCard';
export { AreaChoicePanel, VIP_SOURCE_CHOOSE_AREA } from './dialogs/areaChoice';
export { showWarmTipsDialog } from './dialogs/warmTips';
export { loadLastLogin } from './login/lastLogin';
export { logout } from './logout';
export { TavikMePage } from './me/TavikMePage';
