/**
 * A controller's reload shortly after a realtime event: the event only says that something
 * changed, so its content is not read; a burst of events gives one reload, `delayMs` after the
 * last, and none comes once the owner is disposed.
 */
import { logFailure } from '@core/logging/app_log';

import { Debouncer } from './debouncer';

export class DelayedReload {
  private readonly debouncer: Debouncer;

  constructor(
    delayMs: number,
    private readonly reload: () => unknown,
  ) {
    this.debouncer = new Debouncer(delayMs);
  }

  get pending(): boolean {
    return this.debouncer.pending;
  }

  /** An event came: the reload waits `delayMs` from now. */
  schedule(): void {
    this.debouncer.run(() => {
      // Reloads answer failures as values; one that throws all the same is logged, not lost.
      const failed = (error: unknown) => logFailure('delayed_reload', 'reload', error);
      try {
        const result = this.reload();
        if (result instanceof Promise) result.catch(failed);
      } catch (error) {
        failed(error);
      }
    });
  }

  cancel(): void {
    this.debouncer.cancel();
  }

  dispose(): void {
    this.debouncer.dispose();
  }
}
