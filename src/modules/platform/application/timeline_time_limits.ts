/**
 * The time limits of one timeline controller's calls. A call that outlives its limit, or the
 * controller, is answered as such instead of being waited for; `dispose` ends every limit at
 * once, so a closed screen holds no timer.
 */
import { logFailure } from '@core/logging/app_log';
import { Failure } from '@core/networking/failure';

export type Timed<T> =
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'disposed' };

export type TimedMiss = Extract<Timed<unknown>, { kind: 'timeout' | 'error' }>;

export const TIMELINE_LOG_FILE = 'platform_timeline_controller';

/** A call that timed out or threw (the API never should) as its own sentence. */
export function timedMissFailure(what: string, outcome: TimedMiss, text: string): Failure {
  if (outcome.kind === 'error') logFailure(TIMELINE_LOG_FILE, what, outcome.error);
  return Failure.local(text);
}

export class TimelineTimeLimits {
  private readonly waits = new Set<{ timer: ReturnType<typeof setTimeout>; end: () => void }>();
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Waits for the work at most `ms`; never rejects. */
  timed<T>(work: Promise<T>, ms: number): Promise<Timed<T>> {
    if (this._disposed) return Promise.resolve({ kind: 'disposed' });
    return new Promise((resolve) => {
      const wait = {
        timer: setTimeout(() => finish({ kind: 'timeout' }), ms),
        end: () => finish({ kind: 'disposed' }),
      };
      let settled = false;
      const finish = (outcome: Timed<T>) => {
        if (settled) return;
        settled = true;
        clearTimeout(wait.timer);
        this.waits.delete(wait);
        resolve(outcome);
      };
      this.waits.add(wait);
      work.then(
        (value) => finish({ kind: 'value', value }),
        (error: unknown) => finish({ kind: 'error', error }),
      );
    });
  }

  dispose(): void {
    this._disposed = true;
    for (const wait of [...this.waits]) {
      clearTimeout(wait.timer);
      wait.end();
    }
    this.waits.clear();
  }
}
