/*
 * Checks the life of the buckets in `AppPageStorage` with a stub navigator that hands its route
 * listener to the test.
 */
import type { RouteEntry, RouteListener } from './app_navigator';
import { AppPageStorage } from './page_storage';

describe('AppPageStorage', () => {
  it('keeps one bucket per route and drops the buckets of routes that left the stack', () => {
    let listener: RouteListener = () => undefined;
    let stopped = false;
    const storage = new AppPageStorage({
      addRouteListener: (l) => {
        listener = l;
        return () => {
          stopped = true;
        };
      },
    });
    const route = (key: string): RouteEntry => ({ key, name: '/x', arguments: undefined });
    storage.bucketFor('r1').write('a', 1);
    storage.bucketFor('r2').write('a', 2);
    expect(storage.bucketFor('r1').read('a')).toBe(1);
    listener([route('r1')]);
    // Read the size before asking for `r2` again: `bucketFor` makes a fresh, empty bucket for a
    // key it no longer has.
    expect(storage.size).toBe(1);
    expect(storage.bucketFor('r2').read('a')).toBeUndefined();
    storage.dispose();
    expect(stopped).toBe(true);
  });
});
