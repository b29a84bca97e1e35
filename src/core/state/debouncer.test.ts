/*
 * Plays timed steps against a `Debouncer` on a fake clock and compares the moments at which its
 * action ran. Each case lists its steps and the expected run times, both in milliseconds from the
 * start of the test.
 */
import { Debouncer } from './debouncer';

type Step = readonly [at: number, what: 'run' | 'run 50' | 'cancel' | 'dispose'];

describe('Debouncer', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Starting at zero lets `Date.now()` double as the time elapsed in the case.
    jest.setSystemTime(0);
  });
  afterEach(() => jest.useRealTimers());

  it.each<[string, Step[], number[]]>([
    ['one call runs once its wait is over', [[0, 'run']], [300]],
    [
      'a burst runs once, a wait after its last call',
      [
        [0, 'run'],
        [299, 'run'],
        [500, 'run'],
      ],
      [800],
    ],
    [
      'calls a wait apart run each time',
      [
        [0, 'run'],
        [300, 'run'],
      ],
      [300, 600],
    ],
    ['a call with its own wait keeps to it', [[0, 'run 50']], [50]],
    [
      'a cancelled run never comes, a later call does',
      [
        [0, 'run'],
        [100, 'cancel'],
        [200, 'run'],
      ],
      [500],
    ],
    [
      'after disposal nothing runs, not even what was waiting',
      [
        [0, 'run'],
        [100, 'dispose'],
        [200, 'run'],
      ],
      [],
    ],
  ])('%s', (_name, steps, expected) => {
    const debouncer = new Debouncer(300);
    const runs: number[] = [];
    for (const [at, what] of steps) {
      // Step times are absolute, so only the difference is advanced. Timers due by then fire
      // first: with calls at 0 and 300, the first run comes at 300 before the second call could
      // restart the wait.
      jest.advanceTimersByTime(at - Date.now());
      if (what === 'cancel') debouncer.cancel();
      else if (what === 'dispose') debouncer.dispose();
      else debouncer.run(() => runs.push(Date.now()), what === 'run 50' ? 50 : undefined);
    }
    jest.advanceTimersByTime(10_000);
    expect(runs).toEqual(expected);
    expect(debouncer.pending).toBe(false);
  });

  it('says a run is waiting until it ran', () => {
    const debouncer = new Debouncer(300);
    debouncer.run(() => undefined);
    expect(debouncer.pending).toBe(true);
    jest.advanceTimersByTime(300);
    expect(debouncer.pending).toBe(false);
  });
});
