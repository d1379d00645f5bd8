/*
 * Renders the competition page from the state of its controller and sends taps back to it. The
 * page first chooses between loading, error, empty and the full layout; the layout then shows the
 * guidelines, the start button and the leaderboard of the selected competition, with the picker in
 * a header above. Texts, colours and list order come from the pure functions in
 * `competition-logic`, so the components mostly arrange them. Components that read the controller
 * are observers and redraw when what they read changes. Whether the picker is open is the one
 * piece of React state kept here.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowUpToLine, CalendarDays, ChevronDown, CircleCheck, CircleHelp, Clock3, Gift, RotateCw } from 'lucide-react';
import { EResponsiveUtils, ScreenClassifier } from '../../../core/utils/screen-class';
import { Utils } from '../../../core/utils/utils';
import { CompetitionStatus, type CompetitionThemeCompetitions, type CompetitionThemes } from '../../../data/models';
import { ttr } from '../../../data/locale/translate';
import { UserService } from '../../../data/service/user/user-service';
import { AssetGenImage } from '../../../../gen/assets';
import { QuorilButton, QuorilYellowGradientButton, QuorilYellowStyleBackButton } from '../../../global-widgets/ui/quoril-button';
import { QuorilTextWithBorder, useShrinkToFit } from '../../../global-widgets/ui/quoril-text';
import { UINetworkImage } from '../../../global-widgets/ui/network-image';
import { UIScrollbar } from '../../../global-widgets/ui/ui-scrollbar';
import { UiEmpty, UiError, UiLoading } from '../../../global-widgets/ui/status-views';
import { QuorilDefaultAvatar } from '../../../global-widgets/ui/quoril-container';
import { sp } from '../../../global-widgets/ui/units';
import { useController } from '../../../routes/navigator/route-context';
import { registerCompetitionAssets } from '../assets/competition-assets';
import { CompetitionController } from '../controllers/competition-controller';
import { dateRange, grouped, rankColor, rewardLayer, startDay, statusBadge } from '../controllers/competition-logic';
import { competitionDialogs } from './competition-dialogs';
import css from './competition.module.css';

// Runs once when the module loads, and so before a component here first asks `AssetGenImage` for a
// picture.
registerCompetitionAssets();

/**
 * Called during render instead of stored, so a changed screen class is seen at the next render.
 */
const isMobile = () => ScreenClassifier.current === 'MOBILE';
/** The header's scale: 1 on phones, 1.5 on tablets and desktops. */
const headScale = () => EResponsiveUtils.set([1, 1, 1.5, 1.5]);

/** The page of route "/competition". */
export const CompetitionView = observer(function CompetitionView() {
  const controller = useController(CompetitionController);
  // Hands over the dialogs in an effect because writing to the controller while rendering would be
  // a side effect. They are therefore set only after the first commit, and again if another
  // controller arrives.
  useEffect(() => {
    controller.dialogs = competitionDialogs;
  }, [controller]);
  return <YellowCompetitionView controller={controller} />;
});

/**
 * The success case is split by `grouped(c.themes)` and not by the raw list, since the picker lists
 * only running, waiting and finished themes. Two themes with an unknown status give a grouped
 * length of 0 and thus the empty view, not a layout with a blank picker. The empty, loading and
 * error views each bring a back button; in the full layout the picker contains it.
 */
const YellowCompetitionView = observer(function YellowCompetitionView({ controller: c }: { controller: CompetitionController }) {
  const bg = AssetGenImage.image('assets/new_images/competition/background.png');
  const s = c.screen;
  return (
    <div className={css.page} data-testid="competition-page" data-screen={s.kind}>
      <img className={css.bg} src={bg.url} alt="" draggable={false} />
      {s.kind === 'success' && grouped(c.themes).length > 0 ? (
        <CompetitionLayout controller={c} />
      ) : s.kind === 'success' ? (
        <>
          <CompetitionEmpty />
          <div className={css.back}>
            <QuorilYellowStyleBackButton />
          </div>
        </>
      ) : (
        <>
          <div className={css.stateArea}>
            {s.kind === 'loading' && <UiLoading useGif />}
            {s.kind === 'error' && <UiError message={s.message} buttonText={ttr('刷新')} onRetry={() => void c.loadData()} />}
          </div>
          <div className={css.back}>
            <QuorilYellowStyleBackButton />
          </div>
        </>
      )}
    </div>
  );
});

