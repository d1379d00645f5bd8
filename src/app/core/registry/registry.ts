/* The one process-wide service registry: one object per type (and optional tag). */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T> = abstract new (...args: any[]) => T;

/** Something the registry closes when it releases it (controllers, services with resources). */
interface Closable {
  close(): void;
}

function isClosable(value: unknown): value is Closable {
  return typeof value === 'object' && value !== null && typeof (value as Closable).close === 'function';
}

interface Entry {
  value?: unknown;
  factory?: () => unknown;
}

export class Registry {
  static readonly instance = new Registry();

  private readonly entries = new Map<string, Entry>();
  private readonly ids = new Map<Ctor<unknown>, number>();
  private nextId = 1;

  private key(type: Ctor<unknown>, tag?: string): string {
    let id = this.ids.get(type);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(type, id);
    }
    return tag === undefined ? `${id}` : `${id}#${tag}`;
  }

  /** Registers an object now; replaces (and closes) what was there under the same type and tag. */
  put<T>(type: Ctor<T>, value: T, tag?: string): T {
    const k = this.key(type, tag);
    const old = this.entries.get(k);
    if (old?.value !== undefined && old.value !== value && isClosable(old.value)) old.value.close();
    this.entries.set(k, { value });
    return value;
  }

  /** Registers a factory that runs on the first lookup; keeps an existing object. */
  lazyPut<T>(type: Ctor<T>, factory: () => T, tag?: string): void {
    const k = this.key(type, tag);
    if (this.entries.has(k)) return;
    this.entries.set(k, { factory });
  }

  isRegistered(type: Ctor<unknown>, tag?: string): boolean {
    return this.entries.has(this.key(type, tag));
  }

  /** The object of a type; throws when it was never registered (a programming error). */
  find<T>(type: Ctor<T>, tag?: string): T {
    const found = this.tryFind(type, tag);
    if (found === undefined) {
      throw new Error(`${type.name}${tag ? `#${tag}` : ''} is not registered`);
    }
    return found;
  }

  tryFind<T>(type: Ctor<T>, tag?: string): T | undefined {
    const entry = this.entries.get(this.key(type, tag));
    if (!entry) return undefined;
    if (entry.value === undefined && entry.factory) {
      entry.value = entry.factory();
      entry.factory = undefined;
    }
    return entry.value as T | undefined;
  }

  /** Releases an object; closes it when it was created. */
  delete(type: Ctor<unknown>, tag?: string): void {
    const k = this.key(type, tag);
    const entry = this.entries.get(k);
    if (!entry) return;
    this.entries.delete(k);
    if (isClosable(entry.value)) entry.value.close();
  }

  /** Tests only: release everything. */
  reset(): void {
    const values = [...this.entries.values()];
    this.entries.clear();
    for (const e of values) if (isClosable(e.value)) e.value.close();
  }
}
