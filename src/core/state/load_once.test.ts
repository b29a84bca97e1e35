/*
 * Checks that `loadOnce` shares one fetch among callers and forgets a failed one.
 */
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('fetches once for every caller, hands the value over once it is here, and fetches again after a failure', async () => {
    // Rejects once, then resolves, so two calls in the end mean one failure and one fetch shared
    // by three loads.
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('código');
    const once = loadOnce(fetch);
    await expect(once.load()).rejects.toThrow('offline');
    expect(once.loaded()).toBeNull();
    const [a, b] = await Promise.all([once.load(), once.load()]);
    expect([a, b, once.loaded()]).toEqual(['código', 'código', 'código']);
    await once.load();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
