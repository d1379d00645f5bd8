/*
 * Renders a scrolling page of shared widgets grouped into titled sections, each sample set up in a
 * particular state so that it can be looked at or driven by a browser test. Handlers write their
 * outcome into one module-level MobX object through a small action wrapper, and a readout in the
 * page header shows those values. Dialog samples follow a longer path: a component rendered inside
 * the dialog passes a value to its close function, the promise from the show call yields that
 * value, and the result is stored as text. The exported view wraps the whole page in an exit
 * guard.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { observable, runInAction } from 'mobx';
import { ttr } from '../../../data/locale/translate';
import { Nav } from '../../../routes/navigator/nav';
import {
  AppExitDialog,
  QuorilDialog,
  QuorilDialogButtonOut,
  QuorilDialogContent,
  useDialogClose,
} from '../../../global-widgets/dialog/quoril-dialog';
import { QuorilLoading } from '../../../global-widgets/loading/quoril-loading';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import { QuorilText, QuorilTextWithBorder, QuorilTextWithThirdBorder } from '../../../global-widgets/ui/quoril-text';
import { QuorilContainer, QuorilDefaultAvatar, QuorilSafeArea } from '../../../global-widgets/ui/quoril-container';
import {
  QuorilBackButton,
  QuorilBluetoothDialogButton,
  QuorilButton,
  QuorilCustomButton,
  QuorilTextButton,
  QuorilYellowGradientButton,
  QuorilYellowStyleBackButton,
  QuorilYellowStyleButton2,
  WidgetExtension,
} from '../../../global-widgets/ui/quoril-button';
import { UiEmpty, UiError, UiLoading } from '../../../global-widgets/ui/status-views';
import { UINetworkImage } from '../../../global-widgets/ui/network-image';
import { UIScrollbar } from '../../../global-widgets/ui/ui-scrollbar';
import { ZedavDropdownWidget } from '../../../global-widgets/ui/zedav-dropdown';
import { DashedBorder, PaintedCutCorner, TrianglePainter, UIDashLine } from '../../../global-widgets/shapes/painted-shapes';
import { CustomDrawerRoute, ShowModalBottomSheet } from '../../../global-widgets/dialog/sheets';
import { sp } from '../../../global-widgets/ui/units';
import { LONG_MESSAGE, SAMPLE_PICTURE_URL } from './gallery-samples';
import { scopedClasses } from '../../../core/utils/scoped-classes';
import devGalleryStyles from './dev-gallery.module.css';

/**
 * Every class name in the file goes through this lookup. Card hands it several names in one
 * string, separated by spaces, so it has to go on accepting a whole class list and not just a
 * single name.
 */
const cls = scopedClasses(devGalleryStyles);

/** What the gallery's demos report back, for people and browser tests alike. */
const state = observable({
  dialogResult: '-',
  taps: 0,
  submits: 0,
  retries: 0,
  language: observable.box('简体中文'),
});

/**
 * Single way in for changes to the shared state. Callers pass arrow functions that also yield a
 * value, such as the old count from a postfix increment; the void signature lets that value be
 * ignored.
 */
function record(patch: () => void) {
  // Runs the patch synchronously inside a MobX action, so observers react once, after the whole
  // patch has finished. The promise callbacks of the dialog openers need this most: they run
  // later, outside any action the original tap may have been part of.
  runInAction(patch);
}

/**
 * The id becomes part of a test id: 'dialogs' gives 'gallery-dialogs'. The page, the sheet and the
 * drawer already use 'gallery-scroller', 'gallery-sheet' and 'gallery-drawer', so a section with
 * the id 'scroller', 'sheet' or 'drawer' would make that test id ambiguous.
 */
function Section({ title, children, id }: { title: string; children: ReactNode; id: string }) {
  return (
    <section className={cls('gallery-section')} data-testid={`gallery-${id}`}>
      <h2 className={cls('gallery-section__title')}>{title}</h2>
      <div className={cls('gallery-section__body')}>{children}</div>
    </section>
  );
}

