/**
 * A host's request for a gift during a call: the gift is fetched by its ID and offered on the ask card for
 * 5 seconds. A received gift message only shows the card; nothing plays for it.
 */
import { ApiClient } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/endpoints';
import { apiMethod } from '../../core/api/methods';
import { logDebug, logText } from '../../core/log';
import { PeerGiftEvent } from '../../core/rtm/peerMessages';
import { GiftInfo } from '../../models/misc';
import { eventBus } from '../callCommon';

export const ASK_CARD_MS = 5000;

export interface GiftAskOwner {
  readonly herId: string;
  readonly isClosed: boolean;
  setAskedGift(gift: GiftInfo | undefined): void;
  /** A timer owned by the page's controller; returns its cancel. */
  setTimeout(fn: () => void, ms: number): () => void;
}

/** Listens for the host's gift requests; returns the cancel. */
export function watchGiftAsks(owner: GiftAskOwner): () => void {
  let clearCard: (() => void) | undefined;
  const subscription = eventBus().on(PeerGiftEvent, (e) => {
    if (e.peerId !== owner.herId) return;
    let method: string;
    try {
      method = apiMethod('giftInfo') + pathSegment(e.gift.giftIdText ?? '');
    } catch (error) {
      logDebug(`gift request without a usable gift ID: ${logText(error)}`);
      return;
    }
    ApiClient.instance
      .post(method, GiftInfo, { onError: (error) => logDebug(`gift request: ${error.code}`) })
      .then((gift) => {
        if (owner.isClosed) return;
        clearCard?.();
        owner.setAskedGift(gift);
        clearCard = owner.setTimeout(() => owner.setAskedGift(undefined), ASK_CARD_MS);
      })
      .catch(() => {});
  });
  return () => {
    clearCard?.();
    subscription.cancel();
  };
}
