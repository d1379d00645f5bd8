/*
 * Exercises StackNavigator without rendering: routes are pushed and closed, then the stack, the
 * settled promises, the controller lifecycle and the observer calls are compared with
 * expectations. Each test builds its own navigator through make(), which already holds /enter as
 * its first route. The sign-in flag, the controller log and the registry are shared by the tests
 * and reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../core/registry/registry';
import { Controller, controllerBinding } from '../../core/registry/controller';
import { NOT_FOUND_ROUTE, StackNavigator } from './stack-navigator';
import type { NavigatorObserver, PageDef } from './route-types';

const View = () => null;
/**
 * A separate function from View, so an identity check can tell the not-found page from a page of
 * the table.
 */
const Unknown = () => null;

class PageController extends Controller {
  static log: string[] = [];
  override onInit() {
    PageController.log.push('init');
  }
  override onClose() {
    PageController.log.push('close');
  }
}

let signedIn = false;
/**
 * Reads signedIn at the moment of each push, so a test can flip the flag after the navigator is
 * built.
 */
const guard = { redirect: () => (signedIn ? undefined : '/sign') };

/**
 * The guard sits at two depths: /study passes it to its child, while /setting stays open and only
 * /edit-user-info and the page below it are guarded.
 */
const pages: PageDef[] = [
  { name: '/enter', page: View },
  { name: '/sign', page: View },
  { name: '/page', page: View, binding: controllerBinding(PageController, () => new PageController()) },
  {
    name: '/study',
    page: View,
    middlewares: [guard],
    children: [{ name: '/study-list', page: View }],
  },
  {
    name: '/setting',
    page: View,
    children: [{ name: '/edit-user-info', page: View, middlewares: [guard], children: [{ name: '/deactivate', page: View }] }],
  },
];

function make(observer?: NavigatorObserver) {
  const log: string[] = [];
  const nav = new StackNavigator({
    pages,
    unknownPage: Unknown,
    observers: observer ? [observer] : [],
    log: (t) => log.push(t),
  });
  // Observers are handed over in the constructor, so they see this push too. /enter has no guard
  // and therefore adds no log line.
  void nav.push('/enter');
  return { nav, log };
}

const names = (nav: StackNavigator) => nav.routes.map((r) => r.name);

beforeEach(() => {
  Registry.instance.reset();
  PageController.log = [];
  signedIn = false;
});

