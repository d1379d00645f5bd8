/*
 * Draws the challenge map and its dialogs from the state of the map controller. The page picks a
 * view by load status; on success the categories lie side by side in a track that is shifted to
 * the current page, by swipe or by arrow. Each category stacks its background, picture, mist,
 * scenes and clouds, all placed by percentages of the picture so that they stay aligned at any
 * size. Taps go back to the controller, which decides on opening, page turns and dialogs. The
 * dialogs reach it through the adapter at the end, which turns them into promises.
 */
import { useRef, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { ScreenClassifier } from '../../../core/utils/screen-class';
import { ttr } from '../../../data/locale/translate';
import type { Category, Scene as MapScene } from '../../../data/models/config-challenge-scene-all2';
import { QuorilDialog, QuorilDialogContent, useDialogClose } from '../../../global-widgets/dialog/quoril-dialog';
import { QuorilButton, QuorilYellowGradientButton, QuorilYellowStyleBackButton } from '../../../global-widgets/ui/quoril-button';
import { QuorilText, QuorilTextWithBorder } from '../../../global-widgets/ui/quoril-text';
import { UINetworkImage } from '../../../global-widgets/ui/network-image';
import { UiEmpty, UiError, UiLoading } from '../../../global-widgets/ui/status-views';
import { UIScrollbar } from '../../../global-widgets/ui/ui-scrollbar';
import { useController } from '../../../routes/navigator/route-context';
import { registerStageClearAssets } from '../assets/stage-clear-assets';
import { YellowStageClearController, type StageClearDialogs } from '../controllers/yellow-stage-clear-controller';
import { insideBox, percentBox, pictureSize, sceneMarks, visibleArrows, type Mark } from '../controllers/stage-logic';
import { PictureBox, StagePicture, placed } from './stage-pictures';
import css from './stage-clear.module.css';

// Runs when the module is first imported, ahead of any render here, because the components below
// look their pictures up by name.
registerStageClearAssets();

/**
 * A function and not a constant, so that the screen class is read again at each render.
 */
const isMobile = () => ScreenClassifier.current === 'MOBILE';
/** Swipes shorter than this stay on the page. */
const SWIPE_PX = 60;

/** The route's page: the category pages, the arrows and the back button. */
export const YellowStageClearView = observer(function YellowStageClearView() {
  // The four statuses exclude one another, so one view shows at a time. The back button stands
  // outside them, which lets the player leave during loading or after an error.
  const c = useController(YellowStageClearController);
  const s = c.status;
  return (
    <div className={css.page} data-testid="stage-map-page">
      {s.kind === 'loading' && <UiLoading />}
      {s.kind === 'empty' && <UiEmpty />}
      {s.kind === 'error' && <UiError message={s.message} buttonText={ttr('刷新')} onRetry={() => void c.loadData()} />}
      {s.kind === 'success' && <MapPages controller={c} />}
      <Arrows controller={c} />
      <div className={css.back}>
        <QuorilYellowStyleBackButton />
      </div>
    </div>
  );
});

/**
 * All pages stay mounted in one row and the track moves by whole widths: page 2 gives
 * translateX(-200%). The pages out of view are inert, so their scene buttons can't take focus or
 * taps.
 */
const MapPages = observer(function MapPages({ controller: c }: { controller: YellowStageClearController }) {
  // Kept in a ref because the start of a press changes nothing on screen and needs no render.
  const drag = useRef<{ x: number; id: number } | null>(null);
  const track = useRef<HTMLDivElement>(null);
  const pages = c.categories;
  const onDown = (e: PointerEvent) => {
    // A second finger overwrites the first, so only the pointer pressed last can complete a swipe.
    drag.current = { x: e.clientX, id: e.pointerId };
  };
  const onUp = (e: PointerEvent) => {
    const d = drag.current;
    // Cleared before any check, so one press turns at most one page and a release without a press
    // does nothing.
    drag.current = null;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    // Moving left goes on: from x 300 to 240 is -60 and turns the page, to 241 is -59 and does
    // not. The bounds are checked here because onPageChanged takes the page as given, unlike the
    // controller's arrow methods, which clamp it.
    if (dx <= -SWIPE_PX && c.currentPage < pages.length - 1) c.onPageChanged(c.currentPage + 1);
    else if (dx >= SWIPE_PX && c.currentPage > 0) c.onPageChanged(c.currentPage - 1);
  };
  return (
    <div className={css.pager} onPointerDown={onDown} onPointerUp={onUp} onPointerCancel={() => (drag.current = null)} data-testid="map-pager" data-page={c.currentPage}>
      <div ref={track} className={css.track} style={{ transform: `translateX(${-100 * c.currentPage}%)` }}>
        {pages.map((category, i) => (
          <div key={category.id ?? i} className={css.trackPage} aria-hidden={i !== c.currentPage} inert={i !== c.currentPage}>
            <YellowStageMapView category={category} controller={c} />
          </div>
        ))}
      </div>
    </div>
  );
});

/** One category: its pictures, the mist, its scenes and their clouds. */
const YellowStageMapView = observer(function YellowStageMapView({ category, controller: c }: { category: Category; controller: YellowStageClearController }) {
  // Both PictureBoxes below get this size and so cover the same area; this is what keeps the
  // scenes on their spots in the picture.
  const size = pictureSize(category.innerImgWidth, category.innerImgHeight);
  const scenes = c.scenesOf(category);
  const mobile = isMobile();
  // A passed level changes its scene in place, which MobX does not see. Reading the counter
  // subscribes this component, and since the marks are worked out here and handed down, the scene
  // items get fresh ones.
  void c.progressVersion;
  return (
    <div className={css.mapPage} data-testid="map-page" data-category={category.id}>
      <div className={css.fill}>
        <UINetworkImage url={category.outerImgUrl ?? ''} fit="cover" showLoading={false} />
      </div>
      <PictureBox width={size.width} height={size.height}>
        <UINetworkImage url={category.innerImgUrl ?? ''} fit="fill" showLoading={false} />
      </PictureBox>
      <StagePicture name="miwu_bg.png" className={css.mist} style={{ width: '100%', height: '100%' }} />
      <PictureBox width={size.width} height={size.height} testId="map-scene-layer">
        {scenes.map((scene, i) => (
          <YellowMapItem
            key={scene.id ?? i}
            scene={scene}
            marks={sceneMarks(scene, c.isCurrentScene(scene))}
            picture={size}
            open={c.isOpen(scene)}
            onTap={() => void c.onItemPressed(scene, category)}
            mobile={mobile}
          />
        ))}
        {scenes.map((scene, i) => {
          // Clouds come after all the scenes, so they are drawn over neighbouring ones too. A
          // lifting cloud stays mounted, as its fade needs the element; an unmounted one could not
          // animate.
          const fog = c.fogOf(scene);
          if (fog === 'none') return null;
          // Only the left and top are used; the cloud's own size is in pixels and does not scale
          // with the picture.
          const box = percentBox(size, { left: scene.categoryItemLeft, top: scene.categoryItemTop });
          // The cloud is shifted left and up by a quarter of its size from the scene's corner: 573
          // wide gives 143.25 px, and half that on mobile, where both dimensions are halved.
          const w = mobile ? 286.5 : 573;
          const h = mobile ? 241.5 : 483;
          return (
            <StagePicture
              key={`fog-${scene.id ?? i}`}
              name="miwu_item.png"
              className={`${css.cloud} ${fog === 'lifting' ? css.cloudLifting : ''}`}
              style={{ left: `calc(${box.left}% - ${w / 4}px)`, top: `calc(${box.top}% - ${h / 4}px)`, width: w, height: h }}
              data-testid="scene-fog"
              data-scene={scene.id}
              data-fog={fog}
            />
          );
        })}
      </PictureBox>
    </div>
  );
});

/** One scene on the map: picture, reward, title plate and the five progress marks. */
const YellowMapItem = observer(function YellowMapItem({
  scene,
  marks,
  picture,
  open,
  onTap,
  mobile,
}: {
  scene: MapScene;
  marks: Mark[];
  /**
   * The size in picture pixels, the unit in which the scene's positions are measured before they
   * become percentages.
   */
  picture: { width: number; height: number };
  open: boolean;
  onTap: () => void;
  mobile: boolean;
}) {
  // The item's box in percent of the whole picture, since its parent is the PictureBox.
  const item = percentBox(picture, { left: scene.categoryItemLeft, top: scene.categoryItemTop, width: scene.categoryItemWidth, height: scene.categoryItemHeight });
  // The plate is a child of the item, so its CSS percentages count from the item's box. Its
  // position is given within the picture and has to be converted, or the plate would land in the
  // wrong place.
  const plate = insideBox(item, percentBox(picture, { left: scene.titleBgLeft, top: scene.titleBgTop, width: scene.titleBgWidth, height: scene.titleBgHeight }));
  // No width or height is given, as the badge keeps the size of its own pictures and needs just a
  // corner point.
  const reward = insideBox(item, percentBox(picture, { left: scene.pointsLeft, top: scene.pointsTop }));
  // StagePicture divides by the scale, so 2 halves the marks and the badge on mobile.
  const badgeScale = mobile ? 2 : 1;
  // Built once and placed either inside a button or bare, so an open and a closed scene share the
  // same face.
  const body = (
    <div className={css.itemBody}>
      <div className={css.fill}>
        <UINetworkImage url={scene.categoryItemUrl ?? ''} fit="contain" showLoading={false} />
      </div>
      <div style={{ ...placed(plate), containerType: 'size' }}>
        <div className={css.fill}>
          <UINetworkImage url={scene.titleBgUrl ?? ''} fit="fill" showLoading={false} />
        </div>
        <div className={css.plateBand}>
          <QuorilTextWithBorder text={scene.title ?? ''} fillColor="#fff" strokeColor="#3A2A00" strokeWidth={2} fontSize="min(100px, 40cqh)" autoSize testId="scene-title" />
        </div>
      </div>
      <div className={css.bar} style={{ height: mobile ? 12.5 : 25 }}>
        <StagePicture name="map_state_line.png" className={css.barLine} style={{ width: '100%', height: '100%' }} />
        <div className={css.marks} data-testid="scene-marks" data-marks={marks.join(',')}>
          {marks.map((m, i) => (
            <StagePicture key={i} name={`map_state_${m}.png`} scale={badgeScale} />
          ))}
        </div>
      </div>
    </div>
  );
  // A closed scene gets no button at all, and the controller checks isOpen once more when a tap
  // arrives.
  return (
    <div style={placed(item)} data-testid="map-scene" data-scene={scene.id} data-open={open}>
      {open ? (
        <QuorilButton onTap={onTap} padding={0} className={css.itemButton} testId="map-scene-button" label={scene.title ?? ''}>
          {body}
        </QuorilButton>
      ) : (
        body
      )}
      {/* A sticker hanging over the scene's edge, not part of its button's face. */}
      <div className={css.badge} style={{ left: `${reward.left}%`, top: `${reward.top}%` }}>
        <StagePicture name="coin_card.png" scale={badgeScale} />
        <div className={css.badgeRow}>
          <StagePicture name="coin.png" scale={mobile ? 2.5 : 1.2} />
          <span className={css.badgeText}>+{scene.rewardPoints ?? 0}</span>
        </div>
      </div>
    </div>
  );
});

const Arrows = observer(function Arrows({ controller: c }: { controller: YellowStageClearController }) {
  // Without loaded categories there is no page to turn to.
  if (c.status.kind !== 'success') return null;
  // The all-clear flag matters on the last page, where nextPage opens the all-clear dialog instead
  // of turning. A hidden arrow is replaced by an empty span, so the row has two children either
  // way.
  const shown = visibleArrows(c.arrowState, c.isAllClear);
  return (
    <div className={css.arrows}>
      {shown.prev ? (
        <QuorilButton onTap={() => c.prevPage()} padding={0} testId="map-prev" label="previous">
          <StagePicture name="map_up.png" scale={2} />
        </QuorilButton>
      ) : (
        <span />
      )}
      {shown.next ? (
        <QuorilButton onTap={() => c.nextPage()} padding={0} testId="map-next" label="next">
          <StagePicture name="map_next.png" scale={2} />
        </QuorilButton>
      ) : (
        <span />
      )}
    </div>
  );
});

/**
 * The confirm button is the one way out that stores the category's flag; if the dialog goes
 * otherwise, the intro returns on a later visit.
 */
function IntroDialog({ category, onConfirm }: { category: Category; onConfirm: () => void }) {
  const close = useDialogClose();
  return (
    <div className={css.intro} role="dialog" aria-label={category.title ?? ''} data-testid="category-intro">
      <div className={css.fill}>
        <UINetworkImage url={category.descriptionImgUrl ?? ''} fit="fill" showLoading={false} />
      </div>
      <div className={css.introSide}>
        <div className={css.introColumn}>
          <QuorilText text={category.title ?? ''} style={{ fontFamily: 'Audiowide, sans-serif', fontSize: isMobile() ? 22 : 38, color: '#000' }} />
          <div style={{ height: 5 }} />
          <UIScrollbar autoHide={false} thickness={3} className={css.introText}>
            <div style={{ paddingRight: 5 }}>
              <QuorilText text={category.description ?? ''} style={{ fontSize: isMobile() ? 16 : 30, color: '#000', fontWeight: 500 }} />
            </div>
          </UIScrollbar>
          <div style={{ height: 10 }} />
          <QuorilYellowGradientButton
            isYellow
            text={ttr('我知道了')}
            testId="intro-confirm"
            onTap={() => {
              // Stores the flag first; the value passed to close then becomes the result that
              // showIntro waits for.
              onConfirm();
              close(true);
            }}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Stores nothing when confirmed, so it shows again whenever the controller asks for it, for
 * example on the next arrow of the last page.
 */
function AllClearDialog() {
  const close = useDialogClose();
  return (
    <QuorilDialogContent
      title={ttr('恭喜通过所有场景')}
      fitTitle
      onlyConfirm
      scale={isMobile() ? 1.5 : 1.1}
      content={
        <div className={css.allClear} data-testid="all-clear">
          <StagePicture name="clear_all_scenes.png" scale={isMobile() ? 3 : 2} />
          <div style={{ height: 5 }} />
          <QuorilText
            text={ttr('你已经解锁了当前所有场景，太厉害啦～\n新的故事正在快马加鞭赶工中，很快就会和你见面！\n记得常回来看看，第一时间体验新冒险哦～')}
            textAlign="center"
            style={{ fontSize: isMobile() ? 13 : 26, color: '#000', fontWeight: 500, whiteSpace: 'pre-line' }}
          />
        </div>
      }
      confirmText={ttr('我知道了')}
      onConfirm={() => close()}
    />
  );
}

/**
 * The controller takes these dialogs in its constructor, so it can't exist yet when they are made.
 * Passing a getter puts the lookup off until the confirm button is tapped.
 */
export function stageClearDialogs(getController: () => YellowStageClearController): StageClearDialogs {
  return {
    async showIntro(category) {
      const result = await QuorilDialog.show<boolean>(<IntroDialog category={category} onConfirm={() => getController().onIntroConfirmed(category)} />);
      // Compared strictly, so a dialog that closes without a result counts as false.
      return result === true;
    },
    async showAllClear() {
      // Awaited so that the controller's own promise settles once the dialog is gone; its result
      // is not used.
      await QuorilDialog.show(<AllClearDialog />);
    },
  };
}