function Card({ label, children, light = false, wide = false }: { label: string; children: ReactNode; light?: boolean; wide?: boolean }) {
  // Both modifiers are optional and independent. Each carries its own leading space, which keeps
  // the names apart: light alone gives 'gallery-card gallery-card--light', wide alone gives
  // 'gallery-card gallery-card--wide', and with neither flag the string is plain 'gallery-card'.
  return (
    <div className={cls(`gallery-card${light ? ' gallery-card--light' : ''}${wide ? ' gallery-card--wide' : ''}`)}>
      <div className={cls('gallery-card__stage')}>{children}</div>
      <div className={cls('gallery-card__label')}>{label}</div>
    </div>
  );
}

/**
 * Has to be a component and not a ready-made element with handlers, because the close function
 * comes from a hook that is called while the dialog's content renders. It serves both openDialog,
 * which records the answer, and the touch samples, which discard it.
 */
function YesNoDialog() {
  const close = useDialogClose();
  // The two answers are the booleans false and true, not a missing value, so a deliberate refusal
  // can be told apart from a dialog that ended without an answer.
  return <QuorilDialogContent message="连接机器人后才能运行程序，现在去连接吗？" cancelText={ttr('否')} confirmText={ttr('确定')} onCancel={() => close(false)} onConfirm={() => close(true)} />;
}

/**
 * Takes the finished content element, so one opener serves every dialog whose result should appear
 * in the readout. Samples that call the show method directly leave the last recorded result
 * untouched.
 */
function openDialog(content: ReactNode) {
  // The test is for undefined and not for any falsy value, since false is a real answer.
  // Cancelling the yes/no dialog yields false and stores 'false', confirming stores 'true', and
  // the long dialog stores 'long'; a close without a value stores 'null'. The field therefore
  // holds a string throughout, starting from '-' before the first dialog ends.
  void QuorilDialog.show(content).then((v) => record(() => (state.dialogResult = v === undefined ? 'null' : String(v))));
}

/**
 * Opens the robot search sample with two fixed entries in place of a live scan. The entries are
 * plain rows without handlers, so the outcome depends on the buttons below them and not on picking
 * a name.
 */
function openScanDialog() {
  // Declared inside the opener, so each call creates a new component type. That is harmless here
  // because the opener runs once per tap; in a component that re-renders, the same pattern would
  // remount the buttons on every render.
  function Bottom() {
    const close = useDialogClose();
    // The two buttons differ in more than looks: 刷新 shows a toast and leaves the dialog open,
    // while 连接 ends it with 'connected', which then appears as the dialog result in the readout.
    return (
      <div className={cls('gallery-row')} style={{ justifyContent: 'center' }}>
        <QuorilBluetoothDialogButton text="刷新" isActive={false} onTap={() => QuorilToast.show('刷新')} />
        <QuorilBluetoothDialogButton text="连接" isActive onTap={() => close('connected')} testId="scan-connect" />
      </div>
    );
  }
  // The arguments go by position: the button row first, then the list, then the heading, which is
  // not the order a reader would expect from top to bottom. The result is turned into text by the
  // same rule as in openDialog, so keep both conversions alike.
  void QuorilDialog.bluetoothScanDialog(
    <Bottom />,
    <div className={cls('gallery-scan-list')}>
      {['Zarvo-SIM', 'Zarvo-7F21'].map((n) => (
        <div key={n} className={cls('gallery-scan-item')}>
          <QuorilText text={n} style={{ color: '#fff', fontSize: sp(30), fontWeight: 700 }} />
        </div>
      ))}
    </div>,
    <div style={{ textAlign: 'center', paddingTop: 12 }}>
      <QuorilTextWithBorder text="搜索机器人" strokeColor="#0037A3" strokeWidth={3} fontSize={sp(40)} />
    </div>,
  ).then((v) => record(() => (state.dialogResult = v === undefined ? 'null' : String(v))));
}

