/**
 * A first-in first-out queue that keeps only its newest `capacity` entries. Adding past the
 * bound forgets the oldest by moving a start index, not by shifting the array, so a flood of
 * events into a full queue costs the same per event as into an empty one.
 */
export class BoundedQueue<T> {
  private entries: T[] = [];
  private start = 0;

  constructor(readonly capacity: number) {}

  get size(): number {
    return this.entries.length - this.start;
  }

  push(entry: T): void {
    this.entries.push(entry);
    if (this.size > this.capacity) this.start += 1;
    // Drop the forgotten prefix once it outweighs the live part: amortised constant time.
    if (this.start > 64 && this.start * 2 > this.entries.length) this.compact();
  }

  /** The entries, oldest first. */
  toArray(): T[] {
    return this.entries.slice(this.start);
  }

  /** Every entry, oldest first; the queue is empty afterwards. */
  drain(): T[] {
    const out = this.toArray();
    this.clear();
    return out;
  }

  /** Takes out, oldest first, the entries that match; the others stay in order. */
  take(matches: (entry: T) => boolean): T[] {
    const taken: T[] = [];
    const kept: T[] = [];
    for (let at = this.start; at < this.entries.length; at += 1) {
      const entry = this.entries[at] as T;
      (matches(entry) ? taken : kept).push(entry);
    }
    if (taken.length > 0) {
      this.entries = kept;
      this.start = 0;
    }
    return taken;
  }

  clear(): void {
    this.entries = [];
    this.start = 0;
  }

  private compact(): void {
    this.entries = this.entries.slice(this.start);
    this.start = 0;
  }
}
