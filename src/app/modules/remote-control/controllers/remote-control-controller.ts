import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QuorilexBluetoothGetController } from '../../robot-base/controllers/quorilex-bluetooth-get-controller';
import { PRIORITY_STICK, PRIORITY_STICK_RELEASE } from '../../../data/service/bluetooth/quorilex-bluetooth-service';
import { QuorilexCmdType, QuorilexColorEnum, QuorilexModeEnum } from '../../../data/service/bluetooth/quorilex-protocol';
import type { StaRobotMaster } from '../../../data/service/bluetooth/sta-robot-master';
import type { BluetoothConnectionStateUpdate } from '../../../data/service/event/events';
import { LogService } from '../../../data/service/log/log-service';
import { EStorageKeys, StorageKeysExt } from '../../../data/service/storage/storage-keys';
import { ttr, type TextKey } from '../../../data/locale/translate';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import { CFunction } from '../../../core/utils/c-function';
import { AppUtils } from '../../../core/utils/app-utils';
import { UMengUtils } from '../../../data/service/analytics/umeng-utils';
import { ColorExt, type Color } from '../../../core/utils/extensions/color-ext';
import { WidgetRect, type Bounds } from '../../../core/utils/widget-rect';
import { motionSensor, type AccelerometerEvent, type MotionSensor, type MotionUnsubscribe } from '../../../../platform/sensors';
import { orientationLock, type OrientationLock } from '../../../../platform/orientation/orientation-lock';
import { BrowserScreenWakeLock, type ScreenWakeLock } from '../../../../platform/wake-lock/screen-wake-lock';
import { JoystickController } from '../views/joystick/joystick-types';
import { ACTION_GROUPS, RemoteTexts, STICK_PERIOD_MS, ZERO_PAYLOAD, stickPayload, tiltToStick } from './remote-control-commands';
import { IDLE, modeFlags, modeTransition, type ModeEvent, type ModeState, type ReportedMode, type RobotMode } from './remote-control-modes';

export interface RemoteControlDeps {
  sensor?: MotionSensor;
  orientation?: OrientationLock;
  wakeLock?: ScreenWakeLock;
  /** Opens a dialog; resolves when it closes. */
  showDialog?: (dialog: RemoteDialog) => Promise<unknown>;
  /** Closes the top dialog. */
  closeDialog?: () => void;
  /** The home screen's quick-command dialog, when the home screen lies beneath. */
  openQuickCommands?: () => boolean;
}

/** The dialogs this screen opens; the view layer draws them. */
export type RemoteDialog = 'calibration' | 'gyroscopeTutorial' | 'gyroscopeTutorialFromConfirm' | 'gyroscopeConfirm';

export const STATE_POLL_MS = 1000;
const START_TIMEOUT_MS = 5000;
const GYRO_PERIOD_MS = 100;
/** How long the dial keeps the user's speed while the robot's reports still show the level before. */
export const SPEED_HOLD_MS = 5000;

const NO_ACTION = -1;

/** A view element to measure (the view sets `current`). */
export interface ViewKey {
  current: Element | null;
}

const newKey = (): ViewKey => ({ current: null });

/** The remote-control screen: stick frames, mode buttons, action groups, motion control, state poll. */
export class RemoteControlController extends QuorilexBluetoothGetController {
  readonly joystickController = new JoystickController();
  readonly joystickKey = newKey();
  readonly stopButtonKey = newKey();
  readonly gyroscopeIconKey = newKey();
  gyroscopeIconRect: Bounds | null = null;
  showWalkthrough = false;
  isGyroscopeControl = false;
  accelerometerSubscription: MotionUnsubscribe | null = null;
  referenceX: number | null = null;
  private tiltedLeft = false;
  /** The move the last tilt reading gave ("前进", "静止", ...); empty outside motion control. */
  gyroscopeActionLabel: TextKey | '' = '';
  selectedSpeed = -1;
  sameSpeedCount = 0;
  lastReportedSpeed = -1;
  /** The level the user picked, until the robot reports it or SPEED_HOLD_MS pass. */
  private speedChoice: { level: number; at: number } | undefined;
  /** Line following and colour recognition, with the request that waits for the robot. */
  modeState: ModeState = IDLE;
  private modeTimer: (() => void) | null = null;
  detectedColor: QuorilexColorEnum = QuorilexColorEnum.none;
  runningAction = NO_ACTION;
  calibrationStep = 0;
  isFirstStateSync = true;
  /** After an emergency stop the held stick stays silent until it is released and touched again. */
  private stickLocked = false;
  private stickHeld = false;
  /** A state request waiting to go right behind the next stick frame. */
  private pollWaiting = false;
  private pollFallback: ReturnType<typeof setTimeout> | undefined;
  private readonly deps: RemoteControlDeps;

