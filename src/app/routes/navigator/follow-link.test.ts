/*
 * Checks where a link from server content ends up, using a real stack navigator, a host that
 * records opened addresses and a notifier that records toasts. These sit in module-wide slots, so
 * they are installed before each test, and the navigator and host are detached afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLinks } from './follow-link';
import { FakeAppHost } from '../../../platform/app-host/fake-app-host';
import { setAppHost } from '../../../platform/app-host';
import { Nav } from './nav';
import { StackNavigator } from './stack-navigator';
import { Notifier } from '../../core/notifier/notifier';
import { RecordingNotifierHost } from '../../core/notifier/notifier-fake';

let notifier = new RecordingNotifierHost();

describe('AppLinks.handleNavigation', () => {
  const host = new FakeAppHost();
  const View = () => null;
  let nav: StackNavigator;
  beforeEach(() => {
    host.opened = [];
    notifier = new RecordingNotifierHost();
    Notifier.reset();
    Notifier.attach(notifier);
    setAppHost(host);
    // Just two names are registered, so '/unknown' has to take the unknownPage path.
    nav = new StackNavigator({ pages: ['/enter', '/motivation'].map((name) => ({ name, page: View })), unknownPage: View });
    void nav.push('/enter');
    Nav.attach(nav);
  });
  afterEach(() => {
    Nav.attach(undefined);
    setAppHost(undefined);
  });

  it('opens web addresses outside and route names inside', async () => {
    AppLinks.handleNavigation('https://zarvo.example/help');
    AppLinks.handleNavigation('/motivation');
    AppLinks.handleNavigation('/unknown');
    AppLinks.handleNavigation('');
    await Promise.resolve();
    expect(host.opened).toEqual(['https://zarvo.example/help']);
    // Four links give one opened address and two pushes above '/enter'; the empty link returns
    // early and leaves no trace.
    expect(nav.routes.map((r) => r.name)).toEqual(['/enter', '/motivation', '/not_found-page']);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan', 'http://'])('refuses %s with a toast', async (link) => {
    AppLinks.handleNavigation(link);
    // handleNavigation hands back no promise, so a timer turn lets the refused opening settle
    // before the toast is counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(host.opened).toEqual([]);
    expect(nav.depth).toBe(1);
    expect(notifier.toasts).toHaveLength(1);
  });

  it('a browser refusing to open shows a toast', async () => {
    host.openResult = false;
    AppLinks.handleNavigation('https://zarvo.example/');
    await new Promise((r) => setTimeout(r, 0));
    // The host is shared by the whole block and beforeEach clears only its opened list, so the
    // result is put back before the assertion can throw.
    host.openResult = true;
    expect(notifier.toasts).toHaveLength(1);
  });

});
