/** The ring of a running action group: 1 % per hundredth of its duration, done on the tick after 100. */
export class ActionProgress {
  progress = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly durationMs: number,
    private readonly onProgress: (p: number) => void,
    private readonly onComplete: () => void,
  ) {}

  get periodMs(): number {
    return Math.floor(this.durationMs / 100);
  }

  start(): void {
    this.cancel();
    this.timer = setInterval(() => {
      if (this.progress >= 100) {
        this.cancel();
        this.progress = 0;
        this.onComplete();
        return;
      }
      this.progress += 1;
      this.onProgress(this.progress);
    }, this.periodMs);
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
