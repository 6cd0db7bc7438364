/** Addresses the app builds for outside apps: WhatsApp chats and shares, and the store pages. */
import type { PhonePlatform } from '../platform/device';

/** The WhatsApp click-to-chat web address. */
export const WHATSAPP_CHAT_BASE = 'https://wa.me';
/** The web host of the Google Play store; links to it name a package after "=". */
export const PLAY_STORE_HOST = 'play.google.com';

export interface SupportTextInfo {
  appName: string;
  appVersion: string;
  platform: PhonePlatform;
  systemVersion: string;
  userId: string | undefined;
}

/**
 * The prepared text of a support chat: app, version, system with its version and the user ID. The
 * closing brace without an opening one is what support staff are used to reading.
 */
export function whatsAppSupportText(info: SupportTextInfo): string {
  const system = info.platform === 'ios' ? 'iOS' : 'Android';
  return (
    `AppName:${info.appName},appVersion:${info.appVersion},` +
    `System:${system}${info.systemVersion},uid:${info.userId || 'unkown'}}`
  );
}

/** A WhatsApp chat with the number, opening with the text. */
export function whatsAppChatLink(number: string, message: string, base: string = WHATSAPP_CHAT_BASE): string {
  return `${base}/${encodeURIComponent(number)}?text=${encodeURIComponent(message)}`;
}

/** The WhatsApp share of a text through the app's own scheme. */
export function whatsAppShareLink(message: string): string {
  return `whatsapp://send?text=${encodeURIComponent(message)}`;
}

/** The Play store's details page of a package. */
export function playStoreLink(packageName: string): string {
  return `https://${PLAY_STORE_HOST}/store/apps/details?id=${encodeURIComponent(packageName)}`;
}

/** The App Store's write-review page of an app. */
export function appStoreReviewLink(storeId: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(storeId)}?action=write-review`;
}
