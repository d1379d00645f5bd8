/*
 * Draws the Wi-Fi networks that can be used to activate the chosen AI screen, and asks for a
 * password or a typed network name. The controller holds the networks, the typed texts and the
 * show and remember flags; it opens dialogs and leaves the page through functions this view lends
 * it while mounted. An open dialog puts its own close function in a ref shared with the page,
 * which lets one close call take down the dialog and then the page with a result.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { ChevronRight, CircleX, Lock, LockOpen, Wifi, WifiHigh, WifiLow, WifiOff } from 'lucide-react';
import { ttr } from '../../../data/locale/translate';
import type { WifiInfoModel } from '../../../data/models/tuya-models';
import { QuorilDialog, QuorilDialogContent, useDialogClose } from '../../../global-widgets/dialog/quoril-dialog';
import { QuorilButton } from '../../../global-widgets/ui/quoril-button';
import { Nav } from '../../../routes/navigator/nav';
import { useController, useRoute } from '../../../routes/navigator/route-context';
import { isOpenNetwork, signalLevel } from '../controllers/ai-screen-logic';
import { NetworkWifiListController } from '../controllers/network-wifi-list-controller';
import { AiScreenPage, GuardView, Picture, StateView } from './ai-screen-parts';
import css from './ai-screen.module.css';

function SignalIcon({ rssi }: { rssi: number }) {
  const level = signalLevel(rssi);
  // Levels full, two and one have their own icons, and any other level falls through to WifiOff.
  // The complete Wifi shape is drawn first in a faint style, as a backdrop to the icon for the
  // actual level.
  const Icon = level === 'full' ? Wifi : level === 'two' ? WifiHigh : level === 'one' ? WifiLow : WifiOff;
  return (
    <span className={css.signal} data-testid="wifi-signal" data-level={level}>
      <Wifi size={24} className={css.signalFaint} aria-hidden="true" />
      <Icon size={24} aria-hidden="true" />
    </span>
  );
}

/** A one-line field with a clear icon; `secret` hides the text behind dots. */
function Field(props: { value: string; onChange: (t: string) => void; hint: string; icon: string; secret?: boolean; testId: string; autoFocus?: boolean }) {
  // The text lives with the caller, so clearing is just onChange with an empty string. Completion
  // and spell checking are off because the field takes network names and passwords. The clear
  // button's test id comes from the field's, as in wifi-password-clear.
  return (
    <div className={css.fieldRow}>
      <Picture name={props.icon} className={css.fieldIcon} />
      <input
        className={css.input}
        type={props.secret ? 'password' : 'text'}
        value={props.value}
        placeholder={props.hint}
        autoFocus={props.autoFocus}
        autoComplete="off"
        spellCheck={false}
        onChange={(e) => props.onChange(e.target.value)}
        data-testid={props.testId}
      />
      {props.value !== '' && (
        <QuorilButton onTap={() => props.onChange('')} padding={2} className={css.iconButton} testId={`${props.testId}-clear`} label="clear">
          <CircleX size={18} aria-hidden="true" />
        </QuorilButton>
      )}
    </div>
  );
}

/**
 * shown tells whether the text is visible now, while the label and picture stand for what a tap
 * will do, so shown being true gives the label hide.
 */
function EyeButton({ shown, onTap, testId }: { shown: boolean; onTap: () => void; testId: string }) {
  return (
    <QuorilButton onTap={onTap} padding={2} testId={testId} label={shown ? 'hide' : 'show'} className={`${css.hit} ${css.eyeButton}`}>
      <Picture name={shown ? 'assets/new_images/sign/sign_hide_pwd.png' : 'assets/new_images/sign/sign_show_pwd.png'} className={css.eye} />
    </QuorilButton>
  );
}

/** Lends the page its close handle while the dialog is shown. */
function useCloseHandle(handle: { current: (() => void) | undefined }) {
  const close = useDialogClose();
  // The handle is filled once the dialog has mounted and emptied when it unmounts, so outside that
  // time the page finds undefined and skips the call. Both dialogs write to the same ref, which
  // relies on one being open at a time.
  useEffect(() => {
    handle.current = () => close();
    return () => {
      handle.current = undefined;
    };
  }, [close, handle]);
  return close;
}