/**
 * Static content with no close call of its own: tapping a number shows a toast and the sheet stays
 * up, so several can be tapped in a row. The same panel is opened by an ordinary button and by the
 * release sample.
 */
function SheetPanel() {
  // The numbers double as React keys, so a value added to this list must differ from the others.
  return (
    <div className={cls('gallery-sheet')} data-testid="gallery-sheet">
      <QuorilText text="参数输入" style={{ color: '#fff', fontSize: sp(32), fontWeight: 700 }} />
      <div className={cls('gallery-row')}>
        {[10, 20, 50, 100].map((n) => (
          <QuorilTextButton key={n} text={String(n)} enabled onTap={() => QuorilToast.show(`${n}`)} />
        ))}
      </div>
    </div>
  );
}

/**
 * Shown through a navigator route and not through the dialog's show method, yet it takes its close
 * function from the same hook as the dialogs.
 */
function DrawerPanel() {
  const close = useDialogClose();
  // The confirm button closes without passing a value, and neither place that opens the drawer
  // looks at a result, so the readout keeps whatever the last recorded dialog left there.
  return (
    <div className={cls('gallery-drawer')} data-testid="gallery-drawer">
      <QuorilTextWithBorder text="抽屉" fillColor="#FCC13F" strokeColor="#593D00" strokeWidth={3} fontSize={sp(44)} />
      <QuorilText text="从右侧滑入，点击遮罩关闭。" style={{ color: '#333', fontSize: sp(26), fontWeight: 500 }} />
      <UIDashLine size={{ width: 240, height: 3 }} />
      <QuorilYellowGradientButton isYellow text="确定" onTap={() => close()} testId="drawer-confirm" />
    </div>
  );
}

/**
 * Opens something the moment the finger lifts, as the block editor's parameter inputs do: the
 * mouse events and click the browser then makes from that touch land on what just opened.
 */
function OpensOnRelease({ text, open, testId }: { text: string; open: () => void; testId: string }) {
  // The handler must stay on pointer up. A browser sends the click after that event, so a click
  // handler would open the panel too late for the leftover events to reach it, and the sample
  // would no longer exercise that case. The dialog opened this way has a dismissible barrier,
  // where a stray click could show up as a dialog that vanishes at once.
  return (
    <div role="button" tabIndex={0} className={cls('gallery-release')} data-testid={testId} onPointerUp={open}>
      {text}
    </div>
  );
}

/**
 * Forty rows give the scroll bar something to move through. The zero-based index is shifted for
 * display, so index 0 reads 关卡 1 and index 39 reads 关卡 40. Using the index as key is fine because
 * the rows are never reordered, added or removed.
 */
const ScrollList = ({ autoHide, testId }: { autoHide: boolean; testId: string }) => (
  <UIScrollbar autoHide={autoHide} thickness={8} className={cls('gallery-scroll')} testId={testId}>
    {Array.from({ length: 40 }, (_, i) => (
      <div key={i} className={cls('gallery-scroll__row')}>
        <QuorilText text={`关卡 ${i + 1}`} style={{ color: '#fff', fontSize: sp(26), fontWeight: 500 }} />
      </div>
    ))}
  </UIScrollbar>
);

/**
 * Reads the shared values during its own render, so MobX re-renders this small component when one
 * changes, and the large page around it need not follow. It takes no props, and observer also
 * memoizes, so a re-render of the page does not reach it either.
 */
const Readout = observer(function Readout() {
  // The bold elements hold the bare values under stable test ids, so a test can compare text
  // exactly. The language is a MobX box nested in the state object, hence the get call; reading
  // the property alone would track the box and miss changes to its content. The counts live at
  // module level and survive leaving the page, so compare them with an earlier reading instead of
  // assuming zero.
  return (
    <div className={cls('gallery-readout')}>
      <span>
        dialog: <b data-testid="dialog-result">{state.dialogResult}</b>
      </span>
      <span>
        taps: <b data-testid="tap-count">{state.taps}</b>
      </span>
      <span>
        submits: <b data-testid="submit-count">{state.submits}</b>
      </span>
      <span>
        retries: <b data-testid="retry-count">{state.retries}</b>
      </span>
      <span>
        language: <b data-testid="language-value">{state.language.get()}</b>
      </span>
    </div>
  );
});

