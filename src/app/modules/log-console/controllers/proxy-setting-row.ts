import { makeAutoObservable, runInAction } from 'mobx';

/** Where the proxy text lives ("POXYVALUE" of the key-value store). */
export interface ProxyStore {
  get(): Promise<string | undefined>;
  /** Resolves false when the store refused the write. */
  set(value: string): Promise<boolean>;
  remove(): Promise<void>;
}

/**
 * The proxy row of the console's settings sheet: "host:port" typed as is, applied at the next
 * start. Nothing is stored while typing; the switch stores or removes it.
 */
export class ProxySettingRow {
  text = '';
  on = false;
  private open = false;

  constructor(
    private readonly store: ProxyStore,
    private readonly afterFirstFrame: (run: () => void) => void = (run) => setTimeout(run, 0),
    private readonly report: (text: string) => void = () => {},
  ) {
    makeAutoObservable<this, 'store' | 'afterFirstFrame' | 'report' | 'open'>(this, { store: false, afterFirstFrame: false, report: false, open: false });
  }

  /** The sheet opened: empty and off, then the stored value right after the first frame. */
  opened(): void {
    this.open = true;
    this.text = '';
    this.on = false;
    this.afterFirstFrame(() => {
      void this.store
        .get()
        .then((value) => {
          if (!this.open || !value) return;
          runInAction(() => {
            this.text = value;
            this.on = true;
          });
        })
        .catch((e: unknown) => this.report(`proxy setting: ${String(e)}`));
    });
  }

  closed(): void {
    this.open = false;
  }

  setText(text: string): void {
    this.text = text;
  }

  async switchTo(on: boolean): Promise<void> {
    if (!this.open) return;
    const text = this.text;
    try {
      if (on) {
        if (text === '') return;
        const stored = await this.store.set(text);
        if (!this.open) return;
        // Only show it on when it really was stored.
        runInAction(() => (this.on = stored));
        return;
      }
      if (text !== '') await this.store.remove();
      if (!this.open) return;
      runInAction(() => {
        this.text = '';
        this.on = false;
      });
    } catch (e) {
      this.report(`proxy setting: ${String(e)}`);
    }
  }
}
