import { observable, runInAction } from 'mobx';

const shown = observable.box(false);

/** The app-wide loading overlay; touches reach the screen below and a tap on it does nothing. */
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
