/**
 * A long list kept in order with an index by key: finding a record is a map lookup and placing
 * one is a binary search, so a pushed record or a new page costs about the same at 50,000 items
 * as at 2,000, where merging and re-sorting the whole list grows with it. The view reads `items`,
 * a frozen copy made once per change, on first read.
 *
 * Equal records (order 0) keep the order they came in; `ties` says whether a new one goes before
 * or after its equals. A replacement that keeps its place in the order stays where it is.
 */
export type Ties = 'before' | 'after';

const EMPTY: readonly never[] = Object.freeze([]);

export class OrderedIndex<T> {
  private list: T[] = [];
  private readonly byKey = new Map<string, T>();
  private snapshot: readonly T[] | null = EMPTY;

  constructor(
    private readonly keyOf: (item: T) => string,
    /** Negative when `a` comes first. */
    private readonly order: (a: T, b: T) => number,
  ) {}

  get size(): number {
    return this.list.length;
  }

  /** The records in order; the same array until the next change. */
  get items(): readonly T[] {
    if (this.snapshot === null) this.snapshot = Object.freeze(this.list.slice());
    return this.snapshot;
  }

  get(key: string): T | undefined {
    return this.byKey.get(key);
  }

  has(key: string): boolean {
    return this.byKey.has(key);
  }

  /** Where the record with this key is, or -1. */
  indexOfKey(key: string): number {
    const item = this.byKey.get(key);
    return item === undefined ? -1 : this.indexOfItem(item);
  }

  /** Adds the record, or replaces the one with its key. */
  put(item: T, ties: Ties = 'after'): void {
    const key = this.keyOf(item);
    if (this.byKey.has(key)) this.replace(key, item);
    else this.insert(item, ties);
  }

  /** Puts `item` where the record with `key` is (its key may differ); false when there is none. */
  replace(key: string, item: T): boolean {
    const stored = this.byKey.get(key);
    if (stored === undefined) return false;
    const at = this.indexOfItem(stored);
    const newKey = this.keyOf(item);
    if (newKey !== key && this.byKey.has(newKey)) this.remove(newKey);
    this.byKey.delete(key);
    this.byKey.set(newKey, item);
    this.snapshot = null;
    if (this.order(stored, item) === 0) {
      this.list[this.indexOfItem(stored, at)] = item;
      return true;
    }
    // Moving towards the end it meets only records that were behind it, and the other way only
    // records that were ahead: it goes before or after its new equals accordingly.
    const later = this.order(stored, item) < 0;
    this.list.splice(this.indexOfItem(stored, at), 1);
    this.list.splice(this.bound(item, later ? 'before' : 'after'), 0, item);
    return true;
  }

  remove(key: string): T | undefined {
    const stored = this.byKey.get(key);
    if (stored === undefined) return undefined;
    this.list.splice(this.indexOfItem(stored), 1);
    this.byKey.delete(key);
    this.snapshot = null;
    return stored;
  }

  clear(): void {
    if (this.list.length === 0) return;
    this.list = [];
    this.byKey.clear();
    this.snapshot = EMPTY;
  }

  private insert(item: T, ties: Ties): void {
    this.list.splice(this.bound(item, ties), 0, item);
    this.byKey.set(this.keyOf(item), item);
    this.snapshot = null;
  }

  /** The first place whose record is not ahead of `item` ('before') or comes after it ('after'). */
  private bound(item: T, ties: Ties): number {
    let low = 0;
    let high = this.list.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const compared = this.order(this.list[middle] as T, item);
      if (compared < 0 || (ties === 'after' && compared === 0)) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private indexOfItem(item: T, hint = -1): number {
    if (hint >= 0 && this.list[hint] === item) return hint;
    for (let at = this.bound(item, 'before'); at < this.list.length; at++) {
      const candidate = this.list[at] as T;
      if (candidate === item) return at;
      if (this.order(candidate, item) !== 0) break;
    }
    return -1;
  }
}
