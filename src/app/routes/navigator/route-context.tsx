import { createContext, useContext, useEffect } from 'react';
import { Registry, type Ctor } from '../../core/registry/registry';
import type { Controller } from '../../core/registry/controller';
import type { NavRoute } from './route-types';
import { Nav } from './nav';

export const RouteContext = createContext<NavRoute | undefined>(undefined);

/** The route a component is shown in. */
export function useRoute(): NavRoute | undefined {
  return useContext(RouteContext);
}

/** The arguments the route was opened with. */
export function useRouteArguments<T>(): T | undefined {
  return useRoute()?.arguments as T | undefined;
}

/**
 * The controller the route's binding registered (under the route's name); it is told that
 * the view is on screen after the first paint.
 */
export function useController<T extends Controller>(type: Ctor<T>): T {
  const route = useRoute();
  const controller = Registry.instance.find(type, route?.name);
  useEffect(() => {
    controller.ready();
  }, [controller]);
  return controller;
}

/** A back handler for the route: return false to refuse the system back action. */
export function useBackHandler(handler: () => boolean): void {
  const route = useRoute();
  useEffect(() => {
    const navigator = Nav.navigator;
    if (!route || !navigator) return;
    return navigator.addBackHandler(route, handler);
  }, [route, handler]);
}