/** Nothing to take part in: no theme to list, or a theme without competitions. */
function CompetitionEmpty() {
  // Used both for the whole page, when there is no theme to list, and inside the layout, when the
  // chosen theme gives no selected competition.
  return (
    <div className={css.stateArea} data-testid="competition-empty">
      <div className={css.emptyBox}>
        <UiEmpty />
        <span className={css.emptyText}>{ttr('暂无比赛，敬请期待～')}</span>
      </div>
    </div>
  );
}

/**
 * Without a selected competition the row of panels gives way to the empty view, but the header is
 * still drawn, so the user can switch to another theme or go back.
 */
const CompetitionLayout = observer(function CompetitionLayout({ controller: c }: { controller: CompetitionController }) {
  const selected = c.selectedCompetition;
  const m = headScale();
  const titleBar = AssetGenImage.image('assets/new_images/competition/title_bar.png');
  // Decides only the button's colour. The tap is passed on for a waiting competition too, for
  // which `decideStart` has an answer of its own: a toast that it has not begun.
  const active = selected?.status === CompetitionStatus.doing || selected?.status === CompetitionStatus.done;
  // Gives the stylesheet the header height, 50px on phones and 75px at scale 1.5. The cast is
  // needed because `CSSProperties` does not know custom properties.
  const vars = { '--head': `${50 * m}px` } as CSSProperties;
  return (
    <div className={css.layout} style={vars}>
      {selected?.instructionImageUrl && (
        <div className={css.instructionImage}>
          <UINetworkImage url={selected.instructionImageUrl} fit="cover" showLoading={false} errorWidget={<span />} />
        </div>
      )}
      <img className={css.titleBar} src={titleBar.url} alt="" draggable={false} />
      {!selected && <CompetitionEmpty />}
      {selected && (
        <div className={`${css.row} ${isMobile() ? css.rowBottom : css.rowCentre}`}>
          <YellowCompetitionGuidelines controller={c} />
          <div className={css.startArea}>
            <div className={isMobile() ? css.startButtonMobile : css.startButtonTablet}>
              <QuorilYellowGradientButton
                text={ttr('开始比赛')}
                isYellow={active}
                onTap={() => void c.onCompetitionBeginPressed()}
                scale={isMobile() ? 1 : 1.4}
                testId="competition-start"
              />
            </div>
          </div>
          <YellowLeaderboardRankings controller={c} />
        </div>
      )}
      <Header controller={c} />
      {c.showWalkthrough && <CompetitionWalkthrough controller={c} />}
    </div>
  );
});

/** The part "name": back button, picker and the programme banner. */
const Header = observer(function Header({ controller: c }: { controller: CompetitionController }) {
  const banner = AssetGenImage.image('assets/new_images/competition/banner.png');
  const m = headScale();
  // A tap on the free part of the header counts as `onMorePressed`. The picker and the banner stop
  // their clicks from bubbling, or using them would trigger that as well. The banner's width is
  // computed from the picture's proportions: one of 200 by 100 becomes 100 by 50 on phones.
  return (
    <div className={css.header} onClick={() => c.onMorePressed()} data-testid="competition-header">
      <CompetitionNameDropdownMenu controller={c} />
      {c.showBanner && (
        <div className={css.banner} onClick={(e) => e.stopPropagation()}>
          <QuorilButton onTap={() => void c.onBannerPressed()} padding={0} testId="competition-banner" label="programme">
            <img src={banner.url} alt="" draggable={false} style={{ height: 50 * m, width: (50 * m * banner.width) / banner.height }} />
          </QuorilButton>
        </div>
      )}
    </div>
  );
});

