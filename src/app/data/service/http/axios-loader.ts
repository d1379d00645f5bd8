import type { AxiosStatic } from 'axios';
import { afterFirstDraw } from '../../../core/utils/first-draw';

let loading: Promise<AxiosStatic> | undefined;

/**
 * The HTTP library, fetched when the first request needs it and not before the first screen is
 * drawn: requests made meanwhile wait for it. A failed fetch (offline start) is tried again by
 * the next request.
 */
export function loadAxios(): Promise<AxiosStatic> {
  loading ??= afterFirstDraw(() => import('axios'))
    .then(
      (m) => m.default,
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
  return loading;
}
