let last = 0;

/**
 * The current time in microseconds since the epoch for naming a temporary file. The clock only
 * has milliseconds, so the value counts on from the previous one whenever the millisecond has
 * not moved: two files written within one millisecond never share a name.
 */
export function uniqueEpochMicroseconds(now: number = Date.now()): number {
  last = Math.max(now * 1000, last + 1);
  return last;
}
