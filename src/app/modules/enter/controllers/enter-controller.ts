/*
 * Runs the home screen's logic: it shows due server tips one after another, opens the feature
 * pages and loads the quick commands. The views must assign `dialogs` before a tip or the command
 * dialog can appear. Closed tips go to storage, and the next check reads that record to leave out
 * tips that are not due again. A good command reply is cached, and the cached copy stands in when
 * a later request fails. Fields the views follow are MobX observables, written inside actions.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QuorilexBluetoothGetController } from '../../robot-base/controllers/quorilex-bluetooth-get-controller';
import { UMengUtils } from '../../../data/service/analytics/umeng-utils';
import { AppLinks } from '../../../routes/navigator/follow-link';
import { LogService } from '../../../data/service/log/log-service';
import { EventService } from '../../../data/service/event/event-service';
import { LoginInSuccessEvent } from '../../../data/service/event/events';
import { HttpApiRequest } from '../../../data/service/http/http-api';
import { EStorageKeys, StorageKeysExt, STORAGE_FLAG_SET } from '../../../data/service/storage/storage-keys';
import { UserService } from '../../../data/service/user/user-service';
import { remoteControlCmdsFromJson, remoteControlCmdsToJson, type RemoteControlCmds } from '../../../data/models/user-models';
import type { TipList } from '../../../data/models/tip-models';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import { Nav } from '../../../routes/navigator/nav';
import { ttr } from '../../../data/locale/translate';
import { dueTips, readTipRecord, recordClosed, systemWallClock, writeTipRecord, type WallClock } from './tip-schedule';
import { commandCardColors, processRemoteControlData, type RemoteControlGroup } from './remote-control-group';
import { homeUser, type HomeUser } from './home-user';
import { SetupService } from '../../../data/service/setup/setup-service';
import { Registry } from '../../../core/registry/registry';
import { registeredRobotLink } from '../../../data/service/bluetooth/robot-link-ref';

/** Free coding in the block editor. */
export const SCRATCH_SOURCE_FREE_CODING = 'freeCoding';

/**
 * Counted from onInit.
 */
const TIP_FIRST_CHECK_MS = 2000;
/**
 * Counted from the sign-in event; a check that is still running then makes this one return at
 * once.
 */
const TIP_AFTER_SIGN_IN_MS = 1000;
/**
 * Pause between recording one closed tip and opening the next.
 */
const TIP_NEXT_MS = 350;

/** What the controller shows on screen; the views supply it when the route opens. */
export interface EnterDialogs {
  /** Shows one tip until the user closes it. */
  showTip(dueTips: readonly TipList[], index: number, onClosed: (position: number) => void, onLink: () => void): Promise<void>;
  /**
   * Gets the controller itself because the dialog can open before the groups have loaded and must
   * follow their arrival.
   */
  showCommandDialog(controller: EnterController): Promise<void>;
}

/** The home screen: tips, feature entries, quick commands and the robot connection. */
export class EnterController extends QuorilexBluetoothGetController {
  commandData: RemoteControlCmds | undefined = undefined;
  isCommandLoading = false;
  /**
   * Stays undefined until a reply or a cached copy has been grouped; an empty array means the data
   * held no usable category.
   */
  commandGroups: RemoteControlGroup[] | undefined = undefined;
  /**
   * Set only when the request failed and no cached copy exists; applyCommands clears it.
   */
  commandErrorText: string | undefined = undefined;
  showVoiceQuestion = false;
  readonly commandCardColors = commandCardColors;
  /**
   * Position within the due list of the current check, not within the server's full list;
   * onTipLink reads it to find the link.
   */
  currentTipIndex = 0;
  isTipDialogShowing = false;

  /**
   * While undefined, tips are neither shown nor recorded, and the quick-command button loads data
   * without opening a dialog.
   */
  dialogs: EnterDialogs | undefined = undefined;
  /**
   * Covers the time when the request or storage read is pending and no dialog is open yet, which
   * isTipDialogShowing cannot tell.
   */
  private tipCheckRunning = false;

  /** The header's user: follows the user record (observable), signed out until start-up made one. */
  get homeUser(): HomeUser {
    const user = Registry.instance.tryFind(UserService);
    // Inside the getter this name means the imported function, not the getter itself. Without a
    // registered service it receives false and returns the signed-out user.
    return homeUser(user?.isSignedIn ?? false, user?.userInfoConfig);
  }

  /** The development builds mark the home screen. */
  get devLabel(): boolean {
    return Registry.instance.tryFind(SetupService)?.isDevEnvironment ?? false;
  }

  onUserPressed(): void {
    Registry.instance.tryFind(UserService)?.login();
  }

