/*
 * Draws the menu around the scratch workspace: a top bar with back, zoom and file buttons, and a
 * right column with the commands of the current mode. The components are observers that read the
 * controller's state while rendering, so a change in an observable they read redraws them, and
 * taps go back as controller calls. A button's look and its tap handler are set separately, which
 * lets a dimmed button still react. In a walkthrough the right column gives way to inert copies of
 * its buttons.
 */
import { observer } from 'mobx-react-lite';
import { AssetGenImage } from '../../../../gen/assets';
import { EResponsiveUtils } from '../../../core/utils/screen-class';
import { ttr } from '../../../data/locale/translate';
import { QuorilButton, QuorilYellowStyleBackButton } from '../../../global-widgets/ui/quoril-button';
import { QuorilText } from '../../../global-widgets/ui/quoril-text';
import { r, sp } from '../../../global-widgets/ui/units';
import { BlockConfig } from '../data/block-config';
import type { ScratchController } from '../controllers/scratch-controller';
import { useScratch } from './scratch-context';
import css from './scratch.module.css';

const S = 'assets/new_images/scratch/';

interface YellowScratchMenuButtonProps {
  image: string;
  disabledImage: string;
  title: string;
  enabled: boolean;
  onTap?: () => void;
  testId?: string;
}

/** An image button with its caption below; `enabled` only chooses the look, `onTap` the reaction. */
export const YellowScratchMenuButton = observer(function YellowScratchMenuButton({ image, disabledImage, title, enabled, onTap, testId }: YellowScratchMenuButtonProps) {
  // The factors make the square 48 or 72 px wide, and the button inside fills it.
  const side = 48 * EResponsiveUtils.set([1.0, 1.0, 1.5, 1.5]);
  const img = AssetGenImage.image(enabled ? image : disabledImage);
  return (
    <div className={css.menuButton} style={{ width: side, height: side }} data-testid={testId} data-enabled={enabled}>
      <QuorilButton onTap={onTap} padding={0} pressedOpacity={0.8} style={{ width: '100%', height: '100%' }} label={title}>
        <img className={css.menuButtonImage} src={img.url} alt="" draggable={false} data-image={img.name} />
      </QuorilButton>
      <div className={css.menuCaption} style={{ bottom: -5 - 12 }}>
        <QuorilText text={title} style={{ color: enabled ? '#fff' : '#B5B5B5', fontWeight: 700, fontSize: `max(12px, calc(0.9 * ${sp(23)}))`, whiteSpace: 'nowrap' }} />
      </div>
    </div>
  );
});

/** Back, zoom, and in free coding save and open. */
export const YellowScratchNavBar = observer(function YellowScratchNavBar({ controller: c, showFileButtons }: { controller: ScratchController; showFileButtons: boolean }) {
  const ws = c.workspaceState;
  const zoom = ws.currentZoomIndex;
  // Zoom levels are addressed by index: with five levels, zoom in goes inert at index 4 and zoom
  // out at index 0. Both lose their handler together with the enabled picture, so the controller
  // is not asked to step past either end.
  const last = ws.workspaceConfig.zoomLevels.length - 1;
  const canSave = ws.hasBlocksBesideStart;
  // The file buttons need both showFileButtons and the freeCoding source. Save loses its handler
  // while canSave is false and otherwise calls requestFocusNode; open can be tapped in either
  // case.
  return (
    <div className={css.navBar} data-testid="scratch-nav-bar">
      <QuorilYellowStyleBackButton onTap={() => c.goBack()} />
      <div className={css.navGroup} style={{ marginLeft: r(72), gap: r(44) }}>
        <YellowScratchMenuButton testId="zoom-in" image={`${S}zoom_in_enabled.png`} disabledImage={`${S}zoom_in_disabled.png`} title={ttr('放大')} enabled={zoom !== last} onTap={zoom !== last ? () => c.zoomIn() : undefined} />
        <YellowScratchMenuButton testId="zoom-out" image={`${S}zoom_out_enabled.png`} disabledImage={`${S}zoom_out_disabled.png`} title={ttr('缩小')} enabled={zoom !== 0} onTap={zoom !== 0 ? () => c.zoomOut() : undefined} />
      </div>
      <div className={css.navSpacer} />
      {showFileButtons && c.scratchState.source === 'freeCoding' && (
        <div className={css.navGroup} style={{ marginRight: 14, gap: r(30) }}>
          <YellowScratchMenuButton testId="save" image={`${S}save_enabled.png`} disabledImage={`${S}save_diabled.png`} title={ttr('保存')} enabled={canSave} onTap={canSave ? () => c.requestFocusNode() : undefined} />
          <YellowScratchMenuButton testId="open" image={`${S}open_enabled.png`} disabledImage={`${S}open_disabled.png`} title={ttr('打开')} enabled onTap={() => c.onOpenFileList()} />
        </div>
      )}
    </div>
  );
});

