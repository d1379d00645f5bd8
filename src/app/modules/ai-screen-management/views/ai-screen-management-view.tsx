/*
 * Draws the AI screen menu, a single card with two entries for the user's devices and the help
 * centre. Taps are handed to the controller, which also supplies the count text beside the first
 * entry, so the view holds no state and does no navigation itself.
 */
import { observer } from 'mobx-react-lite';
import { ttr } from '../../../data/locale/translate';
import { QuorilButton } from '../../../global-widgets/ui/quoril-button';
import { useController } from '../../../routes/navigator/route-context';
import { AiScreenManagementController } from '../controllers/ai-screen-management-controller';
import { AiScreenPage, isTablet, Picture } from './ai-screen-parts';
import css from './ai-screen.module.css';

/**
 * A missing or empty subtitle leaves its span out. The span's test id is built from the entry's
 * own, as in ai-my-devices-item-subtitle.
 */
function AiScreenManagementItem(props: { icon: string; title: string; subtitle?: string; onTap: () => void; testId: string }) {
  return (
    <QuorilButton onTap={props.onTap} padding={0} testId={props.testId} label={props.title} style={{ width: '100%' }}>
      <div className={css.entry}>
        <Picture name={props.icon} className={css.entryIcon} />
        <span className={css.entryTitle}>{props.title}</span>
        {props.subtitle && (
          <span className={css.entrySubtitle} data-testid={`${props.testId}-subtitle`}>
            {props.subtitle}
          </span>
        )}
        <Picture name="assets/new_images/setting/setting_arrow_right.png" className={css.entryArrow} />
      </div>
    </QuorilButton>
  );
}

/** The page of route "/setting/ai-screen-management". */
export const AiScreenManagementView = observer(function AiScreenManagementView() {
  const c = useController(AiScreenManagementController);
  // Any screen class other than MOBILE counts as a tablet. The flag picks the card width and its
  // picture together, 836px with card_pad.png or 627px with card.png, so the two should change as
  // a pair.
  const tablet = isTablet();
  // The page title is empty because the card carries its own. The width is passed as the CSS
  // variable --card-w, and the cast on its key lets TypeScript accept a custom property in a style
  // object.
  return (
    <AiScreenPage testId="ai-screen-management-page" title="" background="setting">
      <div className={css.cardWrap}>
        <div className={css.card} style={{ ['--card-w' as string]: `${tablet ? 836 : 627}px` }}>
          <Picture name={tablet ? 'assets/new_images/setting/card_pad.png' : 'assets/new_images/setting/card.png'} className={css.cardBg} />
          <Picture name="assets/new_images/setting/down_arrow.png" className={css.cardArrow} />
          <span className={css.cardTitle}>{ttr('AI屏管理')}</span>
          <div className={css.entries}>
            <AiScreenManagementItem
              icon="assets/new_images/setting/my_devices.png"
              title={ttr('我的设备')}
              subtitle={c.countText}
              onTap={() => c.onMyDevicesItemPressed()}
              testId="ai-my-devices-item"
            />
            <AiScreenManagementItem icon="assets/new_images/setting/help_center.png" title={ttr('帮助中心')} onTap={() => void c.onHelpCenterItemPressed()} testId="ai-help-item" />
          </div>
        </div>
      </div>
    </AiScreenPage>
  );
});
