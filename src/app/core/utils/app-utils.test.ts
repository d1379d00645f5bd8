import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppUtils, dayStamp, promptAllowed, webAddress } from './app-utils';
import { FakeAppHost } from '../../../platform/app-host/fake-app-host';
import { setAppHost } from '../../../platform/app-host';
import { Nav } from '../../routes/navigator/nav';
import { StackNavigator } from '../../routes/navigator/stack-navigator';
import { Notifier } from '../notifier/notifier';
import { RecordingNotifierHost } from '../notifier/notifier-fake';

let notifier = new RecordingNotifierHost();

describe('AppUtils.isVersionNewer', () => {
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.3', '1.2.9', true],
    ['1.2', '1.2.0', false],
    ['2.0', '10.0', false],
    ['1.2.a', '1.0', false],
    ['', '1.0', false],
    ['1.0', '', false],
  ])('%s > %s is %s', (a, b, expected) => {
    expect(AppUtils.isVersionNewer(a, b)).toBe(expected);
  });
});

describe('once-a-day prompt', () => {
  it('compares the full date, so the same day of another month prompts again', () => {
    const may3 = new Date(2024, 4, 3, 9);
    expect(promptAllowed(dayStamp(may3), new Date(2024, 4, 3, 23), false)).toBe(false);
    expect(promptAllowed(dayStamp(may3), new Date(2024, 5, 3, 9), false)).toBe(true);
    expect(promptAllowed(dayStamp(may3), may3, true)).toBe(true);
    expect(promptAllowed(undefined, may3, false)).toBe(true);
  });
});

describe('AppUtils.handleNavigation', () => {
  const host = new FakeAppHost();
  const View = () => null;
  let nav: StackNavigator;
  beforeEach(() => {
    host.opened = [];
    notifier = new RecordingNotifierHost();
    Notifier.reset();
    Notifier.attach(notifier);
    setAppHost(host);
    nav = new StackNavigator({ pages: ['/enter', '/motivation'].map((name) => ({ name, page: View })), unknownPage: View });
    void nav.push('/enter');
    Nav.attach(nav);
  });
  afterEach(() => {
    Nav.attach(undefined);
    setAppHost(undefined);
  });

  it('opens web addresses outside and route names inside', async () => {
    AppUtils.handleNavigation('https://zarvo.example/help');
    AppUtils.handleNavigation('/motivation');
    AppUtils.handleNavigation('/unknown');
    AppUtils.handleNavigation('');
    await Promise.resolve();
    expect(host.opened).toEqual(['https://zarvo.example/help']);
    expect(nav.routes.map((r) => r.name)).toEqual(['/enter', '/motivation', '/not_found-page']);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan', 'http://'])('refuses %s with a toast', async (link) => {
    AppUtils.handleNavigation(link);
    await new Promise((r) => setTimeout(r, 0));
    expect(host.opened).toEqual([]);
    expect(nav.depth).toBe(1);
    expect(notifier.toasts).toHaveLength(1);
  });

  it('a browser refusing to open shows a toast', async () => {
    host.openResult = false;
    AppUtils.handleNavigation('https://zarvo.example/');
    await new Promise((r) => setTimeout(r, 0));
    host.openResult = true;
    expect(notifier.toasts).toHaveLength(1);
  });

  it('accepts only http and https with a host', () => {
    expect(webAddress('https://a.b/c')?.host).toBe('a.b');
    expect(webAddress('ftp://a.b')).toBeUndefined();
  });
});
