/** A flag that remembers its latest value and hands it to every new listener first. */
export class ReemitFlag {
  private latest: boolean;
  private readonly listeners = new Set<(value: boolean) => void>();

  constructor(initial = false) {
    this.latest = initial;
  }

  get value(): boolean {
    return this.latest;
  }

  add(value: boolean): void {
    this.latest = value;
    for (const l of [...this.listeners]) l(value);
  }

  listen(listener: (value: boolean) => void): () => void {
    this.listeners.add(listener);
    listener(this.latest);
    return () => this.listeners.delete(listener);
  }
}

/** The per-device connecting and disconnecting flags, made on first use with false. */
export class ConnectionFlags {
  private readonly connecting = new Map<string, ReemitFlag>();
  private readonly disconnecting = new Map<string, ReemitFlag>();

  private static of(map: Map<string, ReemitFlag>, id: string): ReemitFlag {
    let flag = map.get(id);
    if (!flag) {
      flag = new ReemitFlag(false);
      map.set(id, flag);
    }
    return flag;
  }

  isConnecting(deviceId: string): ReemitFlag {
    return ConnectionFlags.of(this.connecting, deviceId);
  }

  isDisconnecting(deviceId: string): ReemitFlag {
    return ConnectionFlags.of(this.disconnecting, deviceId);
  }

  /** Raises the connecting flag around `connect`; its failure goes on to the caller. */
  async connectAndUpdateStream(deviceId: string, connect: () => Promise<void>): Promise<void> {
    const flag = this.isConnecting(deviceId);
    flag.add(true);
    try {
      await connect();
    } finally {
      flag.add(false);
    }
  }

  async disconnectAndUpdateStream(deviceId: string, disconnect: () => Promise<void>): Promise<void> {
    const flag = this.isDisconnecting(deviceId);
    flag.add(true);
    try {
      await disconnect();
    } finally {
      flag.add(false);
    }
  }
}
