/**
 * Runs GATT operations of one device strictly one after another. A browser rejects a write
 * ("GATT operation already in progress") while an earlier one is still pending.
 */
export class GattOperationLock {
  private tail: Promise<void> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    // The next operation waits for this one whatever its outcome.
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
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
