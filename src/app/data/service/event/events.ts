/* App events carried by EventService: plain records, set once when made. */
import type { BleAdapterState, BleConnectionState, BleScanResult } from '../../../../platform/ble/ble-types';
import type { OtaState } from '../bluetooth/ota-state';

/** The user record was set (possibly to none) or the user signed out. */
export class UpdateUserInfo {}

/** A sign-in or registration finished successfully. */
export class LoginInSuccessEvent {}

/** The robot's device information has been stored. */
export class DeviceInfoResponseEvent {}

export interface OtaUpgradeProgress {
  progress?: number;
  total?: number;
  state: OtaState;
  message?: string;
  /** A download's success: the program had already ended when the robot was asked. */
  programEnded?: boolean;
}

/** Progress and outcome of a firmware upgrade or program download. */
export class OtaUpgradeProgressEvent {
  readonly progress: number | undefined;
  readonly total: number | undefined;
  readonly state: OtaState;
  readonly message: string | undefined;
  readonly programEnded: boolean;

  constructor({ progress, total, state, message, programEnded = false }: OtaUpgradeProgress) {
    this.progress = progress;
    this.total = total;
    this.state = state;
    this.message = message;
    this.programEnded = programEnded;
  }
}

/** The robot's connection changed; `scanResult` names the robot when known. */
export class BluetoothConnectionStateUpdate {
  constructor(
    readonly state: BleConnectionState,
    readonly scanResult?: BleScanResult,
  ) {}
}

/** The device's connecting flag changed. */
export class BluetoothConnecting {
  constructor(readonly connecting: boolean) {}
}

/** The current scan results, already filtered to robots. */
export class BluetoothScanResults {
  readonly results: readonly BleScanResult[];

  constructor(results: readonly BleScanResult[]) {
    // A copy, so a scanner that keeps mutating its own list cannot change a delivered event.
    this.results = Object.freeze([...results]);
  }
}

/** The Bluetooth adapter state changed. */
export class BluetoothAdapter {
  constructor(readonly state: BleAdapterState) {}
}

/** A challenge level was passed: kind 1 with the level index, kind 0 with the scene index. @public for the stage screens */
export class YellowClearStageEvent {
  constructor(
    readonly kind: number,
    readonly index: number,
  ) {}
}

/** What the challenge map still has to act on when it is shown again; never published. @public for the stage screens */
export class StagePopState {
  constructor(
    public pending = false,
    public kind = -1,
    public index = -1,
  ) {}
}