/** The theme and competition picker; `walkthrough` is the copy that the overlay draws, which never opens. */
const CompetitionNameDropdownMenu = observer(function CompetitionNameDropdownMenu({ controller: c, walkthrough = false }: { controller: CompetitionController; walkthrough?: boolean }) {
  // Local to each copy of the picker, so the page's picker and the overlay's copy do not share it.
  const [open, setOpen] = useState(false);
  const m = headScale();
  // True in both copies while the walkthrough is showing, so neither toggle reacts until the
  // overlay has been dismissed.
  const blocked = c.showWalkthrough;
  // Forces the overlay's copy shut whatever its own state says.
  const isOpen = open && !walkthrough;
  const close = () => {
    if (!blocked) setOpen(false);
  };
  // The panel stays mounted and is merely given height 0 when closed, so its tiles exist in the
  // page even then. When open it takes 563 design units at most, limited by the window height less
  // the header and 30px: 80px on phones, 105px at scale 1.5. Clicks inside the panel do not
  // bubble, which keeps it open while a theme is chosen; picking a competition closes it through
  // `onPicked`. The copy uses other test ids, as both pickers are in the page at once.
  return (
    <div
      className={css.picker}
      data-testid={walkthrough ? 'walkthrough-picker' : 'competition-picker'}
      data-open={isOpen}
      onClick={(e) => {
        // Keeps the tap from also reaching the header's `onMorePressed`. The `closest` check that
        // follows is needed because the toggle lies inside this element: without it, a tap that
        // opens the panel would go on to close it, from false to true and straight back to false.
        e.stopPropagation();
        // A tap that no button takes closes the picker; the toggle does its own.
        if (!(e.target as Element).closest('[data-picker-toggle]')) close();
      }}
    >
      <div className={`${css.pickerLine} ${blocked ? css.pickerFramed : ''}`} style={{ height: 50 * m }}>
        <QuorilYellowStyleBackButton top={0} left={0} testId={walkthrough ? 'walkthrough-back' : 'yellow-back-button'} />
        {/* The whole toggle, its tap margin included, is the toggle's: a tap there is not a tap on the free area. */}
        <span data-picker-toggle className={css.pickerToggleBox}>
          <QuorilButton
            onTap={() => {
              // The updater form flips the latest value, so two quick taps cancel out even if no
              // render lies between them.
              if (!blocked) setOpen((o) => !o);
            }}
            padding={0}
            testId={walkthrough ? undefined : 'picker-toggle'}
            className={css.pickerToggle}
          >
            <span className={css.pickerHead} style={{ fontSize: sp(isMobile() ? 30 : 26) }}>
              <span className={css.pickerTheme} data-testid={walkthrough ? undefined : 'picked-theme'}>{c.selectedTheme?.title ?? ''}</span>
              <span className={css.pickerSep} aria-hidden="true" />
              <span className={css.pickerCompetition} data-testid={walkthrough ? undefined : 'picked-competition'}>{c.selectedCompetition?.title ?? ''}</span>
              <ChevronDown size={20 * m} className={css.pickerArrow} style={{ transform: isOpen ? 'rotate(180deg)' : 'none' }} />
            </span>
          </QuorilButton>
        </span>
      </div>
      <div className={css.pickerPanelRow} style={{ height: isOpen ? `calc(min(563 * var(--h), 100vh - ${50 * m + 30}px))` : 0 }}>
        <div className={css.pickerBlank} style={{ width: 48 * m }} />
        <div className={css.pickerPanel} onClick={(e) => e.stopPropagation()}>
          <YellowThemeTitleList controller={c} />
          <YellowCompetitionTitleList controller={c} onPicked={() => setOpen(false)} />
        </div>
      </div>
    </div>
  );
});

/** A tile's title: two lines at most, shrinking before it would be cut. */
function TileTitle({ text }: { text: string }) {
  // A single span is passed for both element arguments of the hook, being the box and the text at
  // once.
  const ref = useRef<HTMLSpanElement>(null);
  useShrinkToFit(true, ref, ref, text);
  return (
    <span ref={ref} className={css.tileTitle}>
      {text}
    </span>
  );
}

