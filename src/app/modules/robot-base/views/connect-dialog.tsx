/*
 * Builds the robot connection dialog, the help dialog opened from its title, and the dialog that
 * sends users to the settings page when the firmware is too old. The connection dialog keeps no
 * state of its own: title, content and buttons observe the controller and pass taps back to it.
 * The controller in turn receives the dialog's close function, so it can end the dialog when a
 * connection succeeds or the adapter goes off. The promise returned on opening tells the
 * controller when to stop scanning.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { BleScanResult } from '../../../../platform/ble/ble-types';
import { EResponsiveUtils } from '../../../core/utils/screen-class';
import { StringExt } from '../../../core/utils/extensions/string-ext';
import { UMengUtils } from '../../../data/service/analytics/umeng-utils';
import { UMEventType } from '../../../data/service/analytics/um-event-type';
import { ttr } from '../../../data/locale/translate';
import { AnimatedDialog, QuorilDialog, QuorilDialogContent, useDialogClose } from '../../../global-widgets/dialog/quoril-dialog';
import { Nav } from '../../../routes/navigator/nav';
import { QuorilBluetoothDialogButton, QuorilButton } from '../../../global-widgets/ui/quoril-button';
import { QuorilText, useShrinkToFit } from '../../../global-widgets/ui/quoril-text';
import { AssetPicture, UiLoading } from '../../../global-widgets/ui/status-views';
import { UIScrollbar } from '../../../global-widgets/ui/ui-scrollbar';
import { sp } from '../../../global-widgets/ui/units';
import type { QuorilexBluetoothGetController } from '../controllers/quorilex-bluetooth-get-controller';
import { scopedClasses } from '../../../core/utils/scoped-classes';
import connectDialogStyles from './connect-dialog.module.css';

const cls = scopedClasses(connectDialogStyles);

/**
 * Shown in place of the list when the browser has no Bluetooth. The controller still opens the
 * dialog in that case, but starts no scan. The text is passed through ttr when rendered.
 */
const UNSUPPORTED_TEXT = '当前浏览器不支持蓝牙连接，请在电脑或安卓设备上使用 Chrome 浏览器打开';

/** f: 1.0 on MOBILE, 1.5 otherwise; g the other way round. */
const f = () => EResponsiveUtils.set([1.0, 1.0, 1.5, 1.5]);
const g = () => EResponsiveUtils.set([1.5, 1.5, 1.0, 1.0]);

/** Hands the dialog's close function to the controller, so a connection or a dead adapter can close it. */
function CloseBinder({ register }: { register: (close: (result?: unknown) => void) => void }) {
  // The hook needs the dialog around it, which is why this component is rendered inside the
  // content although it draws nothing.
  const close = useDialogClose();
  // Registration happens after mounting; until then the controller has no close function to call.
  // It runs again only if either function changes identity.
  useEffect(() => register(close), [close, register]);
  return null;
}

type C = QuorilexBluetoothGetController;

/**
 * The help button is offered only while disconnected; once isConnected changes, the observer
 * redraws the title with the other text and without it.
 */
const ScanTitle = observer(function ScanTitle({ c }: { c: C }) {
  return (
    <div className={cls('ble-title')} style={{ paddingTop: 30 * f() }} data-testid="ble-title">
      <QuorilText
        text={ttr(c.isConnected ? '蓝牙已连接' : '蓝牙未连接，请连接')}
        style={{ fontSize: sp(38), fontWeight: 700, color: '#FFFFFF' }}
      />
      {!c.isConnected && (
        <QuorilButton onTap={() => void showHelpDialog()} padding={{ left: 5 }} style={{ zIndex: 1 }} testId="ble-help" label="help">
          <AssetPicture name="assets/new_images/ble_question.png" scale={g()} />
        </QuorilButton>
      )}
    </div>
  );
});

/**
 * A highlighted tile is the selected or the connected robot, so its tap does nothing. Unprintable
 * characters are filtered from the visible name only; the label and the comparisons elsewhere use
 * the name as received.
 */
function ScanResultTile({ result, highlighted, onTap }: { result: BleScanResult; highlighted: boolean; onTap: (r: BleScanResult) => void }) {
  return (
    <QuorilButton onTap={highlighted ? () => undefined : () => onTap(result)} className={cls('ble-tile')} padding={0} alignment="flex-start" testId="ble-tile" label={result.name}>
      <AssetPicture name="assets/new_images/ble_icon.png" scale={2.0} />
      <span style={{ width: 10, flex: 'none' }} />
      <QuorilText
        text={StringExt.filterNonPrintableChars(result.name)}
        style={{ fontSize: sp(24), fontWeight: 700, color: highlighted ? '#FF831D' : '#FFFFFF' }}
        testId={highlighted ? 'ble-tile-highlighted' : undefined}
      />
    </QuorilButton>
  );
}

