/*
 * Checks OrderedIndex on rows sorted newest first, where rows with the same time are equals whose
 * order depends on how they arrived. Small cases pin down ties, replacement, key changes and the
 * frozen `items` array. A long generated run then compares the index with a plain array that is
 * stably sorted after each change.
 */
import { OrderedIndex } from './ordered_index';

type Row = { code: string; at: number };
const row = (code: string, at: number): Row => ({ code, at });
const newestFirst = () =>
  new OrderedIndex<Row>(
    (r) => r.code,
    (a, b) => b.at - a.at,
  );
const codes = (index: OrderedIndex<Row>) => index.items.map((r) => r.code);

/** The order a stable sort of the same changes gives, the way the list was kept before. */
function sortedCopy(rows: Row[]): string[] {
  // Sorts a copy, since `sort` works in place.
  return [...rows].sort((a, b) => b.at - a.at).map((r) => r.code);
}

describe('ordered index', () => {
  it('places records by their order, equals before or after as asked', () => {
    const index = newestFirst();
    index.put(row('a', 5));
    index.put(row('b', 9));
    index.put(row('c', 5)); // after its equal "a"
    index.put(row('d', 5), 'before'); // before "a"
    index.put(row('e', 1));
    expect(codes(index)).toEqual(['b', 'd', 'a', 'c', 'e']);
    expect(index.indexOfKey('c')).toBe(3);
    expect(index.indexOfKey('zzz')).toBe(-1);
  });

  it.each([
    ['the same time stays in place', 5, ['b', 'a', 'c', 'd']],
    ['a later time moves ahead, behind its new equals', 9, ['b', 'a', 'c', 'd']],
    ['an earlier time moves back, ahead of its new equals', 1, ['b', 'c', 'a', 'd']],
    ['the newest time goes first', 20, ['a', 'b', 'c', 'd']],
  ])('replacing a record: %s', (_name, at, expected) => {
    const index = newestFirst();
    // Starts as b, a, c, d with times 9, 5, 5, 1. Giving "a" time 9 moves it forward and behind b;
    // giving it 1 moves it back and ahead of d.
    for (const r of [row('b', 9), row('a', 5), row('c', 5), row('d', 1)]) index.put(r);
    index.put(row('a', at));
    expect(codes(index)).toEqual(expected);
    expect(index.size).toBe(4);
  });

  it('replaces under a new key and removes, keeping the lookups right', () => {
    const index = newestFirst();
    for (const r of [row('a', 3), row('b', 2), row('c', 1)]) index.put(r);
    // Same time under a new key: the row keeps its place, and only the key lookup changes.
    expect(index.replace('b', row('B', 2))).toBe(true);
    expect(index.has('b')).toBe(false);
    expect(index.get('B')).toEqual(row('B', 2));
    expect(index.replace('nope', row('x', 1))).toBe(false);
    expect(index.remove('a')).toEqual(row('a', 3));
    expect(index.remove('a')).toBeUndefined();
    expect(codes(index)).toEqual(['B', 'c']);
    index.clear();
    expect(index.items).toEqual([]);
  });

  it('gives the same array until something changes, frozen', () => {
    const index = newestFirst();
    index.put(row('a', 1));
    const first = index.items;
    expect(index.items).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    index.put(row('b', 2));
    expect(index.items).not.toBe(first);
    expect(first).toEqual([row('a', 1)]);
  });

  it('matches a stable sort over a long run of mixed changes', () => {
    // A fixed seed repeats the same run each time. The product stays below 2^53, so the arithmetic
    // is exact.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 48271) % 2147483647;
      return seed % n;
    };
    const index = newestFirst();
    let model: Row[] = [];
    for (let step = 0; step < 2000; step++) {
      // 300 codes over 40 times make equal rows common, which is where the tie rules matter.
      const code = `R${random(300)}`;
      const at = random(40);
      const stored = model.findIndex((r) => r.code === code);
      if (random(5) === 0) {
        index.remove(code);
        if (stored >= 0) model.splice(stored, 1);
      } else if (stored >= 0) {
        index.put(row(code, at));
        // Overwriting in place keeps the row's old position, so the stable sort settles ties as
        // `replace` does: it passes only the rows it has to.
        model[stored] = row(code, at);
      } else {
        index.put(row(code, at));
        model.push(row(code, at));
      }
      model = sortedCopy(model).map((c) => model.find((r) => r.code === c) as Row);
    }
    expect(codes(index)).toEqual(model.map((r) => r.code));
  });
});