/**
 * Shared by the theme tiles, the competition rows and the date strip. An absent status is allowed:
 * it gets the red "unknown" badge and an empty `data-status`.
 */
function StatusBadgeView({ status, testId }: { status: CompetitionStatus | null | undefined; testId?: string }) {
  const b = statusBadge(status);
  return (
    <span className={css.badge} style={{ background: b.color }} data-testid={testId} data-status={status ?? ''}>
      <CalendarDays size={14} />
      <span>{ttr(b.text)}</span>
    </span>
  );
}

const YellowThemeTitleList = observer(function YellowThemeTitleList({ controller: c }: { controller: CompetitionController }) {
  // `grouped` sets the order to running, waiting, finished and keeps the controller's order within
  // a status. A theme with another status gets no tile.
  return (
    <div className={css.themeColumn} data-testid="theme-list">
      {grouped(c.themes).map((t: CompetitionThemes) => {
        // Compared by id and not by object, so the mark survives when a reload replaces the
        // records.
        const selected = t.id === c.selectedTheme?.id;
        // A tap passes the whole theme to the controller and leaves the panel open, so the user
        // can go on to choose among that theme's competitions.
        return (
          <QuorilButton key={t.id ?? t.title} onTap={() => c.onThemeListPressed(t)} padding={0} testId="theme-tile" className={css.tileButton}>
            <span className={`${css.themeTile} ${isMobile() ? css.themeTileStacked : ''} ${selected ? css.themeTileSelected : ''}`} aria-selected={selected} data-theme={t.id}>
              <StatusBadgeView status={t.status} />
              <TileTitle text={t.title ?? ''} />
            </span>
          </QuorilButton>
        );
      })}
    </div>
  );
});

const YellowCompetitionTitleList = observer(function YellowCompetitionTitleList({ controller: c, onPicked }: { controller: CompetitionController; onPicked: () => void }) {
  // Lists the controller's current `competitions` with the same grouping as the themes, so a
  // record with an unknown status does not appear here either.
  return (
    <div className={css.competitionColumn} data-testid="competition-list">
      {grouped(c.competitions).map((x: CompetitionThemeCompetitions) => {
        const selected = x.id === c.selectedCompetition?.id;
        // The gift icon marks a reward with status pending, the same status for which
        // `rewardLayer` offers the claim, so a reward can be spotted without selecting the row.
        return (
          <QuorilButton
            key={x.id ?? x.title}
            onTap={() => {
              // Closes the panel before the selection changes. It sets the state directly and does
              // not go through `close`.
              onPicked();
              c.onNameListPressed(x);
            }}
            padding={0}
            testId="competition-row"
            className={css.tileButton}
          >
            <span className={`${css.competitionRow} ${selected ? css.competitionRowSelected : ''}`} aria-selected={selected} data-competition={x.id}>
              <StatusBadgeView status={x.status} />
              <TileTitle text={x.title ?? ''} />
              {x.rewardStatus === 'pending' && <Gift size={18} color="#FF831D" data-testid="row-claim-icon" />}
            </span>
          </QuorilButton>
        );
      })}
    </div>
  );
});

