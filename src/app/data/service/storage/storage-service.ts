import { Registry } from '../../../core/registry/registry';
import { LogService } from '../log/log-service';
import { createKeyValueStore, type KeyValueStore } from '../../../../platform/kv';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** The only gateway to the local key-value store; values are kept as JSON text. */
export class StorageService {
  static get to(): StorageService {
    return Registry.instance.find(StorageService);
  }

  /**
   * Writes not yet taken by the store, so a read right after an unawaited write sees the new value
   * (undefined marks a pending removal).
   */
  private readonly pending = new Map<string, { value: JsonValue | undefined; seq: number }>();
  private seq = 0;
  private readonly queues = new Map<string, Promise<void>>();

  constructor(private readonly store: KeyValueStore = createKeyValueStore()) {}

  async init(): Promise<StorageService> {
    await this.store.open();
    return this;
  }

  async get<T extends JsonValue = JsonValue>(key: string): Promise<T | undefined> {
    const p = this.pending.get(key);
    if (p) return p.value as T | undefined;
    let raw: string | null;
    try {
      raw = await this.store.read(key);
    } catch (e) {
      LogService.info(`StorageService read failed: ${key} ${errorText(e)}`);
      return undefined;
    }
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as T;
    } catch {
      // A damaged or foreign value must not take the app down; it reads as never written.
      LogService.info(`StorageService unreadable value: ${key}`);
      return undefined;
    }
  }

  /** Resolves true once the store took the write; a refused write is logged and resolves false. */
  async set(key: string, value: JsonValue): Promise<boolean> {
    let text: string | undefined;
    try {
      text = JSON.stringify(value) as string | undefined;
      if (text === undefined) throw new TypeError('not a JSON value');
    } catch (e) {
      LogService.info(`StorageService cannot encode value: ${key} ${errorText(e)}`);
      return false;
    }
    const seq = this.track(key, JSON.parse(text) as JsonValue);
    const body = text;
    try {
      await this.inOrder(key, () => this.store.write(key, body));
      return true;
    } catch (e) {
      LogService.info(`StorageService write failed: ${key} ${errorText(e)}`);
      return false;
    } finally {
      this.settle(key, seq);
    }
  }

  /** Removes the one key. */
  async clear(key: string): Promise<void> {
    const seq = this.track(key, undefined);
    try {
      await this.inOrder(key, () => this.store.remove(key));
    } catch (e) {
      LogService.info(`StorageService remove failed: ${key} ${errorText(e)}`);
    } finally {
      this.settle(key, seq);
    }
  }

  /** Hears keys another tab of the app changed (null: all of them may have). */
  onChangedElsewhere(listener: (key: string | null) => void): () => void {
    return this.store.onChangedElsewhere(listener);
  }

  /** Store operations on one key run one after another, so the last call always wins. */
  private inOrder(key: string, op: () => Promise<void>): Promise<void> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const run = previous.then(op);
    const tail = run.catch(() => undefined);
    this.queues.set(key, tail);
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return run;
  }

  private track(key: string, value: JsonValue | undefined): number {
    const seq = ++this.seq;
    this.pending.set(key, { value, seq });
    return seq;
  }

  private settle(key: string, seq: number): void {
    // Only the newest write of a key clears the overlay; an older one finishing later must not.
    if (this.pending.get(key)?.seq === seq) this.pending.delete(key);
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
