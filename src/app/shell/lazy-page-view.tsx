import { useEffect, useState } from 'react';
import { UiError, UiLoading } from '../global-widgets/ui/status-views';
import { QuorilYellowStyleBackButton } from '../global-widgets/ui/quoril-button';
import { ttr } from '../data/locale/translate';
import { LogService } from '../data/service/log/log-service';
import type { LazyPageCode, LoadedPage } from '../routes/navigator/lazy-page';

/** A lazily loaded route: a spinner while its code loads, a retry when that fails. */
export function LazyPageView({ code, tag }: { code: LazyPageCode; tag: string | undefined }) {
  const [page, setPage] = useState<LoadedPage | undefined>(code.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (page) return;
    let live = true;
    code.ensure(tag).then(
      (m) => {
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
  }, [page, attempt, tag, code]);
  if (page) {
    const View = page.page;
    return <View />;
  }
  if (failed) {
    // A page that cannot load must not be a dead end: retry, or go back where the user came from.
    return (
      <>
        <QuorilYellowStyleBackButton positioned />
        <UiError
          message={ttr('数据异常，请检查网络环境后重试。')}
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      </>
    );
  }
  return <UiLoading />;
}
