import { getKeyValueStore } from '../../platform/kv';
import { getLocalNotifications } from '../../platform/push';
import { featureHooks } from '../featureHooks';
import { logDebug, logText } from '../log';

/** The first-start tip has been shown on this installation. */
export const FIRST_TIP_KEY = 'firstTip';

/** Asks for the notification permission; when it is not granted, explains and offers the settings. */
export async function requestNotificationPermission(): Promise<void> {
  let status: string;
  try {
    status = await getLocalNotifications().requestPermission();
  } catch (e) {
    logDebug('requestNotificationPermission failed: ' + logText(e));
    return;
  }
  logDebug('requestNotificationPermission ' + status);
  if (status !== 'granted') await showNotificationDialog();
}

export async function showNotificationDialog(): Promise<void> {
  await featureHooks.showNotificationDialog();
}

/** Shows the first-start tip once per installation; the flag is set first, so a dismissed tip stays shown. */
export async function showFirstTipOnce(): Promise<void> {
  const prefs = getKeyValueStore();
  if (prefs.getBool(FIRST_TIP_KEY) === true) return;
  prefs.set(FIRST_TIP_KEY, true);
  await featureHooks.showWarmTipsDialog();
}
