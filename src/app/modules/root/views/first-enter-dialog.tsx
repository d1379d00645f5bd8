/*
 * Renders the consent text with two legal links inside a scrolling area, above a refuse and an
 * agree button. It stores nothing itself: the answer leaves through the callbacks, and the
 * component's own part is to close the dialog that hosts it. Following a link calls neither answer
 * callback nor close, so the question stays open while the user reads.
 */
import { observer } from 'mobx-react-lite';
import { ttr } from '../../../data/locale/translate';
import type { LegalPage } from '../../../data/service/app/legal-pages';
import { QuorilDialogContent, useDialogClose } from '../../../global-widgets/dialog/quoril-dialog';
import { UIScrollbar } from '../../../global-widgets/ui/ui-scrollbar';
import { HIT_AREA_CLASS } from '../../../global-widgets/ui/hit-area';
import { scopedClasses } from '../../../core/utils/scoped-classes';
import rootStyles from './root.module.css';

const cls = scopedClasses(rootStyles);

/** The body of the consent after its two links; one translation key. */
const CONSENT_BODY =
  '。\n我们始终将个人信息安全置于首位。点击「同意」即视为您已充分理解并自愿接受全部条款。\n一、服务概述\n本应用提供机器人操控、编程学习、赛事竞技等功能，致力于为您打造安全、有趣的科技体验。我们承诺严格遵守国家法律法规及行业规范，保障您的合法权益。\n二、隐私政策与信息收集\n收集范围：仅收集必要信息，包括但不限于设备信息（型号、系统版本）、账号注册信息、应用使用数据（功能操作记录、闯关进度），用于优化服务体验与保障账户安全。\n信息使用：所有数据仅用于本应用服务相关目的，未经您授权，绝不向第三方共享或出售。法律要求披露的情况除外。\n安全措施：采用加密传输、数据脱敏等技术手段，定期进行安全检测，防止信息泄露、篡改或丢失。\n三、协议修订与服务变更\n我们保留协议修订权，更新内容将在应用内公示。若您继续使用服务，即视为接受修订条款。\n因技术升级或政策调整，可能临时暂停或终止部分服务，我们将提前通过公告告知。\n点击「同意」即完成协议签署。';

/** The consent to the privacy policy and the user agreement on the very first start. */
export const FirstEnterDialog = observer(function FirstEnterDialog({
  onAgree,
  onDisagree,
  openLegal,
}: {
  onAgree: () => void;
  /**
   * Called after the close request; in RootController it sets the declined flag, which brings up
   * the closed screen.
   */
  onDisagree: () => void;
  /**
   * The page names passed here are already percent-encoded, as the LegalPage type spells them.
   */
  openLegal: (page: LegalPage) => void;
}) {
  const close = useDialogClose();
  // The agreement is long: a bar that stays visible tells the user there is more below.
  const content = (
    <UIScrollbar autoHide={false} thickness={6} radius={3} thumbColor="#4B63DF" trackColor="rgb(75 99 223 / 0.2)" className={cls('consent-scroll')} testId="consent-scroll">
      <div className={cls('consent-text')} data-testid="consent-text">
        {ttr('        尊敬的用户，欢迎使用Zarvo！在使用本应用前，请务必仔细阅读')}
        <a className={`${cls('consent-link')} ${HIT_AREA_CLASS}`} role="link" tabIndex={0} data-testid="consent-privacy" onClick={() => openLegal('Privacy%20Policy')}>
          {ttr('《隐私政策》')}
        </a>
        {ttr('与')}
        <a className={`${cls('consent-link')} ${HIT_AREA_CLASS}`} role="link" tabIndex={0} data-testid="consent-agreement" onClick={() => openLegal('User%20Agreement')}>
          {ttr('《用户协议》')}
        </a>
        {ttr(CONSENT_BODY)}
      </div>
    </UIScrollbar>
  );
  return (
    <QuorilDialogContent
      content={content}
      isLarge
      cancelText={ttr('不同意')}
      confirmText={ttr('同意')}
      onCancel={() => {
        // Closing goes first, so the screen that follows a refusal is not raised while this dialog
        // has yet to be told to go.
        close();
        onDisagree();
      }}
      onConfirm={() => {
        // The answer is handed over before closing. RootController's handler starts its storage
        // writes without waiting for them, so the close follows at once.
        onAgree();
        close();
      }}
    />
  );
});
