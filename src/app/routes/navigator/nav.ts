/*
 * Holds the one navigator the app works with and forwards calls to it, so code outside the
 * component tree can move between pages. Calls that change the stack throw until a navigator is
 * attached, while the plain reads answer undefined or false instead.
 */
import type { StackNavigator, PushOptions, RouteSpec } from './stack-navigator';
import type { NavRoute } from './route-types';

let attached: StackNavigator | undefined;

function nav(): StackNavigator {
  if (!attached) throw new Error('Navigation used before the shell started');
  return attached;
}

/** The app's navigator, reached from controllers and services. */
export const Nav = {
  // Passing undefined detaches the navigator; a later call simply takes the place of the earlier
  // one.
  attach(navigator: StackNavigator | undefined): void {
    attached = navigator;
  },
  get navigator(): StackNavigator | undefined {
    return attached;
  },
  get current(): NavRoute | undefined {
    return attached?.current;
  },
  isRegistered(name: string): boolean {
    return attached?.isRegistered(name) ?? false;
  },
  // Without a navigator this throws at once instead of returning a rejected promise, so a catch on
  // the result would not see it.
  push<T = unknown>(name: string, options?: PushOptions): Promise<T | undefined> {
    return nav().push<T>(name, options);
  },
  pushRoute<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    return nav().pushRoute<T>(spec);
  },
  /** Closes the top route with an optional result. */
  back(result?: unknown): boolean {
    return nav().pop(result);
  },
  popUntil(predicate: (route: NavRoute) => boolean): void {
    nav().popUntil(predicate);
  },
  replace<T = unknown>(name: string, options?: PushOptions): Promise<T | undefined> {
    return nav().replace<T>(name, options);
  },
  offAll<T = unknown>(name: string, options?: PushOptions): Promise<T | undefined> {
    return nav().offAll<T>(name, options);
  },
  remove(route: NavRoute, result?: unknown): boolean {
    return nav().remove(route, result);
  },
};