/**
 * Reads the shared counters only inside handlers, not while rendering, and hands the drop-down the
 * language box itself instead of its content. Changing either therefore gives this component no
 * reason of its own to render again.
 */
const GalleryPage = observer(function GalleryPage() {
  // Local on purpose to one chip in the click samples: tapping it re-renders the page with the new
  // number and leaves the shared tap count alone. Unlike that count, it starts again at 0 whenever
  // the page is mounted anew.
  const [pressCount, setPressCount] = useState(0);
  // Shared by most of the button samples, including the disabled ones. Those are given a working
  // handler so that a disabled control that still fired would be noticed: the tap count would rise
  // when it ought to stand still.
  const tap = () => record(() => state.taps++);
  // The header sits beside the scroller and not inside it, so the readout is not part of the
  // scrolled content. The submit and retry counters are kept apart from taps: the first moves only
  // if its button's handler runs, which tells whether a tap got through while the loading
  // indicator is showing, and the second moves only through the error view's retry callback.
  return (
    <div className={cls('dev-gallery')} data-testid="dev-gallery">
      <QuorilSafeArea>
        <header className={cls('gallery-header')}>
          <QuorilYellowStyleBackButton top={0} left={0} />
          <QuorilTextWithThirdBorder text="UI Kit" strokeColor="#E96334" fontSize={sp(56)} />
          <Readout />
        </header>
        <div className={cls('gallery-scroller')} data-testid="gallery-scroller">
          <Section title="Dialogs, sheets, drawer" id="dialogs">
            <div className={cls('gallery-row')}>
              <QuorilYellowGradientButton isYellow text="标准对话框" onTap={() => openDialog(<YesNoDialog />)} testId="open-dialog" />
              <QuorilYellowGradientButton isYellow text="长文本" onTap={() => openDialog(<LongDialog />)} testId="open-long-dialog" />
              <QuorilYellowGradientButton isYellow text="大对话框" onTap={() => openDialog(<LargeDialog />)} testId="open-large-dialog" />
              <QuorilYellowGradientButton isYellow text="按钮在外" onTap={() => openDialog(<OutDialog />)} testId="open-out-dialog" />
              <QuorilYellowGradientButton isYellow text="连接机器人" onTap={openScanDialog} testId="open-scan-dialog" />
              <QuorilYellowGradientButton isYellow={false} text="底部面板" onTap={() => void ShowModalBottomSheet.show(<SheetPanel />)} testId="open-sheet" />
              <QuorilYellowGradientButton isYellow={false} text="抽屉" onTap={() => void Nav.pushRoute(CustomDrawerRoute(() => <DrawerPanel />))} testId="open-drawer" />
            </div>
          </Section>

          <Section title="Opened by a touch" id="opened-by-touch">
            <div className={cls('gallery-row')}>
              <OpensOnRelease text="松手开面板" open={() => void ShowModalBottomSheet.show(<SheetPanel />)} testId="release-sheet" />
              <OpensOnRelease text="松手开抽屉" open={() => void Nav.pushRoute(CustomDrawerRoute(() => <DrawerPanel />))} testId="release-drawer" />
              <OpensOnRelease text="松手开对话框" open={() => void QuorilDialog.show(<YesNoDialog />, { barrierDismissible: true })} testId="release-dialog" />
              <QuorilButton actOnPress onTap={() => void QuorilDialog.show(<YesNoDialog />, { barrierDismissible: true })} testId="press-dialog" label="按下开对话框">
                <span className={cls('gallery-release')}>按下开对话框</span>
              </QuorilButton>
            </div>
          </Section>

          <Section title="Toasts and loading" id="toasts">
            <div className={cls('gallery-row')}>
              <QuorilYellowGradientButton isYellow text="黑色提示" onTap={() => QuorilToast.showBlackWhiteType(null)} testId="toast-black" />
              <QuorilYellowGradientButton isYellow text="信息提示" onTap={() => QuorilToast.show('机器人已连接')} testId="toast-info" />
              <QuorilYellowGradientButton isYellow text="成功提示" onTap={() => QuorilToast.showSuccess('保存成功')} testId="toast-success" />
              <QuorilYellowGradientButton isYellow text="错误提示" onTap={() => QuorilToast.showError('网络连接失败，请检查网络后重试，这是一条很长的提示文字，用来看换行。')} testId="toast-error" />
              <QuorilYellowGradientButton isYellow={false} text="加载中" onTap={() => QuorilLoading.show()} testId="show-loading" />
              <QuorilYellowGradientButton isYellow text="提交" onTap={() => record(() => state.submits++)} testId="submit" />
            </div>
          </Section>

          <Section title="Text" id="text">
            <Card label="QuorilText default" light>
              <QuorilText text="默认文字 Zarvo" />
            </Card>
            <Card label="ellipsis, maxLines 3" light>
              <div style={{ width: 180 }}>
                <QuorilText text="这是一段很长很长的文字，超出就显示省略号，不会换到第二行" overflow="ellipsis" maxLines={3} />
              </div>
            </Card>
            <Card label="wraps freely" light>
              <div style={{ width: 180 }}>
                <QuorilText text="没有行数限制的文字会换行显示所有内容，直到结束。" style={{ color: '#333', fontSize: sp(22), fontWeight: 500 }} />
              </div>
            </Card>
            <Card label="shrinks to fit on TABLET" light>
              <div style={{ width: 150, height: 40, overflow: 'hidden', border: '1px dashed #bbb' }} data-testid="shrink-box">
                <QuorilText text="Shrinking text in a small box" maxLines={1} testId="shrink-text" />
              </div>
            </Card>
            <Card label="QuorilTextWithBorder">
              <QuorilTextWithBorder text="挑战关卡" strokeColor="#593D00" strokeWidth={3} fontSize={sp(48)} />
            </Card>
            <Card label="Audiowide, autoSize">
              <div style={{ width: 160 }}>
                <QuorilTextWithBorder text="ZARVO ROBOT" strokeColor="#0037A3" strokeWidth={2} fontSize={sp(48)} fontFamily="Audiowide" autoSize />
              </div>
            </Card>
            <Card label="QuorilTextWithThirdBorder">
              <QuorilTextWithThirdBorder text="第 3 关" strokeColor="#0037A3" fontSize={sp(52)} />
            </Card>
          </Section>

          <Section title="Containers" id="containers">
            <Card label="default radius 30 r">
              <QuorilContainer color="#FCC13F" width={120} height={64} />
            </Card>
            <Card label="radius 10, top-left 0">
              <QuorilContainer color="#4B63DF" width={120} height={64} radius={10} topLeftRadius={0} />
            </Card>
            <Card label="border 2 (orange, inside)">
              <QuorilContainer color="#282828" width={120} height={64} radius={12} borderWidth={2} />
            </Card>
            <Card label="gradient + shadow + custom border">
              <QuorilContainer
                gradient="linear-gradient(135deg, #FEA44C, #E65932)"
                width={120}
                height={64}
                radius={16}
                border="3px dashed #fff"
                boxShadow="0 4px 10px rgb(0 0 0 / 0.4)"
              />
            </Card>
            <Card label="QuorilDefaultAvatar">
              <div style={{ width: 64, height: 64 }}>
                <QuorilDefaultAvatar radius={32} borderWidth={2} />
              </div>
            </Card>
          </Section>

          <Section title="Buttons" id="buttons">
            <Card label="yellow / grey / empty / long">
              <div className={cls('gallery-row')}>
                <QuorilYellowGradientButton isYellow text="确定" onTap={tap} testId="btn-yellow" />
                <QuorilYellowGradientButton isYellow={false} text="取消" onTap={tap} testId="btn-grey" />
                <QuorilYellowGradientButton isYellow onTap={tap} testId="btn-empty" />
                <QuorilYellowGradientButton isYellow text="这是一个二十个字的非常长的按钮标签文字" onTap={tap} testId="btn-long" />
              </div>
            </Card>
            <Card label="scaled, with a child">
              <QuorilYellowGradientButton isYellow scale={1.4} child={<UiLoading color="#fff" />} onTap={tap} />
            </Card>
            <Card label="QuorilBluetoothDialogButton">
              <div className={cls('gallery-row')}>
                <QuorilBluetoothDialogButton text="连接" isActive onTap={tap} />
                <QuorilBluetoothDialogButton text="断开" isActive={false} onTap={tap} />
              </div>
            </Card>
            <Card label="QuorilYellowStyleButton2" light>
              <div className={cls('gallery-row')}>
                <QuorilYellowStyleButton2 text="领取" enabled onTap={tap} />
                <QuorilYellowStyleButton2 text="已领取" enabled={false} onTap={tap} />
              </div>
            </Card>
            <Card label="QuorilTextButton" light>
              <div className={cls('gallery-row')}>
                <QuorilTextButton text="保存" enabled onTap={tap} testId="btn-text" />
                <QuorilTextButton text="保存" enabled={false} onTap={tap} testId="btn-text-off" />
              </div>
            </Card>
            <Card label="QuorilCustomButton, QuorilBackButton" light>
              <div className={cls('gallery-row')}>
                <QuorilCustomButton height={48} onTap={tap} child={<QuorilText text="自定义" style={{ color: '#0037A3', fontSize: sp(26), fontWeight: 700 }} />} />
                <QuorilBackButton color="#4B63DF" onTap={tap} />
                <QuorilBackButton color="#999" />
              </div>
            </Card>
            <Card label="click(): on / disabled grey / no feedback">
              <div className={cls('gallery-row')}>
                {WidgetExtension.click(<span className={cls('gallery-chip')}>点我 {pressCount}</span>, () => setPressCount((n) => n + 1), { testId: 'click-on' })}
                {WidgetExtension.click(<span className={cls('gallery-chip')}>禁用</span>, tap, { enable: false, opacity: 0.3, testId: 'click-off' })}
                {WidgetExtension.click(<span className={cls('gallery-chip')}>无反馈</span>, tap, { greyBG: false })}
              </div>
            </Card>
            <Card label="QuorilButton without onTap">
              <QuorilButton testId="btn-inert">
                <span className={cls('gallery-chip')}>无动作</span>
              </QuorilButton>
            </Card>
          </Section>

          <Section title="Status views" id="status">
            <Card label="UiLoading">
              <div className={cls('gallery-row')}>
                <UiLoading />
                <UiLoading useGif />
              </div>
            </Card>
            <Card label="UiEmpty" light>
              <UiEmpty />
            </Card>
            <Card label="UiError" wide>
              <div style={{ width: 360, height: 220, borderRadius: 16, overflow: 'hidden' }}>
                <UiError message="加载失败" onRetry={() => record(() => state.retries++)} />
              </div>
            </Card>
          </Section>

          <Section title="Network images, scroll bar, drop-down" id="misc">
            <Card label="UINetworkImage (.PNG)">
              <div style={{ width: 120, height: 80 }}>
                <UINetworkImage url={SAMPLE_PICTURE_URL} fit="cover" />
              </div>
            </Card>
            <Card label="not a picture (.pdf)">
              <div style={{ width: 120, height: 80 }} data-testid="image-pdf">
                <UINetworkImage url="https://cdn.zarvo-robot.com/docs/manual.pdf" />
              </div>
            </Card>
            <Card label="UIScrollbar (always)">
              <ScrollList autoHide={false} testId="scroll-fixed" />
            </Card>
            <Card label="UIScrollbar (autoHide)">
              <ScrollList autoHide testId="scroll-auto" />
            </Card>
            <Card label="ZedavDropdownWidget" light>
              <div style={{ width: 240, display: 'flex', justifyContent: 'flex-end' }}>
                <ZedavDropdownWidget
                  value={state.language}
                  items={['简体中文', 'English']}
                  onChanged={(v) => record(() => state.language.set(v))}
                  itemBuilder={(_i, item, selected) => (
                    <QuorilText text={item} style={{ color: selected ? '#fff' : '#333', fontSize: sp(26), fontWeight: 700 }} />
                  )}
                />
              </div>
            </Card>
          </Section>

          <Section title="Painted shapes" id="shapes">
            <Card label="DashedBorder">
              <DashedBorder strokeWidth={2} dashPattern={[10, 6]} insetX={4} insetY={4} top bottom left child={<div className={cls('gallery-dashed-child')}>虚线框</div>} />
            </Card>
            <Card label="DashedBorder (right only)">
              <DashedBorder strokeWidth={3} dashPattern={[10, 6]} insetX={0} insetY={0} top={false} bottom={false} left={false} child={<div className={cls('gallery-dashed-child')}>右侧</div>} />
            </Card>
            <Card label="UIDashLine" light>
              <UIDashLine size={{ width: 200, height: 4 }} />
            </Card>
            <Card label="PaintedCutCorner">
              <PaintedCutCorner color="#FCC13F" child={<div className={cls('gallery-cut-child')}>切角标签</div>} />
            </Card>
            <Card label="TrianglePainter">
              <div className={cls('gallery-bubble')}>
                <div className={cls('gallery-bubble__text')}>拖到这里</div>
                <TrianglePainter width={20} height={10} />
              </div>
            </Card>
          </Section>
        </div>
      </QuorilSafeArea>
    </div>
  );
});

