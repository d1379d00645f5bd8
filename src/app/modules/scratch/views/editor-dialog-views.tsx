// The editor's dialogs. Each closes itself, by its own route, once its action says so.
import { useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { CircleCheck, Circle, CircleX, Gift } from 'lucide-react';
import { ttr } from '../../../data/locale/translate';
import { QuorilDialogContent, useDialogClose } from '../../../global-widgets/dialog/quoril-dialog';
import { QuorilButton, QuorilYellowGradientButton } from '../../../global-widgets/ui/quoril-button';
import { UINetworkImage } from '../../../global-widgets/ui/network-image';
import { QuorilText } from '../../../global-widgets/ui/quoril-text';
import { UIScrollbar } from '../../../global-widgets/ui/ui-scrollbar';
import { AssetPicture } from '../../../global-widgets/ui/status-views';
import { r, sp } from '../../../global-widgets/ui/units';
import type { DialogAction, EditorDialog, StageStateDialogSpec } from '../controllers/editor-dialogs';
import { stageCode } from '../controllers/stage-session';
import type { RunningDialog } from '../managers/execution-manager';
import css from './stage.module.css';

/**
 * Marks the values inside running text: the bean amounts of the unlock dialog and the level title
 * of the pass dialog.
 */
const BLUE = '#29AAE1';

/**
 * Button handlers that run their action once: while an action runs every button of the
 * dialog ignores taps, so a second tap (or "no" after "yes") sends nothing more.
 */
function useGuardedButtons(): (action: DialogAction | undefined, result?: unknown) => () => void {
  // The hook is called once per dialog and its result wraps each button, which is what makes the
  // buttons share one busy flag. Calling it once per button would give each its own flag, and "no"
  // could then run while "yes" is still at work.
  const close = useDialogClose();
  // A ref changes at once, while state would change only with the next render and let a quick
  // second tap still read the old value.
  const busy = useRef(false);
  // The outer call runs while rendering and only binds the action and its result; nothing starts
  // until the returned handler is tapped.
  return (action, result) => () => {
    if (busy.current) return;
    busy.current = true;
    void (async () => {
      let done = false;
      try {
        // A button without an action counts as done and closes straight away. An action decides by
        // what it resolves to: false keeps the dialog open, for example to try again.
        done = action ? await action() : true;
      } finally {
        // Freed in a finally so that an action that throws does not leave the buttons dead. The
        // error skips the close below, so the dialog stays open and can be tapped again.
        busy.current = false;
      }
      // The result bound to the button is handed to close only after its action has succeeded, so
      // a result of true or 'save' also means the work behind it is done.
      if (done) close(result);
    })();
  };
}

/**
 * The shared body of the yes-or-no dialogs here: the warning picture with its text, and below that
 * row whatever children the dialog adds, such as the "do not show again" mark.
 */
function WarningContent({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <div className={css.warningColumn}>
      <div className={css.warningRow}>
        <AssetPicture name="assets/new_images/scratch/dialog_warning.png" scale={2} className={css.warningImage} />
        <QuorilText text={text} style={{ color: '#151515', fontSize: sp(28), fontWeight: 500 }} />
      </div>
      {children}
    </div>
  );
}

/**
 * Cancel closes with false and runs nothing. Confirm waits for the deletion and closes with true
 * only if it reports success.
 */
function DeleteProjectDialog({ onConfirm }: { onConfirm: DialogAction }) {
  const tap = useGuardedButtons();
  return (
    <QuorilDialogContent
      title={ttr('删除提示')}
      content={<WarningContent text={ttr('确认删除该项目？')} />}
      cancelText={ttr('取消')}
      confirmText={ttr('删除')}
      onCancel={tap(undefined, false)}
      onConfirm={tap(onConfirm, true)}
    />
  );
}

/**
 * Neither button has an action: the dialog only answers true or false, and opening the other
 * project is left to whoever showed it.
 */
function OpenOverUnsavedDialog() {
  const tap = useGuardedButtons();
  return (
    <QuorilDialogContent
      title={ttr('温馨提示')}
      content={<WarningContent text={ttr('当前项目还没有保存，打开其他项目后将找不到它，是否继续打开？')} />}
      cancelText={ttr('取消')}
      confirmText={ttr('打开')}
      onCancel={tap(undefined, false)}
      onConfirm={tap(undefined, true)}
    />
  );
}

/**
 * The tap goes straight to notShow instead of through a guarded button, so ticking the mark does
 * not close the dialog. The choice is changed at the tap, before it is known which button will end
 * the dialog.
 */
const NotShowMark = observer(function NotShowMark({ notShow }: { notShow: { get(): boolean; toggle(): void } }) {
  // Read during the render so that the observer wrapper can follow it and redraw the mark after a
  // toggle.
  const on = notShow.get();
  return (
    <QuorilButton onTap={() => notShow.toggle()} padding={0} testId="exit-not-show" label={ttr('不再提示')}>
      <div className={css.notShow} data-checked={on}>
        {on ? <CircleCheck size={22} color="#fff" fill="#3DBE4A" /> : <Circle size={22} color="#8A8A8A" />}
        <QuorilText text={ttr('不再提示')} style={{ color: '#555', fontSize: sp(24) }} />
      </div>
    </QuorilButton>
  );
});

/**
 * Here both buttons carry an action, so not saving can also keep the dialog open if it resolves to
 * false. The results are words instead of booleans, which lets the opener tell the two ways out
 * apart.
 */
function FreeCodingExitDialog({ dialog }: { dialog: Extract<EditorDialog, { kind: 'freeCodingExit' }> }) {
  const tap = useGuardedButtons();
  return (
    <QuorilDialogContent
      title={ttr('温馨提示')}
      showClose
      content={
        <WarningContent text={ttr('您设计的项目没有保存，下次进入的话找不到哦，是否要保存？')}>
          <NotShowMark notShow={dialog.notShow} />
        </WarningContent>
      }
      cancelText={ttr('不保存')}
      confirmText={ttr('保存')}
      onCancel={tap(dialog.onDiscard, 'discard')}
      onConfirm={tap(dialog.onSave, 'save')}
    />
  );
}

/**
 * The roles are turned round: the confirm button means staying in the level and the cancel button
 * means leaving. The result answers "leave?", so cancel gives true and confirm gives false;
 * swapping them to match the other dialogs would reverse the exit.
 */
function StageExitDialog() {
  const tap = useGuardedButtons();
  return (
    <QuorilDialogContent
      title={ttr('退出提示')}
      content={<WarningContent text={ttr('没有完成闯关时退出，不保留闯关进度，下次进入需要从零开始哦~')} />}
      cancelText={ttr('退出')}
      confirmText={ttr('继续闯关')}
      onCancel={tap(undefined, true)}
      onConfirm={tap(undefined, false)}
    />
  );
}

/**
 * No result is bound to either button, so both close with undefined. The unlocking happens wholly
 * inside onConfirm, and the dialog stays open when that resolves to false.
 */
function UnlockDialog({ coins, price, onConfirm }: { coins: number; price: number; onConfirm: DialogAction }) {
  const tap = useGuardedButtons();
  // Draws a number with its unit in blue. Balance and price use the same helper and so look alike
  // in the sentence.
  const amount = (n: number) => (
    <span style={{ color: BLUE }}>
      {n}
      {ttr('璃豆')}
    </span>
  );
  return (
    <QuorilDialogContent
      title={ttr('解锁提示')}
      content={
        <div className={css.unlockText} style={{ fontSize: sp(28) }} data-testid="unlock-text">
          {ttr('您当前有')}
          {amount(coins)}
          {ttr('，是否花费')}
          {amount(price)}
          {ttr('，解锁该提示？')}
        </div>
      }
      cancelText={ttr('否')}
      confirmText={ttr('是')}
      onCancel={tap(undefined)}
      onConfirm={tap(onConfirm)}
    />
  );
}

/** The level's description over its picture, with the title "03-05". */
function LevelTipDialog({ dialog }: { dialog: Extract<EditorDialog, { kind: 'levelTip' }> }) {
  const tap = useGuardedButtons();
  // The scene index comes from the dialog and not from the level, since the title is made of both:
  // the scene first, then the level's own index.
  const { level, sceneIndex } = dialog;
  // This dialog lays itself out instead of using QuorilDialogContent, so it sets the dialog role
  // itself and has a single button. Missing descriptions, tips and pictures fall back to empty
  // strings.
  return (
    <div className={css.tipDialog} data-testid="level-tip-dialog" role="dialog">
      <div className={css.tipDialogImage}>
        <UINetworkImage url={level.descriptionImgUrl ?? ''} fit="cover" />
      </div>
      <div className={css.tipDialogText}>
        <div className={css.tipDialogColumn}>
          <div className={css.tipDialogTitle} style={{ fontSize: r(45) }} data-testid="level-tip-title">
            {stageCode(sceneIndex, level.index ?? undefined)}
          </div>
          <UIScrollbar autoHide thickness={4} className={css.tipDialogScroll}>
            <div>
              <QuorilText text={level.description ?? ''} style={{ color: '#000', fontSize: sp(30) }} />
              <div style={{ height: 5 }} />
              <QuorilText text={level.passTip ?? ''} style={{ color: '#FF6334', fontSize: sp(30) }} />
            </div>
          </UIScrollbar>
          <div style={{ height: 10, flex: 'none' }} />
          <QuorilYellowGradientButton isYellow text={ttr('我知道了')} onTap={tap(dialog.onConfirm)} testId="level-tip-ok" />
        </div>
      </div>
    </div>
  );
}

/** The pass or fail dialog of a level; only its buttons close it. */
function YellowStageStateDialog(props: StageStateDialogSpec) {
  const tap = useGuardedButtons();
  // One button is the default; a spec must set confirmOnly to false to get the cancel button, and
  // should then give cancelText too, which is otherwise empty.
  const confirmOnly = props.confirmOnly ?? true;
  // The level title and the reward are used only on a pass; a fail shows a fixed text and ignores
  // them.
  const content = props.isSuccess ? (
    <div className={css.stateColumn} data-testid="stage-state-pass">
      <div className={css.stateLine} style={{ fontSize: 28 }}>
        {ttr('恭喜通过关卡')}
        <span style={{ color: BLUE }}>{`【${props.levelTitle ?? ''}】`}</span>
        {ttr(',获得')}
      </div>
      <div style={{ height: 20 }} />
      <div className={css.stateReward}>
        <Gift size={56} color="#FF8A00" aria-hidden />
        <div style={{ width: 15 }} />
        <span style={{ fontSize: 32, fontWeight: 700, color: '#FF8A00' }}>{`x${props.rewardPoints}`}</span>
      </div>
    </div>
  ) : (
    <div className={css.stateColumn} data-testid="stage-state-fail">
      <CircleX size={56} color="#E5533D" aria-hidden />
      <div style={{ height: 15 }} />
      <QuorilText text={ttr('答案不对哦，重新再试试吧~')} textAlign="center" style={{ fontSize: 28, fontWeight: 500, color: '#444' }} />
    </div>
  );
  // Both handlers share the guard and bind no result, so what happens next is up to the actions of
  // the spec. Title and button texts also come from the spec, for pass and fail alike.
  return (
    <QuorilDialogContent
      title={props.title}
      content={content}
      confirmText={props.confirmText}
      cancelText={props.cancelText ?? ''}
      onlyConfirm={confirmOnly}
      onConfirm={tap(props.onConfirm)}
      onCancel={tap(props.onCancel)}
    />
  );
}

/**
 * Both buttons run an action of the dialog, so staying and moving on to the new scene are each
 * handled by the caller, and each can hold the dialog open by resolving to false.
 */
function LastLevelDialog({ dialog }: { dialog: Extract<EditorDialog, { kind: 'lastLevel' }> }) {
  const tap = useGuardedButtons();
  return (
    <QuorilDialogContent
      title={`${ttr('恭喜通过关卡')}【${dialog.levelTitle}】`}
      content={
        <div className={css.stateColumn} data-testid="stage-last-level">
          <Gift size={56} color="#FF8A00" aria-hidden />
          <div style={{ height: 5 }} />
          <QuorilText
            text={`${ttr('你不仅获得了')}${dialog.rewardPoints}${ttr('璃豆')}${ttr('，还解锁了新场景哦～')}`}
            textAlign="center"
            style={{ fontSize: sp(28), color: '#151515' }}
          />
        </div>
      }
      cancelText={ttr('我知道了')}
      confirmText={ttr('前往新场景')}
      onCancel={tap(dialog.onCancel)}
      onConfirm={tap(dialog.onConfirm)}
    />
  );
}

/** The running dialog of a level or competition program. */
export function RunningDialogView({ dialog, onConfirm }: { dialog: RunningDialog; onConfirm: () => void }) {
  // Unlike the other dialogs here, this one has no guard and never calls close: onConfirm goes to
  // the button as it is, so the caller has to handle repeated taps and take the dialog away. Which
  // buttons show is also decided by the dialog data.
  return (
    <QuorilDialogContent
      title={dialog.title}
      content={
        <div className={css.stateColumn} data-testid="running-dialog">
          <AssetPicture name={dialog.image} scale={2} />
          <QuorilText text={dialog.text} textAlign="center" style={{ fontSize: sp(28), color: '#151515' }} />
        </div>
      }
      confirmText={dialog.confirmText}
      onlyConfirm={dialog.onlyConfirm}
      showButtons={dialog.showButtons}
      onConfirm={onConfirm}
    />
  );
}

/** The view of a dialog of the editor's flows. */
export function editorDialogView(d: EditorDialog): ReactNode {
  // Each kind narrows the union, so a case can read only the fields its dialog has. There is no
  // default: a new kind needs its own case, or the function returns undefined instead of a view.
  switch (d.kind) {
    case 'deleteProject':
      return <DeleteProjectDialog onConfirm={d.onConfirm} />;
    case 'openOverUnsaved':
      return <OpenOverUnsavedDialog />;
    case 'freeCodingExit':
      return <FreeCodingExitDialog dialog={d} />;
    case 'stageExit':
      return <StageExitDialog />;
    case 'unlock':
      return <UnlockDialog coins={d.coins} price={d.price} onConfirm={d.onConfirm} />;
    case 'levelTip':
      return <LevelTipDialog dialog={d} />;
    case 'stageState':
      // The spec is spread into props, so a field added to StageStateDialogSpec reaches the view
      // without a change here.
      return <YellowStageStateDialog {...d.spec} />;
    case 'lastLevel':
      return <LastLevelDialog dialog={d} />;
  }
}
