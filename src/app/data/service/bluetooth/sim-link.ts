import { VirtualClock } from '../../../../platform/clock';
import { SIM_DEVICE, SimBleCentral } from '../../../../platform/ble/sim/sim-ble-central';
import type { SimKnobs } from '../../../../platform/ble/sim/sim-robot';
import { EventService } from '../event/event-service';
import { BluetoothConnectionStateUpdate, OtaUpgradeProgressEvent } from '../event/events';
import { OtaState } from './ota-state';
import { QuorilexBluetoothService, type ScreenWake } from './quorilex-bluetooth-service';

/** The link wired to the simulated robot in virtual time (tests, benchmarks, the development run). */
export class SimLink {
  readonly clock = new VirtualClock();
  readonly central: SimBleCentral;
  readonly service: QuorilexBluetoothService;
  readonly progress: OtaUpgradeProgressEvent[] = [];
  readonly connection: BluetoothConnectionStateUpdate[] = [];
  private readonly unsubscribe: (() => void)[] = [];

  constructor(knobs: Partial<SimKnobs> = {}, screenWake?: ScreenWake) {
    this.central = new SimBleCentral(this.clock, knobs);
    this.service = new QuorilexBluetoothService({ central: this.central, clock: this.clock, screenWake });
    this.unsubscribe.push(
      EventService.to.on(OtaUpgradeProgressEvent, (e) => this.progress.push(e)),
      EventService.to.on(BluetoothConnectionStateUpdate, (e) => this.connection.push(e)),
    );
  }

  get robot() {
    return this.central.robot;
  }

  /**
   * Connects the way the connect dialog does and lets the device-information exchange settle;
   * true when the connection was published.
   */
  async connect(): Promise<boolean> {
    const before = this.connection.length;
    const connecting = this.service.initDeviceSubscription({ ...SIM_DEVICE });
    let settled = false;
    void connecting.finally(() => (settled = true));
    await this.clock.runUntil(() => settled);
    await connecting;
    await this.clock.advance(1500);
    return this.connection.slice(before).some((c) => c.state === 'connected') && this.service.robotConnected;
  }

  /** The final event of the running transfer, once it has come. */
  get finalEvent(): OtaUpgradeProgressEvent | undefined {
    return this.progress.findLast((e) => e.state !== OtaState.inProgress);
  }

  /** Runs virtual time until a transfer ends (or `maxMs` passes). */
  async runTransfer(maxMs = 120_000): Promise<OtaUpgradeProgressEvent | undefined> {
    const before = this.progress.length;
    await this.clock.runUntil(
      () => this.progress.slice(before).some((e) => e.state !== OtaState.inProgress) && !this.service.isTransferring,
      maxMs,
    );
    return this.progress.slice(before).findLast((e) => e.state !== OtaState.inProgress);
  }

  close(): void {
    for (const u of this.unsubscribe) u();
    this.service.close();
  }
}
