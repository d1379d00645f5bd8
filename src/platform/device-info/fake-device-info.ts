/*
 * Serves preset package and device data without a browser; both fields are public, so a test can
 * replace them between calls.
 */
import type { DeviceInfoSource, PackageInfo } from './device-info';

/** A fixed tablet for tests. */
export class FakeDeviceInfo implements DeviceInfoSource {
  constructor(
    public pkg: PackageInfo = { version: '1.2.3', buildNumber: '45' },
    public info: Record<string, unknown> = {
      manufacturer: 'HUAWEI',
      brand: 'HUAWEI',
      device: 'HWMRX',
      model: 'MatePad Pro',
      board: 'kirin990',
      version: { sdkInt: 31, release: '12' },
    },
  ) {}

  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve(this.pkg);
  }

  deviceInfo(): Promise<Record<string, unknown>> {
    // A deep copy, so a caller that edits the nested "version" leaves the preset intact.
    return Promise.resolve(structuredClone(this.info));
  }
}
