/** What the other features and the app use of the calls. */
export { canShowCallPopupNow, canShowCallPopupNow2, openIncomingAiCall, startAiVideoCall } from './aiCalls';
export { preloadGifts } from './gifts/giftDataHelper';
export { PagedListController, type PagedListSettings } from './pagedListController';
export { TavikQueueUtil } from './gifts/queueUtil';
