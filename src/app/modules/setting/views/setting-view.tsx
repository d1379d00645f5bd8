/*
 * Draws the settings page and supplies the dialogs its controller can open. SettingView obtains
 * the controller, hands it settingDialogs in an effect and renders the card, inside which
 * SettingList reads the controller's fields to decide which rows appear. Taps travel the other
 * way: a row calls a controller method, and the controller can come back through settingDialogs
 * for a popup or a yes/no answer. The components hold no React state; account, version and
 * connection values are read from the controller.
 */
import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { F, Flavor } from '../../../../flavors';
import { AppConfig } from '../../../core/config/app-config';
import { ScreenClassifier } from '../../../core/utils/screen-class';
import { ttr, type TextKey } from '../../../data/locale/translate';
import { AssetGenImage } from '../../../../gen/assets';
import { QuorilDialog, QuorilDialogContent, useDialogClose } from '../../../global-widgets/dialog/quoril-dialog';
import { QuorilButton, QuorilYellowGradientButton, QuorilYellowStyleBackButton } from '../../../global-widgets/ui/quoril-button';
import { QuorilText } from '../../../global-widgets/ui/quoril-text';
import { ZedavDropdownWidget } from '../../../global-widgets/ui/zedav-dropdown';
import { sp } from '../../../global-widgets/ui/units';
import { useController } from '../../../routes/navigator/route-context';
import { registerSettingAssets } from '../assets/setting-assets';
import { SettingController, type LanguageItem, type SettingDialogs } from '../controllers/setting-controller';
import { YellowOtaUpgradeWidget } from './yellow-ota-upgrade-widget';
import css from './setting.module.css';

// Runs once when the module loads, so it has finished before any component below renders and looks
// up an image by its asset path.
registerSettingAssets();

/**
 * Read at call time, not stored at load, so a render sees the class current at that moment. Every
 * class other than 'MOBILE' counts as a tablet.
 */
const tablet = () => ScreenClassifier.current !== 'MOBILE';

/**
 * Reports the user's choice through onAnswer and closes itself. Closing by some other way than the
 * two buttons calls nothing here; confirmLogout supplies the "no" for that case.
 */