  constructor(deps: RemoteControlDeps = {}) {
    super();
    this.deps = deps;
    makeObservable<RemoteControlController, 'stickLocked'>(this, {
      gyroscopeIconRect: observableRef,
      showWalkthrough: observable,
      isGyroscopeControl: observable,
      gyroscopeActionLabel: observable,
      selectedSpeed: observable,
      modeState: observableRef,
      detectedColor: observableRef,
      runningAction: observable,
      calibrationStep: observable,
      stickLocked: observable,
      onStickDragStart: action,
      onStickDragChanged: action,
      onStickDragEnd: action,
      onActionCommandGroupPressed: action,
      onActionCommandGroupCompeted: action,
      onWalkthroughPressed: action,
      stateCommandNotify: action,
    });
  }

  /** After an emergency stop the stick still held sends nothing: it is drawn centred until it is let go. */
  get isStickLocked(): boolean {
    return this.stickLocked;
  }

  private get robotState(): StaRobotMaster | null {
    return this.link.bluetoothHandler.robotState;
  }

  private get sensor(): MotionSensor {
    return this.deps.sensor ?? motionSensor();
  }

  private get orientation(): OrientationLock {
    return this.deps.orientation ?? orientationLock();
  }

  private wakeLockInstance: ScreenWakeLock | undefined;
  private get wakeLock(): ScreenWakeLock {
    this.wakeLockInstance ??= this.deps.wakeLock ?? new BrowserScreenWakeLock();
    return this.wakeLockInstance;
  }

  // ---- Life cycle ----

  override onInit(): void {
    super.onInit();
    this.isFirstStateSync = true;
    if (this.isConnected) this.setupStateTimer(STATE_POLL_MS);
  }

  override onReady(): void {
    this.setTimeout(() => void this.checkWalkthrough(), 500);
  }

  override onClose(): void {
    // Leaving the screen must not leave the robot driving on the last tilt.
    if (this.isGyroscopeControl) this.endGyroscopeControl(false);
    this.accelerometerSubscription?.();
    this.accelerometerSubscription = null;
    this.cancelModeTimer();
    clearTimeout(this.pollFallback);
    this.pollWaiting = false;
    super.onClose();
  }

  override connectionStateUpdate(update: BluetoothConnectionStateUpdate): void {
    super.connectionStateUpdate(update);
    this.isFirstStateSync = true;
    if (this.isConnected) {
      this.setupStateTimer(STATE_POLL_MS);
    } else {
      this.resetAllState();
      this.stopTimer();
    }
  }

  override onInactive(): void {
    super.onInactive();
    if (this.isGyroscopeControl) this.stopGyroscopeControl();
  }

  // ---- Stick ----

  onStickDragStart(): void {
    UMengUtils.onEvent('OnControllerPage_Click_Control');
    this.stickHeld = true;
    this.stickLocked = false;
    if (this.runningAction === NO_ACTION) this.setupDefaultMode(false);
  }

