/** The installed app's package information. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** Package and device information as the platform reports it. */
export interface DeviceInfoSource {
  packageInfo(): Promise<PackageInfo>;
  /**
   * The device map, shaped like Android's build properties: "manufacturer", "brand", "device",
   * "model", "board" and "version" (with "sdkInt" and "release").
   */
  deviceInfo(): Promise<Record<string, unknown>>;
}

/** API levels of the Android releases a browser names in its user agent. */
const ANDROID_SDK: Record<string, number> = {
  '8': 26, '9': 28, '10': 29, '11': 30, '12': 31, '13': 33, '14': 34, '15': 35, '16': 36,
};

function androidSdkInt(release: string | undefined): number {
  if (!release) return 0;
  return ANDROID_SDK[release.split('.')[0]] ?? 0;
}

/** Reads what a user agent text tells: Android release and device model, else the platform. */
export function deviceInfoFromUserAgent(userAgent: string, platform = ''): Record<string, unknown> {
  const android = /Android (\d+(?:\.\d+)*)(?:; ([^;)]+))?/.exec(userAgent);
  const release = android?.[1];
  let model = android?.[2]?.trim() ?? platform;
  if (model === 'K') model = 'Android'; // reduced user agents hide the model
  const manufacturer = /HUAWEI|HONOR/i.test(userAgent) ? (/HONOR/i.test(userAgent) ? 'HONOR' : 'HUAWEI') : 'unknown';
  return {
    manufacturer,
    brand: manufacturer,
    device: model,
    model,
    board: platform || 'web',
    version: { sdkInt: androidSdkInt(release), release: release ?? '' },
  };
}
