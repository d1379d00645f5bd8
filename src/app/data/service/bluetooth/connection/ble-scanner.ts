import type { Clock, TimerId } from '../../../../../platform/clock';
import type { BleCentral, BleScanResult } from '../../../../../platform/ble/ble-types';

/**
 * Scanning over a central that has no background scan: a scan lists the devices this origin
 * may already use, and each device the user picks in the browser's chooser joins the list.
 */
export class BleScanner {
  private scanning = false;
  private results: BleScanResult[] = [];
  private chosen: BleScanResult[] = [];
  private keywords: readonly string[] = [];
  private timer: TimerId | undefined;
  private readonly scanningListeners = new Set<(scanning: boolean) => void>();
  private readonly resultListeners = new Set<(results: BleScanResult[]) => void>();

  constructor(
    private readonly central: BleCentral,
    private readonly clock: Clock,
  ) {}

  get isScanning(): boolean {
    return this.scanning;
  }

  onScanning(listener: (scanning: boolean) => void): () => void {
    this.scanningListeners.add(listener);
    return () => this.scanningListeners.delete(listener);
  }

  onResults(listener: (results: BleScanResult[]) => void): () => void {
    this.resultListeners.add(listener);
    return () => this.resultListeners.delete(listener);
  }

  private matches(r: BleScanResult): boolean {
    return this.keywords.length === 0 || this.keywords.some((k) => r.name.includes(k));
  }

  private setScanning(value: boolean): void {
    if (value === this.scanning) return;
    this.scanning = value;
    for (const l of [...this.scanningListeners]) l(value);
  }

  private publish(): void {
    const list = [...this.results];
    for (const l of [...this.resultListeners]) l(list);
  }

  /** Starts a scan that ends by itself after `timeoutMs`; rejects when the adapter is not on. */
  async start(timeoutMs: number, keywords: readonly string[]): Promise<void> {
    if (this.central.adapterState() !== 'on') throw new Error('Bluetooth adapter is not on');
    this.keywords = keywords;
    this.clock.clearTimeout(this.timer);
    this.results = [];
    this.setScanning(true);
    this.publish();
    const known = await this.central.getDevices();
    if (!this.scanning) return;
    for (const r of [...known, ...this.chosen]) this.addResult(r, false);
    this.publish();
    this.timer = this.clock.setTimeout(() => this.stop(), timeoutMs);
  }

  stop(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.setScanning(false);
  }

  /** A device the user picked in the chooser; it stays listed for later scans. */
  add(result: BleScanResult): void {
    if (!this.chosen.some((c) => c.id === result.id)) this.chosen.push(result);
    if (this.addResult(result, true)) this.publish();
  }

  private addResult(result: BleScanResult, chosen: boolean): boolean {
    if (!chosen && !this.matches(result)) return false;
    const i = this.results.findIndex((r) => r.id === result.id);
    if (i >= 0) this.results[i] = result;
    else this.results.push(result);
    return true;
  }
}
