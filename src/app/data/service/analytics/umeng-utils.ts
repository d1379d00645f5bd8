import { F } from '../../../../flavors';
import { AppConfig } from '../../../core/config/app-config';
import { Registry } from '../../../core/registry/registry';
import { LogService } from '../log/log-service';
import { redactProperties } from '../../../core/redact/redact';
import { UserService } from '../user/user-service';
import {
  HostAnalyticsClient,
  type AnalyticsClient,
  type AnalyticsProperties,
  type AnalyticsValue,
} from '../../../../platform/analytics';

export interface UMEventMember {
  /** The id sent to the analytics service, exactly as the dashboards know it. */
  readonly eventId: string;
  /** The page whose opening reports this event, if any. */
  readonly routeName?: string;
  readonly label?: string;
}

/** Every analytics event id of the app, in a fixed order. */
export const UMEventType = {
  onHomepageClickAcademy: { eventId: 'OnHomepage_Click_Academy' },
  onHomepageClickQuest: { eventId: 'OnHomepage_Click_Quest' },
  onHomepageClickMission: { eventId: 'OnHomepage_Click_Mission' },
  onHomepageClickHonors: { eventId: 'OnHomepage_Click_Honors' },
  onHomepageClickController: { eventId: 'OnHomepage_Click_Controller' },
  onHomepageClickBluetooth: { eventId: 'OnHomepage_Click_Bluetooth' },
  onHomepageClickProgramming: { eventId: 'OnHomepage_Click_Programming' },
  onHomepageClickOrder: { eventId: 'OnHomepage_Click_Order' },
  onHomepageClickSetting: { eventId: 'OnHomepage_Click_Setting' },
  enterAcademyPage: { eventId: 'Enter_AcademyPage', routeName: '/study', label: '进入学习页' },
  onAcademyPageClickLesson: { eventId: 'OnAcademyPage_Click_Lesson' },
  enterVideoPlayPage: { eventId: 'Enter_VideoPlayPage', routeName: '/study/study-video', label: '点击课程视频播放页' },
  onVideoPlayPageToastProgressBar: { eventId: 'OnVideoPlayPage_Toast_ProgressBar' },
  onVideoPlayPageToastSpeed: { eventId: 'OnVideoPlayPage_Toast_Speed' },
  enterScenePage: { eventId: 'Enter_ScenePage', routeName: '/yellow-stage-clear', label: '进入闯关大场景页' },
  onScenePageClickScenario: { eventId: 'OnScenePage_Click_Scenario' },
  enterSpecificScenarioPage: { eventId: 'Enter_Specific_ScenarioPage', routeName: '/yellow-stage-clear/yellow-stage-level', label: '进入具体场景页' },
  onSpecificScenarioPageClickLevel: { eventId: 'OnSpecificScenarioPage_Click_Level' },
  enterSpecificLevelPage: { eventId: 'Enter_Specific_LevelPage', routeName: '/scratch', label: '进入具体关卡' },
  levelPageCorrectPopupShow: { eventId: 'LevelPage_Correct_Popup_Show' },
  levelPageIncorrectPopupShow: { eventId: 'LevelPage_Incorrect_Popup_Show' },
  enterMissionPage: { eventId: 'Enter_MissionPage', routeName: '/competition', label: '进入比赛页' },
  onMissionPageClickMore: { eventId: 'OnMissionPage_Click_More' },
  onMissionPageClickStart: { eventId: 'OnMissionPage_Click_Start' },
  onMissionPageClickQuestion: { eventId: 'OnMissionPage_Click_Question' },
  onMissionPageClickRefresh: { eventId: 'OnMissionPage_Click_Refresh' },
  onMissionPageClickTop: { eventId: 'OnMissionPage_Click_Top' },
  onMissionPageClickReward: { eventId: 'OnMissionPage_Click_Reward' },
  onMissionPageClickApprove: { eventId: 'OnMissionPage_Click_Approve' },
  onMissionPagePopupClickStart: { eventId: 'OnMissionPage_Popup_Click_Start' },
  enterSpecificMissionProgramming: { eventId: 'Enter_SpecificMission_Programming', routeName: '/scratch', label: '进入具体比赛编程页' },
  specificMissionProgrammingPageCorrectPopupShow: { eventId: 'SpecificMissionProgrammingPage_CorrectPopup_Show' },
  specificMissionProgrammingPageIncorrectPopupShow: { eventId: 'SpecificMissionProgrammingPage_IncorrectPopup_Show' },
  enterHonorsPage: { eventId: 'Enter_HonorsPage', routeName: '/motivation', label: '进入激励页' },
  onHonorsPageClickLuckyDraw: { eventId: 'OnHonorsPage_Click_LuckyDraw' },
  onHonorsPageClickSpinnow: { eventId: 'OnHonorsPage_Click_Spinnow' },
  onHonorsPageClickBadge: { eventId: 'OnHonorsPage_Click_Badge' },
  onHonorsPageClickBeginMission: { eventId: 'OnHonorsPage_Click_BeginMission' },
  enterControllerPage: { eventId: 'Enter_ControllerPage', routeName: '/remote-control', label: '进入遥控页' },
  onControllerPageClickCalibration: { eventId: 'OnControllerPage_Click_Calibration' },
  onControllerPageClickColorDetection: { eventId: 'OnControllerPage_Click_ColorDetection' },
  onControllerPageClickLineFollowing: { eventId: 'OnControllerPage_Click_LineFollowing' },
  onControllerPageClickRollerColor: { eventId: 'OnControllerPage_Click_RollerColor' },
  onControllerPageClickEmergency: { eventId: 'OnControllerPage_Click_Emergency' },
  onControllerPageClickRush: { eventId: 'OnControllerPage_Click_Rush' },
  onControllerPageClickDance: { eventId: 'OnControllerPage_Click_Dance' },
  onControllerPageClickBigLike: { eventId: 'OnControllerPage_Click_BigLike' },
  onControllerPageClickSpeed: { eventId: 'OnControllerPage_Click_Speed' },
  onControllerPageClickControl: { eventId: 'OnControllerPage_Click_Control' },
  enterProgramPage: { eventId: 'Enter_ProgramPage', routeName: '/scratch', label: '进入自由编程页' },
  onProgramPageToastSaved: { eventId: 'OnProgramPage_toast_Saved' },
  onHomePagePopupQuickCommandShow: { eventId: 'OnHomePage_Popup_QuickCommand_Show' },
  onQuickCommandPopupClickQuestion: { eventId: 'On_QuickCommand_Popup_Click_Question' },
  bluetoothPopupShow: { eventId: 'Bluetooth_Popup_Show' },
  bluetoothPopupConnectSuccess: { eventId: 'Bluetooth_Popup_ConnectSuccess' },
  bluetoothToastConnectFail: { eventId: 'Bluetooth_toast_ConnectFail' },
  onBluetoothPopupClickQuestion: { eventId: 'OnBluetooth_Popup_ClickQuestion' },
  enterSettingPage: { eventId: 'Enter_SettingPage', routeName: '/setting', label: '进入设置页' },
  onSettingPageClickFirmwareUpdate: { eventId: 'OnSettingPage_ClickFirmwareUpdate' },
  onSettingPagePopupFirmwareUpdateSuccessShow: { eventId: 'OnSettingPage_Popup_FirmwareUpdate_Success_show' },
  onSettingPagePopupFirmwareUpdateFailShow: { eventId: 'OnSettingPage_Popup_FirmwareUpdate_Fail_show' },
  onSettingPageClickCheckForUpdates: { eventId: 'OnSettingPage_ClickCheckForUpdates' },
  enterMobileRegisterPage: { eventId: 'Enter_MobileRegisterPage', routeName: '/register', label: '进入手机注册页' },
  enterEmailRegisterPage: { eventId: 'Enter_EmailRegisterPage', routeName: '/english-register', label: '进入邮箱注册页' },
  enterMobileLoginPage: { eventId: 'Enter_MobileLoginPage', routeName: '/sign', label: '进入手机登录页' },
  enterEmailLoginPage: { eventId: 'Enter_EmailLoginPage', routeName: '/english-login', label: '进入邮箱登录页' },
  mobileRegisterSuccess: { eventId: 'MobileRegister_Success' },
  emailRegisterSuccess: { eventId: 'EmailRegister_Success' },
  mobileLoginPageSuccess: { eventId: 'MobileLoginPage_Success' },
  emailLoginPageSuccess: { eventId: 'EmailLoginPage_Success' },
  onVideoPlayPageClickOption: { eventId: 'OnVideoPlayPage_Click_Option' },
  enterAIScreenManagementPage: { eventId: 'Enter_AIScreenManagementPage', routeName: '/ai-screen-management', label: '进入AI屏管理页面' },
  onAIScreenManagementPageClickHelpCenter: { eventId: 'OnAIScreenManagementPage_Click_Help Center' },
  enterMyAdvicesPage: { eventId: 'Enter_MyAdvicesPage', routeName: '/my-ai-devices', label: '进入我的设备页' },
  onMyadvicesPageClickPlus: { eventId: 'OnMyadvicesPage_Click_Plus' },
  onMyadvicesPageClickFactoryReset: { eventId: 'OnMyadvicesPage_Click_FactoryReset' },
  onMyadvicesPageClickFirmwareUpdate: { eventId: 'OnMyadvicesPage_Click_FirmwareUpdate' },
  onMyadvicesPageClickEdit: { eventId: 'OnMyadvicesPage_Click_Edit' },
  onMyadvicesPagePopupFirmwareUpdateSuccessShow: { eventId: 'OnMyadvicesPage_Popup_FirmwareUpdate_Success_show' },
  onMyadvicesPagePopupFirmwareUpdateFailShow: { eventId: 'OnMyadvicesPage_Popup_Popup_FirmwareUpdate_Fail_show' },
} as const satisfies Record<string, UMEventMember>;

export type UMEventName = keyof typeof UMEventType;

/** The members in declaration order. */
export const UM_EVENT_MEMBERS: readonly (UMEventMember & { readonly name: UMEventName })[] = Object.entries(
  UMEventType,
).map(([name, m]) => ({ name: name as UMEventName, ...m }));

/** The first member whose route is `routeName` (the page observer reports it on a push). */
export function umEventForRoute(routeName: string): UMEventMember | undefined {
  return UM_EVENT_MEMBERS.find((m) => m.routeName === routeName);
}

const APP_KEY = /^[0-9a-f]{24}$/;

let client: AnalyticsClient = new HostAnalyticsClient();
let devEnvironment = (): boolean => AppConfig.devEnvironment;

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
      for (const [k, v] of Object.entries(properties)) if (v !== undefined && v !== null) merged[k] = v;
    }
    // Events leave the device; a secret a caller passes by mistake must not go with them.
    return redactProperties(merged);
  },

  onEvent(id: string, options?: { properties?: Record<string, AnalyticsValue> }): void {
    try {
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
