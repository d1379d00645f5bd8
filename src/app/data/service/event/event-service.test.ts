/*
 * Exercises the event bus through its shared instance: delivery order, filtering by class, failing
 * listeners, cancelling, and changes made while an event is being delivered. Listeners push into
 * arrays or are mocks, so each test can compare what arrived and when. The last group builds
 * events directly and checks the fields they hold.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../core/registry/registry';
import { EventService, setEventErrorReporter } from './event-service';
import {
  BluetoothAdapter,
  BluetoothScanResults,
  LoginInSuccessEvent,
  OtaUpgradeProgressEvent,
  UpdateUserInfo,
} from './events';
import { OtaState } from '../bluetooth/ota-state';

afterEach(() => {
  // Drops the bus with its subscriptions; the next EventService.to registers a new one. The error
  // reporter lives in a module variable that the registry knows nothing about, so it has to be put
  // back separately.
  Registry.instance.reset();
  setEventErrorReporter((e) => console.error(e));
});

describe('EventService', () => {
  it('is created on first lookup and stays the same instance', () => {
    expect(EventService.to).toBe(EventService.to);
  });

  it('delivers to every listener in subscription order before fire returns', () => {
    const seen: string[] = [];
    EventService.to.on(LoginInSuccessEvent, () => seen.push('first'));
    EventService.to.on(LoginInSuccessEvent, () => seen.push('second'));
    EventService.to.fire(new LoginInSuccessEvent());
    seen.push('after fire');
    expect(seen).toEqual(['first', 'second', 'after fire']);
  });

  it('filters by type and passes everything to an untyped listener', () => {
    const adapter: unknown[] = [];
    const all: unknown[] = [];
    EventService.to.on(BluetoothAdapter, (e) => adapter.push(e.state));
    EventService.to.on(undefined, (e) => all.push(e));

    // The type filter is an instanceof check, so the BluetoothAdapter listener skips this event,
    // while the listener registered with undefined receives the very same object.
    const scan = new BluetoothScanResults([{ id: 'a', name: 'Zarvo-1' }]);
    EventService.to.fire(scan);
    EventService.to.fire(new BluetoothAdapter('off'));

    expect(adapter).toEqual(['off']);
    expect(all).toHaveLength(2);
    expect(all[0]).toBe(scan);
  });

  it('keeps delivering after a listener throws and reports the failure', () => {
    const report = vi.fn();
    setEventErrorReporter(report);
    const after = vi.fn();
    EventService.to.on(UpdateUserInfo, () => {
      throw new Error('boom');
    });
    EventService.to.on(UpdateUserInfo, after);

    expect(() => EventService.to.fire(new UpdateUserInfo())).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
  });

  it('stores nothing: a late subscriber and a cancelled one see nothing', () => {
    EventService.to.fire(new UpdateUserInfo());
    const late = vi.fn();
    const cancelled = vi.fn();
    EventService.to.on(UpdateUserInfo, late);
    const cancel = EventService.to.on(UpdateUserInfo, cancelled);
    cancel();
    expect(late).not.toHaveBeenCalled();

    EventService.to.fire(new UpdateUserInfo());
    expect(late).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
    // Only the late listener is still subscribed, because cancelling removes the entry from the
    // list instead of marking it.
    expect(EventService.to.listenerCount).toBe(1);
  });

  it('does not change the running delivery when a listener subscribes or cancels during it', () => {
    const seen: string[] = [];
    // The first listener needs this name before the second subscription exists. The placeholder is
    // replaced below, before fire runs, so the listener calls the real cancel function.
    let cancelSecond = (): void => undefined;
    EventService.to.on(LoginInSuccessEvent, () => {
      seen.push('first');
      cancelSecond();
      EventService.to.on(LoginInSuccessEvent, () => seen.push('added'));
    });
    cancelSecond = EventService.to.on(LoginInSuccessEvent, () => seen.push('second'));

    EventService.to.fire(new LoginInSuccessEvent());
    // fire walks a copy of the list taken at its start: "second" still runs although it was just
    // cancelled, and "added" would hear only a later event.
    expect(seen).toEqual(['first', 'second']);
  });
});

describe('events', () => {
  it('carry their fields and copy scan results', () => {
    const list = [{ id: 'a', name: 'Zarvo-A' }];
    const scan = new BluetoothScanResults(list);
    // Grows the caller's list after the event was made; the event keeps its own copy, so it still
    // has one result.
    list.push({ id: 'b', name: 'Zarvo-B' });
    expect(scan.results).toHaveLength(1);

    const done = new OtaUpgradeProgressEvent({ state: OtaState.success });
    expect([done.progress, done.total, done.message]).toEqual([undefined, undefined, undefined]);
    const step = new OtaUpgradeProgressEvent({ state: OtaState.inProgress, progress: 3, total: 10 });
    expect([step.progress, step.total]).toEqual([3, 10]);
  });
});