function ConfirmLogout({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const close = useDialogClose();
  const warning = AssetGenImage.image('assets/new_images/scratch/dialog_warning.png');
  // The answer has to go out before the dialog closes. Closing leads to the fallback
  // resolve(false) in confirmLogout, and a promise keeps the first value it gets, so a close that
  // came first could turn a "yes" into a "no".
  const answer = (yes: boolean) => {
    onAnswer(yes);
    close();
  };
  return (
    <QuorilDialogContent
      title={ttr('温馨提示')}
      content={
        <div className={css.dialogRow}>
          <img src={warning.url} alt="" className={css.dialogWarning} />
          <QuorilText text={ttr('确认退出登录？')} style={{ color: '#000', fontSize: sp(28), fontWeight: 500 }} />
        </div>
      }
      confirmText={ttr('退出')}
      cancelText={ttr('取消')}
      onConfirm={() => answer(true)}
      onCancel={() => answer(false)}
    />
  );
}

/**
 * Purely informative: one button, no result handed back, so showAiScreenHelp has nothing to wait
 * for.
 */
function AiScreenHelp() {
  const close = useDialogClose();
  return (
    <QuorilDialogContent
      message={ttr('您可以进入后激活Zarvo机器人的AI功能，可以升级AI屏幕的固件，可以将AI屏幕还原出厂设置。')}
      confirmText={ttr('我知道了')}
      onlyConfirm
      onConfirm={() => close()}
    />
  );
}

/** The firmware dialog registers its own close handle with the controller while it is shown. */
const OtaDialog = observer(function OtaDialog({ controller }: { controller: SettingController }) {
  const close = useDialogClose();
  // The controller needs a way to close a dialog it did not render, so the handle is lent to it
  // for as long as the dialog is mounted. The cleanup takes it back on unmount, and also before a
  // changed close function is installed, so the controller is not left holding a handle to a
  // dialog that is gone.
  useEffect(() => {
    controller.closeOtaDialog = () => close();
    return () => {
      controller.closeOtaDialog = undefined;
    };
  }, [controller, close]);
  // The frame's own buttons are switched off because YellowOtaUpgradeWidget draws buttons that
  // change with the transfer. The event, version and start flag are read from the controller
  // inside this observer, so progress can redraw an open dialog.
  return (
    <QuorilDialogContent
      title={ttr('温馨提示')}
      showButtons={false}
      content={
        <YellowOtaUpgradeWidget
          event={controller.otaEvent}
          version={controller.latestFirmware}
          isStartRequested={controller.otaStartRequested}
          onConfirm={() => void controller.onOtaDownloadPressed()}
          onClose={() => close()}
          onCancelTransfer={() => controller.onOtaCancelPressed()}
          onLeave={() => controller.onOtaLeavePressed()}
          onCopyWebsite={() => void controller.onCopyWebsitePressed()}
        />
      }
    />
  );
});

/**
 * One stateless object shared by every mount of the page. The controller reaches the dialogs
 * through it and so needs no JSX of its own.
 */
const settingDialogs: SettingDialogs = {
  // Resolves when QuorilDialog.show does, which lets the controller await the dialog, unlike
  // showAiScreenHelp, which returns at once.
  async showOtaDialog(controller) {
    await QuorilDialog.show(<OtaDialog controller={controller} />);
  },
  // Turns the dialog into a yes/no promise that settles once. Tapping confirm calls resolve(true),
  // and the resolve(false) that follows when show finishes is ignored. If the dialog goes away
  // without a button being tapped, that trailing resolve(false) is the first call, so a dismissal
  // counts as "no" and the caller is not left waiting.
  confirmLogout() {
    return new Promise<boolean>((resolve) => {
      void QuorilDialog.show(<ConfirmLogout onAnswer={resolve} />).then(() => resolve(false));
    });
  },
  showAiScreenHelp() {
    void QuorilDialog.show(<AiScreenHelp />);
  },
};

/** The page of route "/setting". */
export const SettingView = observer(function SettingView() {
  const controller = useController(SettingController);
  // Effects run after the first render is committed, so the dialogs become available to the
  // controller from then on, not during rendering. The same object is assigned on each run, which
  // makes a repeat harmless.
  useEffect(() => {
    controller.dialogs = settingDialogs;
  }, [controller]);
  return <YellowSettingView controller={controller} />;
});

/**
 * Lays out three columns: the back button, the card and an invisible twin of the back button. The
 * twin is hidden with visibility, which keeps its width, so the card stays centred; removing it
 * would shift the card sideways. Its onTap does nothing, and aria-hidden keeps it from screen
 * readers.
 */
const YellowSettingView = observer(function YellowSettingView({ controller }: { controller: SettingController }) {
  const t = tablet();
  const bg = AssetGenImage.image('assets/new_images/setting/background.png');
  // The card picture and the wrapper's aspectRatio are chosen by the same flag and belong
  // together: changing one without the other would alter how the picture fits its frame.
  const card = AssetGenImage.image(t ? 'assets/new_images/setting/card_pad.png' : 'assets/new_images/setting/card.png');
  // Doubles the spacing on tablets: the card's vertical margin goes from 10px to 20px, and the
  // list padding from 12px 16px to 24px 32px.
  const k = t ? 2 : 1;
  return (
    <div className={css.page} data-testid="setting-page">
      <img className={css.bg} src={bg.url} alt="" draggable={false} />
      <div className={css.row}>
        <div className={css.side}>
          <QuorilYellowStyleBackButton />
        </div>
        <div className={css.cardWrap} style={{ margin: `${10 * k}px 0`, aspectRatio: t ? '1113 / 941' : '1254 / 683' }}>
          <img className={css.card} src={card.url} alt="" draggable={false} />
          <div className={css.list} style={{ padding: `${12 * k}px ${16 * k}px` }} data-testid="setting-list">
            <SettingList controller={controller} />
          </div>
        </div>
        <div className={css.side} aria-hidden="true" style={{ visibility: 'hidden' }}>
          <QuorilYellowStyleBackButton onTap={() => undefined} testId="setting-back-spacer" />
        </div>
      </div>
    </div>
  );
});

/**
 * Chooses the rows from the controller's state and wires each tap to one controller method. The
 * language, update and legal rows appear regardless of sign-in; the others depend on the account,
 * region, connection, rights, environment or flavor.
 */
const SettingList = observer(function SettingList({ controller: c }: { controller: SettingController }) {
  // Gates the account and deactivation rows as well as the non-domestic AI row, and swaps the
  // logout button for the login button at the bottom.
  const signedIn = c.signedIn;
  // Compared strictly with both true and false below, so a value that is neither shows neither AI
  // row. The false variant also needs a signed-in user and aiScreenSwitch; the true variant needs
  // nothing more.
  const domestic = c.domestic;
  // The page names are already percent-encoded, and their type is taken from onLegalPagePressed,
  // so it follows that signature. Position matters too: with four entries, indexes 0 to 2 get a
  // separator line and 3 does not, and the index also ends the test id, as in setting-legal-0.
  const legal: [TextKey, Parameters<SettingController['onLegalPagePressed']>[0]][] = [
    ['用户协议', 'User%20Agreement'],
    ['隐私政策', 'Privacy%20Policy'],
    ['第三方信息共享清单', 'Third-Party%20Information%20Sharing%20List'],
    ['个人信息收集清单', 'User%20Information%20Collection%20List'],
  ];
  // An empty newAppVersion becomes undefined, because the row would otherwise draw an empty
  // subtitle. That also drops the red dot, which lives inside the subtitle. A rights total that is
  // null or missing counts as 0 and hides the rights row.
  return (
    <>
      {signedIn && <YellowSettingItemTextArrowWidget title={ttr('账号安全')} onTap={() => c.onUserInfoPressed()} testId="setting-account" />}
      {signedIn && domestic === false && c.aiScreenSwitch && (
        <YellowSettingAiScreen title={ttr('AI屏管理')} showDot={c.hasAiScreenUpgrade} showHelp onHelp={() => c.onAiScreenHelpPressed()} onTap={() => c.onAiScreenPressed()} testId="setting-ai-screen" />
      )}
      <YellowSettingLanguageSelected controller={c} />
      {domestic === true && <YellowSettingAiScreen title={ttr('AI屏管理')} showDot={false} showHelp={false} onTap={() => c.onAiScreenChinaPressed()} testId="setting-ai-screen-china" />}
      {c.isConnected && <YellowSettingOta onTap={() => c.otaUpgrade()} currentVersion={c.firmwareVersion} latestVersion={c.latestFirmware?.latestVersion} newer={c.hasNewFirmware} />}
      <YellowSettingItemTextArrowWidget
        title={`${ttr('检查更新')}${c.appVersionText}`}
        subTitle={c.newAppVersion || undefined}
        showDot={c.hasNewAppVersion}
        subTitleAtEnd
        onTap={() => void c.checkAppVersion(true)}
        testId="setting-update"
      />
      {c.userRights && (c.userRights.total ?? 0) > 0 && <YellowSettingItemTextArrowWidget title={ttr('权益中心')} onTap={() => c.onUserRightsPressed()} testId="setting-rights" />}
      <div className={css.group}>
        {legal.map(([key, page], i) => (
          <YellowSettingItemTextArrowWidget key={key} title={ttr(key)} showLine={i < legal.length - 1} onTap={() => c.onLegalPagePressed(page)} testId={`setting-legal-${i}`} grouped />
        ))}
      </div>
      {signedIn && <YellowSettingItemTextArrowWidget title={ttr('注销账号')} subTitle={ttr('(注销后不可恢复，请谨慎操作)')} onTap={() => c.onDeleteAccountPressed()} testId="setting-deactivate" />}
      {c.isDevEnvironment && <YellowSettingItemTextArrowWidget title={ttr('日志')} subTitle={ttr('（非生产功能，开发/测试环境使用）')} onTap={() => c.onLogPressed()} testId="setting-log" />}
      <div style={{ height: 10, flex: 'none' }} />
      <div className={css.buttonRow}>
        {signedIn ? (
          <QuorilYellowGradientButton isYellow text={ttr('退出登录')} fontSize={35} onTap={() => void c.onLogoutPressed()} testId="setting-logout" />
        ) : (
          <QuorilYellowGradientButton isYellow text={ttr('登录')} fontSize={35} onTap={() => c.onLogInPressed()} testId="setting-login" />
        )}
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      {F.appFlavor === Flavor.china && (
        <QuorilButton onTap={() => c.onFilingPressed()} padding={0} testId="setting-filing" className={css.filing}>
          <span className={css.filingText}>
            app服务备案号：{AppConfig.filingNumber} ›
          </span>
        </QuorilButton>
      )}
      <div style={{ height: 20, flex: 'none' }} />
    </>
  );
});

function Dot() {
  return <span className={css.dot} data-testid="red-dot" />;
}

/**
 * A text row whose subtitle sits on one side of a stretching spacer: beside the title by default,
 * or next to the arrow when subTitleAtEnd is set. The update row uses the second form, the
 * deactivation and log rows the first.
 */
function YellowSettingItemTextArrowWidget(props: {
  title: string;
  subTitle?: string;
  showLine?: boolean;
  showDot?: boolean;
  subTitleAtEnd?: boolean;
  onTap: () => void;
  testId?: string;
  grouped?: boolean;
}) {
  const { title, subTitle, showLine = false, showDot = false, subTitleAtEnd = false } = props;
  // The dot is part of the subtitle, so showDot has no effect without one. The test is against
  // undefined, which means an empty string still produces the wrapper.
  const sub = subTitle !== undefined && (
    <span className={css.subTitleWrap}>
      {showDot && <Dot />}
      <span className={css.subTitle}>{subTitle}</span>
    </span>
  );
  return (
    <SettingRowFrame onTap={props.onTap} testId={props.testId} showLine={showLine} grouped={props.grouped}>
      <span className={css.title}>{title}</span>
      {!subTitleAtEnd && sub}
      <span className={css.flex} />
      {subTitleAtEnd && sub}
    </SettingRowFrame>
  );
}

/**
 * Common shell of the text rows and the AI rows: the whole width is one button, with the arrow
 * after the children. The children therefore have to supply their own spacer to push the arrow to
 * the far edge.
 */
function SettingRowFrame({ children, onTap, testId, showLine = false, grouped = false }: { children: ReactNode; onTap: () => void; testId?: string; showLine?: boolean; grouped?: boolean }) {
  const arrow = AssetGenImage.image('assets/new_images/setting/setting_arrow_right.png');
  return (
    <QuorilButton onTap={onTap} padding={0} testId={testId} className={`${css.rowButton} ${grouped ? css.rowGrouped : ''}`}>
      <span className={`${css.item} ${showLine ? css.itemLine : ''}`}>
        {children}
        <img src={arrow.url} alt="" className={css.arrow} draggable={false} />
      </span>
    </QuorilButton>
  );
}

/**
 * The help mark sits inside the row's button, so its events would bubble up to onTap. The dot and
 * the help mark follow the title directly, ahead of the spacer.
 */
function YellowSettingAiScreen(props: { title: string; showDot: boolean; showHelp: boolean; onTap: () => void; onHelp?: () => void; testId?: string }) {
  const question = AssetGenImage.image('assets/new_images/setting/question.png');
  return (
    <SettingRowFrame onTap={props.onTap} testId={props.testId}>
      <span className={css.title}>{props.title}</span>
      {props.showDot && <Dot />}
      {props.showHelp && (
        <span
          className={css.help}
          role="button"
          aria-label="help"
          data-testid="setting-ai-help"
          // The question mark is its own tap target: it must not open the entry.
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            // Click bubbles separately from pointerdown, so stopping just the earlier event would
            // still let this one reach the row. Without an onHelp handler the tap is swallowed and
            // nothing happens.
            e.stopPropagation();
            props.onHelp?.();
          }}
        >
          <img src={question.url} alt="" draggable={false} />
        </span>
      )}
      <span className={css.flex} />
    </SettingRowFrame>
  );
}

