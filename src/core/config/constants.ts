import { makeAutoObservable } from 'mobx';
import { logDebug } from '../log';
import { getDevice } from '../../platform/device';

/** App-wide constants, set once at start-up. */
export const appConstants = {
  PACKAGE_MODE: 0,
  LAN_CODE: 'en',
};

export function initConstants(): void {
  appConstants.PACKAGE_MODE = 0;
  appConstants.LAN_CODE = 'en';
  logDebug(
    'Constants init ====> PACKAGE_MODE = ' +
      String(appConstants.PACKAGE_MODE) +
      ' , LAN_CODE = ' +
      appConstants.LAN_CODE,
  );
}

/** Fake mode: decided after each fetch of the signed-in user's information; off at start. */
export const fakeMode = makeAutoObservable({
  isFakeMode: false,
  set(on: boolean) {
    this.isFakeMode = on;
  },
});

/** 0 when fake mode is off, 1 when it is on for Android, 2 when it is on for iOS. */
export function fakeModePlatform(): 0 | 1 | 2 {
  if (!fakeMode.isFakeMode) return 0;
  const platform = getDevice().platform;
  if (platform === 'android') return 1;
  if (platform === 'ios') return 2;
  return 0;
}
