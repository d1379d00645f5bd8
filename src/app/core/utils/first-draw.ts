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