describe('StackNavigator', () => {
  it('joins child names to their parents', () => {
    const { nav } = make();
    expect(nav.routeNames).toEqual([
      '/enter',
      '/sign',
      '/page',
      '/study',
      '/study/study-list',
      '/setting',
      '/setting/edit-user-info',
      '/setting/edit-user-info/deactivate',
    ]);
  });

  it('completes a push with the result the route is closed with', async () => {
    const { nav } = make();
    const result = nav.push<number>('/sign', { arguments: { a: 1 } });
    expect(nav.current?.arguments).toEqual({ a: 1 });
    expect(nav.pop(42)).toBe(true);
    await expect(result).resolves.toBe(42);
    expect(names(nav)).toEqual(['/enter']);
  });

  it('never pops or removes the first route', () => {
    const { nav } = make();
    expect(nav.pop()).toBe(false);
    expect(nav.remove(nav.current!)).toBe(false);
    void nav.push('/sign');
    void nav.push('/page');
    // The predicate never holds, so only the depth check ends the loop, with one route left.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['/enter']);
  });

  it('pops until the predicate holds', () => {
    const { nav } = make();
    for (const n of ['/sign', '/page', '/setting']) void nav.push(n);
    nav.popUntil((r) => r.name === '/sign');
    expect(names(nav)).toEqual(['/enter', '/sign']);
  });

  it('replace, remove and replace-all resolve the closed routes without a result', async () => {
    const { nav } = make();
    const sign = nav.push('/sign');
    const replaced = nav.replace('/page');
    expect(names(nav)).toEqual(['/enter', '/page']);
    await expect(sign).resolves.toBeUndefined();
    void nav.push('/setting');
    // The stack is /enter, /page, /setting here, so index 1 takes a route out from under the top
    // one.
    nav.remove(nav.routes[1]);
    await expect(replaced).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/enter', '/setting']);
    void nav.offAll('/sign');
    expect(names(nav)).toEqual(['/sign']);
  });

  it('opens the not-found page for unknown names', () => {
    const { nav } = make();
    void nav.push('/nope');
    expect(nav.current?.name).toBe(NOT_FOUND_ROUTE);
    expect(nav.current?.view).toBe(Unknown);
  });

  it.each([
    ['/study', '/sign'],
    ['/study/study-list', '/sign'],
    ['/setting', '/setting'],
    ['/setting/edit-user-info', '/sign'],
    ['/setting/edit-user-info/deactivate', '/sign'],
  ])('guards %s while signed out (opens %s)', (name, opened) => {
    const { nav } = make();
    void nav.push(name);
    expect(nav.current?.name).toBe(opened);
  });

  it('lets a signed-in user through and logs the decision', () => {
    const { nav, log } = make();
    signedIn = true;
    void nav.push('/study/study-list');
    expect(nav.current?.name).toBe('/study/study-list');
    signedIn = false;
    void nav.push('/study');
    // Each push adds one line: the child inherits a single guard, and after the redirect /sign has
    // no guards, so the resolve loop stops before logging again.
    expect(log).toEqual(['Redirect to none', 'Redirect to /sign']);
  });

  it('registers the controller when its route opens and releases it when the last one closes', () => {
    const { nav } = make();
    void nav.push('/page');
    // Opening the route only makes the controller available; it is created and initialised by the
    // first find.
    expect(PageController.log).toEqual([]);
    const c = Registry.instance.find(PageController, '/page');
    expect(PageController.log).toEqual(['init']);
    // The second /page shares the first one's binding and raises its count to 2. The pop lowers it
    // to 1, so the controller lives on; replacing the last /page brings it to 0 and releases it.
    void nav.push('/page');
    expect(Registry.instance.find(PageController, '/page')).toBe(c);
    nav.pop();
    expect(c.isClosed).toBe(false);
    void nav.replace('/sign');
    expect(c.isClosed).toBe(true);
    expect(Registry.instance.isRegistered(PageController, '/page')).toBe(false);
    expect(PageController.log).toEqual(['init', 'close']);
  });

  it('does not release objects that were registered before the route opened', () => {
    const existing = Registry.instance.put(PageController, new PageController(), '/page');
    const { nav } = make();
    void nav.push('/page');
    // The count for /page drops to 0 here, yet the object put in beforehand must survive, because
    // the route's binding did not register it.
    nav.pop();
    expect(Registry.instance.tryFind(PageController, '/page')).toBe(existing);
  });

  it('system back pops pages, is refused by dialogs and back handlers, stops at the root', async () => {
    const { nav } = make();
    expect(nav.maybePop()).toBe('root');
    void nav.push('/sign');
    const dialog = nav.pushRoute<boolean>({ kind: 'dialog', view: View });
    expect(nav.current?.opaque).toBe(false);
    expect(nav.maybePop()).toBe('refused');
    // Closing by handle goes through pop, which does not look at refusesBack; only maybePop does.
    // That is how a dialog can close itself while refusing the system back action.
    nav.popRoute(nav.current!, true);
    await expect(dialog).resolves.toBe(true);
    let allow = false;
    const off = nav.addBackHandler(nav.current!, () => allow);
    expect(nav.maybePop()).toBe('refused');
    allow = true;
    expect(nav.maybePop()).toBe('popped');
    // The route is already closed, so unregistering only filters the handler list of its old entry
    // and leaves the stack alone.
    off();
    expect(names(nav)).toEqual(['/enter']);
  });

  it('a sheet closes on the system back and on its barrier', () => {
    const { nav } = make();
    void nav.pushRoute({ kind: 'sheet', view: View });
    expect(nav.current?.barrierDismissible).toBe(true);
    expect(nav.maybePop()).toBe('popped');
  });

  it('tells observers about every change with the route below', () => {
    const seen: string[] = [];
    // A dialog without a name and an absent route both print as a dash.
    const n = (r?: { name?: string }) => r?.name ?? '-';
    const { nav } = make({
      didPush: (r, p) => seen.push(`push ${n(r)} ${n(p)}`),
      didPop: (r, p) => seen.push(`pop ${n(r)} ${n(p)}`),
      didRemove: (r, p) => seen.push(`remove ${n(r)} ${n(p)}`),
      // The callback receives the new route first, but the line prints the old one first:
      // replacing /sign with /page gives "replace /sign /page".
      didReplace: (r, o) => seen.push(`replace ${n(o)} ${n(r)}`),
    });
    void nav.push('/sign');
    void nav.replace('/page');
    void nav.pushRoute({ kind: 'dialog', view: View });
    nav.pop();
    // The new route is pushed before the others go, so the stack never becomes empty. Removal then
    // works downwards from just below the top: /page reports /enter beneath it, and /enter reports
    // nothing.
    void nav.offAll('/setting');
    expect(seen).toEqual([
      'push /enter -',
      'push /sign /enter',
      'replace /sign /page',
      'push - /page',
      'pop - /page',
      'push /setting /page',
      'remove /page /enter',
      'remove /enter -',
    ]);
  });
});
