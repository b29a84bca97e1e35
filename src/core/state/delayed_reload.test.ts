/*
 * Checks when `DelayedReload` calls its reload and what it logs when that call fails. The timed
 * cases play events, cancels and disposals on a fake clock and compare the reload times; the
 * failing cases swap the log sink for an array and cover both a thrown error and a rejected
 * promise.
 */
import { setLogSink } from '@core/logging/app_log';

import { DelayedReload } from './delayed_reload';

type Step = readonly [at: number, what: 'event' | 'cancel' | 'dispose'];

describe('DelayedReload', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(0);
  });
  afterEach(() => jest.useRealTimers());

  it.each<[string, Step[], number[]]>([
    ['an event reloads once, a moment after it', [[0, 'event']], [250]],
    [
      'a burst of events reloads once, after the last',
      [
        [0, 'event'],
        [100, 'event'],
        [200, 'event'],
      ],
      [450],
    ],
    [
      'events far apart reload each',
      [
        [0, 'event'],
        [1000, 'event'],
      ],
      [250, 1250],
    ],
    [
      'a cancelled reload never comes',
      [
        [0, 'event'],
        [100, 'cancel'],
      ],
      [],
    ],
    [
      'a disposed owner reloads nothing, not even for an event that came before',
      [
        [0, 'event'],
        [100, 'dispose'],
        [150, 'event'],
      ],
      [],
    ],
  ])('%s', (_name, steps, expected) => {
    const reloads: number[] = [];
    const reload = new DelayedReload(250, () => reloads.push(Date.now()));
    for (const [at, what] of steps) {
      // Advances only the gap to the step's absolute time, so events at 0, 100 and 200 leave the
      // last wait to end at 450.
      jest.advanceTimersByTime(at - Date.now());
      if (what === 'event') reload.schedule();
      else if (what === 'cancel') reload.cancel();
      else reload.dispose();
    }
    jest.advanceTimersByTime(10_000);
    expect(reloads).toEqual(expected);
  });

  it.each([
    [
      'throws',
      (n: number) => {
        throw new Error(`boom ${n}`);
      },
    ],
    ['rejects', (n: number) => Promise.reject(new Error(`boom ${n}`))],
  ])('logs a reload that %s, and reloads again on the next event', async (_name, failing) => {
    const lines: string[] = [];
    // The sink is replaced for the whole process of the test, so `restore` sits in `finally` and
    // runs even when an expectation fails.
    const restore = setLogSink((line) => lines.push(line));
    try {
      let calls = 0;
      const reload = new DelayedReload(250, () => {
        calls += 1;
        return failing(calls);
      });
      reload.schedule();
      jest.advanceTimersByTime(250);
      // Fake timers don't run promise callbacks; awaiting here lets the handling of a rejection go
      // ahead before the next event.
      await Promise.resolve();
      reload.schedule();
      jest.advanceTimersByTime(250);
      await Promise.resolve();
      expect(calls).toBe(2);
      // Both calls fail, yet one line is expected: the second failure in a row, `boom 2`, adds
      // none.
      expect(lines).toEqual(['delayed_reload -> reload failed: boom 1']);
    } finally {
      restore();
    }
  });
});
