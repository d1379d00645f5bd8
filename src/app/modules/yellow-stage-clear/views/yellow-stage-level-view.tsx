/*
 * Draws the level list of one scene and the three-page walkthrough that can lie over it. The page
 * component gets its controller from the route and lets the status kind pick the body: a loading,
 * empty or error view, or the scene with its normal and hidden levels. One picture size is the
 * basis for the percentages that place the levels, their title plates and rewards. The components
 * here hold no state of their own: they are observers that read the controller while rendering,
 * and taps go back to it as method calls. The start-game dialog is built here too, and is exported
 * as an object matching the interface declared beside the controller.
 */
import { observer } from 'mobx-react-lite';
import { Color } from '../../../core/utils/extensions/color-ext';
import { ScreenClassifier } from '../../../core/utils/screen-class';
import { ttr } from '../../../data/locale/translate';
import type { Level } from '../../../data/models/scene-levels2';
import { QuorilDialog, QuorilDialogContent, useDialogClose } from '../../../global-widgets/dialog/quoril-dialog';
import { QuorilButton, QuorilYellowGradientButton, QuorilYellowStyleBackButton } from '../../../global-widgets/ui/quoril-button';
import { QuorilTextWithThirdBorder } from '../../../global-widgets/ui/quoril-text';
import { UINetworkImage } from '../../../global-widgets/ui/network-image';
import { UiEmpty, UiError, UiLoading } from '../../../global-widgets/ui/status-views';
import { MessageCardWidget } from '../../../global-widgets/tour/message-card-widget';
import { NextButton } from '../../../global-widgets/tour/tour-buttons';
import { useController } from '../../../routes/navigator/route-context';
import { YellowScratchMenuButton } from '../../scratch/views/menu-bar';
import { registerStageClearAssets } from '../assets/stage-clear-assets';
import { YellowStageLevelController, type StageLevelDialogs } from '../controllers/yellow-stage-level-controller';
import { insideBox, levelState, levelTitleColor, percentBox, pictureSize } from '../controllers/stage-logic';
import { LevelPicture, PictureBox, StagePicture, placed } from './stage-pictures';
import css from './stage-level.module.css';

// Runs once, when this module is first imported, so the registration is done before any component
// below renders.
registerStageClearAssets();

/**
 * A function and not a constant, so each render reads the screen class that holds at that moment.
 */
const isMobile = () => ScreenClassifier.current === 'MOBILE';
const SCRATCH = 'assets/new_images/scratch/';

/** The route's page: the scene with its levels, the Bluetooth button and the first-visit walkthrough. */
export const YellowStageLevelView = observer(function YellowStageLevelView() {
  const c = useController(YellowStageLevelController);
  // The status is a union told apart by kind: message can be read only on the error kind, and the
  // scene is mounted only on success. The success branch brings its own back button in the side
  // column, which is why the page adds one for the other kinds only. The walkthrough depends on
  // its own flag and not on the status, and comes last in the markup.
  const s = c.status;
  return (
    <div className={css.page} data-testid="stage-level-page">
      <StagePicture name="assets/new_images/motivation/background.png" className={css.fill} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      {s.kind === 'loading' && <UiLoading />}
      {s.kind === 'empty' && <UiEmpty />}
      {s.kind === 'error' && <UiError message={s.message} buttonText={ttr('刷新')} onRetry={() => void c.loadData()} />}
      {s.kind === 'success' && <SceneLevels controller={c} />}
      {s.kind !== 'success' && (
        <div className={css.backOnly}>
          <QuorilYellowStyleBackButton />
        </div>
      )}
      {c.showWalkthrough && <YellowStageLevelWalkthrough controller={c} />}
    </div>
  );
});

/**
 * Lays the inner scene picture over the outer one, with the back button on one side and the
 * Bluetooth button on the other. Levels are children of the same box as the inner picture, so
 * their percentage positions are taken from that box and follow it when it is resized.
 */
