/** Device and package information, the phone platform setting, and leaving the app. */
export type PhonePlatform = 'android' | 'ios';

export interface AndroidDeviceInfo {
  /** The device's Android ID; absent when the platform reports none. */
  androidId?: string;
  buildId: string;
  /** The build's hardware fingerprint part used in the device ID. */
  hardware: string;
  model: string;
  release: string;
  /** The system API level; absent where the platform cannot tell. */
  sdkInt?: number;
}

export interface IosDeviceInfo {
  /** Identifier for the vendor; absent when the platform gives none. */
  identifierForVendor?: string;
  machine: string;
  model: string;
  systemVersion: string;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceCapability {
  readonly platform: PhonePlatform;
  androidInfo(): Promise<AndroidDeviceInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
  /** The device's current locale, e.g. "en-US". */
  locale(): string;
  /** Asks the platform to leave the app (the back button on the first page). */
  exitApp(): void;
}

let current: DeviceCapability | undefined;

export function setDevice(device: DeviceCapability): void {
  current = device;
}

export function getDevice(): DeviceCapability {
  if (!current) throw new Error('device capability not installed');
  return current;
}

/** The app's own package texts, the same on every platform implementation. */
export const APP_PACKAGE: PackageInfo = {
  appName: 'Tavik',
  packageName: 'com.tavik.app',
  version: '1.0.0',
  buildNumber: '1',
};
