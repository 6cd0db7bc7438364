/** What the other features and the app use of the calls. */
export { canShowCallPopupNow, canShowCallPopupNow2, openIncomingAiCall, startAiVideoCall } from './aiCalls';
export { preloadGifts } from './gifts/giftDataHelper';
export { TavikQueueUtil } from './gifts/queueUtil';
export { PagedListController, type PagedListSettings } from './pagedListController';
