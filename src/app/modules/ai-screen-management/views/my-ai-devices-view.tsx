/*
 * Draws the user's AI screens as cards with online state, renaming, factory reset and firmware
 * upgrade, and supplies the rename and confirm dialogs used by the China page too. A card tap goes
 * to the controller, which opens a dialog through the functions the page installed on it. The
 * rename and upgrade dialogs then observe the controller, so they follow its state while open.
 * Closing is split: some dialogs close themselves, others pass their close function on or leave
 * the step to the controller.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { CircleX, Download, Loader } from 'lucide-react';
import { ScreenClassifier } from '../../../core/utils/screen-class';
import { ttr } from '../../../data/locale/translate';
import type { TuyaDeviceModel } from '../../../data/models/tuya-models';
import { QuorilDialog, QuorilDialogContent, useDialogClose } from '../../../global-widgets/dialog/quoril-dialog';
import { QuorilButton, QuorilYellowGradientButton } from '../../../global-widgets/ui/quoril-button';
import { useController } from '../../../routes/navigator/route-context';
import { upgradeProgress } from '../controllers/ai-screen-logic';
import { MyAiDevicesController, type MyAiDevicesDialogs } from '../controllers/my-ai-devices-controller';
import { AiScreenPage, CardLine, CardPictureButton, CardRenameButton, DeviceListBody, DevicesAddButton, Picture, devicesTitle } from './ai-screen-parts';
import css from './ai-screen.module.css';

/** The rename dialog shared by both device pages. */
export const RenameDialog = observer(function RenameDialog(props: { value: string; onChange: (t: string) => void; onConfirm: (close: () => void) => void }) {
  const close = useDialogClose();
  // Confirm passes close on instead of calling it, so the caller can keep the dialog and the typed
  // name until saving has worked; cancel closes at once. The field holds no text of its own:
  // typing and the clear button both go through onChange, and the clear button shows only when
  // there is text.
  return (
    <QuorilDialogContent
      title={ttr('编辑设备名称')}
      cancelText={ttr('取消')}
      confirmText={ttr('确认')}
      onCancel={() => close()}
      onConfirm={() => props.onConfirm(() => close())}
      content={
        <div className={css.dialogBody}>
          <div className={css.fieldRow}>
            <input
              className={`${css.input} ${css.center}`}
              value={props.value}
              placeholder={ttr('请输入保存的名称')}
              autoFocus
              onChange={(e) => props.onChange(e.target.value)}
              data-testid="rename-input"
            />
            {props.value !== '' && (
              <QuorilButton onTap={() => props.onChange('')} padding={2} className={`${css.iconButton} ${css.hit}`} testId="rename-clear" label="clear">
                <CircleX size={18} aria-hidden="true" />
              </QuorilButton>
            )}
          </div>
        </div>
      }
    />
  );
});

/**
 * Leaving cancelText out is what makes this a one-button dialog, because onlyConfirm is true for
 * undefined alone; an empty string does not count as left out.
 */
function ConfirmDialog(props: { title?: string; message: string; cancelText?: string; confirmText: string; onConfirm: (close: () => void) => void; onCancelWith?: (close: () => void) => void }) {
  const close = useDialogClose();
  // Cancel closes the dialog unless onCancelWith is given, and then closing becomes the caller's
  // job. Confirm only hands over a close function, so a caller that ignores it has to bring the
  // dialog down some other way.
  return (
    <QuorilDialogContent
      title={props.title}
      message={props.message}
      cancelText={props.cancelText}
      onlyConfirm={props.cancelText === undefined}
      confirmText={props.confirmText}
      onCancel={() => (props.onCancelWith ? props.onCancelWith(() => close()) : close())}
      onConfirm={() => props.onConfirm(() => close())}
    />
  );
}

export { ConfirmDialog };

/**
 * The firmware dialog for one device. It reads upgradeState on each render, so the same open
 * dialog moves from question to progress to result without being shown again: 0 asks, 1 shows
 * progress, 2 reports success and any other value reports failure.
 */
