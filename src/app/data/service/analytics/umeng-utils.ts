/*
 * Passes events, page starts and sign-in changes on to one replaceable analytics client. The
 * client and the environment choice are module state that useClient swaps. initCommon starts the
 * client if the key for the environment has the right form; an event has its properties merged
 * over the base ones and redacted before it is sent. The reporting methods catch and log what the
 * client throws.
 */
import { F } from '../../../../flavors';
import { AppConfig } from '../../../core/config/app-config';
import { Registry } from '../../../core/registry/registry';
import { LogService } from '../log/log-service';
import { redactProperties } from '../../../core/redact/redact';
import type { UMEventMember } from './um-event-type';
import { UserService } from '../user/user-service';
import {
  HostAnalyticsClient,
  type AnalyticsClient,
  type AnalyticsProperties,
  type AnalyticsValue,
} from '../../../../platform/analytics';

/**
 * The anchors demand exactly 24 lowercase hex digits; a longer key or one with capitals fails.
 */
const APP_KEY = /^[0-9a-f]{24}$/;

let client: AnalyticsClient = new HostAnalyticsClient();
/**
 * Kept as a function so that AppConfig is read when initCommon runs, not when the module loads.
 */
let devEnvironment = (): boolean => AppConfig.devEnvironment;

/**
 * Read anew for each event, so a version that becomes known later appears in the events after it.
 */
function appInfo(): { appVersion: string; buildNumber: string } {
  const user = Registry.instance.tryFind(UserService);
  return { appVersion: user?.appVersion ?? '', buildNumber: user?.buildNumber ?? '' };
}

function channel(): string {
  return F.isSet ? F.name : 'development';
}

/** The one gateway to the analytics service. Nothing here throws toward the caller. */
export const UMengUtils = {
  /** Start-up and tests choose the client. */
  useClient(next: AnalyticsClient, options?: { devEnvironment?: boolean }): void {
    client = next;
    // Testing for undefined lets false count as a choice, while leaving the option out keeps the
    // current source.
    if (options?.devEnvironment !== undefined) {
      const dev = options.devEnvironment;
      devEnvironment = () => dev;
    }
  },

  initCommon(): void {
    const appKey = devEnvironment() ? AppConfig.analyticsDevAppKey : AppConfig.analyticsReleaseAppKey;
    if (!APP_KEY.test(appKey)) {
      LogService.info('UMeng: no valid app key in this build, analytics stays off');
      return;
    }
    client.init({ appKey, channel: channel() });
    client.enableAutoPageCollection();
  },

  /** The three base properties first; the caller's entries follow and may replace a base value. */
  eventProperties(properties?: Record<string, AnalyticsValue>): AnalyticsProperties {
    const info = appInfo();
    const merged: AnalyticsProperties = {
      app_channel: channel(),
      app_version: info.appVersion,
      app_build_number: info.buildNumber,
    };
    if (properties) {
      // Null and undefined are skipped so they cannot wipe out a base value; 0, false and an empty
      // text still go through.
      for (const [k, v] of Object.entries(properties)) if (v !== undefined && v !== null) merged[k] = v;
    }
    // Events leave the device; a secret a caller passes by mistake must not go with them.
    return redactProperties(merged);
  },

  onEvent(id: string, options?: { properties?: Record<string, AnalyticsValue> }): void {
    try {
      // Properties are built inside the try, so a failure while merging or redacting is logged as
      // well.
      client.onEvent(id, UMengUtils.eventProperties(options?.properties));
    } catch (e) {
      LogService.info(`UMeng onEvent failed: ${id} ${String(e)}`);
    }
  },

  onPageStart(member: UMEventMember): void {
    LogService.info(`onPageStart: ${member.eventId}`);
    try {
      client.onPageStart(member.eventId);
    } catch (e) {
      LogService.info(`UMeng onPageStart failed: ${String(e)}`);
    }
  },

  onProfileSignIn(userId: string): void {
    try {
      client.onProfileSignIn(userId);
    } catch (e) {
      LogService.info(`UMeng onProfileSignIn failed: ${String(e)}`);
    }
  },

  onProfileSignOff(): void {
    try {
      client.onProfileSignOff();
    } catch (e) {
      LogService.info(`UMeng onProfileSignOff failed: ${String(e)}`);
    }
  },
};
