import type { AiCallInvite } from '../models/aiCall';
import type { LastLoginData } from '../models/login';
import { logDebug } from './log';
import type { UserService } from './services/userService';

/**
 * What core asks of the features: a dialog to show, a page to open, a job a feature owns. Core never imports
 * a feature; the app installs these at start-up. Until then each one does nothing and says so in the log,
 * so a unit test of a core service runs without any page.
 */
export interface FeatureHooks {
  /** The automatic-call gates and openings of the call feature. */
  canShowCallPopupNow(): boolean;
  canShowCallPopupNow2(): boolean;
  startAiVideoCall(invite: AiCallInvite): boolean;
  openIncomingAiCall(herId: string, content: string): void;
  /** The last login the sign-in road kept, tokens and password included. */
  loadLastLogin(): Promise<LastLoginData | undefined>;
  showAccountCardDialog(userName: string, password: string): Promise<void>;
  checkChatTip(): void;
  fetchPropList(user: UserService): void;
  setUpStoreBilling(): void;
  redeliverStorePurchases(): void;
  /** Resolves once the daily sign-in dialog has closed. */
  showDailySignInDialog(): Promise<void>;
  /** Resolves once the notification-permission explanation has closed. */
  showNotificationDialog(): Promise<void>;
  showWarmTipsDialog(): Promise<void>;
  /** Each resolves once its dialog has closed. */
  showBindGoogleDialog(): Promise<void>;
  showInviteDialog(): Promise<void>;
  showNewUserDialog(freeCards: number): Promise<void>;
  openHostBio(hostId: string): Promise<unknown> | undefined;
  openStoreReview(mode: string): Promise<void>;
  preloadGifts(): void;
  /** Ends the login session and opens the login page (the user-name login alone after a password change). */
  logout(toLogin: boolean): void;
}

function missing(name: string): void {
  logDebug(`${name}: not installed`);
}

const quietHooks: FeatureHooks = {
  canShowCallPopupNow: () => false,
  canShowCallPopupNow2: () => false,
  startAiVideoCall: () => false,
  openIncomingAiCall: () => missing('openIncomingAiCall'),
  loadLastLogin: () => Promise.resolve(undefined),
  showAccountCardDialog: () => Promise.resolve(missing('showAccountCardDialog')),
  checkChatTip: () => missing('checkChatTip'),
  fetchPropList: () => missing('fetchPropList'),
  setUpStoreBilling: () => missing('setUpStoreBilling'),
  redeliverStorePurchases: () => missing('redeliverStorePurchases'),
  showDailySignInDialog: () => Promise.resolve(missing('showDailySignInDialog')),
  showNotificationDialog: () => Promise.resolve(missing('showNotificationDialog')),
  showWarmTipsDialog: () => Promise.resolve(missing('showWarmTipsDialog')),
  showBindGoogleDialog: () => Promise.resolve(missing('showBindGoogleDialog')),
  showInviteDialog: () => Promise.resolve(missing('showInviteDialog')),
  showNewUserDialog: () => Promise.resolve(missing('showNewUserDialog')),
  openHostBio: () => void missing('openHostBio'),
  openStoreReview: () => Promise.resolve(missing('openStoreReview')),
  preloadGifts: () => missing('preloadGifts'),
  logout: () => missing('logout'),
};

/** The installed hooks; core calls through this object, so an installation made later still counts. */
export const featureHooks: FeatureHooks = { ...quietHooks };

export function installFeatureHooks(hooks: Partial<FeatureHooks>): void {
  Object.assign(featureHooks, hooks);
}

/** Back to the quiet hooks, for tests. */
export function resetFeatureHooks(): void {
  Object.assign(featureHooks, quietHooks);
}
