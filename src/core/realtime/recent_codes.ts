/**
 * The codes seen lately, for dropping events seen before. A code is kept while it is among the
 * last `capacity` distinct ones or younger than `windowMs`, whichever holds it longer, so a
 * replay after a burst of other events is still known; `hardLimit` bounds the memory a flood can
 * take. A map in insertion order names the oldest code, so remembering costs the same however
 * full it is.
 */
export class RecentCodes {
  private readonly seenAt = new Map<string, number>();
  private readonly capacity: number;
  private readonly hardLimit: number;

  constructor(
    capacity: number,
    private readonly windowMs = 0,
    hardLimit = capacity,
    private readonly now: () => number = Date.now,
  ) {
    this.capacity = Math.max(1, Math.floor(capacity));
    this.hardLimit = Math.max(this.capacity, Math.floor(hardLimit));
  }

  /** Remembers the code; false when it is already known. A repeat does not renew it. */
  remember(code: string): boolean {
    if (this.seenAt.has(code)) return false;
    const now = this.now();
    this.seenAt.set(code, now);
    for (const [oldest, at] of this.seenAt) {
      const overCapacity = this.seenAt.size > this.capacity;
      const stale = now - at >= this.windowMs;
      if (!(this.seenAt.size > this.hardLimit || (overCapacity && stale))) break;
      this.seenAt.delete(oldest);
    }
    return true;
  }

  clear(): void {
    this.seenAt.clear();
  }
}
