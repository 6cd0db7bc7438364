/** What the other features and the app use of the calls. */
export { canShowCallPopupNow, canShowCallPopupNow2, openIncomingAiCall, startAiVideoCall } from './aiCalls';
export { preloadGifts } from './gifts/giftDataHelper';
export { TavikQueueUtil } from './gifts/queueUtil';
export { PagedListController, type PagedListSettings } from './pagedListController';
export {
  CallGifts,
  CODE_NO_DIAMONDS,
  CODE_VIP_ONLY,
  NO_MONEY_IN_CALL,
  VIP_SOURCE_GIFT,
} from './gifts/callGifts';
export { GiftEffectLayer } from './gifts/GiftEffectLayer';
export { installCallDialogs, type CallDialogs } from './callDialogs';