  onStickDragChanged(details: { x: number; y: number }): void {
    if (this.runningAction !== NO_ACTION || this.stickLocked) return;
    this.dispatchMode({ type: 'stick' });
    const payload = stickPayload(details.x, details.y);
    const sx = payload[2] > 127 ? payload[2] - 256 : payload[2];
    const sy = payload[3] > 127 ? payload[3] - 256 : payload[3];
    LogService.info(`摇杆: ${hex(payload[2])} ${hex(payload[3])} (${sx}, ${sy})`);
    this.sendRealTime(payload, PRIORITY_STICK);
    this.sendWaitingPoll();
  }

  /**
   * While the stick is held its frames keep a fixed beat: the poll's turn (its request and the
   * report it shows) goes right behind the next frame, so its write (which holds the link until
   * the robot has it) and its work on the page are over long before the frame after. A stick
   * that sends nothing lets it go a beat later.
   */
  protected override statePollTick(): void {
    if (!this.stickHeld || this.stickLocked || this.runningAction !== NO_ACTION) {
      super.statePollTick();
      return;
    }
    this.pollWaiting = true;
    clearTimeout(this.pollFallback);
    this.pollFallback = setTimeout(() => this.sendWaitingPoll(), STICK_PERIOD_MS + STICK_PERIOD_MS / 2);
  }

  private sendWaitingPoll(): void {
    clearTimeout(this.pollFallback);
    this.pollFallback = undefined;
    if (!this.pollWaiting) return;
    this.pollWaiting = false;
    super.statePollTick();
  }

  onStickDragEnd(): void {
    this.stickHeld = false;
    if (this.stickLocked) {
      this.stickLocked = false;
      return;
    }
    if (this.runningAction !== NO_ACTION) return;
    this.sendReleaseFrames();
  }

  private sendRealTime(payload: readonly number[], priority: number): void {
    this.link.sendCommand({
      data: [...payload],
      cmdType: QuorilexCmdType.rt_set,
      priority,
      canRepeat: false,
      withoutResponse: true,
      allowLongWrite: false,
    });
  }

  // Each release frame gets its own turn: sent in one turn, every one would drop the one before.
  // Plain timers, so that the frames sent while the screen closes still go out.
  private sendReleaseFrames(): void {
    let left = 3;
    const next = () => {
      this.sendRealTime(ZERO_PAYLOAD, PRIORITY_STICK_RELEASE);
      if (--left > 0) setTimeout(next, 0);
    };
    next();
  }

  setupDefaultMode(force: boolean): void {
    void this.checkBluetoothConnectStateWithDialog((connected) => {
      if (!connected) return;
      const state = this.robotState;
      if (!state) return;
      const mode = state.robotMode;
      if (force || (mode !== QuorilexModeEnum.cProg && mode !== QuorilexModeEnum.remoteRun)) {
        this.link.sendTextCommand(RemoteTexts.desktop);
      } else {
        QuorilToast.showBlackWhiteType(ttr('Zarvo编程模式运行时，摇杆没有响应哦。'));
      }
    });
  }

  // ---- Speed and wheel colour ----

  onSpeedPressed(level: number): void {
    CFunction.throttle(
      () =>
        void this.checkBluetoothConnectStateWithDialog((connected) => {
          if (!connected) return;
          runInAction(() => (this.selectedSpeed = level));
          this.speedChoice = { level, at: Date.now() };
          this.link.sendTextCommand(RemoteTexts.speed(level));
          UMengUtils.onEvent('OnControllerPage_Click_Speed', { properties: { Speed: String(level - 1) } });
        }),
      'onSpeedPressed',
      { duration: 500 },
    );
  }

  onColorChanged(color: Color): void {
    CFunction.throttle(() => this.link.sendTextCommand(RemoteTexts.wheelColor(color)), 'onColorChanged', { duration: 200 });
  }

  onWheelPressed(color: Color): void {
    LogService.info(`轮子颜色: ${ColorExt.toHex(color)}`);
    void this.checkBluetoothConnectStateWithDialog((connected) => {
      if (connected) this.link.sendTextCommand(RemoteTexts.wheelColor(color));
    });
  }

  // ---- Line following and colour recognition ----