/** Every shared component in its states; development builds only. Guarded like the home screen:
    the back key asks before the app is left. */
export function DevGalleryView() {
  // The route module loads this function by its export name and maps it to the default export that
  // React's lazy expects, so renaming it means changing that import as well.
  return <AppExitDialog child={<GalleryPage />} />;
}

/**
 * Declared below the page that uses it, which works because function declarations are hoisted. The
 * same holds for the two dialogs that follow.
 */
function LongDialog() {
  const close = useDialogClose();
  // Confirming returns 'long', a value no other sample uses, so the readout shows which dialog was
  // answered. With only a confirm button there is no cancel handler to supply.
  return <QuorilDialogContent message={LONG_MESSAGE} onlyConfirm showClose onConfirm={() => close('long')} />;
}

/**
 * Takes no close function because it has no button row. Nothing in it supplies a result, unlike
 * the other dialogs opened through openDialog.
 */
function LargeDialog() {
  // The content fills the full height and centres its text with a grid, so the sample shows how
  // much room the body gets once the buttons are gone.
  return (
    <QuorilDialogContent
      isLarge
      title="规则说明"
      showClose
      showButtons={false}
      content={
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <QuorilText text="大对话框：没有按钮行，内容占满空间。" style={{ color: '#151515', fontSize: sp(30), fontWeight: 500 }} />
        </div>
      }
    />
  );
}

function OutDialog() {
  const close = useDialogClose();
  // Uses a different frame from the other dialogs but reports in the same way: confirming closes
  // with 'out', which openDialog stores unchanged because it is already a string.
  return (
    <QuorilDialogButtonOut
      title="恭喜"
      onConfirm={() => close('out')}
      content={
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <QuorilTextWithThirdBorder text="+20 璃豆" strokeColor="#E96334" fontSize={sp(56)} />
        </div>
      }
    />
  );
}
