import { observable, runInAction } from 'mobx';

const shown = observable.box(false);

/** The app-wide loading overlay; while it shows it takes every touch, only its cross hides it. */
export const QuorilLoading = {
  get isShown(): boolean {
    return shown.get();
  },
  show(): void {
    runInAction(() => shown.set(true));
  },
  dismiss(): void {
    runInAction(() => shown.set(false));
  },
};
