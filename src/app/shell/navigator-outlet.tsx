import { observer } from 'mobx-react-lite';
import type { StackNavigator } from '../routes/navigator/stack-navigator';
import type { NavRoute } from '../routes/navigator/route-types';
import { RouteContext } from '../routes/navigator/route-context';
import { isLazyPage } from '../routes/navigator/lazy-page';
import { LazyPageView } from './lazy-page-view';

function RouteLayer({ route, navigator, visible, top }: { route: NavRoute; navigator: StackNavigator; visible: boolean; top: boolean }) {
  const View = route.view;
  const overlay = !route.opaque || route.kind === 'fullscreenDialog';
  return (
    <div
      className={`route route--${route.kind} route--${route.transition}${top ? ' route--top' : ''}`}
      data-route={route.name ?? ''}
      data-testid={route.kind === 'dialog' ? 'dialog-route' : 'route'}
      // Lower pages stay mounted so they keep their state; they are only hidden.
      hidden={!visible}
      aria-hidden={!top}
      inert={!top}
    >
      {overlay && route.kind !== 'fullscreenDialog' && (
        <div
          className="route__barrier"
          style={{ background: route.barrierColor }}
          onClick={() => {
            if (route.barrierDismissible) navigator.popRoute(route);
          }}
        />
      )}
      <RouteContext.Provider value={route}>
        <div className="route__page">
          {isLazyPage(View) ? <LazyPageView code={View} tag={route.name} /> : <View />}
        </div>
      </RouteContext.Provider>
    </div>
  );
}

/** Renders the stack: every route stays mounted; those under an opaque route are hidden. */
export const NavigatorOutlet = observer(function NavigatorOutlet({ navigator }: { navigator: StackNavigator }) {
  const routes = navigator.routes;
  let firstVisible = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].opaque) {
      firstVisible = i;
      break;
    }
  }
  return (
    <div className="navigator">
      {routes.map((r, i) => (
        // The page right under the top one stays drawn so a sliding page has something behind it.
        <RouteLayer key={r.id} route={r} navigator={navigator} visible={i >= firstVisible - 1} top={i === routes.length - 1} />
      ))}
    </div>
  );
});