/**
 * Builds its own button instead of using SettingRowFrame because it ends in a download icon, not
 * the arrow. The title gains a version when one is known, so "1.2" gives "(V1.2)". The dot and
 * new-version text need both newer and a non-empty latestVersion, so a flag without a version
 * shows neither.
 */
function YellowSettingOta({ onTap, currentVersion, latestVersion, newer }: { onTap: () => void; currentVersion?: string; latestVersion?: string; newer: boolean }) {
  const download = AssetGenImage.image('assets/new_images/setting/ota_download.png');
  return (
    <QuorilButton onTap={onTap} padding={0} testId="setting-ota" className={css.rowButton}>
      <span className={css.item}>
        <span className={css.title}>
          {ttr('固件升级')}
          {currentVersion ? `(V${currentVersion})` : ''}
        </span>
        <span className={css.flex} />
        {newer && latestVersion && (
          <>
            <Dot />
            <span className={css.newVersion} data-testid="setting-ota-new">{`(${ttr('新版本')} V${latestVersion})`}</span>
            <span style={{ width: 5 }} />
          </>
        )}
        <img src={download.url} alt="" className={css.arrow} draggable={false} />
      </span>
    </QuorilButton>
  );
}

/**
 * The row itself is a plain div, since the dropdown is the tap target. It stores no selection: the
 * choice goes to onLanguageChosen, and the value shown is whatever the controller then holds.
 */
