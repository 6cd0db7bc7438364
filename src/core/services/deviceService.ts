/*
 * Gathers the device and package facts once, asynchronously, so that later readers get them from
 * plain getters. `init` fills the fields from the running platform's info call, then from the
 * package info, and hands out the service only when both are done. The locale is the exception: it
 * is asked of the device on each read.
 */
import { getDevice, type DeviceCapability } from '../../platform/device';
import { LateField } from '../lateField';

/** What the app says about the device and itself in every request. */
export class DeviceService {
  private readonly fields = {
    deviceId: new LateField<string>('deviceId'),
    deviceDesc: new LateField<string>('deviceDesc'),
    systemVersion: new LateField<string>('systemVersion'),
    appVersion: new LateField<string>('appVersion'),
    appPackageText2: new LateField<string>('appPackageText2'),
    appPackageText3: new LateField<string>('appPackageText3'),
  };

  /**
   * Answers 'en' until `init` puts the device's own lookup in its place.
   */
  private localeOf: () => string = () => 'en';

  /** The device's current locale, read when asked. */
  get locale(): string {
    return this.localeOf();
  }

  get deviceId(): string {
    return this.fields.deviceId.get();
  }
  get deviceDesc(): string {
    return this.fields.deviceDesc.get();
  }
  get systemVersion(): string {
    return this.fields.systemVersion.get();
  }
  get appVersion(): string {
    return this.fields.appVersion.get();
  }
  /** The build number; the last item of the API client's User-Agent. */
  get appPackageText2(): string {
    return this.fields.appPackageText2.get();
  }
  /** The package name. */
  get appPackageText3(): string {
    return this.fields.appPackageText3.get();
  }

  static async init(device: DeviceCapability = getDevice()): Promise<DeviceService> {
    const service = new DeviceService();
    service.localeOf = () => device.locale();
    const f = service.fields;
    // On a platform that is neither of the two, the ID, description and system version stay unset,
    // while the package fields are still filled.
    if (device.platform === 'ios') {
      const info = await device.iosInfo();
      f.systemVersion.set(info.systemVersion);
      // Without a vendor identifier the ID is just the dash and the machine: "-m1" for machine
      // "m1".
      f.deviceId.set((info.identifierForVendor ?? '') + '-' + info.machine);
      f.deviceDesc.set('ios ' + info.model);
    } else if (device.platform === 'android') {
      const info = await device.androidInfo();
      f.systemVersion.set(info.release);
      // `||` rather than `??`, so an empty Android ID falls back to the build ID too.
      f.deviceId.set((info.androidId || info.buildId) + '-' + info.hardware);
      f.deviceDesc.set('android ' + info.model);
    }
    const pkg = await device.packageInfo();
    f.appVersion.set(pkg.version);
    f.appPackageText2.set(pkg.buildNumber);
    f.appPackageText3.set(pkg.packageName);
    return service;
  }
}