const SceneLevels = observer(function SceneLevels({ controller: c }: { controller: YellowStageLevelController }) {
  // The assertion holds only because the parent mounts this component on the success status. The
  // controller must therefore have its data in place before it reports success.
  const data = c.data!;
  const scene = data.scene;
  // The same size goes to the picture box and to every level's percentage calculation. Using
  // different sizes in the two places would shift the levels against the background. A missing
  // scene passes undefined for both sides.
  const size = pictureSize(scene?.innerImgWidth, scene?.innerImgHeight);
  // Worked out once per render and handed to levelState for each normal level, so all of them are
  // judged against the same current level. Hidden levels get no state and use a separate tap
  // handler.
  const current = c.isFirstNoPassedStage();
  return (
    <>
      <div className={css.fill}>{scene?.outerImgUrl && <UINetworkImage url={scene.outerImgUrl} fit="cover" showLoading={false} />}</div>
      <div className={css.row}>
        <div className={css.rowSide}>
          <QuorilYellowStyleBackButton />
        </div>
        <div className={css.sceneArea}>
          <PictureBox width={size.width} height={size.height} testId="level-scene">
            <div className={css.fill}>
              <UINetworkImage url={scene?.innerImgUrl ?? ''} fit="fill" showLoading={false} />
            </div>
            {data.normal.map((level, i) => (
              <YellowLevelItem key={level.id ?? i} level={level} picture={size} state={levelState(level, current)} onTap={() => void c.onStagePressed(level)} />
            ))}
            {data.hidden.map((level, i) => (
              <div key={`h-${level.id ?? i}`} style={placed(percentBox(size, level))} data-testid="hidden-level" data-level={level.id}>
                <QuorilButton onTap={() => void c.onHideStageBoxPressed(level)} padding={0} className={css.fillButton} label={level.title ?? ''}>
                  <div className={css.heartBeat}>
                    <LevelPicture name={level.img} fit="contain" />
                  </div>
                </QuorilButton>
              </div>
            ))}
          </PictureBox>
        </div>
        <div className={css.rowSide}>
          <YellowScratchMenuButton
            testId="level-bluetooth"
            title={ttr('蓝牙')}
            image={`${SCRATCH}icon_ble_connected.png`}
            disabledImage={`${SCRATCH}icon_ble_disconnected.png`}
            enabled={c.isConnected}
            onTap={() => c.onBlePressed()}
          />
        </div>
      </div>
    </>
  );
});

/** One normal level: picture, tilted reward, title plate with its state icon. */
const YellowLevelItem = observer(function YellowLevelItem({
  level,
  picture,
  state,
  onTap,
}: {
  level: Level;
  /**
   * The size of the whole scene picture, not of this level: it is the base from which the level's
   * coordinates become percentages.
   */
  picture: { width: number; height: number };
  state: 'finished' | 'current' | 'lock';
  /**
   * Wired to the button in all three states, so the handler has to decide what a tap on a locked
   * level does.
   */
  onTap: () => void;
}) {
  const mobile = isMobile();
  // The level's place within the whole scene picture. The outer element takes it, and the two
  // boxes below are converted against it.
  const box = percentBox(picture, level);
  // The plate's coordinates are given on the scene picture, like the level's own, but its element
  // is nested inside the level's element, where CSS percentages refer to that parent. insideBox
  // therefore gets both boxes; using the plate's scene percentages directly would put it in the
  // wrong place.
  const plate = insideBox(box, percentBox(picture, { left: level.titleBgLeft, top: level.titleBgTop, width: level.titleBgWidth, height: level.titleBgHeight }));
  // Only left and top are supplied, and only they are used below: the reward's size comes from its
  // pictures and their scale.
  const reward = insideBox(box, percentBox(picture, { left: level.pointsLeft, top: level.pointsTop }));
  // A missing or null flag counts as not passed. This picks the plate's background, while the
  // state icon follows the state prop, so the two are decided by separate inputs.
  const passed = level.passed === true;
  // Anything other than finished or current falls through to the lock icon.
  const icon = state === 'finished' ? 'state_state_finished.png' : state === 'current' ? 'stage_state_current.png' : 'stage_state_lock.png';
  return (
    <div style={placed(box)} data-testid="level-item" data-level={level.id} data-state={state}>
      <QuorilButton onTap={onTap} padding={0} className={css.fillButton} label={level.title ?? ''}>
        <div className={css.itemBody}>
          <div className={css.fill}>
            <LevelPicture name={level.img} fit="contain" />
          </div>
          <div style={placed(plate)} className={css.plate} data-testid="level-plate">
            <div className={css.fill}>
              <LevelPicture name={passed ? level.titleBgPassedUrl : level.titleBgUrl} fit="fill" />
            </div>
            <div className={css.stateIcon} data-testid="level-state-icon">
              <StagePicture name={icon} style={{ width: '100%', height: '100%' }} />
            </div>
            <div className={css.levelTitle}>
              <QuorilTextWithThirdBorder text={level.title ?? ''} strokeColor={Color.toCss(levelTitleColor(level))} fontSize="min(18px, 45cqh)" />
            </div>
          </div>
        </div>
      </QuorilButton>
      {/* A sticker hanging over the level's edge, not part of its button's face. */}
      <div className={css.badge} style={{ left: `${reward.left}%`, top: `${reward.top}%` }}>
        <StagePicture name="level_coin_card.png" scale={mobile ? 2 : 1.5} />
        <div className={css.badgeRow}>
          <StagePicture name="coin.png" scale={mobile ? 2 : 1.5} />
          <span className={css.badgeText}>+{level.rewardPoints ?? 0}</span>
        </div>
      </div>
    </div>
  );
});

