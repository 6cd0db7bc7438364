/**
 * The configuration the API server hands out at every start. Readers use the helpers below, which
 * treat a missing configuration like a missing field and apply the fallbacks.
 */
import { isJsonObject, type JsonObject } from '../core/json';
import { logDebug } from '../core/log';
import { Keys } from './keys';
import { bool, defineModel, int, text } from './kit';
import type { ModelOf } from './types';

export const AppConfig = defineModel('AppConfig', {
  helpConfig: text(Keys.helpConfig),
  number2: int(Keys.configNumber2),
  text3: text(Keys.configText3),
  freeMessageCount: int(Keys.freeMessageCount),
  text5: text(Keys.configText5),
  text6: text(Keys.configText6),
  text7: text(Keys.configText7),
  rtcAppId: text(Keys.rtcAppId),
  diamondThreshold: int(Keys.diamondThreshold),
  flag10: bool(Keys.configFlag10),
  flag11: bool(Keys.configFlag11),
  text12: text(Keys.configText12),
  text13: text(Keys.configText13),
  payTrackConfig: text(Keys.payTrackConfig),
  text15: text(Keys.configText15),
  publicKey: text(Keys.publicKey),
  text17: text(Keys.configText17),
  text18: text(Keys.configText18),
  chatTipConfig: text(Keys.chatTipConfig),
  number20: int(Keys.configNumber20),
  freeMatchLimit: int(Keys.freeMatchLimit),
  translateOff: bool(Keys.translateOff),
});
export type AppConfig = ModelOf<typeof AppConfig>;

export const DEFAULT_DIAMOND_THRESHOLD = 60;
export const DEFAULT_FREE_MESSAGE_COUNT = 5;
export const DEFAULT_FREE_MATCH_LIMIT = 10;

/** The low-balance threshold in diamonds, 60 when absent. */
export function diamondThreshold(config: AppConfig | undefined): number {
  return config?.diamondThreshold ?? DEFAULT_DIAMOND_THRESHOLD;
}

/** The old and the new balance lie on different sides of the threshold (at it counts as above). */
export function balanceCrossesThreshold(
  oldDiamonds: number,
  newDiamonds: number,
  threshold: number,
): boolean {
  return oldDiamonds < threshold !== newDiamonds < threshold;
}

/** The server's public key (Base64 body of a PEM key), empty when absent: then bodies go unencrypted. */
export function publicKey(config: AppConfig | undefined): string {
  return config?.publicKey ?? '';
}

export function rtcAppId(config: AppConfig | undefined): string {
  return config?.rtcAppId ?? '';
}

export function freeMessageCount(config: AppConfig | undefined): number {
  return config?.freeMessageCount ?? DEFAULT_FREE_MESSAGE_COUNT;
}

/** Free chat messages left: the configured number minus those used (0 used when absent). */
export function freeMessagesLeft(
  config: AppConfig | undefined,
  usedFreeMessages: number | undefined,
): number {
  return freeMessageCount(config) - (usedFreeMessages ?? 0);
}

export function freeMatchLimit(config: AppConfig | undefined): number {
  return config?.freeMatchLimit ?? DEFAULT_FREE_MATCH_LIMIT;
}

/** Matches left today for a user without VIP, never below 0. */
export function matchesLeft(limit: number, usedToday: number): number {
  return Math.max(0, limit - usedToday);
}

/** A match may start while today's matches are below the limit, or always with VIP. */
export function mayStartMatch(limit: number, usedToday: number, vip: boolean): boolean {
  return vip || usedToday < limit;
}

/** Incoming chat messages are checked and translated unless in fake mode or switched off. */
export function translationOn(config: AppConfig | undefined, fakeMode: boolean): boolean {
  return !fakeMode && config?.translateOff !== true;
}

/**
 * Decodes one of the embedded JSON settings; absent, empty, undecodable or not an object gives
 * undefined (logged when the text was there but did not decode).
 */
export function decodeEmbeddedJson(text: string | undefined, what: string): JsonObject | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (isJsonObject(value)) return value;
    logDebug(`AppConfig ${what}: not a JSON object`);
  } catch (error) {
    logDebug(`AppConfig ${what}: ${String(error)}`);
  }
  return undefined;
}

/** The help-centre settings; without them the help page does not open. */
export function helpSettings(config: AppConfig | undefined): JsonObject | undefined {
  return decodeEmbeddedJson(config?.helpConfig, 'helpConfig');
}
