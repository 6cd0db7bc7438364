/**
 * The rating prompts the server asks for with a kind-28 service message: mode "0" shows the app's own
 * dialog, any other mode the store's rating sheet, falling back to the app's store page.
 */
import { createElement } from 'react';
import { ApiClient, EMPTY } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { appFlags } from '../../core/appFlags';
import { APP_STORE_ID } from '../../core/config/settings';
import { logDebug, logText } from '../../core/log';
import { getDevice } from '../../platform/device';
import { getLinks } from '../../platform/links';
import { getInAppReview } from '../../platform/review';
import { showAppDialog } from '../../ui/dialogs/appDialog';
import { RatingPromptBox, StoreRatingDialog } from './RatingDialogs';
import type { RatingBody } from './ratingState';

export const OWN_DIALOG_MODE = '0';

/** The App Store's write-review page of the app. */
export const appStoreReviewLink = (storeId: string): string =>
  `https://apps.apple.com/app/id${encodeURIComponent(storeId)}?action=write-review`;

/** The Play Store's web page of a package. */
export const playStoreLink = (packageName: string): string =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;

/** Posts the store-style dialog's answer without waiting; its result and failures are not looked at. */
export function postRating(body: RatingBody): void {
  void ApiClient.instance.post(apiMethod('rating'), EMPTY, { data: body, onError: () => {} }).catch(() => {});
}

export const RatingPrompt = {
  async openStoreReview(mode: string): Promise<void> {
    if (appFlags.ratingSuppressed) return;
    logDebug(`RatingPrompt openStoreReview ${mode}`);
    if (mode === OWN_DIALOG_MODE) {
      const view =
        getDevice().platform === 'ios'
          ? RatingPromptBox
          : () => createElement(StoreRatingDialog, { post: postRating });
      await showAppDialog(view);
      return;
    }
    try {
      await RatingPrompt.requestInAppReview();
    } catch (e) {
      logDebug(`RatingPrompt in-app review failed: ${logText(e)}`);
      await RatingPrompt.openStorePage();
    }
  },

  /** The store's own rating sheet; rejects where the platform has none. */
  requestInAppReview(): Promise<void> {
    return getInAppReview().requestReview();
  },

  /** Opens the app's store page when the platform can; a link it cannot open is dropped quietly. */
  async openStorePage(): Promise<void> {
    const device = getDevice();
    let link: string;
    if (device.platform === 'ios') link = appStoreReviewLink(APP_STORE_ID);
    else if (device.platform === 'android') link = playStoreLink((await device.packageInfo()).packageName);
    else return;
    const links = getLinks();
    if (await links.canOpen(link)) await links.open(link);
  },
};