/** Three pages that explain the level list, over a dark veil. */
const YellowStageLevelWalkthrough = observer(function YellowStageLevelWalkthrough({ controller: c }: { controller: YellowStageLevelController }) {
  // Read once per render, so text size and picture scales on all three pages agree on the same
  // screen class.
  const mobile = isMobile();
  // Used by the second and third pages; the robot on the first page has scales of its own.
  const pictureScale = mobile ? 2 : 1.2;
  // Taking the parameter type from ttr lets the compiler hold these texts to whatever keys ttr
  // accepts.
  const text = (key: Parameters<typeof ttr>[0]) => (
    <div className={css.walkText} style={{ fontSize: mobile ? 18 : 30 }}>
      {ttr(key)}
    </div>
  );
  // The pages beside the current one stand outside the veil: neither read nor tapped.
  const away = (page: number) => ({ 'aria-hidden': c.walkthroughPage !== page, inert: c.walkthroughPage !== page });
  // All three pages stay mounted side by side, and the track slides by whole widths: page index 2
  // gives translateX(-200%). This relies on each page being exactly as wide as the track. Indexes
  // start at 0 while the step numbers on the buttons start at 1. The leaving class only changes
  // the styling; the overlay is unmounted when the page component sees the controller's flag turn
  // false.
  return (
    <div className={`${css.walkthrough} ${c.walkthroughLeaving ? css.walkthroughLeaving : ''}`} data-testid="level-walkthrough" data-page={c.walkthroughPage}>
      <div className={css.walkTrack} style={{ transform: `translateX(${-100 * c.walkthroughPage}%)` }}>
        <div className={css.walkPage} {...away(0)}>
          <div className={css.walkGroup}>
            <MessageCardWidget text={ttr('Hello，欢迎加入Zarvo的探索之旅~')} />
            <StagePicture name="assets/new_images/home/walkthrough_setp_robot.png" scale={mobile ? 2.4 : 1.5} />
            <div className={css.walkNext}>
              <NextButton step={1} onNext={() => c.onWalkthroughNext()} />
            </div>
          </div>
        </div>
        <div className={css.walkPage} {...away(1)}>
          {text('首先让我们连接蓝牙，为了成功连接，请先关上已经连接Zarvo的设备哦，然后点击蓝牙按钮。')}
          <div className={css.walkPicture}>
            <StagePicture name="walkthrough_2.png" scale={pictureScale} />
            <div className={css.walkPictureNext}>
              <NextButton step={2} onNext={() => c.onWalkthroughNext()} />
            </div>
          </div>
        </div>
        <div className={css.walkPage} {...away(2)}>
          {text('点击已解锁的关卡，进入闯关后，根据提示将Zarvo放在出发点，通过拖拽指令，和Zarvo一起完成探索之旅吧，过关答案可以有多个哦~')}
          <div className={css.walkPicture}>
            <StagePicture name="walkthrough3.png" scale={pictureScale} />
          </div>
          <div className={css.walkDone}>
            <QuorilYellowGradientButton isYellow text={ttr('我知道了')} scale={mobile ? 1 : 1.5} onTap={() => c.onWalkthroughDone()} testId="walkthrough-done" />
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * Confirming does not close the dialog by itself: the handler receives a close function and
 * chooses when to call it, for instance after its own checks. Cancelling closes at once. The close
 * hook is why this is a component of its own, rendered inside the dialog.
 */
function GameDialog({ level, onConfirm }: { level: Level; onConfirm: (close: () => void) => void }) {
  const close = useDialogClose();
  return (
    <QuorilDialogContent
      title={ttr('游戏提示')}
      message={`${ttr('是否开始玩实体Zarvo机器人的游戏-')}【${level.title ?? ''}】?`}
      confirmText={ttr('开始玩')}
      cancelText={ttr('以后玩')}
      onConfirm={() => onConfirm(() => close())}
      onCancel={() => close()}
    />
  );
}

/**
 * The controller's module declares this interface and the view supplies it, so the controller's
 * side can ask for a dialog without containing any markup.
 */
export const stageLevelDialogs: StageLevelDialogs = {
  async showGame(level, onConfirm) {
    // Waits for the promise from show and drops its result; the player's choice travels through
    // onConfirm alone.
    await QuorilDialog.show(<GameDialog level={level} onConfirm={onConfirm} />);
  },
};

