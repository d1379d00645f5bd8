import { useRef, type ReactNode } from 'react';
import { Nav } from '../../routes/navigator/nav';
import { useRoute } from '../../routes/navigator/route-context';
import type { RouteSpec } from '../../routes/navigator/stack-navigator';
import { scopedClasses } from '../../core/utils/scoped-classes';
import quorilDialogStyles from './quoril-dialog.module.css';

const cls = scopedClasses(quorilDialogStyles);

/** How far a downward drag must go before it closes the sheet. */
const CLOSE_DRAG_PX = 80;

function BottomSheet({ child }: { child: ReactNode }) {
  const route = useRoute();
  const panel = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const move = (dy: number) => {
    if (panel.current) panel.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  return (
    <div
      ref={panel}
      className={cls('bottom-sheet')}
      data-testid="bottom-sheet"
      onPointerDown={(e) => {
        // Only the grip starts a drag, so the sheet's own fields and lists keep their gestures.
        if ((e.target as HTMLElement).closest('[data-sheet-grip]')) {
          start.current = e.clientY;
          e.currentTarget.setPointerCapture(e.pointerId);
        }
      }}
      onPointerMove={(e) => {
        if (start.current !== null) move(e.clientY - start.current);
      }}
      onPointerUp={(e) => {
        if (start.current === null) return;
        const dy = e.clientY - start.current;
        start.current = null;
        move(0);
        if (dy > CLOSE_DRAG_PX && route) Nav.navigator?.popRoute(route);
      }}
    >
      <div className={cls('bottom-sheet__grip')} data-sheet-grip data-testid="bottom-sheet-grip" />
      {child}
    </div>
  );
}

export const ShowModalBottomSheet = {
  /** A modal sheet as wide as the screen; a barrier tap or a downward drag of its grip closes it. */
  show<T = unknown>(dialog: ReactNode): Promise<T | undefined> {
    const navigator = Nav.navigator;
    if (!navigator) return Promise.resolve(undefined);
    return navigator.pushRoute<T>({
      kind: 'sheet',
      view: () => <BottomSheet child={dialog} />,
      barrierColor: 'rgba(0,0,0,0.38)',
      barrierDismissible: true,
    });
  },
};

/**
 * A page that slides in from the right over the current screen, on a black layer at 54 % that
 * fades in; a tap on that layer closes the drawer. Push it with `Nav.pushRoute`.
 */
export function CustomDrawerRoute(builder: () => ReactNode, name?: string): RouteSpec {
  function DrawerPage() {
    return <div className={cls('drawer-page')} data-testid="drawer-page">{builder()}</div>;
  }
  return { kind: 'drawer', name, view: DrawerPage, barrierColor: 'rgba(0,0,0,0.54)', barrierDismissible: true, refusesBack: false, transition: 'right' };
}
