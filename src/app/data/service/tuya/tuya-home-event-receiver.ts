/*
 * Takes the raw events of the IoT bridge and hands their data on through one broadcast stream per
 * event type. onComplexEvent logs the event, checks its type and picks the stream; ota data is
 * parsed into a model first, the other known types pass on unparsed. Delivery is put off to a
 * microtask, so the bridge's call returns before a listener runs.
 */
import { safeStringCast, OtaData } from '../../models/tuya-models';
import type { TuyaHomeApiCallback } from '../../../../platform/iot-bridge/tuya-home-api';
import { LogService } from '../log/log-service';

type Listener<T> = (value: T) => void;

/** Many listeners; each value reaches them after the caller has returned, in order of arrival. */
class BroadcastStream<T> {
  private listeners: Listener<T>[] = [];

  listen(listener: Listener<T>): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  add(value: T): void {
    // The copy fixes the audience at the time of arrival: whoever subscribes before the microtask
    // runs misses this value, and whoever unsubscribes in between still gets it.
    const now = [...this.listeners];
    queueMicrotask(() => {
      for (const l of now) {
        // Caught per listener, so one that throws does not keep the value from those after it.
        try {
          l(value);
        } catch (e) {
          LogService.info(`TuyaHomeEventReceiver listener failed: ${String(e)}`);
        }
      }
    });
  }
}

const LABEL = 'TuyaHomeEventReceiver.onComplexEvent';

/** Splits the bridge's events into one stream per event type. */
export class TuyaHomeEventReceiver implements TuyaHomeApiCallback {
  readonly deviceInfo = new BroadcastStream<unknown>();
  readonly ota = new BroadcastStream<OtaData>();
  readonly didScanWifiList = new BroadcastStream<unknown>();
  readonly didReceiveBLEWifiConfigDevice = new BroadcastStream<unknown>();
  readonly dpsUpdate = new BroadcastStream<unknown>();
  readonly deviceInfoUpdate = new BroadcastStream<unknown>();
  readonly deviceRemoved = new BroadcastStream<unknown>();

  onComplexEvent(event: Record<string, unknown>): void {
    LogService.info(`${LABEL}: ${safeStringCast(event) ?? 'null'}`);
    const type = event.type ?? null;
    // Throws to the bridge's caller, whereas a missing type becomes null and falls through to the
    // default branch.
    if (type !== null && typeof type !== 'string') throw new TypeError('event type is not a text');
    const data = event.data ?? null;
    switch (type) {
      case 'ota': {
        let ota: OtaData;
        try {
          // Data the model rejects ends the event here, and the ota listeners hear nothing.
          ota = OtaData.fromJson(data);
        } catch {
          return;
        }
        LogService.info(`${LABEL}: ${JSON.stringify(ota.toJson())}`);
        this.ota.add(ota);
        return;
      }
      case 'deviceInfo':
      case 'didScanWifiList':
      case 'didReceiveBLEWifiConfigDevice':
      case 'dpsUpdate':
      case 'deviceInfoUpdate':
      case 'deviceRemoved':
        // Works because these case labels are also the field names; a new type needs both. Missing
        // data arrives as null.
        this[type].add(data);
        return;
      default:
        // Types this app does not know are the bridge's business.
        return;
    }
  }
}