const OtaWidget = observer(function OtaWidget({ c, device }: { c: MyAiDevicesController; device: TuyaDeviceModel }) {
  const close = useDialogClose();
  const state = c.upgradeState;
  // Worked out in each state though only state 1 draws it, so upgradeProgress has to accept
  // undefined for the time before otaData exists. The bar's width is fraction times 100, so 0.42
  // fills 42% of the track.
  const { fraction, label } = upgradeProgress(c.otaData?.progress);
  // In the failure branch an empty error text falls back to the general message just as a missing
  // one does, because the test is || and not ??.
  let body;
  if (state === 0)
    body = (
      <div className={css.otaText}>
        {ttr('是否要下载最新固件，更新过程中不能操作App和Zarvo机器人哦~')}
        {ttr('固件升级开始后不可取消，请等待完成。')}
        <div className={css.otaDesc}>{c.upgradeFirmware?.description ?? ''}</div>
      </div>
    );
  else if (state === 1)
    body = (
      <>
        <div className={css.otaText}>
          {ttr('升级中，更新过程中不能操作App和Zarvo机器人哦~')}
          {'\n'}
          {ttr('升级过程中进度条会卡住一会儿，AI屏幕会黑屏，升级成功后屏幕会亮起，是正常现象哦。')}
        </div>
        <div className={css.progressRow}>
          <div className={css.progressTrack}>
            <div className={css.progressFill} style={{ width: `${fraction * 100}%` }} data-testid="ota-progress" />
          </div>
          <span className={css.percent} data-testid="ota-percent">
            {label}
          </span>
        </div>
      </>
    );
  else if (state === 2) body = <div className={css.otaText}>{ttr('升级成功～')}</div>;
  else body = <div className={css.otaText}>{c.otaData?.error || ttr('升级失败')}</div>;
  // Replaces the main button's content in states 0 and 1 for as long as isStartingUpgrade is true.
  const spinner = <Loader className={css.buttonSpinner} aria-hidden="true" />;
  // Two buttons side by side in a phone's dialog: English labels need tighter buttons there.
  const b = ScreenClassifier.current === 'MOBILE' ? { fontSize: 30, horizontalPadding: 14 } : {};
  // While an upgrade is starting, the state 0 button has no tap handler, so a second tap cannot
  // call startUpgrade again. In state 1 the button only reports and its handler does nothing. In
  // the remaining states it closes the dialog.
  const main =
    state === 0 ? (
      <QuorilYellowGradientButton {...b} isYellow text={ttr('下载并更新')} child={c.isStartingUpgrade ? spinner : undefined} onTap={c.isStartingUpgrade ? undefined : () => void c.startUpgrade(device)} testId="ota-main" />
    ) : state === 1 ? (
      <QuorilYellowGradientButton {...b} isYellow text={ttr('更新中...')} child={c.isStartingUpgrade ? spinner : undefined} onTap={() => undefined} testId="ota-main" />
    ) : (
      <QuorilYellowGradientButton {...b} isYellow text={ttr('我知道了')} onTap={() => close()} testId="ota-main" />
    );
  // The left button just closes the dialog and tells the controller nothing, so leaving in state 1
  // is not a request to stop the upgrade. After success there is nothing to back out of, and the
  // button is dropped.
  const leftText = state === 0 ? ttr('再想想') : state === 1 || state === 3 ? ttr('退出升级') : undefined;
  // The dialog's standard buttons are switched off because the number, wording and handlers of the
  // buttons here depend on the state.
  return (
    <QuorilDialogContent
      title={ttr('温馨提示')}
      showButtons={false}
      content={
        <div className={css.ota} data-testid="ota-panel" data-state={state} data-starting={c.isStartingUpgrade}>
          {body}
          <div className={css.otaButtons}>
            {leftText && <QuorilYellowGradientButton {...b} isYellow={false} text={leftText} onTap={() => close()} testId="ota-left" />}
            {main}
          </div>
        </div>
      }
    />
  );
});

const myAiDevicesDialogs = (c: MyAiDevicesController): MyAiDevicesDialogs => ({
  async showRename(device) {
    // RenameObserver is a const declared further down. That works because it is read when
    // showRename runs, by which time the module has finished loading.
    await QuorilDialog.show(<RenameObserver c={c} device={device} />);
  },
  async showResetConfirm(device) {
    // Unlike renaming, this confirm passes no close function to the controller, so confirmReset is
    // called with the device alone.
    await QuorilDialog.show(
      <ConfirmDialog
        title={ttr('还原出厂设置')}
        message={ttr('还原出厂设置后，需重新激活 AI 屏才能使用 AI 功能。确认要重置吗？')}
        cancelText={ttr('取消')}
        confirmText={ttr('确认')}
        onConfirm={() => void c.confirmReset(device)}
      />,
    );
  },
  async showResetResult(message) {
    // With no cancelText the message has a single button, and its tap calls backToPage instead of
    // closing the dialog here.
    await QuorilDialog.show(<ConfirmDialog message={message} confirmText={ttr('我知道了')} onConfirm={() => c.backToPage()} />);
  },
  async showUpgrade(device) {
    await QuorilDialog.show(<OtaWidget c={c} device={device} />);
  },
});