  get lineFollowActive(): boolean {
    return modeFlags(this.modeState, 'lineFollow').active;
  }

  get lineFollowPending(): boolean {
    return modeFlags(this.modeState, 'lineFollow').pending;
  }

  get colorRecognitionActive(): boolean {
    return modeFlags(this.modeState, 'colorRecognition').active;
  }

  get colorRecognitionPending(): boolean {
    return modeFlags(this.modeState, 'colorRecognition').pending;
  }

  onLinePatrolPressed(): void {
    UMengUtils.onEvent('OnControllerPage_Click_LineFollowing');
    void this.checkBluetoothConnectStateWithDialog((connected) => {
      if (connected) this.pressMode('lineFollow');
    });
  }

  onColorRecognitionPressed(): void {
    UMengUtils.onEvent('OnControllerPage_Click_ColorDetection');
    void this.checkBluetoothConnectStateWithDialog((connected) => {
      if (connected) this.pressMode('colorRecognition');
    });
  }

  private pressMode(mode: RobotMode): void {
    const before = this.modeState;
    const after = this.dispatchMode({ type: 'press', mode });
    if (after === before) return;
    if (after.kind === 'stopping') this.setupDefaultMode(true);
    else if (mode === 'lineFollow') this.link.sendTextCommand(RemoteTexts.followLine, { canRepeat: true });
    else this.link.sendTextCommand(RemoteTexts.colorRecognition);
  }

  /** Moves the mode machine; a request that starts waiting gets its time-out, one that ends loses it. */
  private dispatchMode(event: ModeEvent): ModeState {
    const before = this.modeState;
    const after = modeTransition(before, event);
    if (after === before) return before;
    runInAction(() => (this.modeState = after));
    const waiting = (s: ModeState) => (s.kind === 'starting' || s.kind === 'stopping' ? s : undefined);
    const was = waiting(before);
    const now = waiting(after);
    if (!now) this.cancelModeTimer();
    else if (!was || was.kind !== now.kind || was.mode !== now.mode) this.armModeTimer(now.mode);
    return after;
  }

  // A start or an exit that the robot never confirms ends its loader with the time-out toast.
  private armModeTimer(mode: RobotMode): void {
    this.cancelModeTimer();
    this.modeTimer = this.setTimeout(() => {
      this.modeTimer = null;
      this.dispatchMode({ type: 'timeout' });
      QuorilToast.showBlackWhiteType(ttr(mode === 'lineFollow' ? '巡线启动超时，请重试' : '色彩识别超时，请重试'));
    }, START_TIMEOUT_MS);
  }

  private cancelModeTimer(): void {
    this.modeTimer?.();
    this.modeTimer = null;
  }

  // ---- State poll ----

  override stateCommandNotify(): void {
    const state = this.robotState;
    if (!state) return;
    const mode = state.robotMode;
    const reported: ReportedMode =
      mode === QuorilexModeEnum.followLine ? 'lineFollow' : mode === QuorilexModeEnum.colorDist ? 'colorRecognition' : 'other';
    if (this.isFirstStateSync) {
      this.isFirstStateSync = false;
      LogService.info(`首次同步设备状态: ${mode.desc}`);
      this.dispatchMode({ type: 'sync', reported });
    } else {
      this.dispatchMode({ type: 'report', reported });
    }

    const fw = this.link.bluetoothHandler.deviceInfo.get('FW');
    if (fw !== undefined && !AppUtils.isVersionNewer('1.1.1', fw)) {
      const s = state.speedLevel;
      this.sameSpeedCount = s === this.lastReportedSpeed ? this.sameSpeedCount + 1 : 1;
      this.lastReportedSpeed = s;
      const choice = this.speedChoice;
      if (choice && s + 1 !== choice.level && Date.now() - choice.at < SPEED_HOLD_MS) {
        // Reports asked for before the robot took the new level must not undo the user's choice.
      } else if (choice && s + 1 !== choice.level) {
        // The robot never took it: show what it drives at.
        this.speedChoice = undefined;
        this.selectedSpeed = s + 1;
      } else {
        if (choice) this.speedChoice = undefined;
        if (this.sameSpeedCount === 2) this.selectedSpeed = s + 1;
      }
    }

    if (mode === QuorilexModeEnum.colorDist) this.detectedColor = state.recognizedColor;
  }

