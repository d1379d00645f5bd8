import { controllerBinding, type Binding, type Controller } from '../../core/registry/controller';
import type { Ctor } from '../../core/registry/registry';
import { Nav } from './nav';

/** The arguments of the newest route of that name (the one whose view asks for the controller). */
function routeArgumentsOf(name: string): unknown {
  const routes = Nav.navigator?.routes ?? [];
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].name === name) return routes[i].arguments;
  return undefined;
}

/** One controller made with its route's arguments, created on first lookup under the route's tag. */
export function routeArgumentsBinding<T extends Controller>(type: Ctor<T>, create: (args: unknown) => T): Binding {
  return {
    dependencies(tag: string) {
      controllerBinding(type, () => create(routeArgumentsOf(tag))).dependencies(tag);
    },
  };
}