/**
 * The element given to show is built once, so a name passed straight from showRename would stay
 * fixed and the field would not follow typing. Reading c.name in this observer keeps it live.
 */
const RenameObserver = observer(function RenameObserver({ c, device }: { c: MyAiDevicesController; device: TuyaDeviceModel }) {
  return <RenameDialog value={c.name} onChange={(t) => c.setName(t)} onConfirm={(close) => void c.updateDeviceName(device, c.name, close)} />;
});

/**
 * One screen. The service changes its records in place and then replaces the list, so the fields
 * that change come as props too: a card redraws when one of them does.
 */
const DeviceCard = observer(function DeviceCard({ c, device }: { c: MyAiDevicesController; device: TuyaDeviceModel; name: string; isOnline: boolean; firmware: unknown }) {
  const fw = device.firmwareUpgrade;
  // The button looks active, with its red dot, only for an online device that has new firmware. An
  // offline device with new firmware still shows the version number but gets a grey button. Grey
  // is appearance only: the tap reaches onFirmwareUpgradePressed either way, so that method has to
  // deal with both cases.
  const active = device.isOnline && fw !== undefined;
  return (
    <div className={css.deviceCard} data-testid="ai-device-card" data-device-id={device.deviceId}>
      <div className={css.upper}>
        <Picture name={device.isOnline ? 'assets/new_images/setting/ai_screen_robot_online.png' : 'assets/new_images/setting/ai_screen_robot_offline.png'} className={css.robot} />
        <div className={css.upperRow}>
          <span className={`${css.badge} ${device.isOnline ? css.badgeOnline : css.badgeOffline}`} data-testid="device-online">
            <span className={css.dot} />
            {device.isOnline ? ttr('在线') : ttr('离线')}
          </span>
          <CardPictureButton text={ttr('还原出厂设置')} testId="device-reset" onTap={() => void c.onResetFactoryPressed(device)} />
        </div>
      </div>
      <div className={css.lower}>
        <CardLine label={ttr('UUID')} value={device.uuid} />
        <CardLine label={ttr('设备名称')} value={device.name} valueTestId="device-name">
          <CardRenameButton text={ttr('修改昵称')} testId="device-rename" onTap={() => void c.onEditDeviceNamePressed(device)} />
        </CardLine>
        <CardLine label={ttr('固件版本')} value={device.verSw} valueTestId="device-version">
          {fw && <span className={css.newVersion}>{` (${ttr('新版本')} ${fw.version})`}</span>}
          {/* On a line of its own, clear of the rename button's finger target above. */}
          <span className={css.lineBreak} aria-hidden="true" />
          <QuorilButton onTap={() => void c.onFirmwareUpgradePressed(device)} padding={0} testId="device-upgrade" label={ttr('升级')} className={css.hit}>
            <span className={`${css.smallButton} ${active ? '' : css.grey}`} data-active={active}>
              <Download size={14} aria-hidden="true" />
              {active && <span className={css.redDot} data-testid="device-upgrade-dot" />}
              {ttr('升级')}
            </span>
          </QuorilButton>
        </CardLine>
      </div>
    </div>
  );
});

/** The page of route "/setting/ai-screen-management/my-ai-devices". */
export const MyAiDevicesView = observer(function MyAiDevicesView() {
  const c = useController(MyAiDevicesController);
  useEffect(() => {
    // Set after the first commit and again only if the controller changes, so opening a dialog has
    // to wait until the page has mounted.
    c.dialogs = myAiDevicesDialogs(c);
  }, [c]);
  const devices = c.devices;
  // Cards are memoised by observer. When a record goes offline in place, device is still the same
  // reference, and the isOnline prop going from true to false is what lets the card redraw. As on
  // the China page, a failed load replaces the body only when no devices are held.
  return (
    <AiScreenPage
      testId="my-ai-devices-page"
      title={devicesTitle(devices.length)}
      action={<DevicesAddButton onAdd={() => void c.onAddDevicePressed()} />}
    >
      <DeviceListBody c={c} failed={c.loadFailed && devices.length === 0} empty={devices.length === 0} emptyText={ttr('目前暂无可用设备。\n点击右上角的加号图标添加设备。')}>
        <div className={css.cards} data-testid="ai-device-cards">
          {devices.map((d) => (
            <DeviceCard key={d.deviceId} c={c} device={d} name={d.name} isOnline={d.isOnline} firmware={d.firmwareUpgrade} />
          ))}
        </div>
      </DeviceListBody>
    </AiScreenPage>
  );
});
