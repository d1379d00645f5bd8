/*
 * Checks the log lines and analytics calls of the navigator observer by driving a real
 * StackNavigator with it attached. Both callbacks append to plain arrays, which the tests compare
 * as a whole, so order and surplus entries count too. The assertions follow the navigation calls
 * without awaiting, so the observer has to be notified synchronously.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigatorObserver, type RouteEvent } from './app-navigator-observer';
import { StackNavigator } from './navigator/stack-navigator';
import type { PageDef } from './navigator/route-types';

const View = () => null;
const pages: PageDef[] = ['/enter', '/scratch', '/competition', '/motivation', '/setting'].map((name) => ({
  name,
  page: View,
}));
/**
 * Order matters: '/scratch' appears twice and the observer takes the first match, so opening it
 * without arguments reports Enter_Specific_LevelPage. The last entry has no route name and matches
 * no push.
 */
const events: RouteEvent[] = [
  { eventId: 'Enter_AcademyPage', routeName: '/study' },
  { eventId: 'Enter_Specific_LevelPage', routeName: '/scratch' },
  { eventId: 'Enter_MissionPage', routeName: '/competition' },
  { eventId: 'Enter_SpecificMission_Programming', routeName: '/scratch' },
  { eventId: 'Enter_HonorsPage', routeName: '/motivation' },
  { eventId: 'OnHomepage_Click_Academy' },
];

function setup() {
  const lines: string[] = [];
  const sent: string[] = [];
  const observer = new AppNavigatorObserver(
    (t) => lines.push(t),
    { onEvent: (id) => sent.push(`event ${id}`), onPageStart: (id) => sent.push(`start ${id}`) },
    () => events,
  );
  const nav = new StackNavigator({ pages, unknownPage: View, observers: [observer] });
  // Every test starts with '/enter' on the stack, so its line comes first in the log. No event
  // names that route, so sent is still empty.
  void nav.push('/enter');
  return { nav, lines, sent };
}

describe('AppNavigatorObserver', () => {
  it('writes the page change lines', () => {
    const { nav, lines } = setup();
    void nav.push('/setting');
    // A dialog route without a name is logged as null, both when pushed and when popped.
    void nav.pushRoute({ kind: 'dialog', view: View });
    nav.pop();
    void nav.replace('/motivation');
    void nav.push('/competition');
    // The stack is now /enter, /motivation, /competition, so index 1 is the page that replaced
    // /setting, removed from beneath the top.
    nav.remove(nav.routes[1]);
    expect(lines).toEqual([
      '进入页面: /enter',
      '进入页面: /setting',
      '进入页面: null',
      '离开页面: null',
      '替换页面: /setting -> /motivation',
      '进入页面: /competition',
      '移除页面: /motivation',
    ]);
  });

  it.each([
    ['/scratch', { source: 'freeCoding' }, ['start Enter_ProgramPage']],
    ['/scratch', { source: 'stageClear', data: {} }, ['start Enter_Specific_LevelPage']],
    ['/scratch', { source: 'competition' }, ['start Enter_SpecificMission_Programming']],
    ['/scratch', undefined, ['event Enter_Specific_LevelPage']],
    ['/competition', undefined, ['event Enter_MissionPage']],
    ['/motivation', undefined, ['event Enter_HonorsPage']],
    ['/setting', undefined, []],
  ])('reports %s with %j as %j', (name, args, expected) => {
    const { nav, sent } = setup();
    // With undefined arguments '/scratch' falls back to the event table; with a source it reports
    // a page start instead.
    void nav.push(name, { arguments: args });
    expect(sent).toEqual(expected);
  });
});