const YellowCompetitionGuidelines = observer(function YellowCompetitionGuidelines({ controller: c }: { controller: CompetitionController }) {
  const selected = c.selectedCompetition;
  const chinese = UserService.to.isChinese;
  // The picture follows the user's language, with no fallback to the other one. A missing address
  // becomes an empty string, and the image is then left out while the reward layer can still
  // appear.
  const reward = (chinese ? selected?.rewardImageUrlZh : selected?.rewardImageUrlEn) ?? '';
  // Reads the selected competition with optional chaining because the type allows none, although
  // the layout mounts this panel only when one is selected. The description scrolls inside its own
  // box; below it come the dates with the status badge, then the reward picture with its layer on
  // top.
  return (
    <div className={css.guidelines} data-testid="guidelines">
      <div className={css.plate}>
        <QuorilTextWithBorder text={ttr('比赛说明')} fillColor="#fff" strokeColor="#593D00" strokeWidth={2} fontSize={sp(isMobile() ? 30 : 26)} />
      </div>
      <UIScrollbar autoHide thickness={4} className={css.description}>
        <div className={css.descriptionText} data-testid="instruction">
          {selected?.instructionDescription ?? ''}
        </div>
      </UIScrollbar>
      <div className={css.dateStrip} style={{ marginTop: isMobile() ? 12 : 28 }}>
        <div className={css.dateBadge} style={{ top: isMobile() ? -14 : -28 }}>
          <StatusBadgeView status={selected?.status} testId="competition-status" />
        </div>
        <div className={css.dateScroller} data-marquee>
          <span className={css.dateText} data-testid="date-range">
            {dateRange(selected, chinese)}
          </span>
        </div>
      </div>
      <div className={css.rewardBox} data-testid="reward-box">
        {reward && <UINetworkImage url={reward} fit="cover" showLoading={false} />}
        <RewardLayerView controller={c} />
      </div>
    </div>
  );
});

const RewardLayerView = observer(function RewardLayerView({ controller: c }: { controller: CompetitionController }) {
  // Comes back undefined for an unconfirmed, unknown or missing reward status, and then nothing is
  // drawn over the picture.
  const layer = rewardLayer(c.selectedCompetition);
  if (!layer) return null;
  // The icon is a plain name in the logic module, which keeps that module free of React; it
  // becomes a component here. Whatever is neither claim nor expired gets the check mark.
  const Icon = layer.icon === 'claim' ? Gift : layer.icon === 'expired' ? Clock3 : CircleCheck;
  // Builds the sentence piece by piece. With place 12, the number is turned into "12" and joined
  // between the translated texts; an unknown place arrives as an empty string, which is not a
  // translation key and so bypasses `ttr`. The cast is needed because the pieces are typed to
  // allow plain strings too.
  const text = layer.pieces.map((p) => (typeof p === 'number' ? String(p) : p === '' ? '' : ttr(p as Parameters<typeof ttr>[0]))).join('');
  // The button calls the same controller method in the claim, expired and received states; only
  // its label and the icon differ.
  return (
    <div className={css.rewardLayer} data-testid="reward-layer" data-icon={layer.icon}>
      <Icon className={css.rewardIcon} size={isMobile() ? 16 : 24} />
      <span className={css.rewardText} data-testid="reward-text">
        {text}
      </span>
      <QuorilButton onTap={() => void c.onGetRewardPressed()} padding={0} testId="reward-button">
        <span className={css.rewardButton}>{ttr(layer.button)}</span>
      </QuorilButton>
    </div>
  );
});

const YellowLeaderboardRankings = observer(function YellowLeaderboardRankings({ controller: c }: { controller: CompetitionController }) {
  const status = c.selectedCompetition?.status;
  // A ranking can be reloaded only for a running or finished competition, so for a waiting or
  // unknown one the refresh button is left out.
  const live = status === CompetitionStatus.doing || status === CompetitionStatus.done;
  // The ribbon with its help button is always part of the panel; what stands below it, from the
  // start notice to the rows, is left to `RankListBody`.
  return (
    <div className={css.leaderboard} data-testid="leaderboard">
      <div className={css.ribbon}>
        <QuorilTextWithBorder text={ttr('总排行')} fillColor="#fff" strokeColor="#7A2E00" strokeWidth={2} fontSize={sp(isMobile() ? 30 : 26)} />
        <QuorilButton onTap={() => c.onQuestionPressed()} padding={2} testId="ranking-help" label="?">
          <CircleHelp size={isMobile() ? 16 : 22} color="#fff" />
        </QuorilButton>
      </div>
      {live && (
        <div className={css.refresh}>
          <QuorilButton onTap={() => void c.refreshRankList()} padding={4} testId="rank-refresh">
            <span className={css.refreshFace}>
              <RotateCw size={12} />
              {ttr('刷新')}
            </span>
          </QuorilButton>
        </div>
      )}
      <div className={css.rankBody}>
        <RankListBody controller={c} />
      </div>
    </div>
  );
});

