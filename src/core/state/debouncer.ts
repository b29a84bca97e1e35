/**
 * One action run once the calls for it have paused: each call restarts the wait, so a burst
 * (keystrokes, realtime events) ends in one run, `delayMs` after its last call. Owners cancel it
 * when what it would run no longer holds, and dispose it with themselves: no run comes after.
 */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(private readonly delayMs: number) {}

  /** A run is waiting. */
  get pending(): boolean {
    return this.timer !== null;
  }

  /** Runs `action` once `delayMs` (this call's own, when given) passed without another call. */
  run(action: () => void, delayMs: number = this.delayMs): void {
    this.cancel();
    if (this.closed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.closed) action();
    }, delayMs);
  }

  /** The waiting run, if any, never comes. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.closed = true;
    this.cancel();
  }
}
