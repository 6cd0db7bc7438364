/**
 * The gift effects of a page: each sent gift shows a banner for 6.5 s, and its full-screen animation is queued
 * on "vapQueue" so that animations play one after another. Banners run on their own timers, beside the queue.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { logDebug, logText } from '../../core/log';
import type { GiftInfo } from '../../models/misc';
import { getDevice } from '../../platform/device';
import { getGiftAnimationPlayer, PLAY_END, type GiftAnimationView } from '../../platform/giftplayer';
import { VAP_QUEUE_KEY } from '../../ui/screen/downloadState';
import { giftFileCache } from './giftDataHelper';
import { giftAnimationAddress, giftIdText } from './giftInfo';
import { TavikQueueUtil } from './queueUtil';

export const BANNER_MS = 6500;
/** A play whose end never arrives holds the queue no longer than this. */
export const PLAY_LIMIT_MS = 8000;
export const BANNER_TOP = 145;
export const BANNER_STEP = 80;

export interface GiftBannerEntry {
  stamp: number;
  config: GiftInfo;
  widget: { gift: GiftInfo; index: number };
}

/** The native-like player view of a layer: answers "playEnd" through its completion callback. */
export class VapPlayerViewState {
  constructor(
    private readonly view: GiftAnimationView,
    private readonly onComplete: () => void,
  ) {}

  playGift(path: string): void {
    this.view
      .invokeMethod('playGift', { mp4Path: path })
      .then((answer) => {
        if (answer !== PLAY_END) return;
        this.onComplete();
        if (getDevice().platform === 'ios') void this.view.invokeMethod('stopPlay', {});
      })
      .catch((e: unknown) => logDebug(`VapPlayer play failed: ${logText(e)}`));
  }
}

export class GiftEffectLayerState {
  banners: GiftBannerEntry[] = [];
  /** The gift whose animation plays; shown on the layer for assistive technology and tests. */
  playingGiftId = '';
  /** The gifts whose animations have run, in order. */
  playedGiftIds: string[] = [];
  playerView: VapPlayerViewState | undefined;
  private pending: (() => void) | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private mounted = true;
  private lastStamp = 0;

  constructor() {
    makeObservable<GiftEffectLayerState, 'removeBanners'>(this, {
      banners: observableRef,
      playingGiftId: observable,
      playedGiftIds: observableRef,
      addBanner: action,
      removeBanners: action,
      playPath: action,
      onPlayComplete: action,
    });
  }

  addBanner(gift: GiftInfo): void {
    if (!this.mounted) return;
    // Two banners added within one millisecond still need their own stamps, or one timer would take both.
    const stamp = Math.max(Date.now(), this.lastStamp + 1);
    this.lastStamp = stamp;
    const entry: GiftBannerEntry = { stamp, config: gift, widget: { gift, index: this.banners.length } };
    this.banners = [...this.banners, entry];
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.removeBanners(stamp);
    }, BANNER_MS);
    this.timers.add(timer);
  }

  private removeBanners(stamp: number): void {
    this.banners = this.banners.filter((b) => b.stamp !== stamp);
  }

  /** Plays one file and waits for its end, or for the time limit. */
  async playPath(path: string, gift?: GiftInfo): Promise<void> {
    logDebug('TavikVapPlayer playPath = ' + path);
    this.playingGiftId = gift ? giftIdText(gift) : '';
    let limit: ReturnType<typeof setTimeout> | undefined;
    const ended = new Promise<void>((resolve) => {
      this.pending = resolve;
      limit = setTimeout(resolve, PLAY_LIMIT_MS);
    });
    this.playerView?.playGift(path);
    await ended;
    clearTimeout(limit);
    this.pending = undefined;
    logDebug('VapPlayer complete any');
    action(() => {
      if (gift && this.mounted) this.playedGiftIds = [...this.playedGiftIds, giftIdText(gift)];
      this.playingGiftId = '';
    })();
  }

  onPlayComplete(): void {
    if (!this.pending) return;
    this.pending();
    logDebug('VapPlayer complete');
  }

  /** The page left: no banner timer stays, and a play under way ends at once. */
  dispose(): void {
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.pending?.();
  }
}

export class TavikVapPlayer {
  layer: GiftEffectLayerState | undefined;

  register(layer: GiftEffectLayerState): void {
    this.layer = layer;
  }

  unregister(layer: GiftEffectLayerState): void {
    if (this.layer === layer) this.layer = undefined;
  }

  addGift(gift: GiftInfo): void {
    const address = giftAnimationAddress(gift);
    logDebug('TavikVapPlayer addGift ' + address);
    const layer = this.layer;
    if (!layer) return;
    layer.addBanner(gift);
    if (address === '') return;
    giftFileCache()
      .getSingleFile(address)
      .then((file) => {
        logDebug('TavikVapPlayer getSingleFile ' + file.path);
        void TavikQueueUtil.forName(VAP_QUEUE_KEY).addTask(async () => {
          const current = this.layer;
          const player = getGiftAnimationPlayer();
          if (!current || !player) return;
          const url = player.fileUrl(file.data);
          try {
            await current.playPath(url, gift);
          } finally {
            player.releaseFileUrl(url);
          }
        });
      })
      .catch((e: unknown) => logDebug(`TavikVapPlayer file not fetched: ${logText(e)}`));
  }
}
