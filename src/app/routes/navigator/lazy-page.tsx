import { useEffect, useState, type ComponentType } from 'react';
import { Registry } from '../../core/registry/registry';
import type { Binding } from '../../core/registry/controller';
import { UiError, UiLoading } from '../../global-widgets/ui/status-views';
import { ttr } from '../../data/locale/translate';
import { LogService } from '../../data/service/log/log-service';
import { runBinding } from './binding-scope';
import { useRoute } from './route-context';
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

  function LazyRoute() {
    const tag = useRoute()?.name;
    const [page, setPage] = useState<LoadedPage | undefined>(loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (page) return;
      let live = true;
      ensure().then(
        (m) => {
          bindPending(tag, m);
          if (live) setPage(m);
        },
        (e: unknown) => {
          LogService.info(`page code failed to load: ${String(e)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [page, attempt, tag]);
    if (page) {
      const View = page.page;
      return <View />;
    }
    if (failed) {
      return (
        <UiError
          message={ttr('数据异常，请检查网络环境后重试。')}
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <UiLoading />;
  }

  return { page: LazyRoute, binding, preload: ensure };
}
