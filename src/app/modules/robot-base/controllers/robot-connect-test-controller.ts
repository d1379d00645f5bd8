import { makeObservable, observable, runInAction } from 'mobx';
import type { BluetoothConnectionStateUpdate } from '../../../data/service/event/events';
import { QuorilexBluetoothGetController } from './quorilex-bluetooth-get-controller';

/** What the simulated robot exposes to the development test page. */
interface SimLike {
  robot?: { labels: string[] };
}

/** The development test page of the robot screen base. */
export class RobotConnectTestController extends QuorilexBluetoothGetController {
  lastState = 'none';
  askStateCount = 0;
  actionResults: string[] = [];
  private counter: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super();
    makeObservable(this, { lastState: observable, askStateCount: observable, actionResults: observable });
  }

  override onInit(): void {
    super.onInit();
    this.counter = setInterval(() => {
      const labels = (this.link.central as SimLike).robot?.labels ?? [];
      const n = labels.filter((l) => l === 'ask_sta').length;
      if (n !== this.askStateCount) runInAction(() => (this.askStateCount = n));
    }, 100);
  }

  override onClose(): void {
    clearInterval(this.counter);
    super.onClose();
  }

  override connectionStateUpdate(update: BluetoothConnectionStateUpdate): void {
    super.connectionStateUpdate(update);
    this.lastState = update.state;
  }

  /** A robot action: passes the connection check, then sends a text command. */
  onActionPressed(): void {
    void this.checkBluetoothConnectStateWithDialog((connected) => {
      runInAction(() => this.actionResults.push(connected ? 'sent' : 'refused'));
      if (connected) this.link.sendTextCommand('hello');
    });
  }
}