  // ---- Calibration ----

  onBlackAndWhiteDetectionPressed(): void {
    UMengUtils.onEvent('OnControllerPage_Click_Calibration');
    void this.checkBluetoothConnectStateWithDialog((connected) => {
      if (!connected) return;
      runInAction(() => (this.calibrationStep = 0));
      void this.openDialog('calibration');
    });
  }

  /** The primary button of the calibration step shown. */
  onCalibrationNext(): void {
    const step = this.calibrationStep;
    if (step === 1) this.link.sendTextCommand(RemoteTexts.calibrateWhite);
    if (step === 2) this.link.sendTextCommand(RemoteTexts.calibrateBlack);
    if (step >= 3) {
      this.closeTopDialog();
      return;
    }
    runInAction(() => (this.calibrationStep = step + 1));
  }

  onCalibrationCancel(): void {
    this.closeTopDialog();
  }

  // ---- Action groups ----

  onActionCommandGroupPressed(n: number): void {
    if (this.runningAction === n) return;
    this.runningAction = NO_ACTION;
    const group = ACTION_GROUPS.find((g) => g.number === n);
    if (!group) return;
    void this.checkBluetoothConnectStateWithDialog((connected) => {
      if (!connected) return;
      UMengUtils.onEvent(group.event);
      this.link.sendTextCommand(group.command);
      runInAction(() => {
        if (this.runningAction === NO_ACTION) this.runningAction = n;
      });
    });
  }

  onActionCommandGroupCompeted(): void {
    this.runningAction = NO_ACTION;
  }

  // ---- Emergency stop ----

  /** Never throttled: every press reaches the robot, written before anything else of the press is done. */
  onStopPressed(): void {
    const connected = this.isConnected;
    if (connected) this.link.forceStop();
    UMengUtils.onEvent('OnControllerPage_Click_Emergency');
    this.resetAllStateNow(connected);
  }

  /** The shared reset of motion-control start and disconnection, at most once per 500 ms. */
  resetAllState(): void {
    CFunction.throttle(() => this.resetAllStateNow(), 'onStopPressed', { duration: 500 });
  }

  private resetAllStateNow(stopSent = false): void {
    if (this.accelerometerSubscription && this.isGyroscopeControl) this.stopGyroscopeControl();
    if (this.stickHeld) runInAction(() => (this.stickLocked = true));
    this.dispatchMode({ type: 'cancel' });
    runInAction(() => (this.runningAction = NO_ACTION));
    void this.checkBluetoothConnectStateWithDialog((connected) => {
      if (!connected) return;
      if (!stopSent) this.link.forceStop();
      this.dispatchMode({ type: 'stopped' });
    });
  }

  // ---- Motion control ----

  async onGyroscopeControlPressed(showTutorial: boolean, { dialogFlag = false }: { dialogFlag?: boolean } = {}): Promise<void> {
    const seen = await StorageKeysExt.getString(EStorageKeys.firstEnterGyroscope).catch(() => undefined);
    if (this.isClosed) return;
    if (!seen || showTutorial) {
      const acknowledged = await this.openDialog(dialogFlag ? 'gyroscopeTutorialFromConfirm' : 'gyroscopeTutorial');
      if (acknowledged === true && !dialogFlag && !this.isClosed) {
        void StorageKeysExt.set(EStorageKeys.firstEnterGyroscope, '1');
        await this.onGyroscopeControlPressed(false, { dialogFlag: true });
      }
      return;
    }
    if (this.isGyroscopeControl) {
      this.stopGyroscopeControl();
      return;
    }
    void this.openDialog('gyroscopeConfirm');
  }

