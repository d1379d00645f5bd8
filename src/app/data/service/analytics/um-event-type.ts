/*
 * Holds the catalogue of analytics events and derives from it the name and id types, an ordered
 * member list and a lookup from page route to event. Events reported by opening a page are spread
 * in from `UM_ROUTE_EVENTS`, which owns their ids and routes, and the catalogue adds only a label
 * to them. The other events are written here with just an id. The member list is built once, when
 * the module loads, and the lookup searches it in declaration order, so the position of an entry
 * matters wherever several events share a route.
 */
import { UM_ROUTE_EVENTS } from './um-route-events';

/**
 * The shape each catalogue entry is checked against. The check uses `satisfies` and not a type
 * annotation, so an entry without an `eventId` does not compile, yet the table keeps its exact
 * keys and literal ids. With an annotation of `Record<string, UMEventMember>` the derived name and
 * id types would both widen to plain `string`.
 */
export interface UMEventMember {
  /** The id sent to the analytics service, exactly as the dashboards know it. */
  readonly eventId: string;
  /** The page whose opening reports this event, if any. */
  readonly routeName?: string;
  /**
   * A readable description, given in the catalogue to the entries that also have a route. It is
   * added beside the spread and is not part of `UM_ROUTE_EVENTS`, so code that works from the
   * route table alone does not see it.
   */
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
  enterAcademyPage: { ...UM_ROUTE_EVENTS.enterAcademyPage, label: '进入学习页' },
  onAcademyPageClickLesson: { eventId: 'OnAcademyPage_Click_Lesson' },
  enterVideoPlayPage: { ...UM_ROUTE_EVENTS.enterVideoPlayPage, label: '点击课程视频播放页' },
  onVideoPlayPageToastProgressBar: { eventId: 'OnVideoPlayPage_Toast_ProgressBar' },
  onVideoPlayPageToastSpeed: { eventId: 'OnVideoPlayPage_Toast_Speed' },
  enterScenePage: { ...UM_ROUTE_EVENTS.enterScenePage, label: '进入闯关大场景页' },
  onScenePageClickScenario: { eventId: 'OnScenePage_Click_Scenario' },
  enterSpecificScenarioPage: { ...UM_ROUTE_EVENTS.enterSpecificScenarioPage, label: '进入具体场景页' },
  onSpecificScenarioPageClickLevel: { eventId: 'OnSpecificScenarioPage_Click_Level' },
  enterSpecificLevelPage: { ...UM_ROUTE_EVENTS.enterSpecificLevelPage, label: '进入具体关卡' },
  levelPageCorrectPopupShow: { eventId: 'LevelPage_Correct_Popup_Show' },
  levelPageIncorrectPopupShow: { eventId: 'LevelPage_Incorrect_Popup_Show' },
  enterMissionPage: { ...UM_ROUTE_EVENTS.enterMissionPage, label: '进入比赛页' },
  onMissionPageClickMore: { eventId: 'OnMissionPage_Click_More' },
  onMissionPageClickStart: { eventId: 'OnMissionPage_Click_Start' },
  onMissionPageClickQuestion: { eventId: 'OnMissionPage_Click_Question' },
  onMissionPageClickRefresh: { eventId: 'OnMissionPage_Click_Refresh' },
  onMissionPageClickTop: { eventId: 'OnMissionPage_Click_Top' },
  onMissionPageClickReward: { eventId: 'OnMissionPage_Click_Reward' },
  onMissionPageClickApprove: { eventId: 'OnMissionPage_Click_Approve' },
  onMissionPagePopupClickStart: { eventId: 'OnMissionPage_Popup_Click_Start' },
  enterSpecificMissionProgramming: { ...UM_ROUTE_EVENTS.enterSpecificMissionProgramming, label: '进入具体比赛编程页' },
  specificMissionProgrammingPageCorrectPopupShow: { eventId: 'SpecificMissionProgrammingPage_CorrectPopup_Show' },
  specificMissionProgrammingPageIncorrectPopupShow: { eventId: 'SpecificMissionProgrammingPage_IncorrectPopup_Show' },
  enterHonorsPage: { ...UM_ROUTE_EVENTS.enterHonorsPage, label: '进入激励页' },
  onHonorsPageClickLuckyDraw: { eventId: 'OnHonorsPage_Click_LuckyDraw' },
  onHonorsPageClickSpinnow: { eventId: 'OnHonorsPage_Click_Spinnow' },
  onHonorsPageClickBadge: { eventId: 'OnHonorsPage_Click_Badge' },
  onHonorsPageClickBeginMission: { eventId: 'OnHonorsPage_Click_BeginMission' },
  enterControllerPage: { ...UM_ROUTE_EVENTS.enterControllerPage, label: '进入遥控页' },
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
  enterProgramPage: { ...UM_ROUTE_EVENTS.enterProgramPage, label: '进入自由编程页' },
  onProgramPageToastSaved: { eventId: 'OnProgramPage_toast_Saved' },
  onHomePagePopupQuickCommandShow: { eventId: 'OnHomePage_Popup_QuickCommand_Show' },
  onQuickCommandPopupClickQuestion: { eventId: 'On_QuickCommand_Popup_Click_Question' },
  bluetoothPopupShow: { eventId: 'Bluetooth_Popup_Show' },
  bluetoothPopupConnectSuccess: { eventId: 'Bluetooth_Popup_ConnectSuccess' },
  bluetoothToastConnectFail: { eventId: 'Bluetooth_toast_ConnectFail' },
  onBluetoothPopupClickQuestion: { eventId: 'OnBluetooth_Popup_ClickQuestion' },
  enterSettingPage: { ...UM_ROUTE_EVENTS.enterSettingPage, label: '进入设置页' },
  onSettingPageClickFirmwareUpdate: { eventId: 'OnSettingPage_ClickFirmwareUpdate' },
  onSettingPagePopupFirmwareUpdateSuccessShow: { eventId: 'OnSettingPage_Popup_FirmwareUpdate_Success_show' },
  onSettingPagePopupFirmwareUpdateFailShow: { eventId: 'OnSettingPage_Popup_FirmwareUpdate_Fail_show' },
  onSettingPageClickCheckForUpdates: { eventId: 'OnSettingPage_ClickCheckForUpdates' },
  enterMobileRegisterPage: { ...UM_ROUTE_EVENTS.enterMobileRegisterPage, label: '进入手机注册页' },
  enterEmailRegisterPage: { ...UM_ROUTE_EVENTS.enterEmailRegisterPage, label: '进入邮箱注册页' },
  enterMobileLoginPage: { ...UM_ROUTE_EVENTS.enterMobileLoginPage, label: '进入手机登录页' },
  enterEmailLoginPage: { ...UM_ROUTE_EVENTS.enterEmailLoginPage, label: '进入邮箱登录页' },
  mobileRegisterSuccess: { eventId: 'MobileRegister_Success' },
  emailRegisterSuccess: { eventId: 'EmailRegister_Success' },
  mobileLoginPageSuccess: { eventId: 'MobileLoginPage_Success' },
  emailLoginPageSuccess: { eventId: 'EmailLoginPage_Success' },
  onVideoPlayPageClickOption: { eventId: 'OnVideoPlayPage_Click_Option' },
  enterAIScreenManagementPage: { ...UM_ROUTE_EVENTS.enterAIScreenManagementPage, label: '进入AI屏管理页面' },
  onAIScreenManagementPageClickHelpCenter: { eventId: 'OnAIScreenManagementPage_Click_Help Center' },
  enterMyAdvicesPage: { ...UM_ROUTE_EVENTS.enterMyAdvicesPage, label: '进入我的设备页' },
  onMyadvicesPageClickPlus: { eventId: 'OnMyadvicesPage_Click_Plus' },
  onMyadvicesPageClickFactoryReset: { eventId: 'OnMyadvicesPage_Click_FactoryReset' },
  onMyadvicesPageClickFirmwareUpdate: { eventId: 'OnMyadvicesPage_Click_FirmwareUpdate' },
  onMyadvicesPageClickEdit: { eventId: 'OnMyadvicesPage_Click_Edit' },
  onMyadvicesPagePopupFirmwareUpdateSuccessShow: { eventId: 'OnMyadvicesPage_Popup_FirmwareUpdate_Success_show' },
  onMyadvicesPagePopupFirmwareUpdateFailShow: { eventId: 'OnMyadvicesPage_Popup_Popup_FirmwareUpdate_Fail_show' },
} as const satisfies Record<string, UMEventMember>;

