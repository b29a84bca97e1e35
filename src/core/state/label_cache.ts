/**
 * Values looked up by code and kept for the owner's life: a contact's name, a category's
 * reference. A code is asked for once: while its request runs, asking again waits for that
 * request instead of sending another, and once known it is never asked again (an unanswered code
 * is asked for again next time). A reply may carry values under other codes too (a contact's
 * name under its user code as well as its contact code).
 *
 * The newest information wins: every value carries the moment it was learnt, a direct `set` when
 * it is made and a reply when its request was sent, so a reply to an older request never
 * overwrites what a newer request or a later `set` brought. Once disposed nothing is kept and
 * late replies are dropped.
 */
export type LabelCacheOptions<K, V> = {
  /** The values of `keys` (and any others the reply names), or null when the call failed. */
  readonly ask: (keys: readonly K[]) => Promise<Iterable<readonly [K, V]> | null>;
  /** Whether two values read the same, so a write changes nothing; `Object.is` unless told. */
  readonly same?: (a: V, b: V) => boolean;
};

export class LabelCache<K, V> {
  private readonly values = new Map<K, V>();
  private readonly learnt = new Map<K, number>();
  private readonly asking = new Map<K, Promise<boolean>>();
  private readonly same: (a: V, b: V) => boolean;
  private clock = 0;
  private disposed = false;

  constructor(
    private readonly options: LabelCacheOptions<K, V>,
    initial: Iterable<readonly [K, V]> = [],
  ) {
    this.same = options.same ?? Object.is;
    for (const [key, value] of initial) this.set(key, value);
  }

  get size(): number {
    return this.values.size;
  }

  get(key: K): V | undefined {
    return this.values.get(key);
  }

  has(key: K): boolean {
    return this.values.has(key);
  }

  /** The values known now, for a cache that starts from this one's. */
  snapshot(): ReadonlyMap<K, V> {
    return new Map(this.values);
  }

  /** A value learnt now (from a page of records); true when it changed what was kept. */
  set(key: K, value: V): boolean {
    return this.write(key, value, ++this.clock);
  }

  /**
   * Asks for the keys neither known nor being asked for, in one call, and waits for the
   * requests of the others; true when any value changed.
   */
  async resolve(keys: Iterable<K>): Promise<boolean> {
    if (this.disposed) return false;
    const missing: K[] = [];
    const waiting = new Set<Promise<boolean>>();
    for (const key of new Set(keys)) {
      if (this.values.has(key)) continue;
      const running = this.asking.get(key);
      if (running) waiting.add(running);
      else missing.push(key);
    }
    if (missing.length > 0) {
      const request = this.ask(missing, ++this.clock);
      for (const key of missing) this.asking.set(key, request);
      waiting.add(request);
    }
    const changes = await Promise.all(waiting);
    return changes.some(Boolean);
  }

  dispose(): void {
    this.disposed = true;
    this.values.clear();
    this.learnt.clear();
    this.asking.clear();
  }

  private async ask(keys: readonly K[], sent: number): Promise<boolean> {
    let reply: Iterable<readonly [K, V]> | null = null;
    try {
      reply = await this.options.ask(keys);
    } finally {
      if (!this.disposed) {
        for (const key of keys) this.asking.delete(key);
      }
    }
    if (reply === null || this.disposed) return false;
    let changed = false;
    for (const [key, value] of reply) {
      if (this.write(key, value, sent)) changed = true;
    }
    return changed;
  }

  private write(key: K, value: V, moment: number): boolean {
    if (this.disposed || moment < (this.learnt.get(key) ?? 0)) return false;
    this.learnt.set(key, moment);
    const before = this.values.get(key);
    if (before !== undefined && this.same(before, value)) return false;
    this.values.set(key, value);
    return true;
  }
}
