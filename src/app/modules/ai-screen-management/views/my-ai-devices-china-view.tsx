/*
 * Draws the page of bound AI screens, with renaming, unbinding, a line on music playback and a
 * selection mode that the controller switches on. The controller keeps the devices, the selected
 * id and the name being typed. It opens dialogs through functions the page installs on it, and
 * those dialogs pass their close function back, so the controller settles when a confirmed dialog
 * goes away.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Circle, CircleCheck, Music, VolumeX } from 'lucide-react';
import { ttr } from '../../../data/locale/translate';
import type { UserDeviceList } from '../../../data/models';
import { QuorilDialog } from '../../../global-widgets/dialog/quoril-dialog';
import { QuorilButton } from '../../../global-widgets/ui/quoril-button';
import { useController } from '../../../routes/navigator/route-context';
import { musicBand, MyAiDevicesChinaController, type MyAiDevicesChinaDialogs } from '../controllers/my-ai-devices-china-controller';
import { AiScreenPage, CardLine, CardPictureButton, CardRenameButton, DeviceListBody, DevicesAddButton, Picture, devicesTitle } from './ai-screen-parts';
import { ConfirmDialog, RenameDialog } from './my-ai-devices-view';
import css from './ai-screen.module.css';

const RenameObserver = observer(function RenameObserver({ c, device }: { c: MyAiDevicesChinaController; device: UserDeviceList }) {
  // Each keystroke goes through setName and comes back as c.name, which this observer reads. The
  // name is read again when confirm is tapped, so the latest text is sent.
  return <RenameDialog value={c.name} onChange={(t) => c.setName(t)} onConfirm={(close) => void c.updateDeviceName(device, c.name, close)} />;
});

/**
 * Each function awaits its dialog's show call, so a controller that awaits the function waits just
 * as long.
 */
const chinaDialogs = (c: MyAiDevicesChinaController): MyAiDevicesChinaDialogs => ({
  async showRename(device) {
    await QuorilDialog.show(<RenameObserver c={c} device={device} />);
  },
  async showUnbind(device) {
    // The confirm callback does not call close itself; it passes it to confirmUnbind, which can
    // keep the dialog up while the request runs.
    await QuorilDialog.show(
      <ConfirmDialog title={ttr('解绑提示')} message={ttr('解除绑定后，这台AI屏将会在页面移除哦。')} cancelText={ttr('再想想')} confirmText={ttr('确认')} onConfirm={(close) => void c.confirmUnbind(device, close)} />,
    );
  },
  async showOpenRight(device) {
    await QuorilDialog.show(<OpenRightDialog c={c} device={device} />);
  },
});

/**
 * Cancelling also goes to the controller here, through onCancelWith, so a refusal can be acted on
 * before the dialog closes. The unbind dialog leaves that prop out and simply closes.
 */
function OpenRightDialog({ c, device }: { c: MyAiDevicesChinaController; device: UserDeviceList }) {
  return (
    <ConfirmDialog
      title={ttr('音乐功能开通提示')}
      message={ttr('确定要在这个AI屏上开通音乐播放功能吗？开通后用这台AI屏才能播放音乐哦~')}
      cancelText={ttr('再想想')}
      confirmText={ttr('确定')}
      onConfirm={(close) => void c.openRight(device, close)}
      onCancelWith={(close) => c.cancelOpenRight(close)}
    />
  );
}

/** One bound screen; its title comes as a prop too, since a rename changes the record in place. */
const ChinaCard = observer(function ChinaCard({ c, device }: { c: MyAiDevicesChinaController; device: UserDeviceList; title: string | undefined }) {
  // No band means no music line at all. Otherwise active picks the icon, style and wording, and
  // until fills in the end of the period. The time passed in is the controller's serverTime, not a
  // clock read here.
  const band = musicBand(device, c.serverTime);
  // Selection is matched on the record's id, while the card displays deviceId as the UUID; the two
  // are separate fields. The check mark and the button that takes the selecting tap are drawn only
  // while c.selecting is true.
  const selected = c.selectedId === device.id;
  return (
    <div className={`${css.deviceCard} ${selected ? css.selected : ''}`} data-testid="china-device-card" data-device-id={device.deviceId ?? ''} data-selected={selected}>
      <div className={css.upper}>
        <Picture name="assets/new_images/setting/ai_screen_robot_online.png" className={css.robot} />
        <CardPictureButton text={ttr('解除绑定')} testId="china-unbind" onTap={() => void c.onResetFactoryPressed(device)} />
      </div>
      <div className={css.lower}>
        <CardLine label={ttr('UUID')} value={device.deviceId ?? ''} />
        <CardLine label={ttr('设备名称')} value={device.title ?? ''} valueTestId="china-device-name">
          <CardRenameButton text={ttr('修改设备名')} testId="china-rename" onTap={() => void c.onEditDeviceNamePressed(device)} />
        </CardLine>
      </div>
      {band && (
        <div className={css.music} data-testid="china-music" data-active={band.active}>
          <span className={`${css.musicBadge} ${band.active ? css.musicOn : css.musicOff}`}>
            {band.active ? <Music size={13} aria-hidden="true" /> : <VolumeX size={13} aria-hidden="true" />}
            {band.active ? ttr('音乐播放生效中') : ttr('音乐播放已过期')}
          </span>
          <span className={css.label}>{`(${ttr('有效期至')}${band.until})`}</span>
        </div>
      )}
      {c.selecting && (
        <>
          <span className={css.check} data-testid="china-check" data-checked={selected}>
            {selected ? <CircleCheck size={26} color="#FCC13F" aria-hidden="true" /> : <Circle size={26} color="#9AA0AA" aria-hidden="true" />}
          </span>
          <QuorilButton onTap={() => void c.onPressed(device)} padding={0} className={css.cover} testId="china-select" label={device.deviceId ?? ''} />
        </>
      )}
    </div>
  );
});

/** The page of route "/setting/my-ai-devices-china". */
export const MyAiDevicesChinaView = observer(function MyAiDevicesChinaView() {
  const c = useController(MyAiDevicesChinaController);
  useEffect(() => {
    // Effects run after the first commit, so the dialogs are not there yet during the first
    // render. A different controller would get its own set.
    c.dialogs = chinaDialogs(c);
  }, [c]);
  const devices = c.devices;
  // A failed load hides the list only when there is nothing to show: with two cards held and a
  // failed refresh, failed is false and the cards stay. With no cards, failed wins over empty
  // because DeviceListBody tests it first. A record without an id is keyed by position, such as
  // i0, where the letter keeps it apart from a numeric id.
  return (
    <AiScreenPage
      testId="my-ai-devices-china-page"
      title={devicesTitle(devices.length)}
      data={{ 'right-id': c.right?.id === undefined ? undefined : String(c.right.id) }}
      action={<DevicesAddButton onAdd={() => void c.onAddDevicePressed()} />}
    >
      <DeviceListBody
        c={c}
        failed={c.loadFailed && devices.length === 0}
        empty={devices.length === 0}
        emptyText={ttr('目前没有绑定的AI屏哦。打开实体Zarvo机器人，在AI屏上点击【设置-应用】，然后用app扫描二维码绑定AI屏~')}
      >
        <div className={css.cards} data-testid="china-device-cards">
          {devices.map((d, i) => (
            <ChinaCard key={d.id ?? `i${i}`} c={c} device={d} title={d.title} />
          ))}
        </div>
      </DeviceListBody>
    </AiScreenPage>
  );
});
