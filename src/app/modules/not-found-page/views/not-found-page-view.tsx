import { observer } from 'mobx-react-lite';
import { ttr } from '../../../data/locale/translate';
import { Nav } from '../../../routes/navigator/nav';

/** Shown for route names the table does not know; needs no controller. */
export const NotFoundPageView = observer(function NotFoundPageView() {
  const close = () => Nav.back();
  return (
    <div className="not-found-page" data-testid="not-found-page">
      <button type="button" className="yellow-back-button" aria-label={ttr('返回')} onClick={close}>
        <span aria-hidden="true">‹</span>
      </button>
      <div className="ui-error">
        <div className="ui-error__image" aria-hidden="true" />
        <div className="ui-error__text">{ttr('页面未找到')}</div>
        <button type="button" className="ui-error__button" onClick={close}>
          {ttr('返回')}
        </button>
      </div>
    </div>
  );
});
