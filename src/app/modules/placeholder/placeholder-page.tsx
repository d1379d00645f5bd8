import type { ComponentType } from 'react';
import { Nav } from '../../routes/navigator/nav';
import { useRoute } from '../../routes/navigator/route-context';
import { QuorilYellowStyleBackButton } from '../../global-widgets/ui/quoril-button';
import styles from './placeholder-page.module.css';

/** The page of a route whose screen is not built yet: its name and a way back. */
export function placeholderPage(routeName: string): ComponentType {
  // Each call of placeholderPage makes a new component type, so calling it during a render would
  // remount the page.
  function PlaceholderPage() {
    const route = useRoute();
    return (
      <div className={styles.page} data-testid="placeholder-page" data-route={routeName} data-arguments={route?.arguments === undefined ? undefined : JSON.stringify(route.arguments)}>
        <div className={styles.name}>{routeName}</div>
        {route && Nav.navigator && Nav.navigator.depth > 1 && <QuorilYellowStyleBackButton positioned />}
      </div>
    );
  }
  PlaceholderPage.displayName = `PlaceholderPage(${routeName})`;
  return PlaceholderPage;
}
