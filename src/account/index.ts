/** What the other features and the app use of the account pages and dialogs. */
export { showAccountCardDialog } from './dialogs/accountCardDialog';
export { AreaChoicePanel, VIP_SOURCE_CHOOSE_AREA } from './dialogs/areaChoice';
export { offerGoogleBinding } from './dialogs/bindGoogle';
export { showInviteDialog, showNewUserDialog, showWarmTipsDialog } from './dialogs/noticeDialogs';
export { loadLastLogin } from './login/lastLogin';
export { logout } from './logout';
export { TavikMePage } from './me/TavikMePage';