const YellowSettingLanguageSelected = observer(function YellowSettingLanguageSelected({ controller }: { controller: SettingController }) {
  return (
    <div className={css.item} data-testid="setting-language">
      <span className={css.title}>{ttr('语言')}</span>
      <span className={css.flex} />
      <div className={css.language}>
        <ZedavDropdownWidget<LanguageItem>
          value={controller.valueNotifierSecond}
          items={controller.languages}
          onChanged={(item) => controller.onLanguageChosen(item)}
          itemBuilder={(_i, item, selected) => (
            <span style={{ color: selected ? '#fff' : '#333333', fontWeight: 700, fontSize: sp(36) }}>{item}</span>
          )}
          testId="language-menu"
        />
      </div>
    </div>
  );
});

/** The radio group of the settings screen, also used by the profile editor; it keeps no state. @public for the profile editor */
export function YellowRadioSelectedButton({ selectedIndex, textColor, enabled, onChanged, items }: { selectedIndex: number; textColor: string; enabled: boolean; onChanged: (index: number) => void; items: readonly string[] }) {
  // A selectedIndex outside the list, such as -1, simply leaves every ring empty.
  return (
    <div className={css.radioRow} role="radiogroup">
      {items.map((label, i) => (
        <span
          key={i}
          className={css.radioItem}
          role="radio"
          aria-checked={i === selectedIndex}
          aria-disabled={!enabled}
          onClick={() => {
            // aria-disabled is just an announcement; this check is what blocks the tap. The index
            // is looked up by label and indexOf returns the first match, so labels must be
            // distinct: in A, B, C a tap on C reports 2.
            if (enabled) onChanged(items.indexOf(label));
          }}
        >
          <span className={css.radioRing}>{i === selectedIndex && <span className={css.radioDot} />}</span>
          <span style={{ width: 5 }} />
          <span style={{ color: enabled ? textColor : '#BBBBBB', fontSize: sp(28), fontWeight: 500 }}>{label}</span>
          <span style={{ width: 15 }} />
        </span>
      ))}
    </div>
  );
}
