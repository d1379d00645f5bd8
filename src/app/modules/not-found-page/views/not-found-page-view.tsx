import { observer } from 'mobx-react-lite';
import { ttr } from '../../../data/locale/translate';
import { Nav } from '../../../routes/navigator/nav';
import { useRoute } from '../../../routes/navigator/route-context';
import { UiError } from '../../../global-widgets/ui/status-views';
import { QuorilYellowStyleBackButton } from '../../../global-widgets/ui/quoril-button';
import styles from './not-found-page.module.css';

/** Shown for route names the table does not know; needs no controller. */
export const NotFoundPageView = observer(function NotFoundPageView() {
  const route = useRoute();
  // Close this page itself, never whatever happens to be on top.
  const close = () => (route ? Nav.navigator?.popRoute(route) : Nav.back());
  return (
    <div className={styles.page} data-testid="not-found-page">
      <QuorilYellowStyleBackButton positioned onTap={close} />
      <UiError message={ttr('页面未找到')} buttonText={ttr('返回')} onRetry={close} />
    </div>
  );
});
