import { flavorFromName } from '../../../flavors';

/*
 * Build settings. Every address and key of an outside service is read here from
 * import.meta.env (VITE_*), with the documented value as its default, so no other module holds one.
 */

const env: Record<string, string | boolean | undefined> =
  typeof import.meta.env === 'object' && import.meta.env ? import.meta.env : {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function flag(name: string, fallback: boolean): boolean {
  const v = env[name];
  if (v === 'true' || v === true) return true;
  if (v === 'false' || v === false) return false;
  return fallback;
}

const flavorName = typeof __APP_FLAVOR__ === 'string' ? __APP_FLAVOR__ : 'development';
const isDevelopmentFlavor = flavorFromName(flavorName) === 'development';

export const AppConfig = {
  flavorName,
  /** The development environment: development server, console logging, proxy, log console. */
  devEnvironment: flag('VITE_DEV_ENVIRONMENT', isDevelopmentFlavor),
  /** Serve the fake maker's server in the page (development run and browser tests). */
  fakeServer: flag('VITE_FAKE_SERVER', isDevelopmentFlavor),
  /** "sim" for the simulated robot, "web" for Web Bluetooth. */
  bleCentral: setting('VITE_BLE_CENTRAL', isDevelopmentFlavor ? 'sim' : 'web'),
  /** Base address of the development server ("/" at the end). */
  httpDevBaseUrl: setting('VITE_HTTP_DEV_BASE_URL', 'https://dev-api.zarvo-robot.com/'),
  /** Base address of the production server ("/" at the end). */
  httpReleaseBaseUrl: setting('VITE_HTTP_RELEASE_BASE_URL', 'https://api.zarvo-robot.com/'),
  /** The china flavor's external app-version service (full address). */
  versionServiceUrl: setting('VITE_VERSION_SERVICE_URL', 'https://appver.zarvo-robot.com/api/app/version'),
  /** The debug upload endpoint for log files (full address). */
  debugUploadUrl: setting('VITE_DEBUG_UPLOAD_URL', 'https://dev-api.zarvo-robot.com/api/v1/file/upload'),
  /** The app's package identifier, sent to the version service as "appid". */
  appPackageId: setting('VITE_APP_PACKAGE_ID', 'com.zarvo.robot'),
  /** The installed app version and build number (the "version" and "app_build" headers). */
  appVersion: setting('VITE_APP_VERSION', '1.0.0'),
  appBuildNumber: setting('VITE_APP_BUILD_NUMBER', '1'),
  /** App keys of the analytics service (24 lowercase hexadecimal characters); none is built in. */
  analyticsDevAppKey: setting('VITE_ANALYTICS_DEV_APP_KEY', ''),
  analyticsReleaseAppKey: setting('VITE_ANALYTICS_RELEASE_APP_KEY', ''),
  /** Folder of the legal pages (privacy policy, user agreement) on the maker's web host ("/" at the end). */
  legalWebUrl: setting('VITE_LEGAL_WEB_URL', 'https://www.zarvo-robot.com/legal/'),
  /** The maker's web host ("/" at the end). */
  webHostUrl: setting('VITE_WEB_HOST_URL', 'https://www.zarvo-robot.com/'),
  /** The competition programme's page on the maker's web host, in Chinese and in English. */
  competitionProgrammeUrlZh: setting('VITE_COMPETITION_PROGRAMME_URL_ZH', 'https://www.zarvo-robot.com/competition/programme-CN.html'),
  competitionProgrammeUrlEn: setting('VITE_COMPETITION_PROGRAMME_URL_EN', 'https://www.zarvo-robot.com/competition/programme-EN.html'),
  /** The maker's web programming site, where a robot can be upgraded over USB. */
  webProgrammingUrl: setting('VITE_WEB_PROGRAMMING_URL', 'https://scratch.zarvo-robot.com/'),
  /** The app's public filing number (china flavor) and the national lookup page it links to. */
  filingNumber: setting('VITE_FILING_NUMBER', '粤ICP备2024000001号-2A'),
  filingLookupUrl: setting('VITE_FILING_LOOKUP_URL', 'https://beian.miit.gov.cn/'),
  /** The operator one-key login's app key (24 lowercase hexadecimal characters). */
  oneKeyLoginAppKey: setting('VITE_ONE_KEY_LOGIN_APP_KEY', '7b1c0d24f9a86c3e5b0d17a2'),
  /** The WeChat open platform's AppID. */
  wechatAppId: setting('VITE_WECHAT_APP_ID', 'wx5f8a1b7d3c904e6a'),
  /** The app's store page, opened when an update cannot come from the service worker. */
  storePageUrl: setting('VITE_STORE_PAGE_URL', 'https://play.google.com/store/apps/details?id=com.zarvo.robot'),
  /** Accounts whose firmware transfers keep a diagnostic log (comma-separated). */
  diagnosticAccounts: setting('VITE_DIAGNOSTIC_ACCOUNTS', ''),
  /** Crash-report ingest address with its public key; empty turns crash reporting off. */
  sentryDsn: setting('VITE_SENTRY_DSN', ''),
  /** Read a build setting with a documented default. */
  setting,
  flag,
};
