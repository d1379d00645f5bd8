let gate: Promise<unknown> = Promise.resolve();

/**
 * Start-up hands over the moment the first screen is drawn. Code the first screen does not need
 * waits for it, so fetching and compiling that code never delays the home screen.
 */
export function holdUntilFirstDraw(drawn: Promise<unknown>): void {
  gate = drawn;
}

/** Runs `work` once the first screen is drawn (at once when start-up set no moment, as in tests). */
export function afterFirstDraw<T>(work: () => T | Promise<T>): Promise<T> {
  return gate.then(work);
}

const lateWork: Promise<unknown>[] = [];

/**
 * Start-up work that waits for the first draw and that other screens rely on (a service they find
 * in the registry). Screens wait for `lateStartUp()` as they open, so none finds it missing.
 */
export function startAfterFirstDraw<T>(work: () => T | Promise<T>): Promise<T> {
  const started = afterFirstDraw(work);
  lateWork.push(started.catch(() => undefined));
  return started;
}

/** Settles when every piece of late start-up begun so far has finished, well or not. */
export function lateStartUp(): Promise<void> {
  return Promise.all(lateWork).then(() => undefined);
}
