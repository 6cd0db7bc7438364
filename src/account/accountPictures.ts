/**
 * The account cards saved as pictures: saving one (capture, gallery, remember), and the list of account
 * names whose card was saved, which decides whether the card is offered again.
 */
import { translate } from '../core/i18n';
import { SAVED_ACCOUNT_CARDS_KEY } from '../core/jobs/mainJobs';
import { logDebug, logText } from '../core/log';
import { showToast } from '../core/overlay';
import { StorageService } from '../core/services/storageService';
import { getKeyValueStore, type KeyValueStore } from '../platform/kv';
import { getPictureSaver } from '../platform/pictureSaver';
import { getRouting } from '../platform/routing';

const prefs = (): KeyValueStore =>
  getRouting().container.tryFind(StorageService)?.prefs ?? getKeyValueStore();

/** Appends the name; a name saved twice is listed twice. */
export function rememberSavedAccount(accountName: string): void {
  const list = prefs().getStringList(SAVED_ACCOUNT_CARDS_KEY) ?? [];
  prefs().set(SAVED_ACCOUNT_CARDS_KEY, [...list, accountName]);
}

/** Drops every entry of the name, so the card with the account's new password is offered again. */
export function forgetSavedAccount(accountName: string): void {
  const list = prefs().getStringList(SAVED_ACCOUNT_CARDS_KEY) ?? [];
  prefs().set(
    SAVED_ACCOUNT_CARDS_KEY,
    list.filter((name) => name !== accountName),
  );
}

/**
 * Captures the card at pixel ratio 1, hands the PNG to the gallery and, when it was kept, remembers the
 * account; the dialog closes whatever happened.
 */
export async function saveAccountPicture(
  area: HTMLElement | null,
  accountName: string,
  close: () => void,
): Promise<void> {
  try {
    const saver = getPictureSaver();
    const png = area ? await saver.capture(area, 1.0) : undefined;
    let isSuccess = false;
    if (png && png.length > 0) isSuccess = (await saver.save(png, { quality: 80 })).isSuccess;
    logDebug('saveAccountPicture isSuccess=' + String(isSuccess));
    if (isSuccess) {
      rememberSavedAccount(accountName);
      void showToast(translate('tavik_save_success'));
    }
  } catch (e) {
    logDebug('saveAccountPicture failed: ' + logText(e));
  } finally {
    close();
  }
}
