import type { ComponentType } from 'react';
import { Registry } from '../../core/registry/registry';
import type { Binding } from '../../core/registry/controller';
import { runBinding } from './binding-scope';
import type { PageDef } from './route-types';

/** What a route's code module gives once loaded. */
export interface LoadedPage {
  page: ComponentType;
  binding?: Binding;
}

/** Stands in the registry for a binding whose code is still loading; closing it releases the binding. */
class PendingBinding {
  closed = false;
  bound = false;
  release?: () => void;

  close(): void {
    this.closed = true;
    this.release?.();
  }
}

/** A page whose code loads on first use; the shell draws its loading and error states. */
export interface LazyPageCode {
  readonly kind: 'lazy';
  /** Set once the code is there. */
  readonly loaded: LoadedPage | undefined;
  /** Loads the code (once; again after a failure) and binds a route that opened meanwhile. */
  ensure(tag: string | undefined): Promise<LoadedPage>;
}

export function isLazyPage(view: unknown): view is LazyPageCode {
  return typeof view === 'object' && view !== null && (view as { kind?: unknown }).kind === 'lazy';
}

/**
 * A route whose screen code loads on first use, so the start-up bundle only carries the
 * home screen. The binding runs as soon as the code is there and is released with the route.
 */
export function lazyPage(load: () => Promise<LoadedPage>): Pick<PageDef, 'page' | 'binding'> & { preload(): Promise<LoadedPage> } {
  let loaded: LoadedPage | undefined;
  let loading: Promise<LoadedPage> | undefined;
  const ensure = (): Promise<LoadedPage> => {
    loading ??= load().then(
      (m) => (loaded = m),
      (e: unknown) => {
        loading = undefined; // let a retry load again
        throw e;
      },
    );
    return loading;
  };

  // Runs the loaded binding for a route that opened while its code was loading.
  const bindPending = (tag: string | undefined, m: LoadedPage): void => {
    const pending = tag === undefined ? undefined : Registry.instance.tryFind(PendingBinding, tag);
    if (!pending || pending.closed || pending.bound) return;
    pending.bound = true;
    if (m.binding) pending.release = runBinding(m.binding, tag!);
  };

  const binding: Binding = {
    dependencies(tag) {
      if (loaded) {
        loaded.binding?.dependencies(tag);
        return;
      }
      Registry.instance.put(PendingBinding, new PendingBinding(), tag);
      ensure().then(
        (m) => bindPending(tag, m),
        () => undefined,
      );
    },
  };

  const code: LazyPageCode = {
    kind: 'lazy',
    get loaded() {
      return loaded;
    },
    ensure: (tag) =>
      ensure().then((m) => {
        bindPending(tag, m);
        return m;
      }),
  };

  return { page: code, binding, preload: ensure };
}
