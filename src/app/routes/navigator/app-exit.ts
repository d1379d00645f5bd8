/** What leaving the app means here; the browser build lets its back action go through. */
let exitApp: () => void = () => {};

/** The history link says how the app is left; the exit question calls it. */
export const AppExit = {
  set(exit: () => void): void {
    exitApp = exit;
  },
  run(): void {
    exitApp();
  },
};