/**
 * Shows one of three bodies: the notice for a waiting competition, the loading view, or the rows.
 * The order matters: the waiting check comes first, so such a competition shows its start day even
 * when no ranking has been loaded for it.
 */
const RankListBody = observer(function RankListBody({ controller: c }: { controller: CompetitionController }) {
  const selected = c.selectedCompetition;
  // Null while the notice or the loading view is shown, because the scrolling element exists only
  // in the last branch.
  const list = useRef<HTMLDivElement>(null);
  // A counter serves as the request to scroll. Going from 1 to 2 changes the effect's dependency
  // and scrolls again, where a flag would have to be reset between two requests.
  const requests = c.scrollToTopRequests;
  // The hooks stand above the early returns, since React needs them to run in the same order on
  // each render.
  useEffect(() => {
    // The count of 0 means that nobody has asked yet, so the first mount does not scroll. If no
    // list is mounted, the request passes without effect.
    if (requests > 0) list.current?.scrollTo({ top: 0, behavior: 'smooth' });
  }, [requests]);
  if (selected?.status === CompetitionStatus.pending) {
    const robot = AssetGenImage.image('assets/new_images/motivation/robot_and_line.png');
    // The start day is placed between two separately translated parts, so a language can put words
    // before it, after it or both. `trim` removes the space left at an end whose part is empty. An
    // unreadable start gives an empty day and the surrounding words remain.
    return (
      <div className={css.pendingBody} data-testid="rank-pending">
        <img src={robot.url} alt="" className={css.pendingRobot} draggable={false} />
        <span className={css.slogan}>{ttr('排名越高，\n奖励越好！')}</span>
        <span className={css.pendingText}>{ttr('比赛尚未开始哦～')}</span>
        <span className={css.pendingStart} data-testid="rank-start-line">
          {`${ttr('开始比赛-s')} ${startDay(selected)} ${ttr('开始比赛-e')}`.trim()}
        </span>
      </div>
    );
  }
  // Null stands for a ranking that has not arrived. An empty array is a loaded ranking without
  // entries and goes on to the list below, which then has no rows.
  if (c.rankList === null) {
    return (
      <div className={css.rankLoading} data-testid="rank-loading">
        <UiLoading />
      </div>
    );
  }
  // Can be undefined, so the code below reads it with optional chaining and falls back to an empty
  // name and avatar.
  const me = UserService.to.userInfoConfig?.userInfo;
  // The fixed bar appears only while the competition runs and the user has a place. The tests
  // against undefined and null are explicit, so they do not depend on whether the number is
  // truthy.
  const ownBar = selected?.status === CompetitionStatus.doing && selected.ranking !== undefined && selected.ranking !== null;
  // The index is part of the row key, so rows with a repeated or missing user id still get
  // distinct keys. A row counts as the user's own only if the user's id is present; otherwise two
  // missing ids would match. The bar turns the place, counted from 1, into a position counted from
  // 0: place 12 becomes position 11, and the row prints 12 again. Scroll offsets go to the
  // controller, whose `showBackToTop` governs the button.
  return (
    <>
      <div ref={list} className={css.rankList} data-testid="rank-list" onScroll={(e) => c.onListScrolled(e.currentTarget.scrollTop)}>
        {c.rankList.map((r, i) => (
          <YellowCompetitionRankItem key={`${r.userId ?? ''}-${i}`} own={!!me?.id && r.userId === me.id} position={i} avatar={r.avatar ?? ''} name={r.nickname ?? ''} time={r.passTime ?? 0} />
        ))}
      </div>
      {c.showBackToTop && (
        <div className={css.backToTop}>
          <QuorilButton onTap={() => c.onBackToTopPressed()} padding={0} testId="back-to-top" label="top">
            <span className={css.backToTopFace}>
              <ArrowUpToLine size={22} />
            </span>
          </QuorilButton>
        </div>
      )}
      {ownBar && (
        <div className={css.ownBar} data-testid="own-rank-bar">
          <YellowCompetitionRankItem own position={(selected.ranking ?? 1) - 1} avatar={me?.avatar ?? ''} name={me?.username ?? ''} time={selected.passTime ?? 0} />
        </div>
      )}
    </>
  );
});

