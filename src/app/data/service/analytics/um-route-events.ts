/** The analytics events that opening a page reports, in catalogue order: the page observer
 * needs them from the start, before the full catalogue has loaded. */
export const UM_ROUTE_EVENTS = {
  enterAcademyPage: { eventId: 'Enter_AcademyPage', routeName: '/study' },
  enterVideoPlayPage: { eventId: 'Enter_VideoPlayPage', routeName: '/study/study-video' },
  enterScenePage: { eventId: 'Enter_ScenePage', routeName: '/yellow-stage-clear' },
  enterSpecificScenarioPage: { eventId: 'Enter_Specific_ScenarioPage', routeName: '/yellow-stage-clear/yellow-stage-level' },
  enterSpecificLevelPage: { eventId: 'Enter_Specific_LevelPage', routeName: '/scratch' },
  enterMissionPage: { eventId: 'Enter_MissionPage', routeName: '/competition' },
  enterSpecificMissionProgramming: { eventId: 'Enter_SpecificMission_Programming', routeName: '/scratch' },
  enterHonorsPage: { eventId: 'Enter_HonorsPage', routeName: '/motivation' },
  enterControllerPage: { eventId: 'Enter_ControllerPage', routeName: '/remote-control' },
  enterProgramPage: { eventId: 'Enter_ProgramPage', routeName: '/scratch' },
  enterSettingPage: { eventId: 'Enter_SettingPage', routeName: '/setting' },
  enterMobileRegisterPage: { eventId: 'Enter_MobileRegisterPage', routeName: '/register' },
  enterEmailRegisterPage: { eventId: 'Enter_EmailRegisterPage', routeName: '/english-register' },
  enterMobileLoginPage: { eventId: 'Enter_MobileLoginPage', routeName: '/sign' },
  enterEmailLoginPage: { eventId: 'Enter_EmailLoginPage', routeName: '/english-login' },
  enterAIScreenManagementPage: { eventId: 'Enter_AIScreenManagementPage', routeName: '/ai-screen-management' },
  enterMyAdvicesPage: { eventId: 'Enter_MyAdvicesPage', routeName: '/my-ai-devices' },
} as const;

/** In catalogue order, so a route several events share reports the first. */
export const UM_ROUTE_EVENT_LIST: readonly { readonly eventId: string; readonly routeName: string }[] = Object.values(UM_ROUTE_EVENTS);
