/*
 * Checks the event catalogue and the analytics gateway against a recording client. Every test
 * starts from the google flavor, a user record with version 2.1.0 and build 42, and a fresh client
 * with the development environment switched on. Calls go in through UMengUtils, and the assertions
 * read what the client recorded: events with their merged properties, or the ordered list of
 * calls. Flavor, registry and installed client are module-wide state, so the hooks rebuild or
 * reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { F, Flavor } from '../../../../flavors';
import { Registry } from '../../../core/registry/registry';
import { AppConfig } from '../../../core/config/app-config';
import { LogService } from '../log/log-service';
import { UserService } from '../user/user-service';
import { RecordingAnalyticsClient } from '../../../../platform/analytics';
import { UMengUtils } from './umeng-utils';
import { UM_EVENT_MEMBERS, UMEventType, umEventForRoute } from './um-event-type';
import { UM_ROUTE_EVENT_LIST } from './um-route-events';

let client: RecordingAnalyticsClient;

beforeEach(() => {
  F.resetForTests();
  F.appFlavor = Flavor.google;
  // The cast lets a two-field object serve as the user, which is enough because the gateway reads
  // just these two fields.
  Registry.instance.put(UserService, { appVersion: '2.1.0', buildNumber: '42' } as UserService);
  client = new RecordingAnalyticsClient();
  // Passing the environment here means AppConfig.devEnvironment is no longer consulted; the value
  // holds until another useClient call gives a new one.
  UMengUtils.useClient(client, { devEnvironment: true });
});

afterEach(() => {
  Registry.instance.reset();
  F.resetForTests();
  vi.restoreAllMocks();
});

describe('UMEventType', () => {
  it('holds the 80 distinct ids in order, irregular spellings kept', () => {
    const ids = UM_EVENT_MEMBERS.map((m) => m.eventId);
    expect(ids).toHaveLength(80);
    // A Set drops repeats, so a size equal to the list length proves that no id occurs twice.
    expect(new Set(ids).size).toBe(80);
    expect(ids[0]).toBe('OnHomepage_Click_Academy');
    expect(ids[79]).toBe('OnMyadvicesPage_Popup_Popup_FirmwareUpdate_Fail_show');
    // The space inside the id is part of it, so tidying the spelling in the catalogue fails here.
    expect(UMEventType.onAIScreenManagementPageClickHelpCenter.eventId).toBe('OnAIScreenManagementPage_Click_Help Center');
    expect(UMEventType.onProgramPageToastSaved.eventId).toBe('OnProgramPage_toast_Saved');
  });

  it('gives 17 members a route and finds the first member of a shared route', () => {
    expect(UM_EVENT_MEMBERS.filter((m) => m.routeName !== undefined)).toHaveLength(17);
    expect(umEventForRoute('/scratch')?.eventId).toBe(UMEventType.enterSpecificLevelPage.eventId);
    expect(umEventForRoute('/setting')?.eventId).toBe('Enter_SettingPage');
    expect(umEventForRoute('/enter')).toBeUndefined();
    // The start-up list the page observer uses is the catalogue's routed members, in order.
    expect(UM_ROUTE_EVENT_LIST).toEqual(
      UM_EVENT_MEMBERS.filter((m) => m.routeName !== undefined).map((m) => ({ eventId: m.eventId, routeName: m.routeName })),
    );
  });
});

describe('UMengUtils.onEvent', () => {
  it('sends exactly the three base properties when the caller gives none', () => {
    UMengUtils.onEvent('Bluetooth_Popup_Show');
    UMengUtils.onEvent('Bluetooth_Popup_Show', { properties: {} });
    for (const e of client.events) {
      // Comparing entries instead of the objects also pins the key order, which toEqual ignores on
      // plain objects.
      expect(Object.entries(e.properties)).toEqual([
        ['app_channel', 'google'],
        ['app_version', '2.1.0'],
        ['app_build_number', '42'],
      ]);
    }
    // Without this count the loop above would pass even if no event had been recorded.
    expect(client.events).toHaveLength(2);
  });

  it('lets caller entries replace a base value in place and adds the rest after', () => {
    // Assigning to an existing key keeps its position: app_channel stays first with the value
    // 'other', while the new Mission_id lands at the end.
    UMengUtils.onEvent('OnMissionPage_Click_Start', { properties: { Mission_id: 9, app_channel: 'other' } });
    expect(Object.entries(client.events[0].properties)).toEqual([
      ['app_channel', 'other'],
      ['app_version', '2.1.0'],
      ['app_build_number', '42'],
      ['Mission_id', 9],
    ]);
  });

  it('strips secrets a caller passes by mistake', () => {
    // Two forms are covered: a telling key masks its whole value, and inside a longer text just
    // the part after password= is masked.
    UMengUtils.onEvent('MobileLoginPage_Success', { properties: { token: 'abc', note: 'x?password=p' } });
    expect(client.events[0].properties).toMatchObject({ token: '***', note: 'x?password=***' });
  });

  it('sends empty version texts before the package information is known', () => {
    // With the user gone from the registry, tryFind gives nothing and both texts fall back to
    // empty, so the event still goes out.
    Registry.instance.reset();
    UMengUtils.onEvent('Enter_SettingPage');
    expect(client.events[0].properties).toMatchObject({ app_version: '', app_build_number: '' });
  });
});

describe('UMengUtils page starts and set-up', () => {
  it('logs and reports a page start by the member id', () => {
    const log = vi.spyOn(LogService, 'info').mockImplementation(() => undefined);
    UMengUtils.onPageStart(UMEventType.enterProgramPage);
    expect(log).toHaveBeenCalledWith('onPageStart: Enter_ProgramPage');
    expect(client.calls).toEqual([{ kind: 'pageStart', name: 'Enter_ProgramPage' }]);
  });

  it('does not start the client without a valid app key', () => {
    vi.spyOn(LogService, 'info').mockImplementation(() => undefined);
    // Relies on the configured development key not matching the 24-digit pattern; initCommon then
    // returns before either client call.
    UMengUtils.initCommon();
    expect(client.calls).toEqual([]);
  });

  it('starts the client with the key of its environment and the flavor as channel', () => {
    // AppConfig is shared, so the keys are saved and put back in the finally block even when a
    // call throws.
    const keys = { dev: AppConfig.analyticsDevAppKey, release: AppConfig.analyticsReleaseAppKey };
    // Both 'a' and 'b' are hex digits, so 24 repeats pass the key pattern, and the letter shows
    // which key was picked.
    AppConfig.analyticsDevAppKey = 'a'.repeat(24);
    AppConfig.analyticsReleaseAppKey = 'b'.repeat(24);
    try {
      UMengUtils.initCommon();
      // The same client is installed again, so the calls of both environments add up in one list.
      UMengUtils.useClient(client, { devEnvironment: false });
      UMengUtils.initCommon();
    } finally {
      AppConfig.analyticsDevAppKey = keys.dev;
      AppConfig.analyticsReleaseAppKey = keys.release;
    }
    expect(client.calls).toEqual([
      { kind: 'init', appKey: 'a'.repeat(24), channel: 'google' },
      { kind: 'autoPages' },
      { kind: 'init', appKey: 'b'.repeat(24), channel: 'google' },
      { kind: 'autoPages' },
    ]);
  });
});