/** The run button's look and reaction, by the first condition that holds. */
function runButtonState(c: ScratchController): { image: string; caption: '执行' | '停止'; tap?: 'run' | 'stop' } {
  // The walkthrough comes first so that the button keeps its normal picture but gets no tap,
  // whatever the connection or program.
  if (c.scratchState.walkthroughActive) return { image: `${S}run.png`, caption: '执行' };
  // Without a connection the picture is the disabled one, yet the tap remains, so runCommand is
  // also called while disconnected. Testing this before hasProgram keeps the button tappable even
  // when the program is empty.
  if (!c.isConnected) return { image: `${S}run_disabled.png`, caption: '执行', tap: 'run' };
  // Connected but with nothing to run: here the tap is left out as well.
  if (!c.workspaceState.hasProgram) return { image: `${S}run_disabled.png`, caption: '执行' };
  // The state 'start' means that a run can begin; any other run state falls through to the stop
  // button below.
  if (c.workspaceState.runState === 'start') return { image: `${S}run.png`, caption: '执行', tap: 'run' };
  return { image: 'assets/gif/command_running.gif', caption: '停止', tap: 'stop' };
}

/** The column drawn over the walkthrough: the buttons the step talks about, none of them tappable. */
const WalkthroughMenuColumn = observer(function WalkthroughMenuColumn() {
  const c = useScratch();
  // Only steps 3 and 4 of the stageClear source show buttons. Any other step or source still
  // renders the column, at its full width but empty.
  const step = c.scratchState.walkthroughStep;
  const stage = c.scratchState.source === 'stageClear';
  // The same picture serves both looks, and no onTap is passed.
  const button = (key: string, image: string, title: '参考' | '地图' | '执行') => (
    <YellowScratchMenuButton key={key} testId={`walkthrough-${key}`} image={image} disabledImage={image} title={ttr(title)} enabled />
  );
  return (
    <div className={css.menuRightWalkthrough} style={{ width: BlockConfig.menuBarWidth }} data-testid="walkthrough-menu-right">
      {stage && step === 3 && (
        <div className={css.menuRightFramed}>
          {button('tips', `${S}icon_tips.png`, '参考')}
          {button('map', `${S}icon_map.png`, '地图')}
        </div>
      )}
      {stage && step === 4 && <div className={css.menuRightLastSlot}>{button('run', `${S}run.png`, '执行')}</div>}
    </div>
  );
});

/** The right column: the commands of the mode, spread from top to bottom. */
const YellowScratchMenuBarRight = observer(function YellowScratchMenuBarRight({ isWalkthrough }: { isWalkthrough: boolean }) {
  const c = useScratch();
  const source = c.scratchState.source;
  const many = c.workspaceState.hasBlocksBesideStart;
  // A plain function called during render, so the observables it reads are tracked for this
  // component.
  const run = runButtonState(c);
  // The early return has to stay below useScratch, because hooks must run in the same order on
  // every render.
  if (isWalkthrough) return <WalkthroughMenuColumn />;
  const tips = <YellowScratchMenuButton key="tips" testId="tips" image={`${S}icon_tips.png`} disabledImage={`${S}icon_tips.png`} title={ttr('参考')} enabled onTap={() => c.onTipPressed()} />;
  const map = <YellowScratchMenuButton key="map" testId="map" image={`${S}icon_map.png`} disabledImage={`${S}icon_map_not_found.png`} title={ttr('地图')} enabled onTap={() => c.onMapPressed()} />;
  // The connection chooses only the look; the tap works in both states, so onBlePressed is reached
  // connected or not.
  const ble = <YellowScratchMenuButton key="ble" testId="bluetooth" image={`${S}icon_ble_connected.png`} disabledImage={`${S}icon_ble_disconnected.png`} title={ttr('蓝牙')} enabled={c.isConnected} onTap={() => c.onBlePressed()} />;
  const clear = <YellowScratchMenuButton key="clear" testId="clear" image={`${S}clear_enabled.png`} disabledImage={`${S}clear_disabled.png`} title={ttr('清空')} enabled={many} onTap={() => c.clear()} />;
  // Both pictures are run.image, so `enabled` affects just the caption colour here: connected with
  // an empty program gives the disabled picture under a white caption. The void operator drops the
  // commands' results, so nothing here waits for them.
  const runButton = (
    <YellowScratchMenuButton
      key="run"
      testId="run"
      image={run.image}
      disabledImage={run.image}
      title={ttr(run.caption)}
      enabled={c.isConnected}
      onTap={run.tap === 'run' ? () => void c.runCommand() : run.tap === 'stop' ? () => void c.stopCommand() : undefined}
    />
  );
  // Clear belongs to free coding and tips to stageClear; any other source gets map, bluetooth and
  // run. The buttons are rendered as an array, which is why each one carries a key.
  const buttons = source === 'freeCoding' ? [clear, ble, runButton] : source === 'stageClear' ? [tips, map, ble, runButton] : [map, ble, runButton];
  return (
    <div className={css.menuRight} style={{ width: BlockConfig.menuBarWidth }} data-testid="scratch-menu-right">
      {buttons}
    </div>
  );
});

/** The top bar and the right column, kept clear of the toolbox. */
export const YellowScratchMenuBar = observer(function YellowScratchMenuBar({ isWalkthrough }: { isWalkthrough: boolean }) {
  const c = useScratch();
  // The bar ends where the block area begins, so a different blockAreaHeight moves its lower edge.
  // showFileButtons is always set here, which leaves the choice to the source check in the top
  // bar.
  return (
    <div className={css.menuBar} style={{ bottom: c.workspaceState.workspaceConfig.blockAreaHeight }} data-testid="scratch-menu-bar">
      <YellowScratchNavBar controller={c} showFileButtons />
      <YellowScratchMenuBarRight isWalkthrough={isWalkthrough} />
    </div>
  );
});
