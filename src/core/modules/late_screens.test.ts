/*
 * Exercises the source, the fetch and the arrived code that `late_screens` keeps in module-level
 * variables. Those variables outlive a test, so each test here first provides its own source,
 * which clears the fetch and the arrived code. The exception needs a module that was never given a
 * source and loads a separate copy.
 */
import { lateScreens, loadedLateScreens, prefetchLateCode, provideLateCode } from './late_screens';

type Fresh = typeof import('./late_screens');

describe('lateScreens', () => {
  it("gives a module its own part of the late code, fetching it through the shell's source", async () => {
    const home = { HomeScreen: () => null };
    const load = jest.fn(() => Promise.resolve({ home, contact: {} }));
    provideLateCode(load);
    await expect(lateScreens<typeof home>('home')).resolves.toBe(home);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a module with no line in the late code', 'supplier'],
    ["a name only the object's prototype has", 'toString'],
  ])('refuses %s', async (_case, id) => {
    provideLateCode(() => Promise.resolve({ home: {} }));
    await expect(lateScreens(id)).rejects.toThrow(`"${id}"`);
  });

  it('refuses before the shell has provided the late code, where a prefetch does nothing', async () => {
    let fresh!: Fresh;
    // The copy imported at the top already has a source from earlier tests and there is no call to
    // take it back; an isolated module registry gives a copy whose source is still null.
    jest.isolateModules(() => {
      fresh = jest.requireActual<Fresh>('./late_screens');
    });
    expect(() => fresh.prefetchLateCode()).not.toThrow();
    await expect(fresh.lateScreens('home')).rejects.toThrow('before the app provided it');
  });
});

describe('prefetchLateCode', () => {
  it('starts the one fetch that the screens opened later wait for', async () => {
    let finish!: (code: { home: object; contact: object }) => void;
    const load = jest.fn(() => new Promise<{ home: object; contact: object }>((r) => (finish = r)));
    provideLateCode(load);
    prefetchLateCode();
    expect(load).toHaveBeenCalledTimes(1);
    // Both screens are asked for while the fetch is still pending, so they join the promise the
    // prefetch started instead of calling `load` again.
    const home = lateScreens('home');
    const contact = lateScreens('contact');
    finish({ home: { screen: 'home' }, contact: { screen: 'contact' } });
    await expect(home).resolves.toEqual({ screen: 'home' });
    await expect(contact).resolves.toEqual({ screen: 'contact' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reads the parts that arrived one per turn, stopping once other late code is provided', async () => {
    jest.useFakeTimers();
    try {
      const read: string[] = [];
      const code = {};
      // Each getter records its own read, which makes the warming visible; the properties must be
      // enumerable because the parts are listed with `Object.keys`.
      for (const id of ['listView', 'contact', 'quote'])
        Object.defineProperty(code, id, { enumerable: true, get: () => read.push(id) });
      provideLateCode(() => Promise.resolve(code));
      prefetchLateCode();
      // Lets the promise callbacks run: the code is recorded as arrived and the first warming step
      // is scheduled, but no part is read until a timer fires.
      await Promise.resolve();
      await Promise.resolve();
      expect(read).toEqual([]);
      jest.advanceTimersToNextTimer();
      expect(read).toEqual(['listView']);
      jest.advanceTimersToNextTimer();
      expect(read).toEqual(['listView', 'contact']);
      // Providing a source sets the arrived code back to null, so the step already scheduled sees
      // that its code is no longer current and stops before reading 'quote'.
      provideLateCode(() => Promise.resolve({}));
      jest.runAllTimers();
      expect(read).toEqual(['listView', 'contact']);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave fake timers on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('keeps no failed fetch: the next screen fetches again', async () => {
    const load = jest
      .fn<Promise<{ home: object }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ home: { screen: 'home' } });
    provideLateCode(load);
    prefetchLateCode();
    // Gives the rejection handler a turn to drop the failed fetch; asked for at once, the screen
    // would join that fetch and fail with it.
    await Promise.resolve();
    await expect(lateScreens('home')).resolves.toEqual({ screen: 'home' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches again from a source provided later', async () => {
    provideLateCode(() => Promise.resolve({ home: { from: 'first' } }));
    prefetchLateCode();
    // The first fetch has not been recorded as arrived yet; when it settles it is no longer the
    // current one, so its result is ignored.
    provideLateCode(() => Promise.resolve({ home: { from: 'second' } }));
    await expect(lateScreens('home')).resolves.toEqual({ from: 'second' });
  });

  it('hands a part over without waiting only once the late code has arrived, and not after a new source', async () => {
    const contact = { ContactScreen: () => null };
    provideLateCode(() => Promise.resolve({ contact }));
    expect(loadedLateScreens('contact')).toBeNull();
    prefetchLateCode();
    await lateScreens('contact');
    expect(loadedLateScreens('contact')).toBe(contact);
    expect(loadedLateScreens('toString')).toBeNull();
    provideLateCode(() => Promise.resolve({ contact }));
    expect(loadedLateScreens('contact')).toBeNull();
  });

  it('leaves a part whose code fails when first read to the screen that waits for it', async () => {
    const code = {};
    Object.defineProperty(code, 'quote', {
      enumerable: true,
      get: () => {
        throw new Error('quote failed to start');
      },
    });
    provideLateCode(() => Promise.resolve(code));
    await expect(lateScreens('quote')).rejects.toThrow('quote failed to start');
    // The code itself has arrived by now, so this null comes from the caught throw of the getter,
    // not from a missing part.
    expect(loadedLateScreens('quote')).toBeNull();
  });
});
