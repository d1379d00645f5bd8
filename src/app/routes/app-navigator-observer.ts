import type { NavigatorObserver, NavRoute } from './navigator/route-types';

/** The analytics calls the observer makes. */
export interface PageAnalytics {
  onEvent(eventId: string): void;
  onPageStart(eventId: string): void;
}

/** An analytics event that belongs to a route, in catalogue order. */
export interface RouteEvent {
  eventId: string;
  routeName?: string;
}

/** Page starts of the block editor by why it was opened. */
const SCRATCH_PAGE_STARTS: Record<string, string> = {
  freeCoding: 'Enter_ProgramPage',
  stageClear: 'Enter_Specific_LevelPage',
  competition: 'Enter_SpecificMission_Programming',
};

function nameOf(route: NavRoute | undefined): string {
  return route?.name ?? 'null';
}

function scratchSource(args: unknown): string | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const source = (args as Record<string, unknown>).source;
  if (typeof source === 'string') return source;
  // An enum object or member with a name.
  if (typeof source === 'object' && source !== null && 'name' in source) return String(source.name);
  return undefined;
}

/** Logs every page change and reports the pages of the analytics table. */
export class AppNavigatorObserver implements NavigatorObserver {
  constructor(
    private readonly log: (text: string) => void,
    private readonly analytics: PageAnalytics,
    private readonly routeEvents: () => readonly RouteEvent[],
  ) {}

  didPush(route: NavRoute): void {
    this.log(`进入页面: ${nameOf(route)}`);
    const name = route.name;
    if (name === undefined) return;
    if (name === '/scratch' && route.arguments != null) {
      const id = SCRATCH_PAGE_STARTS[scratchSource(route.arguments) ?? ''];
      if (id) this.analytics.onPageStart(id);
      return;
    }
    const event = this.routeEvents().find((e) => e.routeName === name);
    if (event) this.analytics.onEvent(event.eventId);
  }

  didPop(route: NavRoute): void {
    this.log(`离开页面: ${nameOf(route)}`);
  }

  didRemove(route: NavRoute): void {
    this.log(`移除页面: ${nameOf(route)}`);
  }

  didReplace(newRoute: NavRoute | undefined, oldRoute: NavRoute | undefined): void {
    this.log(`替换页面: ${nameOf(oldRoute)} -> ${nameOf(newRoute)}`);
  }
}