const PasswordDialog = observer(function PasswordDialog({ c, network, handle }: { c: NetworkWifiListController; network: WifiInfoModel; handle: { current: (() => void) | undefined } }) {
  const close = useCloseHandle(handle);
  // Next passes only the network, since the typed password is already in the controller. It does
  // not close the dialog here, so the controller can reject the input and leave the text in place.
  // The password is hidden while showPassword is false.
  return (
    <QuorilDialogContent
      title={ttr('请输入密码')}
      // The English title is long for a phone's title band.
      fitTitle
      cancelText={ttr('取消')}
      confirmText={ttr('下一步')}
      onCancel={() => close()}
      onConfirm={() => c.onPasswordNext(network)}
      content={
        <div className={css.dialogBody} data-testid="wifi-password-dialog">
          <div className={css.ssid}>
            {ttr('当前WiFi')}：{network.ssid}
          </div>
          <div className={css.fieldRow} style={{ borderBottom: 'none' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <Field value={c.password} onChange={(t) => c.setPassword(t)} hint={ttr('密码')} icon="assets/new_images/setting/ai_screen_wifi_pwd.png" secret={!c.showPassword} testId="wifi-password" autoFocus />
            </div>
            <EyeButton shown={c.showPassword} onTap={() => c.toggleShowPassword()} testId="wifi-password-eye" />
          </div>
          <QuorilButton onTap={() => c.toggleRememberPassword()} padding={0} testId="wifi-remember" label={ttr('记住密码')} alignment="flex-start" className={css.hit}>
            <span className={css.rememberRow} data-checked={c.rememberPassword}>
              <Picture name={c.rememberPassword ? 'assets/new_images/checkbox_selected.png' : 'assets/new_images/checkbox_normal.png'} className={css.box} />
              {ttr('记住密码')}
            </span>
          </QuorilButton>
        </div>
      }
    />
  );
});

/**
 * Manual entry has its own name, password and visibility fields in the controller, apart from
 * those of the password dialog. Next needs no argument because both texts are already there.
 */
const ManualDialog = observer(function ManualDialog({ c, handle }: { c: NetworkWifiListController; handle: { current: (() => void) | undefined } }) {
  const close = useCloseHandle(handle);
  return (
    <QuorilDialogContent
      title={ttr('手动输入')}
      cancelText={ttr('取消')}
      confirmText={ttr('下一步')}
      onCancel={() => close()}
      onConfirm={() => c.onManualNext()}
      content={
        <div className={css.dialogBody} style={{ height: '80%' }} data-testid="wifi-manual-dialog">
          <Field value={c.ssidText} onChange={(t) => c.setSsidText(t)} hint={ttr('WiFi名')} icon="assets/new_images/setting/ai_screen_wifi.png" testId="wifi-manual-ssid" autoFocus />
          <div className={css.fieldRow} style={{ borderBottom: 'none' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <Field value={c.manualPassword} onChange={(t) => c.setManualPassword(t)} hint={ttr('密码')} icon="assets/new_images/setting/ai_screen_wifi_pwd.png" secret={!c.showManualPassword} testId="wifi-manual-password" />
            </div>
            <EyeButton shown={c.showManualPassword} onTap={() => c.toggleShowManualPassword()} testId="wifi-manual-eye" />
          </div>
        </div>
      }
    />
  );
});

/** The page of route "/setting/ai-screen-management/network-wifi-list". */
export const NetworkWifiListView = observer(function NetworkWifiListView() {
  const c = useController(NetworkWifiListController);
  const route = useRoute();
  // A ref and not state, because filling it should not redraw the page, and close must see the
  // handle as it is when called, not as it was when the effect ran.
  const dialogClose = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    c.page = {
      // void drops whatever show resolves to, which leaves a promise of undefined that still waits
      // for show.
      showPasswordDialog: async (network) => void (await QuorilDialog.show(<PasswordDialog c={c} network={network} handle={dialogClose} />)),
      showManualDialog: async () => void (await QuorilDialog.show(<ManualDialog c={c} handle={dialogClose} />)),
      close: (result) => {
        // The dialog goes first, if one is open, so that it is not left over the page beneath once
        // the route is popped. The result travels with the pop to whoever pushed the route.
        dialogClose.current?.();
        if (route) Nav.navigator?.popRoute(route, result);
      },
    };
    return () => {
      // Work that finishes after unmount then has no page through which to open a dialog or pop a
      // route.
      c.page = undefined;
    };
  }, [c, route]);
  const guard = c.guard;
  let body;
  // The guards come before any search state, as nothing can be activated without both a device and
  // a home. isSearching is tested before the list, so a new search hides networks already held,
  // unlike device discovery, where found rows stay visible during a scan.
  if (guard === 'noDevice') body = <GuardView text={ttr('未选择要激活的AI屏，请返回重新选择。')} />;
  else if (guard === 'noHome') body = <GuardView text={ttr('未找到AI屏的家庭信息，请返回后重试。')} />;
  else if (c.isSearching) body = <StateView testId="wifi-searching" picture="assets/gif/ai_screen_scan.png" text={ttr('正在搜索支持激活AI屏的2.4G网络...')} />;
  else if (c.wifiNetworks.length === 0)
    body = (
      <StateView
        testId="wifi-empty"
        errorIcon
        text={ttr('暂时没找到WiFi哦，开启手机/平板无线网再试试吧~')}
        buttonText={ttr('重新扫描')}
        buttonTestId="wifi-rescan"
        onButton={() => c.onRescanPressed()}
      />
    );
  else
    body = (
      <div className={css.column} data-testid="wifi-list">
        <div className={css.rows}>
          {c.wifiNetworks.map((n, i) => (
            <QuorilButton key={`${i}-${n.ssid}`} onTap={() => void c.onWifiPressed(n)} padding={0} testId="wifi-row" label={n.ssid} style={{ width: '100%' }}>
              <div className={css.row} data-ssid={n.ssid}>
                <SignalIcon rssi={n.rssi} />
                <span className={css.rowName}>{n.ssid}</span>
                <span className={css.lock} data-testid="wifi-lock" data-open={isOpenNetwork(n.sec)}>
                  {isOpenNetwork(n.sec) ? <LockOpen size={20} aria-hidden="true" /> : <Lock size={20} aria-hidden="true" />}
                </span>
              </div>
            </QuorilButton>
          ))}
        </div>
      </div>
    );
  // Manual entry stays available during a search and with an empty list; only a guard removes it.
  // Row keys join position and name because networks can share a name: two called Home become
  // 0-Home and 1-Home.
  return (
    <AiScreenPage
      testId="network-wifi-list-page"
      title={ttr('连接网络')}
      hint={ttr('选择可用 WiFi，或手动输入 WiFi 名称，然后输入正确密码进行连接。')}
      action={
        guard ? undefined : (
          <QuorilButton onTap={() => void c.onEnterManuallyPressed()} padding={0} testId="wifi-manual" label={ttr('手动输入')} className={css.hit}>
            <span className={css.manual}>
              {ttr('手动输入')}
              <ChevronRight size={18} aria-hidden="true" />
            </span>
          </QuorilButton>
        )
      }
    >
      {body}
    </AiScreenPage>
  );
});
