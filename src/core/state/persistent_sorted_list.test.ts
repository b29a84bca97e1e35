/*
 * Exercises the persistent tree and the bounded queue through their public methods, with plain
 * arrays as the expected result. The tree cases build versions by `put` or `fromSorted` and then
 * read size, ends, lookups and order. The queue case runs one queue through overflow, selective
 * removal and draining, so each step depends on what the one before left.
 */
import { seededShuffle as shuffled } from '../testing/seeded_shuffle';
import { BoundedQueue } from './bounded_queue';
import { PersistentSortedList } from './persistent_sorted_list';

type Entry = { key: number; value: string };
const order = (a: Entry, b: Entry) => a.key - b.key;

describe('PersistentSortedList', () => {
  // Nodes hold up to 32 entries: 31 fit one leaf, 33 force a split, and 1025 is one more than 32 ×
  // 32, so it needs a third level.
  it.each([1, 7, 31, 33, 1025, 5000])(
    'holds %s puts in any order as a sorted array would, later puts replacing',
    (count) => {
      // Even keys leave the odd ones free, so the lookup of key 1 below must miss.
      const keys = Array.from({ length: count }, (_, i) => i * 2);
      let list = PersistentSortedList.empty(order);
      for (const key of shuffled(keys, count)) list = list.put({ key, value: 'a' });
      for (const key of shuffled(keys, count + 1).slice(0, 10))
        list = list.put({ key, value: 'b' });
      expect(list.size).toBe(count);
      expect(list.items.map((entry) => entry.key)).toEqual(keys);
      expect(list.first?.key).toBe(0);
      expect(list.last?.key).toBe((count - 1) * 2);
      expect(list.find({ key: 2 * (count - 1), value: '' })).toBeDefined();
      expect(list.find({ key: 1, value: '' })).toBeUndefined();
      expect(list.items.filter((entry) => entry.value === 'b')).toHaveLength(Math.min(10, count));
    },
  );

  it('leaves every earlier version as it was', () => {
    const base = PersistentSortedList.fromSorted(
      Array.from({ length: 100 }, (_, i) => ({ key: i * 10, value: 'old' })),
      order,
    );
    const before = base.items;
    // Key 505 falls between 500 and 510 and is inserted, while key 0 exists and is replaced, so
    // 100 items become 101.
    const next = base.put({ key: 505, value: 'new' }).put({ key: 0, value: 'changed' });
    expect(base.items).toBe(before);
    expect(base.size).toBe(100);
    expect(base.find({ key: 0, value: '' })?.value).toBe('old');
    expect(next.size).toBe(101);
    expect(next.find({ key: 505, value: '' })?.value).toBe('new');
    expect(next.find({ key: 0, value: '' })?.value).toBe('changed');
    expect(Object.isFrozen(next.items)).toBe(true);
  });
});

describe('BoundedQueue', () => {
  it('keeps the newest entries in order and takes out only the matching ones', () => {
    const queue = new BoundedQueue<number>(3);
    for (let i = 1; i <= 500; i += 1) queue.push(i);
    expect(queue.toArray()).toEqual([498, 499, 500]);
    expect(queue.take((n) => n % 2 === 0)).toEqual([498, 500]);
    expect(queue.toArray()).toEqual([499]);
    queue.push(501);
    expect(queue.drain()).toEqual([499, 501]);
    expect(queue.size).toBe(0);
  });
});
