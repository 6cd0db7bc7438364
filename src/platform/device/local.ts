/*
 * Answers device questions from public fields that a test can change between calls, and counts
 * exit requests without leaving anything. The info methods return shallow copies, so a caller that
 * edits an answer does not change what the next call gets.
 */
import {
  APP_PACKAGE,
  type AndroidDeviceInfo,
  type DeviceCapability,
  type IosDeviceInfo,
  type PackageInfo,
  type PhonePlatform,
} from './index';

/** A scripted device for tests: fixed answers, and exit requests are recorded. */
export class LocalDevice implements DeviceCapability {
  exitCalls = 0;
  android: AndroidDeviceInfo = {
    androidId: 'local-android-id',
    buildId: 'LOCAL.1',
    hardware: 'local',
    model: 'Local Phone',
    release: '14',
  };
  ios: IosDeviceInfo = {
    identifierForVendor: 'local-vendor-id',
    machine: 'iPhone15,2',
    model: 'iPhone',
    systemVersion: '17.0',
  };
  /**
   * Spread into a new object, so a test that edits this field leaves the shared APP_PACKAGE
   * untouched.
   */
  pkg: PackageInfo = { ...APP_PACKAGE };

  constructor(public platform: PhonePlatform = 'android') {}

  androidInfo(): Promise<AndroidDeviceInfo> {
    return Promise.resolve({ ...this.android });
  }
  iosInfo(): Promise<IosDeviceInfo> {
    return Promise.resolve({ ...this.ios });
  }
  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve({ ...this.pkg });
  }
  localeTag = 'en-US';
  locale(): string {
    return this.localeTag;
  }
  exitApp(): void {
    this.exitCalls++;
  }
}

LocalDevice satisfies new (p?: PhonePlatform) => DeviceCapability;