/**
 * A plain component: ScanContent reads the controller's fields and hands them down. That is enough
 * to redraw it, because the controller replaces the whole result array instead of changing it in
 * place.
 */
function BluetoothScanList(props: {
  results: readonly BleScanResult[];
  connected: BleScanResult | null;
  selected: BleScanResult | null;
  onTap: (r: BleScanResult) => void;
}) {
  // The connected robot has its own tile above the list, so it is left out here, matched by name.
  // With nothing connected the right side is undefined and every named result stays.
  const shown = props.results.filter((r) => r.name !== props.connected?.name);
  return (
    <UIScrollbar autoHide={false} className={cls('ble-list')} testId="ble-list">
      {shown.map((r) => (
        <ScanResultTile key={r.id} result={r} highlighted={props.selected !== null && props.selected.name === r.name} onTap={props.onTap} />
      ))}
    </UIScrollbar>
  );
}

/**
 * The order of the cases matters: missing Bluetooth support comes first, then an empty search, and
 * only then the list. Without support no scan runs, so the list would stay empty with no
 * explanation.
 */
const ScanContent = observer(function ScanContent({ c }: { c: C }) {
  if (!c.bluetoothSupported) {
    return (
      <div className={cls('ble-empty')} data-testid="ble-unsupported">
        <QuorilText text={ttr(UNSUPPORTED_TEXT)} textAlign="center" style={{ fontSize: sp(24), fontWeight: 500, color: '#E8F1FF' }} />
      </div>
    );
  }
  // Set by the controller after more than ten scan ticks without a result or a connection, and
  // cleared as soon as a new scan begins.
  if (c.notFound) {
    return (
      <div className={cls('ble-empty')} data-testid="ble-not-found">
        <AssetPicture name="assets/new_images/scan_empty.png" scale={g()} />
        <div style={{ height: 15 * f() }} />
        <QuorilText text={ttr('没有搜索到机器人对应的蓝牙哦')} style={{ fontSize: sp(24), fontWeight: 400, color: '#111111' }} />
      </div>
    );
  }
  // The connected robot comes first and is always highlighted. The scanning animation follows
  // isScanning, so it disappears when the controller ends the scan while the results stay visible.
  return (
    <div className={cls('ble-content')}>
      <div className={cls('ble-content__column')}>
        {c.connectedResult && <ScanResultTile result={c.connectedResult} highlighted onTap={() => undefined} />}
        <BluetoothScanList results={c.scanResults} connected={c.connectedResult} selected={c.selectedResult} onTap={(r) => c.onResultTapped(r)} />
      </div>
      {c.isScanning && (
        <div data-testid="ble-scanning">
          <AssetPicture name="assets/gif/loading_ble.gif" scale={10.0} />
        </div>
      )}
    </div>
  );
});

/**
 * Picks one set of buttons from the controller's state. The first matching case wins: connected,
 * nothing found, connecting, browser chooser, then the plain connect button.
 */
const ScanButtons = observer(function ScanButtons({ c }: { c: C }) {
  // Scanning and connecting are impossible without Bluetooth, so no buttons accompany the message
  // in the content.
  if (!c.bluetoothSupported) return null;
  const k = f();
  // Goes through onScanPressed and not scanDevices, because that method decides between a new scan
  // and the browser's chooser, and must be called directly from the tap.
  const rescan = (
    <QuorilBluetoothDialogButton text={ttr('重新扫描')} isActive scale={k} onTap={() => c.onScanPressed()} testId="ble-rescan" />
  );
  // Without a selected robot the button looks inactive and has no tap handler. The selection is
  // cleared on connecting and each time the dialog is requested, so the user has to pick a robot
  // again.
  const connect = (
    <QuorilBluetoothDialogButton
      text={ttr('连接')}
      isActive={c.selectedResult !== null}
      scale={k}
      onTap={c.selectedResult ? () => c.onConnectPressed() : undefined}
      testId="ble-connect"
    />
  );
  let body: ReactNode;
  // Connect stays next to disconnect so that another robot from the list can be chosen. It is
  // inactive at first, since a successful connection has just cleared the selection.
  if (c.isConnected) {
    body = (
      <div className={cls('ble-buttons ble-buttons--around')}>
        <QuorilBluetoothDialogButton text={ttr('断开')} isActive scale={k} onTap={() => void c.onDisconnectPressed()} testId="ble-disconnect" />
        {connect}
      </div>
    );
  } else if (c.notFound) {
    // With no results there is nothing to select, so only a new search is offered.
    body = <div className={cls('ble-buttons')}>{rescan}</div>;
  } else if (c.isConnecting) {
    // Remains active while connecting: a tap restarts the scan and its tick count, and does not
    // send a second connection request.
    body = (
      <div className={cls('ble-buttons')}>
        <QuorilBluetoothDialogButton
          isActive
          scale={k}
          onTap={() => c.scanDevices()}
          testId="ble-connecting"
          child={
            <span className={cls('ble-connecting')}>
              {ttr('连接中')}
              <span style={{ width: 15 }} />
              <UiLoading color="#000" />
            </span>
          }
        />
      </div>
    );
  } else if (c.usesChooser) {
    // The browser lists robots only in its own chooser, opened from this tap.
    body = (
      <div className={cls('ble-buttons ble-buttons--around')}>
        {rescan}
        {connect}
      </div>
    );
  } else {
    // Scanning has already begun when the dialog opens, so a first search needs no button of its
    // own.
    body = <div className={cls('ble-buttons')}>{connect}</div>;
  }
  return <div data-testid="ble-buttons">{body}</div>;
});