  startGyroscopeControl(): void {
    this.resetAllState();
    void this.checkBluetoothConnectStateWithDialog((connected) => {
      if (!connected || this.isGyroscopeControl) return;
      this.closeTopDialog();
      QuorilToast.showBlackWhiteType(ttr('已进入体感模式'));
      runInAction(() => {
        this.isGyroscopeControl = true;
        this.gyroscopeActionLabel = '';
      });
      this.referenceX = null;
      this.wakeLock.keepOn();
      this.accelerometerSubscription = this.sensor.subscribe(
        GYRO_PERIOD_MS,
        (e) => this.onAccelerometerEvent(e),
        (reason) => {
          LogService.info(`体感: 传感器不可用 ${reason}`);
          if (!this.isGyroscopeControl) return;
          this.stopGyroscopeControl();
          // Say why it went off again, or the button looks broken.
          QuorilToast.showBlackWhiteType(ttr('这台设备没有可用的重力感应器，无法使用体感控制'));
        },
      );
    });
  }

  onAccelerometerEvent(e: AccelerometerEvent): void {
    if (!this.isGyroscopeControl) return;
    if (this.referenceX === null) {
      this.referenceX = e.x;
      this.tiltedLeft = e.x > 0;
      void this.orientation.lockLandscape(this.tiltedLeft ? 'left' : 'right');
      return;
    }
    const stick = tiltToStick(e, this.referenceX, this.tiltedLeft);
    if (stick.label === '停止') this.joystickController.moveToCenter();
    else this.joystickController.setPosition({ x: stick.x, y: stick.y });
    this.onStickDragChanged({ x: stick.x, y: stick.y });
    const f = (v: number) => v.toFixed(2);
    const zeroed = stick.label === '停止';
    LogService.info(
      `Gyro: x=${f(zeroed ? 0 : e.x)}, y=${f(zeroed ? 0 : e.y)} -> Joy: x=${f(stick.x)}, y=${f(stick.y)} Action: ${stick.label}`,
    );
    runInAction(() => (this.gyroscopeActionLabel = stick.label));
  }

  stopGyroscopeControl(): void {
    QuorilToast.showBlackWhiteType(ttr('已退出体感模式'));
    this.endGyroscopeControl(true);
  }

  private endGyroscopeControl(restoreView: boolean): void {
    runInAction(() => {
      this.isGyroscopeControl = false;
      this.gyroscopeActionLabel = '';
    });
    this.accelerometerSubscription?.();
    this.accelerometerSubscription = null;
    this.wakeLock.release();
    void this.orientation.lockLandscape('both');
    // The robot keeps the last frame it got: leave it with zero.
    if (this.referenceX !== null && this.runningAction === NO_ACTION) {
      this.sendRealTime(ZERO_PAYLOAD, PRIORITY_STICK);
      this.sendReleaseFrames();
    }
    this.referenceX = null;
    if (restoreView) this.joystickController.moveToCenter();
  }

  // ---- Quick commands and the first visit ----

  onVoicePressed(): void {
    if (this.isGyroscopeControl) return;
    this.deps.openQuickCommands?.();
  }

  async checkWalkthrough(): Promise<void> {
    const seen = await StorageKeysExt.getString(EStorageKeys.firstEnterRemote).catch(() => undefined);
    if (this.isClosed) return;
    runInAction(() => {
      this.showWalkthrough = !seen;
      this.gyroscopeIconRect = WidgetRect.getBounds(this.gyroscopeIconKey.current);
    });
  }

  onWalkthroughPressed(): void {
    this.showWalkthrough = false;
    void StorageKeysExt.set(EStorageKeys.firstEnterRemote, '1');
  }

  // ---- Dialog plumbing ----

  private openDialog(dialog: RemoteDialog): Promise<unknown> {
    return this.deps.showDialog?.(dialog) ?? Promise.resolve(undefined);
  }

  private closeTopDialog(): void {
    this.deps.closeDialog?.();
  }
}

const hex = (b: number) => b.toString(16).toUpperCase().padStart(2, '0');
