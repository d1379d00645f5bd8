/**
 * Runs GATT operations of one device strictly one after another. A browser rejects a write
 * ("GATT operation already in progress") while an earlier one is still pending.
 */
export class GattOperationLock {
  private tail: Promise<void> = Promise.resolve();
  private running = 0;

  run<T>(operation: () => Promise<T>): Promise<T> {
    // An idle lock starts the operation at once rather than a turn later.
    const result = this.running === 0 ? start(operation) : this.tail.then(operation);
    this.running++;
    // The next operation waits for this one whatever its outcome.
    this.tail = result.then(
      () => void this.running--,
      () => void this.running--,
    );
    return result;
  }
}

function start<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return operation();
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/** One lock per device id. */
export class GattLocks {
  private readonly locks = new Map<string, GattOperationLock>();

  of(deviceId: string): GattOperationLock {
    let lock = this.locks.get(deviceId);
    if (!lock) {
      lock = new GattOperationLock();
      this.locks.set(deviceId, lock);
    }
    return lock;
  }

  forget(deviceId: string): void {
    this.locks.delete(deviceId);
  }
}