/** Opens the connect dialog of `c` and completes when it closes. */
export function showBluetoothScanDialog(c: C, register: (close: (result?: unknown) => void) => void): Promise<unknown> {
  // Each part observes the controller fields it shows.
  const title = <ScanTitle c={c} />;
  // These elements are created once per opening. Later changes arrive through the observers inside
  // them, not through new props.
  const content = (
    <>
      <CloseBinder register={register} />
      <ScanContent c={c} />
    </>
  );
  const bottom = <ScanButtons c={c} />;
  // The parts go in as bottom, content, title, the reverse of their order on screen.
  return QuorilDialog.bluetoothScanDialog(bottom, content, title);
}

/**
 * Number, picture and text of each reason, in display order. The texts are translated at render
 * time and not here, so they are not fixed to the language in use when the module loads.
 */
const HELP = [
  ['1.', 'assets/new_images/ble_question_1.png', 'Zarvo还在睡觉呢！快把它叫醒，这样蓝牙才能发现它哦~'],
  ['2.', 'assets/new_images/ble_question_2.png', 'Zarvo已经连接到其他蓝牙设备啦！请先断开之前的连接，再重试一次哦~'],
  ['3.', 'assets/new_images/ble_question_3.png', 'Zarvo距离太远啦！请靠近机器人5米范围内连接，保证蓝牙信号稳定哦~'],
] as const;

/** One reason: shrinks until it fits under its picture (English reasons are long); scrolls past the smallest size. */
function HelpReason({ text }: { text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useShrinkToFit(true, ref, ref, text);
  return (
    <div ref={ref} className={cls('ble-help__reason')} style={{ fontSize: sp(28) }}>
      {text}
    </div>
  );
}

/**
 * The title may take two lines, and the columns come from HELP. Their numbers serve as React keys
 * and so must stay unique.
 */
const HelpDialog = observer(function HelpDialog() {
  const k = f();
  return (
    <QuorilDialog
      title={
        <div style={{ paddingTop: 20 * k }} data-testid="ble-help-title">
          <QuorilText text={ttr('找不到或无法连接Zarvo？以下是一些可能的原因：')} maxLines={2} style={{ fontSize: sp(38), fontWeight: 700, color: '#FFFFFF', lineHeight: 1.2 }} />
        </div>
      }
      content={
        <div className={cls('ble-help')}>
          {HELP.map(([n, pic, text]) => (
            <div className={cls('ble-help__column')} key={n}>
              <QuorilText text={n} style={{ fontSize: sp(38), fontWeight: 700, color: '#ED6D1F' }} />
              <AssetPicture name={pic} scale={g()} />
              <div style={{ height: 20, flex: 'none' }} />
              <HelpReason text={ttr(text)} />
            </div>
          ))}
        </div>
      }
      bottom={null}
    />
  );
});

/**
 * Opened on top of the connection dialog. The controller is not told about it, so a running scan
 * goes on underneath.
 */
function showHelpDialog(): Promise<unknown> {
  UMengUtils.onEvent(UMEventType.onBluetoothPopupClickQuestion.eventId);
  return AnimatedDialog.animatedDialog(<HelpDialog />, 'rgba(0,0,0,0.8)', false, 450);
}

/**
 * Confirming replaces the route without calling close first; cancelling closes the dialog and
 * passes no result.
 */
function FirmwareGate() {
  const close = useDialogClose();
  return (
    <QuorilDialogContent
      message={ttr('当前设备不支持该功能，请前往设置页面进行设备升级')}
      confirmText={ttr('设置')}
      cancelText={ttr('取消')}
      // The settings page takes the dialog's place in one step.
      onConfirm={() => void Nav.replace('/setting')}
      onCancel={() => close()}
    />
  );
}

/**
 * Called for a quick command that the firmware cannot run. The controller does not wait for the
 * promise, and the command is not sent later, so the user has to press it again after an upgrade.
 */
export function showFirmwareGateDialog(): Promise<unknown> {
  return QuorilDialog.show(<FirmwareGate />);
}
