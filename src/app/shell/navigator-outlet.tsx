import { Fragment, useEffect, useLayoutEffect, useRef, useState, type AnimationEvent } from 'react';
import { observer } from 'mobx-react-lite';
import type { StackNavigator } from '../routes/navigator/stack-navigator';
import type { NavRoute } from '../routes/navigator/route-types';
import { RouteContext } from '../routes/navigator/route-context';
import { isLazyPage } from '../routes/navigator/lazy-page';
import { LazyPageView } from './lazy-page-view';
import { useOpenedByTouch } from '../global-widgets/ui/touch-echo';
import { textsRevision } from '../data/locale/translate';

interface RouteLayerProps {
  route: NavRoute;
  navigator: StackNavigator;
  visible: boolean;
  top: boolean;
  /** Under an opaque page that has finished coming in: kept, but not drawn or animated. */
  covered: boolean;
  /** What the texts were drawn from (locale and loaded tables). */
  texts: string;
  onEntered: (id: NavRoute['id']) => void;
}

function RouteLayer({ route, navigator, visible, top, covered, texts, onEntered }: RouteLayerProps) {
  const View = route.view;
  // Not every part of a page follows the language by itself (plain components under an observer
  // that reads no text). The top page, where the language is chosen, keeps its state and redraws
  // through its observers; a page below it is drawn afresh in the new language. Its controller
  // stays, so nothing but view-local state is lost.
  const [drawn, setDrawn] = useState({ texts, generation: 0 });
  if (drawn.texts !== texts) setDrawn({ texts, generation: top ? drawn.generation : drawn.generation + 1 });
  const overlay = !route.opaque || route.kind === 'fullscreenDialog';
  const page = useRef<HTMLDivElement>(null);
  // A route opened by a touch takes none of that touch's mouse events or click.
  const stamp = useOpenedByTouch();
  // Once in, the entrance is not played again when the route comes back on top (a dialog over it
  // closed): the page would slide in anew, its controls off their places for a moment.
  const [isIn, setIn] = useState(false);
  useEffect(() => {
    // A page without an entrance animation is in at once.
    const el = page.current;
    if (!el || getComputedStyle(el).animationName === 'none') {
      setIn(true);
      onEntered(route.id);
    }
    // Once, when the route appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A covered page's styles are skipped, so a style cannot stop its endless animations: they would
  // go on ticking, a frame of main-thread work every display frame for a page nobody sees.
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = layer.current;
    if (!covered || !el?.getAnimations) return;
    const held = el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations === Infinity);
    for (const a of held) a.pause();
    return () => {
      for (const a of held) if (a.playState === 'paused' && (a.effect as KeyframeEffect | null)?.target?.isConnected) a.play();
    };
  }, [covered]);
  const entered = (e: AnimationEvent) => {
    if (e.target !== e.currentTarget) return;
    setIn(true);
    onEntered(route.id);
  };
  return (
    <div
      ref={layer}
      className={`route route--${route.kind} route--${route.transition}${top ? ' route--top' : ''}${covered ? ' route--covered' : ''}${isIn ? ' route--in' : ''}`}
      data-route={route.name ?? ''}
      data-testid={route.kind === 'dialog' ? 'dialog-route' : 'route'}
      // Lower pages stay mounted so they keep their state; they are only hidden.
      hidden={!visible}
      aria-hidden={!top}
      inert={!top}
      {...stamp}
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
        <div ref={page} className="route__page" onAnimationEnd={entered}>
          <Fragment key={drawn.generation}>{isLazyPage(View) ? <LazyPageView code={View} tag={route.name} /> : <View />}</Fragment>
        </div>
      </RouteContext.Provider>
    </div>
  );
}

/** Renders the stack: every route stays mounted; those under an opaque route are hidden. */
export const NavigatorOutlet = observer(function NavigatorOutlet({ navigator }: { navigator: StackNavigator }) {
  const routes = navigator.routes;
  const texts = textsRevision();
  const [entered, setEntered] = useState<ReadonlySet<NavRoute['id']>>(() => new Set());
  const onEntered = (id: NavRoute['id']) => setEntered((s) => (s.has(id) ? s : new Set(s).add(id)));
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
        // The page right under the top one stays drawn so a sliding page has something behind it,
        // until that page is in: then it stops drawing and animating under it.
        <RouteLayer
          key={r.id}
          route={r}
          navigator={navigator}
          visible={i >= firstVisible - 1}
          top={i === routes.length - 1}
          covered={i === firstVisible - 1 && entered.has(routes[firstVisible].id)}
          texts={texts}
          onEntered={onEntered}
        />
      ))}
    </div>
  );
});
