/**
 * The last `capacity` distinct codes, for dropping events seen before. A ring of slots names the
 * oldest code to forget, and a set answers lookups, so remembering costs the same however full
 * the window is.
 */
export class RecentCodes {
  private readonly slots: (string | undefined)[];
  private readonly known = new Set<string>();
  private next = 0;

  constructor(readonly capacity: number) {
    this.slots = new Array<string | undefined>(Math.max(1, Math.floor(capacity)));
  }

  /** Remembers the code; false when it is already among the last ones. */
  remember(code: string): boolean {
    if (this.known.has(code)) return false;
    const oldest = this.slots[this.next];
    if (oldest !== undefined) this.known.delete(oldest);
    this.slots[this.next] = code;
    this.known.add(code);
    this.next = (this.next + 1) % this.slots.length;
    return true;
  }

  clear(): void {
    this.known.clear();
    this.slots.fill(undefined);
    this.next = 0;
  }
}