/**
 * The property names of the catalogue, such as "enterProgramPage", as opposed to the ids that are
 * sent, such as "Enter_ProgramPage". The union follows the table by itself: adding an entry
 * extends it, and renaming one makes the uses of the old name fail to compile. The ids stay
 * literal in the same way because both this table and `UM_ROUTE_EVENTS` are declared `as const`.
 */
export type UMEventName = keyof typeof UMEventType;
/** Every event id; code on the start-up path names an id by this type instead of loading the table. */
export type UMEventId = (typeof UMEventType)[UMEventName]['eventId'];

/** The members in declaration order. */
export const UM_EVENT_MEMBERS: readonly (UMEventMember & { readonly name: UMEventName })[] = Object.entries(
  UMEventType,
).map(([name, m]) => ({ name: name as UMEventName, ...m }));

/** The first member whose route is `routeName` (the page observer reports it on a push). */
export function umEventForRoute(routeName: string): UMEventMember | undefined {
  // The route has to match exactly: "/study" does not find the event of "/study/study-video", and
  // a route with no event gives undefined. Events without a route never match, since their
  // `routeName` is undefined. Three entries share "/scratch", and `find` stops at the first, so
  // the result is `enterSpecificLevelPage` and not `enterSpecificMissionProgramming` or
  // `enterProgramPage`. Moving one of those two ahead of it would change which event is found. The
  // route table lists the page events in the same order, so a search of `UM_ROUTE_EVENT_LIST` for
  // the first match agrees with this one; keep the two orders alike.
  return UM_EVENT_MEMBERS.find((m) => m.routeName === routeName);
}

