/*
 * Draws the search for nearby AI screens and lets the user pick one to connect. The controller
 * owns the found devices, the scanning flag and each device's status; the components here read
 * them as observers and send taps back through onDevicePressed and startScan. Navigation runs the
 * other way: on mount the page lends the controller a small object with chooseWifi and close, and
 * takes it back on unmount.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { ttr } from '../../../data/locale/translate';
import type { ScannedDeviceInfo } from '../../../data/models/tuya-models';
import { QuorilButton } from '../../../global-widgets/ui/quoril-button';
import { Nav } from '../../../routes/navigator/nav';
import { useController, useRoute } from '../../../routes/navigator/route-context';
import { AddAiDevicesController } from '../controllers/add-ai-devices-controller';
import { ScanStatus, WIFI_LIST_ROUTE } from '../controllers/ai-screen-logic';
import { AiScreenPage, GuardView, Picture, StateView } from './ai-screen-parts';
import css from './ai-screen.module.css';

const StatusLabel = ({ status }: { status: number }) => {
  if (status === ScanStatus.connecting)
    return (
      <span className={`${css.status} ${css.connecting}`} data-testid="row-status">
        <Picture name="assets/gif/loading_ble.gif" className={css.spinner} />
        {ttr('连接中')}
      </span>
    );
  if (status === ScanStatus.connected)
    return (
      <span className={`${css.status} ${css.connected}`} data-testid="row-status">
        {ttr('已连接')}
      </span>
    );
  if (status === ScanStatus.failed)
    return (
      <span className={`${css.status} ${css.failed}`} data-testid="row-status">
        {ttr('连接失败')}
      </span>
    );
  // A status outside the three tested above gets no badge, so the row shows just its picture and
  // uuid.
  return null;
};

const DeviceRow = observer(function DeviceRow({ c, device }: { c: AddAiDevicesController; device: ScannedDeviceInfo }) {
  // The status is asked of the controller, not read from the device, and is asked inside this
  // observer so that a change redraws the one row.
  const status = c.statusOf(device);
  return (
    <QuorilButton onTap={() => void c.onDevicePressed(device)} padding={0} testId="found-device" label={device.uuid} style={{ width: '100%' }}>
      <div className={css.row} data-uuid={device.uuid} data-status={status}>
        <Picture name="assets/new_images/setting/ai_screen_list_robot.png" className={css.rowPicture} />
        <span className={css.rowName}>{device.uuid}</span>
        <StatusLabel status={status} />
      </div>
    </QuorilButton>
  );
});

/** The page of route "/setting/ai-screen-management/add-ai-devices". */
export const AddAiDevicesView = observer(function AddAiDevicesView() {
  const c = useController(AddAiDevicesController);
  const route = useRoute();
  useEffect(() => {
    c.page = {
      chooseWifi: (device) => Nav.push(WIFI_LIST_ROUTE, { arguments: device }),
      close: () => {
        // Passes this page's own route, so the pop targets it and not simply whatever lies on top.
        // With no route, close does nothing.
        if (route) Nav.navigator?.popRoute(route);
      },
    };
    return () => {
      // A controller callback that ends after unmount then finds no page and cannot navigate on
      // behalf of a closed one.
      c.page = undefined;
    };
  }, [c, route]);
  const found = c.foundDevices;
  const rescan = ttr('重新扫描');
  let body;
  // The home check comes first, so without a home no rescan button is offered. One found device is
  // enough to leave the search picture: the list shows while scanning goes on, with the animation
  // in the strip below until the rescan button replaces it.
  if (!c.hasHome) body = <GuardView text={ttr('未找到AI屏的家庭信息，请返回后重试。')} />;
  else if (found.length === 0 && c.isScanning)
    body = <StateView testId="discovery-searching" picture="assets/gif/ai_screen_scan.png" text={ttr('正在搜索附近的 AI 屏。\n请保持 AI 屏开机且未激活，同时确保您的手机/平板蓝牙已开启。')} />;
  else if (found.length === 0)
    body = (
      <StateView
        testId="discovery-empty"
        errorIcon
        text={ttr('未找到AI屏。\n请确保AI屏已开机且未被激活过，你的手机或平板蓝牙已开启。')}
        buttonText={rescan}
        buttonTestId="discovery-rescan"
        onButton={() => void c.startScan()}
      />
    );
  else
    body = (
      <div className={css.column} data-testid="discovery-list">
        <div className={css.rows}>
          {found.map((d) => (
            <DeviceRow key={d.uuid} c={c} device={d} />
          ))}
        </div>
        <div className={css.strip}>
          {c.isScanning ? (
            <Picture name="assets/gif/ai_screen_scan.png" className={css.smallScan} testId="discovery-strip-scanning" />
          ) : (
            <StateView testId="discovery-strip" buttonText={rescan} buttonTestId="discovery-rescan" onButton={() => void c.startScan()} />
          )}
        </div>
      </div>
    );
  // AiScreenPage puts data- before each key, so this ends up as data-scanning with the text true
  // or false.
  return (
    <AiScreenPage testId="add-ai-devices-page" title={ttr('添加AI屏幕')} data={{ scanning: String(c.isScanning) }}>
      {body}
    </AiScreenPage>
  );
});