  /**
   * The clock is read once per tip check; nothing else in this class uses it.
   */
  constructor(private readonly clock: WallClock = systemWallClock) {
    super();
    // The command data and groups are replaced as a whole in applyCommands, so watching the
    // reference is enough. `dialogs` and `tipCheckRunning` are left out, so views do not react to
    // them.
    makeObservable(this, {
      commandData: observableRef,
      isCommandLoading: observable,
      commandGroups: observableRef,
      commandErrorText: observable,
      showVoiceQuestion: observable,
      currentTipIndex: observable,
      isTipDialogShowing: observable,
      onVoiceQuestionPressed: action,
      onCloseVoiceQuestionDialog: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.addDisposer(
      EventService.to.on(LoginInSuccessEvent, () => {
        // Uses the controller's own setTimeout, not the global one, as the other delays here do.
        this.setTimeout(() => void this.checkTipInfo(), TIP_AFTER_SIGN_IN_MS);
      }),
    );
    this.setTimeout(() => void this.checkTipInfo(), TIP_FIRST_CHECK_MS);
  }

  // ---- Tips ----

  /** Shows the due tips one at a time; ends at once while a tip is open or a check is running. */
  async checkTipInfo(): Promise<void> {
    // Overlapping checks (a sign-in right after start) would chain the same tips twice.
    if (this.isTipDialogShowing || this.tipCheckRunning) return;
    // Set before the first await, so a second call made while the request is pending already sees
    // it.
    this.tipCheckRunning = true;
    try {
      runInAction(() => (this.currentTipIndex = 0));
      const res = await HttpApiRequest.request('tipsList');
      const tips = res.data;
      // The controller may have been closed while the request was pending, so isClosed is tested
      // after the await.
      if (res.code !== 0 || !tips || tips.length === 0 || this.isClosed) return;
      // One moment serves both the due decision and the recorded day or week, so the two agree for
      // the whole chain.
      const now = this.clock.now();
      const stored = await StorageKeysExt.getString(EStorageKeys.dialogTipRecord);
      // Reassigned after each close, so the write for the second tip still contains the first.
      let record = readTipRecord(stored);
      LogService.info(`dialogTipRecord jsonValue: ${JSON.stringify(record)}`);
      const due = dueTips(tips, record, now);
      // Undefined means the reply could not be judged; an empty list passes here and show() then
      // does nothing.
      if (!due) return;
      LogService.info(`dataSource: ${JSON.stringify(due.map((t) => t.toJson()))}`);
      const show = (): Promise<void> => {
        // Tested again for each tip, because the user may have left the home screen during the
        // pause. The chain then ends, and the tips not yet shown stay unrecorded.
        if (due.length === 0 || this.isClosed || !this.isTopPage()) return Promise.resolve();
        return this.showTip(due, async (position) => {
          record = recordClosed(record, due[position], now);
          await StorageKeysExt.set(EStorageKeys.dialogTipRecord, writeTipRecord(record));
          // With three due tips, closing position 0 schedules position 1, and closing position 2
          // ends the chain.
          if (position < due.length - 1) {
            this.setTimeout(() => {
              // Must precede show(), because showTip passes currentTipIndex on to the dialog.
              runInAction(() => (this.currentTipIndex = position + 1));
              void show();
            }, TIP_NEXT_MS);
          }
        });
      };
      // Waits for the first tip only, including its record; later tips run from the timer after
      // this method has finished.
      await show();
    } finally {
      this.tipCheckRunning = false;
    }
  }

  /**
   * Waits for the dialog to finish and lowers the flag before reporting the close. A dialog that
   * ends without calling onClosed records nothing and stops the chain.
   */
  private async showTip(due: readonly TipList[], onClosed: (position: number) => Promise<void>): Promise<void> {
    const dialogs = this.dialogs;
    if (!dialogs) return;
    runInAction(() => (this.isTipDialogShowing = true));
    let closedAt: number | undefined;
    try {
      await dialogs.showTip(
        due,
        this.currentTipIndex,
        (p) => (closedAt = p),
        () => this.onTipLink(due),
      );
    } finally {
      // In a finally block so that a failing dialog cannot leave the flag set and block later
      // checks.
      runInAction(() => (this.isTipDialogShowing = false));
    }
    if (closedAt !== undefined) await onClosed(closedAt);
  }

  private onTipLink(due: readonly TipList[]): void {
    // A missing or empty link ends in a toast instead of a navigation.
    const link = due[this.currentTipIndex]?.link;
    if (!link) {
      QuorilToast.showBlackWhiteType(ttr('数据异常'));
      return;
    }
    AppLinks.handleNavigation(link);
  }

  /** Tips wait while another page or a dialog lies over the home screen. */
  private isTopPage(): boolean {
    return Nav.current?.name === '/enter';
  }

  // ---- Entries ----

  private open(event: string, route: string, args?: unknown): Promise<unknown> {
    UMengUtils.onEvent(event);
    return Nav.push(route, args === undefined ? undefined : { arguments: args }).catch((e: unknown) => {
      LogService.info(`open ${route} failed: ${String(e)}`);
    });
  }

  toControlPage(): void {
    void this.open('OnHomepage_Click_Controller', '/remote-control');
  }

  toMotivationPage(): void {
    // The stop waits for the push promise to settle and is skipped when no robot link is
    // registered.
    void this.open('OnHomepage_Click_Honors', '/motivation').then(() => registeredRobotLink()?.forceStop());
  }

  toCompetitionPage(): void {
    // Fetches the user record again once the push has settled; the header follows that record
    // through homeUser.
    void this.open('OnHomepage_Click_Mission', '/competition').then(() => UserService.to.queryUserInfo());
  }

  toStageClearPage(): void {
    void this.open('OnHomepage_Click_Quest', '/yellow-stage-clear').then(() => UserService.to.queryUserInfo());
  }

  toStudyPage(): void {
    void this.open('OnHomepage_Click_Academy', '/study').then(() => UserService.to.queryUserInfo());
  }

  toSettingPage(): void {
    void this.open('OnHomepage_Click_Setting', '/setting');
  }

  toScratchPage(): void {
    void this.open('OnHomepage_Click_Programming', '/scratch', { source: SCRATCH_SOURCE_FREE_CODING }).then(() => registeredRobotLink()?.forceStop());
  }

  onBluetoothPressed(): void {
    UMengUtils.onEvent('OnHomepage_Click_Bluetooth');
    void this.onDeviceConnectPressed();
  }

  /**
   * Starts the same connection flow as the header button, but without counting a click.
   */
  onBubblePressed(): void {
    void this.onDeviceConnectPressed();
  }

  // ---- Quick commands ----

  async loadCommandData(): Promise<void> {
    runInAction(() => (this.isCommandLoading = true));
    const res = await HttpApiRequest.request('remoteControlCmds');
    runInAction(() => (this.isCommandLoading = false));
    if (res.code === 0 && res.data) {
      const data = res.data;
      // Not awaited: the new list need not wait for the storage write.
      void StorageKeysExt.set(EStorageKeys.controlCommandApiCache, remoteControlCmdsToJson(data));
      this.applyCommands(data);
      return;
    }
    // Reached on a failed reply; a cached copy is shown without an error text.
    const cached = await StorageKeysExt.getString(EStorageKeys.controlCommandApiCache);
    if (cached === undefined) {
      runInAction(() => (this.commandErrorText = ttr('数据异常，请检查网络环境后重试。')));
      return;
    }
    let data: RemoteControlCmds;
    try {
      data = remoteControlCmdsFromJson(cached);
    } catch (e) {
      // An unreadable copy leaves whatever the list already shows.
      LogService.info(`controlCommandApiCache unreadable: ${String(e)}`);
      return;
    }
    this.applyCommands(data);
  }

  private applyCommands(data: RemoteControlCmds): void {
    const groups = processRemoteControlData(data);
    // One action for all three fields, so observers never see new data beside old groups or a
    // stale error.
    runInAction(() => {
      this.commandData = data;
      this.commandGroups = groups;
      this.commandErrorText = undefined;
    });
  }

  /**
   * The right-hand name is the imported function. applyCommands calls that import directly, so
   * replacing this field would not change how it groups.
   */
  processRemoteControlData = processRemoteControlData;

  async onVoicePressed(): Promise<void> {
    UMengUtils.onEvent('OnHomepage_Click_Order');
    const seen = await StorageKeysExt.getString(EStorageKeys.firstEnterVoiceControl);
    // Undefined means the button was never pressed on this storage: the question opens by itself
    // once, and the flag stops it on later presses.
    if (seen === undefined) {
      runInAction(() => (this.showVoiceQuestion = true));
      await StorageKeysExt.set(EStorageKeys.firstEnterVoiceControl, STORAGE_FLAG_SET);
    } else {
      runInAction(() => (this.showVoiceQuestion = false));
    }
    // Not awaited, so the dialog opens at once and shows the loading state meanwhile.
    void this.loadCommandData();
    await this.dialogs?.showCommandDialog(this);
  }

  /**
   * Assigns directly, without runInAction, because the constructor registers this method as an
   * action.
   */
  onVoiceQuestionPressed(): void {
    UMengUtils.onEvent('On_QuickCommand_Popup_Click_Question');
    this.showVoiceQuestion = true;
  }

  onCloseVoiceQuestionDialog(): void {
    this.showVoiceQuestion = false;
  }
}