/** One leaderboard row: a slanted ribbon with the place, the avatar, the name and the time. */
function YellowCompetitionRankItem({ own, position, avatar, name, time }: { own: boolean; position: number; avatar: string; name: string; time: number }) {
  // The own row gets its special colour whatever its place, so the user's entry stands out even
  // among the first three.
  const color = rankColor(position, own);
  // In the own row the name and time take the badge's colour; in other rows they are white on the
  // strip.
  const textColor = own ? color : '#fff';
  // The place is shown as position plus one. The time is cut to whole seconds before formatting,
  // so 75.9 is shown as 75 seconds and not rounded up. The default avatar serves two cases: no
  // address at all, where no request is made, and a picture that fails to load.
  return (
    <div className={css.rankItem} data-testid={own ? 'rank-row-own' : 'rank-row'} data-place={position + 1}>
      <div className={css.rankShadow} />
      <div className={css.rankStrip}>
        <span className={css.rankName} style={{ color: textColor }}>
          {name}
        </span>
        <span className={css.rankTime} style={{ color: textColor }}>
          {Utils.formatSeconds(Math.floor(time))}
        </span>
      </div>
      <div className={css.rankBadge} style={{ background: color }}>
        <span className={css.rankPlace}>
          {/* Places of three digits and more shrink rather than lose digits. */}
          <QuorilTextWithBorder text={String(position + 1)} fillColor="#fff" strokeColor="#333" strokeWidth={2} fontSize={16} autoSize testId="rank-place" />
        </span>
        <span className={css.rankAvatar}>
          {avatar ? <UINetworkImage url={avatar} fit="cover" showLoading={false} errorWidget={<QuorilDefaultAvatar radius={11} borderWidth={0} />} /> : <QuorilDefaultAvatar radius={11} borderWidth={0} />}
        </span>
      </div>
    </div>
  );
}

/** The first-visit overlay: a copy of the picker, a pointer and a bubble that explains it. */
const CompetitionWalkthrough = observer(function CompetitionWalkthrough({ controller: c }: { controller: CompetitionController }) {
  // Draws a second picker in a container with the real header's class, but without the header's
  // tap handler, so a tap on its free area does not count as `onMorePressed`. The pointer starts
  // 14px below the picker line: at 64px on phones and 89px at scale 1.5. The bubble's button calls
  // `onWalkthroughClick`, and the overlay goes away once the controller clears `showWalkthrough`,
  // which also frees the toggle of the real picker.
  return (
    <div className={css.walkthrough} data-testid="competition-walkthrough">
      <div className={css.header}>
        <CompetitionNameDropdownMenu controller={c} walkthrough />
      </div>
      <div className={css.pointer} style={{ top: 14 + 50 * headScale() }}>
        <svg className={css.pointerLine} viewBox="0 0 60 80" aria-hidden="true">
          <path d="M10 4 Q12 50 52 74" fill="none" stroke="#3BF2FF" strokeWidth="4" strokeDasharray="8 6" strokeLinecap="round" />
          <circle cx="10" cy="6" r="5" fill="#3BF2FF" />
        </svg>
        <div className={css.bubble}>
          <span className={css.bubbleText}>{ttr('点击这里可以选择不同的【比赛主题】，选择该主题下的【比赛】。')}</span>
          <div className={css.bubbleActions}>
            <QuorilButton onTap={() => void c.onWalkthroughClick()} padding={0} minSize={44} testId="walkthrough-ok">
              <span className={css.bubbleButton}>{ttr('我知道了')}</span>
            </QuorilButton>
          </div>
        </div>
      </div>
    </div>
  );
});
