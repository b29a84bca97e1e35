/*
 * Checks that `runStartup` awaits its steps in a fixed order and outlives the ones that fail, and
 * that `appTitle` falls back from title to account to the app's name. The start-up tests run on a
 * fake platform whose steps note their names in a shared `calls` list. Log lines go to a sink set
 * before each test and put back after it, so failures can be compared as text.
 */
import { setLogSink } from '@core/logging/app_log';
import { appTitle } from './app_title';
import { runStartup, type StartupPlatform } from './startup';

function platform(failing: Partial<Record<keyof StartupPlatform, Error>> = {}) {
  const calls: string[] = [];
  const step = (name: keyof StartupPlatform) => () => {
    // Noted before the outcome is chosen, so a rejecting step still counts as called.
    calls.push(name);
    const error = failing[name];
    return error ? Promise.reject(error) : Promise.resolve();
  };
  const steps: StartupPlatform = {
    prepareSystemBars: step('prepareSystemBars'),
    initializeMediaPlayback: step('initializeMediaPlayback'),
    registerBackgroundPushHandler: step('registerBackgroundPushHandler'),
    initializePush: step('initializePush'),
    loadDateFormats: step('loadDateFormats'),
    loadFonts: step('loadFonts'),
  };
  return { steps, calls };
}

describe('start-up', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());

  it('runs the steps in order', async () => {
    const { steps, calls } = platform();
    await runStartup(steps);
    expect(calls).toEqual([
      'prepareSystemBars',
      'initializeMediaPlayback',
      'registerBackgroundPushHandler',
      'initializePush',
      'loadDateFormats',
      'loadFonts',
    ]);
    expect(lines).toEqual([]);
  });

  it('logs each failing step in its words and goes on', async () => {
    const { steps, calls } = platform({
      registerBackgroundPushHandler: new Error('no task manager'),
      initializePush: new Error('no google services'),
      loadDateFormats: new Error('no data'),
    });
    await expect(runStartup(steps)).resolves.toBeUndefined();
    // Three steps reject, yet all six names are there: `loadFonts` still ran after the last
    // failure.
    expect(calls).toHaveLength(6);
    expect(lines).toEqual([
      'main -> firebase background setup failed: no task manager',
      'main -> firebase setup failed: no google services',
      'main -> locale setup failed: no data',
    ]);
  });

  it('survives a step that throws synchronously', async () => {
    const { steps, calls } = platform();
    // This replacement does not note its name, hence five calls below. It throws before any
    // promise exists, so the step must be called inside the `try`, not only awaited there.
    steps.loadDateFormats = () => {
      throw new Error('sync');
    };
    await runStartup(steps);
    expect(calls).toHaveLength(5);
    expect(lines).toEqual(['main -> locale setup failed: sync']);
  });
});

describe('title rule', () => {
  // An empty string counts as missing, just as a null account does.
  it.each([
    [null, 'Talvessa'],
    [{ title: 'Dorvelle Grupo', account: 'dorvelle' }, 'Dorvelle Grupo'],
    [{ title: '', account: 'dorvelle' }, 'dorvelle'],
    [{ title: '', account: '' }, 'Talvessa'],
  ])('account %j is titled %j', (account, title) => {
    expect(appTitle('Talvessa', account)).toBe(title);
  });
});
