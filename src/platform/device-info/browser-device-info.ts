import { deviceInfoFromUserAgent, type DeviceInfoSource, type PackageInfo } from './device-info';

interface UserAgentData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

/** The browser's view: the build's version (given by start-up) and what the user agent discloses. */
export class BrowserDeviceInfo implements DeviceInfoSource {
  constructor(private readonly pack: PackageInfo) {}

  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve({ ...this.pack });
  }

  async deviceInfo(): Promise<Record<string, unknown>> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    const uaData = (nav as (Navigator & { userAgentData?: UserAgentData }) | undefined)?.userAgentData;
    const info = deviceInfoFromUserAgent(nav?.userAgent ?? '', uaData?.platform ?? '');
    try {
      const high = await uaData?.getHighEntropyValues?.(['model']);
      if (high?.model) {
        info.model = high.model;
        info.device = high.model;
      }
    } catch {
      // The browser may refuse high-entropy hints; the user agent text is enough.
    }
    return info;
  }
}
