/*
 * Draws the rewards page of route "/motivation" and supplies the dialogs that MotivationController
 * can open from it. MotivationView obtains the controller, installs the dialog functions and the
 * back handling on mount, then passes the controller down. The components below read the tab, the
 * certificates and the top bar values from it and send taps back to it. None of them keeps React
 * state of its own, so a change to what is shown starts in the controller or the user record, not
 * here.
 */
import { useCallback, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { ttr } from '../../../data/locale/translate';
import { DateTimeExtension } from '../../../core/utils/extensions/date-time-extension';
import { ScreenClassifier } from '../../../core/utils/screen-class';
import { UserService } from '../../../data/service/user/user-service';
import type { CompetitionGetCertificates } from '../../../data/models';
import { AssetGenImage } from '../../../../gen/assets';
import { QuorilButton, QuorilBluetoothDialogButton, QuorilYellowStyleBackButton } from '../../../global-widgets/ui/quoril-button';
import { QuorilText } from '../../../global-widgets/ui/quoril-text';
import { QuorilDefaultAvatar } from '../../../global-widgets/ui/quoril-container';
import { UINetworkImage } from '../../../global-widgets/ui/network-image';
import { UiLoading } from '../../../global-widgets/ui/status-views';
import { sp } from '../../../global-widgets/ui/units';
import { QuorilDialog } from '../../../global-widgets/dialog/quoril-dialog';
import { Nav } from '../../../routes/navigator/nav';
import { useBackHandler, useController } from '../../../routes/navigator/route-context';
import { registerMotivationAssets } from '../assets/motivation-assets';
import { MotivationController, type MotivationDialogs } from '../controllers/motivation-controller';
import { YellowMotivationCertificate } from './yellow-motivation-certificate';
import { YellowOverlappingCarousel } from './yellow-overlapping-carousel';
import { PrizeDialog } from './prize-dialog';
import { YellowMotivationPrizesWidget } from './yellow-motivation-prizes-widget';
import css from './motivation.module.css';

// Runs once, when this module is first loaded, so it comes before any component here renders and
// asks AssetGenImage for a picture. Inside an effect it would come only after the first render.
registerMotivationAssets();

/**
 * A function rather than a constant, so each call reads the screen class of that moment. Any class
 * other than MOBILE takes the larger measures and the pad pictures.
 */
const isMobile = () => ScreenClassifier.current === 'MOBILE';

/** "yyyy-MM-dd" in local time, or none when the text is absent or no date. */
function awardDate(text: string | undefined): string | undefined {
  // Catches the empty string as well as undefined, so neither reaches the parser.
  if (!text) return undefined;
  // Unreadable text does not throw here: it gives a Date whose getTime() is NaN, which the next
  // line turns into undefined. So "abc" yields no date, and callers test for undefined to leave
  // the date out.
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : DateTimeExtension.yyyyMMdd(date);
}

/**
 * Looks the name up on each call, so a certificate carries the name known when it is built.
 * Without a user record or a name the result is an empty string.
 */
const participant = () => UserService.to.userInfoConfig?.userInfo?.username ?? '';

/**
 * Lives at module level and holds nothing from a particular controller, so the same object can
 * serve each mount of the page.
 */
const motivationDialogs: MotivationDialogs = {
  showCertificates(certificates, index) {
    // The window height is read once, on opening, and serves as both width and height, which makes
    // each item square. A later resize does not change the numbers already passed.
    const side = window.innerHeight;
    // The elements are built outside any render, so ranking, title, date and participant stay as
    // they were when the dialog opened. The order of the list is kept, so index means the same
    // certificate in items as in certificates. With a text scale of 1.5 the lines are 4 * 1.5 =
    // 6cqw and the heading is 7 * 1.5 = 10.5cqw.
    const items = certificates.map((c, i) => (
      <YellowMotivationCertificate
        key={i}
        ranking={c.userRanking ?? 0}
        title={c.competitionTitle ?? ''}
        date={awardDate(c.competitionEndTime)}
        participant={participant()}
        textScale={1.5}
        large
      />
    ));
    void QuorilDialog.show(<YellowOverlappingCarousel items={items} itemWidth={side} itemHeight={side} initialIndex={index} />, { allowBack: true });
  },
  showPrize(prize) {
    // No allowBack here, unlike the carousel: PrizeDialog registers its own back handler and
    // closes through its button.
    void QuorilDialog.show(<PrizeDialog prize={prize} />);
  },
};

/** The page of route "/motivation". */
export const MotivationView = observer(function MotivationView() {
  const controller = useController(MotivationController);
  // Effects run after the commit, so the dialogs are not yet set from here while the page first
  // renders. The assignment is repeated only if the controller is a different one.
  useEffect(() => {
    controller.dialogs = motivationDialogs;
  }, [controller]);
  // The page leaves through its own exit step, never by a bare pop.
  useBackHandler(
    useCallback(() => {
      // The handler answers false at once, without waiting for anything onExitDialog still has to
      // do. useCallback keeps it the same function until the controller changes.
      void controller.onExitDialog();
      return false;
    }, [controller]),
  );
  return <YellowMotivationView controller={controller} />;
});

const YellowMotivationView = observer(function YellowMotivationView({ controller }: { controller: MotivationController }) {
  const mobile = isMobile();
  const bg = AssetGenImage.image('assets/new_images/motivation/background.png');
  const robot = AssetGenImage.image(mobile ? 'assets/new_images/motivation/robot_and_line.png' : 'assets/new_images/motivation/robot_and_line_pad.png');
  const card = AssetGenImage.image(mobile ? 'assets/new_images/motivation/card_content.png' : 'assets/new_images/motivation/card_content_pad.png');
  const title = AssetGenImage.image('assets/new_images/motivation/card_title_bg.png');
  // Tab 0 is the certificates and tab 1 the draw. These numbers appear three times, in selected,
  // in onTagPressed and in hidden, and must agree, or a tab would light up above the wrong panel.
  return (
    <div className={css.page} data-testid="motivation-page">
      <img className={css.bg} src={bg.url} alt="" draggable={false} />
      <div className={css.content}>
        <YellowNavigateWidget controller={controller} />
        <div className={css.body}>
          <img className={css.robot} src={robot.url} alt="" draggable={false} />
          <div className={css.cardSpace} style={{ width: mobile ? 229 : 400 }} />
          <div className={css.card}>
            <img className={css.cardBg} src={card.url} alt="" draggable={false} />
            <img className={css.cardTitle} src={title.url} alt="" draggable={false} />
            <div className={css.tagArea}>
              <div className={css.tabs}>
                <YellowTagButton text={ttr('奖状')} selected={controller.tabIndex === 0} onTap={() => controller.onTagPressed(0)} testId="tab-certificates" />
                <YellowTagButton text={ttr('璃豆抽奖')} selected={controller.tabIndex === 1} onTap={() => controller.onTagPressed(1)} testId="tab-draw" />
              </div>
              <div className={css.panels} style={{ padding: mobile ? '60px 65px 22px' : '100px 120px 80px' }}>
                {/* Both panels stay mounted so each keeps its state while hidden. */}
                <div className={css.panel} hidden={controller.tabIndex !== 0}>
                  <YellowMotivationCertificateWidget controller={controller} />
                </div>
                <div className={css.panel} hidden={controller.tabIndex !== 1}>
                  <YellowMotivationPrizesWidget controller={controller} />
                </div>
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
});

/** The top bar: back, then the avatar and name, the level line and the coins. */
const YellowNavigateWidget = observer(function YellowNavigateWidget({ controller }: { controller: MotivationController }) {
  // The level pill shows "120/300" for 120 points and a threshold of 300, but just "120" when the
  // threshold is undefined, as there is then no goal to name. An empty avatar text gives the
  // default avatar directly; an address that fails to load gives the same one through errorWidget.
  const u = controller.topBar;
  const mobile = isMobile();
  const bar = AssetGenImage.image('assets/new_images/motivation/top_bg.png');
  const coin = AssetGenImage.image('assets/new_images/motivation/coin.png');
  return (
    <div className={css.topBar} style={{ height: mobile ? 48 : 96, backgroundImage: `url("${bar.url}")` }} data-testid="motivation-top-bar">
      <QuorilYellowStyleBackButton onTap={() => void controller.onExitDialog()} top={0} />
      <div className={css.flex} />
      <div className={css.pill} data-testid="top-user">
        <span className={css.avatar}>
          {u.avatar ? (
            <UINetworkImage url={u.avatar} fit="cover" showLoading={false} errorWidget={<QuorilDefaultAvatar radius="50%" borderWidth={0} />} />
          ) : (
            <QuorilDefaultAvatar radius="50%" borderWidth={0} />
          )}
        </span>
        <span className={css.userName} style={{ maxWidth: mobile ? 200 : 300 }}>
          {u.name}
        </span>
      </div>
      <div className={css.pill} data-testid="top-level">
        <span className={css.levelBadge}>LV.{u.level}</span>
        <span className={css.pillText}>{u.threshold === undefined ? u.exp : `${u.exp}/${u.threshold}`}</span>
      </div>
      <div className={css.pill} data-testid="top-coins">
        <img src={coin.url} alt="" className={css.pillCoin} draggable={false} />
        <span className={css.pillText}>{u.coins}</span>
      </div>
      <div style={{ width: 25 }} />
    </div>
  );
});

/**
 * Holds no selection itself: the caller compares the tab index and passes the outcome as selected,
 * which adds the two dots and the selected style. The height is 37 on phones and 1.5 times that,
 * 55.5, elsewhere.
 */
function YellowTagButton({ text, selected, onTap, testId }: { text: string; selected: boolean; onTap: () => void; testId?: string }) {
  const left = AssetGenImage.image('assets/new_images/study/tag_select_left_point.png');
  const right = AssetGenImage.image('assets/new_images/study/tag_select_right_point.png');
  const height = isMobile() ? 37 : 55.5;
  return (
    <QuorilButton onTap={onTap} padding={0} testId={testId} label={text}>
      <span className={`${css.tag} ${selected ? css.tagSelected : ''}`} style={{ height }} aria-pressed={selected}>
        {selected && <img src={left.url} alt="" className={css.tagDot} />}
        <QuorilText text={text} style={{ color: '#fff', fontWeight: 700, fontSize: sp(isMobile() ? 30 : 26), whiteSpace: 'nowrap' }} overflow="ellipsis" />
        {selected && <img src={right.url} alt="" className={css.tagDot} />}
      </span>
    </QuorilButton>
  );
}

/** The certificates tab: loading, the grid, or the way to a competition. */
const YellowMotivationCertificateWidget = observer(function YellowMotivationCertificateWidget({ controller }: { controller: MotivationController }) {
  // Loading is tested before the length, because a list that is still empty while loading would
  // otherwise show the invitation to join a competition.
  if (controller.certificatesLoading) return <UiLoading />;
  if (controller.certificates.length === 0) return <CertificatesEmpty />;
  // The position in the list is both the key and what the controller receives on a tap, so sorting
  // or filtering only here would make a tap mean another certificate.
  return (
    <div className={css.grid} data-testid="certificate-grid">
      {controller.certificates.map((c, i) => (
        <CertificateCell key={i} certificate={c} onTap={() => controller.onCertificatePressed(i)} />
      ))}
    </div>
  );
});

/**
 * The date goes into the pill on top of the cell, so the certificate itself gets undefined and
 * leaves out its date line; passing it on would show the date twice. A missing ranking becomes 0,
 * which certificateTier puts in the last tier, index 2.
 */
const CertificateCell = observer(function CertificateCell({ certificate, onTap }: { certificate: CompetitionGetCertificates; onTap: () => void }) {
  const date = awardDate(certificate.competitionEndTime);
  return (
    <QuorilButton onTap={onTap} padding={0} testId="certificate-cell" className={css.cellButton}>
      <span className={css.cell}>
        <YellowMotivationCertificate
          ranking={certificate.userRanking ?? 0}
          title={certificate.competitionTitle ?? ''}
          date={undefined}
          participant={participant()}
          textScale={1}
          large={false}
        />
        {date !== undefined && (
          <span className={css.datePill} data-testid="certificate-date">
            {date}
          </span>
        )}
      </span>
    </QuorilButton>
  );
});

/**
 * Reached only when loading is over and the list is empty; its button opens the competition route
 * on top of this page.
 */
const CertificatesEmpty = observer(function CertificatesEmpty() {
  const img = AssetGenImage.image('assets/new_images/motivation/cer_empty.png');
  return (
    <div className={css.empty} data-testid="certificates-empty">
      <img src={img.url} alt="" className={css.emptyImg} draggable={false} />
      <QuorilText text={ttr('暂未获取，去参加比赛吧～')} style={{ color: '#000', fontWeight: 700, fontSize: sp(28) }} textAlign="center" maxLines={2} />
      <QuorilBluetoothDialogButton text={ttr('参加比赛')} isActive onTap={() => void Nav.push('/competition')} testId="join-competition" />
    </div>
  );
});
