/**
 * The codes seen lately, for dropping events seen before. A code is kept while it is among the
 * last `capacity` distinct ones or younger than `windowMs`, whichever holds it longer, so a
 * replay after a burst of other events is still known; `hardLimit` bounds the memory a flood can
 * take. The codes wait in a queue in the order they came, so remembering costs the same however
 * full it is and however many have left (a map walked from its start would step over every
 * entry deleted before, until it is rebuilt).
 */
export class RecentCodes {
  private readonly seenAt = new Map<string, number>();
  /** Every code remembered, oldest first from `head`; the ones before it have left. */
  private readonly order: string[] = [];
  private head = 0;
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
    this.order.push(code);
    while (this.head < this.order.length) {
      const oldest = this.order[this.head] as string;
      const at = this.seenAt.get(oldest) ?? now;
      const overCapacity = this.seenAt.size > this.capacity;
      const stale = now - at >= this.windowMs;
      if (!(this.seenAt.size > this.hardLimit || (overCapacity && stale))) break;
      this.seenAt.delete(oldest);
      this.head += 1;
    }
    // The queue drops its gone head once that is most of it, so the cost stays flat.
    if (this.head > 1024 && this.head * 2 > this.order.length) {
      this.order.splice(0, this.head);
      this.head = 0;
    }
    return true;
  }

  clear(): void {
    this.seenAt.clear();
    this.order.length = 0;
    this.head = 0;
  }
}
