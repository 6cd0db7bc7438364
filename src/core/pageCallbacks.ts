/**
 * Small steps that feature pages run against the shared services: the once-a-day gate of the daily sign-in
 * dialog, the callback that follows a moment's media uploads, and the callback that fills the prop page.
 */
import { format } from 'date-fns/format';
import { fakeMode } from './config/constants';
import { PropInfo, propRemainingMs } from '../models/rewards';
import { isVip } from '../models/user';
import { featureHooks } from './featureHooks';
import { getRouting } from '../platform/routing';
import { logDebug } from './log';
import { StorageService } from './services/storageService';
import { UserService } from './services/userService';

export const TODAY_SHOW_KEY_PREFIX = 'todayShow_';

/** Shows the daily sign-in dialog at most once a day per user; the day is kept once the dialog has closed. */
export async function showOncePerDay(): Promise<void> {
  if (fakeMode.isFakeMode) return;
  const { container } = getRouting();
  const prefs = container.find(StorageService).prefs;
  const today = format(new Date(), 'yyyy-MM-dd');
  const key = TODAY_SHOW_KEY_PREFIX + (container.tryFind(UserService)?.userInfo?.userId ?? 'null');
  if (prefs.getString(key) === today) return;
  await featureHooks.showDailySignInDialog();
  prefs.set(key, today);
}

export const MediaUploadState = { uploading: 0, uploaded: 1, failed: 2 } as const;
export const UploadEvent = { started: 1, succeeded: 2 } as const;

/** One picture or video of the moment being published. */
export interface MomentMediaItem {
  path: string;
  url?: string;
  state: number;
}

/** What the upload callback changes: the moment's media list, and the page to redraw. */
export interface MomentUploadTarget {
  readonly media: MomentMediaItem[];
  refresh(): void;
}

export type UploadCallback = (kind: number, url: string, path: string) => void;

/** The callback the moment publishing page installs: kind 1 started, 2 succeeded, 3 and above failed. */
export function momentUploadCallback(target: MomentUploadTarget): UploadCallback {
  return (kind, url, path) => {
    logDebug('TavikUpLoadCallBack type=' + String(kind) + ' url=' + url + ' path=' + path);
    if (kind === UploadEvent.started) {
      target.media.push({ path, state: MediaUploadState.uploading });
      target.refresh();
    } else if (kind === UploadEvent.succeeded) {
      for (const item of target.media) {
        if (item.path !== path) continue;
        item.url = url;
        item.state = MediaUploadState.uploaded;
      }
      target.refresh();
    } else if (kind > UploadEvent.succeeded) {
      for (const item of target.media) if (item.path === path) item.state = MediaUploadState.failed;
      // Shown at once, so a failed item does not keep looking busy.
      target.refresh();
    }
  };
}

export const PROP_KIND_ITEM = 5;
export const PROP_KIND_TIMED = 6;

/** The prop package page's two lists, and the page to redraw. */
export interface PropListTarget {
  readonly timedItems: PropInfo[];
  readonly items: PropInfo[];
  refresh(): void;
}

/** Fills the two lists from the reply; a VIP user's timed list starts with one empty entry. */
export function onPropList(target: PropListTarget, props: readonly PropInfo[], nowMs = Date.now()): void {
  target.timedItems.splice(0);
  target.items.splice(0);
  if (isVip(getRouting().container.tryFind(UserService)?.userInfo)) target.timedItems.push(PropInfo.create());
  for (const p of props) {
    if (p.kind === PROP_KIND_TIMED && propRemainingMs(p, nowMs) >= 1) target.timedItems.push(p);
  }
  for (const p of props) if (p.kind === PROP_KIND_ITEM) target.items.push(p);
  target.refresh();
}
