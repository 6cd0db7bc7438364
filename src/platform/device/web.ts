import { logDebug } from '../../core/log';
import { leaveAppHistory } from '../backButton/web';
import {
  APP_PACKAGE,
  type AndroidDeviceInfo,
  type DeviceCapability,
  type IosDeviceInfo,
  type PackageInfo,
  type PhonePlatform,
} from './index';

const DEVICE_KEY = 'tavik.deviceIdentity';

/** The browser stands in for a phone: the platform comes from `?platform=ios` (default android). */
export class WebDevice implements DeviceCapability {
  readonly platform: PhonePlatform;
  private iosCache?: IosDeviceInfo;

  constructor(search: string = window.location.search) {
    this.platform = new URLSearchParams(search).get('platform') === 'ios' ? 'ios' : 'android';
  }

  androidInfo(): Promise<AndroidDeviceInfo> {
    return Promise.resolve({
      androidId: this.identity(),
      buildId: 'WEB',
      hardware: 'browser',
      model: this.model(),
      release: '14',
    });
  }

  iosInfo(): Promise<IosDeviceInfo> {
    this.iosCache ??= {
      identifierForVendor: this.identity(),
      machine: 'browser',
      model: this.model(),
      systemVersion: '17.0',
    };
    return Promise.resolve(this.iosCache);
  }

  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve({ ...APP_PACKAGE });
  }

  locale(): string {
    return navigator.language || 'en-US';
  }

  exitApp(): void {
    logDebug('WebDevice exitApp');
    window.close();
    // A tab that no script opened stays open: going back past the app's history entries is what is left.
    leaveAppHistory();
  }

  /** A random identity kept for this browser, standing in for the device's own ID. */
  private identity(): string | undefined {
    try {
      let id = window.localStorage.getItem(DEVICE_KEY);
      if (!id) {
        id = crypto.randomUUID().replace(/-/g, '').slice(0, 16);
        window.localStorage.setItem(DEVICE_KEY, id);
      }
      return id;
    } catch {
      return undefined;
    }
  }

  private model(): string {
    const ua = navigator.userAgent;
    if (/iPhone/.test(ua)) return 'iPhone';
    const m = /Android [^;]+; ([^)]+)\)/.exec(ua);
    return m?.[1]?.trim() ?? 'Browser';
  }
}

WebDevice satisfies new (s?: string) => DeviceCapability;
