/*
 * Exercises the cache's two bounds, its order of use and the independence of its copies. The size
 * cases build deltas of an exact estimate, so they can land on the limit or just past it. Each
 * test makes its own cache, because order and total carry over from one call to the next.
 */
import {
  AppQuillDeltaCache,
  DELTA_CACHE_MAX_ESTIMATE,
  deltaEstimate,
  type AppQuillDelta,
} from './app_quill_delta_cache';

const text = (value: string): AppQuillDelta => [{ insert: value }];

/** A one-operation delta whose estimate under `key` is exactly `estimate` (an even number). */
function deltaOfEstimate(key: string, estimate: number): AppQuillDelta {
  // For key `a` the empty delta's JSON has 15 characters, so the overhead is (1 + 15) × 2 + 128 =
  // 160.
  const overhead = deltaEstimate(key, text('')) ?? 0;
  // Each `x` adds one JSON character and so 2 to the estimate: 650,000 for key `a` takes 324,920
  // of them. An odd estimate would come out one short, as `repeat` cuts off the fraction.
  return text('x'.repeat((estimate - overhead) / 2));
}

describe('AppQuillDeltaCache', () => {
  it('estimates (key + JSON) characters × 2 plus 128 per operation', () => {
    const delta: AppQuillDelta = [{ insert: 'Hola' }, { insert: '\n', attributes: { header: 1 } }];
    const json = JSON.stringify(delta);
    // The key has 13 characters and the JSON 61, with the newline counted as its two-character
    // escape: 74 × 2 + 256 = 404.
    expect(deltaEstimate('<h1>Hola</h1>', delta)).toBe((13 + json.length) * 2 + 2 * 128);
  });

  describe('count limit', () => {
    it('drops the oldest key after 129 puts', () => {
      const cache = new AppQuillDeltaCache();
      // The bound is inclusive, so this makes 129 puts and the last one pushes out key 0.
      for (let i = 0; i <= 128; i += 1) cache.put(`<p>${i}</p>`, text(`${i}\n`));
      expect(cache.size).toBe(128);
      expect(cache.get('<p>0</p>')).toBeNull();
      expect(cache.get('<p>1</p>')).toEqual(text('1\n'));
    });

    it('keeps a key that was read, dropping the next oldest instead', () => {
      const cache = new AppQuillDeltaCache();
      for (let i = 0; i < 128; i += 1) cache.put(`<p>${i}</p>`, text(`${i}\n`));
      // Reading moves key 0 to the end of the map, which leaves key 1 as the oldest when the next
      // put overflows.
      cache.get('<p>0</p>');
      cache.put('<p>new</p>', text('new\n'));
      expect(cache.get('<p>0</p>')).not.toBeNull();
      expect(cache.get('<p>1</p>')).toBeNull();
    });
  });

  describe('size limit', () => {
    it('drops the oldest entries until the total is within 2 MiB', () => {
      const cache = new AppQuillDeltaCache();
      const third = 650_000;
      ['a', 'b', 'c'].forEach((key) => cache.put(key, deltaOfEstimate(key, third)));
      expect(cache.totalEstimate).toBe(3 * third);
      // The total would reach 2,150,000, over the limit of 2,097,152; dropping `a` alone brings it
      // to 1,500,000, so `b` and `c` stay.
      cache.put('d', deltaOfEstimate('d', 200_000));
      expect([cache.get('a'), cache.size]).toEqual([null, 3]);
      expect(cache.totalEstimate).toBe(2 * third + 200_000);
    });

    it('takes an entry of exactly 2 MiB, alone', () => {
      const cache = new AppQuillDeltaCache();
      cache.put('small', text('x'));
      cache.put('big', deltaOfEstimate('big', DELTA_CACHE_MAX_ESTIMATE));
      expect([cache.size, cache.totalEstimate]).toEqual([1, DELTA_CACHE_MAX_ESTIMATE]);
    });

    it('never caches a larger delta and leaves the key as it was', () => {
      const cache = new AppQuillDeltaCache();
      cache.put('k', text('before\n'));
      // Adding 2 gives the next even estimate above the limit. The put must return before it
      // removes the previous entry, or the old value would be lost.
      cache.put('k', deltaOfEstimate('k', DELTA_CACHE_MAX_ESTIMATE + 2));
      expect(cache.get('k')).toEqual(text('before\n'));
      expect(cache.size).toBe(1);
    });

    it('counts a replaced key once', () => {
      const cache = new AppQuillDeltaCache();
      cache.put('k', text('one'));
      cache.put('k', text('two, longer'));
      expect(cache.totalEstimate).toBe(deltaEstimate('k', text('two, longer')));
    });
  });

  describe('copies', () => {
    // A function rather than a constant, so the expected value is built afresh and the mutations
    // below cannot reach it.
    const embed = (): AppQuillDelta => [
      { insert: 'Mira ', attributes: { bold: true } },
      { insert: { image: 'https://api.example.com/a.png', meta: { tags: ['x'] } } },
      { insert: '\n' },
    ];

    it('is not changed through the delta given to put', () => {
      const cache = new AppQuillDeltaCache();
      const given = embed();
      cache.put('k', given);
      // The change sits two levels inside the embed, where a shallow copy of the operation would
      // still share the array.
      (given[1]?.insert as { meta: { tags: string[] } }).meta.tags.push('changed');
      given[0]!.attributes!.bold = false;
      given.push({ insert: 'extra' });
      expect(cache.get('k')).toEqual(embed());
    });

    it('is not changed through a delta returned by get', () => {
      const cache = new AppQuillDeltaCache();
      cache.put('k', embed());
      const first = cache.get('k') ?? [];
      (first[1]?.insert as { image: string }).image = 'https://elsewhere.example/b.png';
      first[0]!.attributes!.bold = false;
      first[2]!.insert = 'changed';
      expect(cache.get('k')).toEqual(embed());
    });
  });

  it('clear drops everything and resets the total', () => {
    const cache = new AppQuillDeltaCache();
    cache.put('a', text('a'));
    cache.clear();
    expect([cache.size, cache.totalEstimate, cache.get('a')]).toEqual([0, 0, null]);
  });
});
