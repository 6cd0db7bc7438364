/** Rules every host card and host list shares. */
import { getRouting } from '../platform/routing';
import { logDebug } from './log';
import { StorageService } from './services/storageService';
import type { HostInfo } from '../models/host';
import { TavikHerEntity } from '../store/entities';

/** Whether the host can be called: the away value is present and 0, and the status is 1. */
export function isHostOnline(host: Pick<HostInfo, 'blocked' | 'onlineStatus'>): boolean {
  return host.blocked === 0 && host.onlineStatus === 1;
}

/** The picture a state badge shows: 0 offline, 1 online, anything else busy. */
export type HostBadgeState = number;

/**
 * The state a badge shows. A host that is away, or whose away value is missing, shows offline whatever its
 * status, the same test as `isHostOnline`; a missing status shows offline.
 */
export function hostBadgeState(away: number | undefined, status: number | undefined): HostBadgeState {
  if (away === undefined || away !== 0) return 0;
  return status ?? 0;
}

export function hostBadgePicture(state: HostBadgeState): string {
  if (state === 0) return 'assets/common/ic_offline.webp';
  if (state === 1) return 'assets/common/ic_online.webp';
  return 'assets/common/ic_busy.webp';
}

export const MIN_SHOWN_AGE = 18;

/**
 * Whole years from the birthday (milliseconds) to `now` in local time. A missing (0) or future birthday,
 * and any age below 19, shows as 18.
 */
export function ageFromBirthday(birthdayMs: number, now: Date = new Date()): number {
  if (Math.trunc(birthdayMs / 1000) === 0 || birthdayMs > now.getTime()) return MIN_SHOWN_AGE;
  const born = new Date(birthdayMs);
  let age = now.getFullYear() - born.getFullYear();
  const month = now.getMonth() - born.getMonth();
  if (month < 0 || (month === 0 && now.getDate() < born.getDate())) age--;
  return age < 19 ? MIN_SHOWN_AGE : age;
}

/** A host's age as cards show it: the birthday is in seconds, and a missing one counts as 0 (age 18). */
export function hostAge(birthdaySeconds: number | undefined, nowMs: number = Date.now()): number {
  return ageFromBirthday((birthdaySeconds ?? 0) * 1000, new Date(nowMs));
}

/** The price per minute as shown, "--" when the host has none. */
export function priceText(price: number | undefined): string {
  return price === undefined ? '--' : String(price);
}

export type HerSaver = (hers: readonly TavikHerEntity[]) => Promise<void>;

const saveInStore: HerSaver = (hers) => getRouting().container.find(StorageService).chatHolder.saveHers(hers);

/**
 * Remembers every host of a received page in one write, so chat and call pages can show a host's name and
 * picture later. A host without an ID is left out: it could only overwrite another host's record.
 */
export async function rememberHosts(
  hosts: readonly HostInfo[],
  save: HerSaver = saveInStore,
  now: () => Date = () => new Date(),
): Promise<void> {
  const hers = hosts
    .filter((host) => host.userId)
    .map(
      (host) =>
        new TavikHerEntity({
          name: host.nickname ?? '',
          uid: host.userId ?? '',
          portrait: host.avatarUrl,
          id: 0,
          date: now(),
        }),
    );
  if (hers.length === 0) return;
  try {
    await save(hers);
  } catch (e) {
    logDebug(`rememberHosts failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Width in points of a one-line text in the card's name style, laid out within `maxWidth`. */
export type NameMeasurer = (text: string, maxWidth: number) => number;

export const NAME_FIT_WIDTH = 100;
const NAME_LAYOUT_WIDTH = 200;

/**
 * The name as a tile shows it: whole when it is at most 100 points wide, else the longest prefix that fits
 * followed by "...". The prefix grows two characters at a time, then shrinks one at a time until it fits.
 */
export function fitHostName(measure: NameMeasurer, name: string): string {
  const text = name.replaceAll('<br>', '\n\n');
  try {
    const width = (n: number) => measure(text.slice(0, n), NAME_LAYOUT_WIDTH);
    if (width(text.length) <= NAME_FIT_WIDTH) return name;
    let length = 2;
    while (length < text.length && width(length) < NAME_FIT_WIDTH) length += 2;
    length = Math.min(length, text.length);
    while (length > 1 && width(length) > NAME_FIT_WIDTH) length--;
    return text.slice(0, Math.max(0, length - 1)) + '...';
  } catch (e) {
    logDebug(`fitHostName failed: ${e instanceof Error ? e.message : String(e)} name=${name}`);
    return name;
  }
}
