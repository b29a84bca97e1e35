/**
 * How an itinerary is shown and reordered: activities sorted by start, sequence and code, and
 * neighbours of one parallel group gathered into a block.
 */
import type { SchedulerEventActivity } from './scheduler_event_models';

export type SchedulerEventActivityBlock = {
  /** "group:" + the parallel group code, or "activity:" + the lone activity's code. */
  readonly key: string;
  /** In itinerary order. */
  readonly activities: SchedulerEventActivity[];
};

/** Plain code-unit order, the same on every engine and locale. */
function compareCodes(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

function blockKey(activity: SchedulerEventActivity): string {
  return activity.parallelGroupCode !== ''
    ? `group:${activity.parallelGroupCode}`
    : `activity:${activity.itineraryActivityCode}`;
}

/**
 * The blocks of an itinerary, in order. Keys are unique only among neighbours: a group that
 * another activity interrupts gives two blocks with one key, and two neighbours without code
 * or group share the block "activity:". The caller's list keeps its order.
 */
export function schedulerEventBlocks(
  activities: readonly SchedulerEventActivity[],
): SchedulerEventActivityBlock[] {
  const sorted = [...activities].sort(
    (a, b) =>
      a.startDate - b.startDate ||
      a.sequence - b.sequence ||
      compareCodes(a.itineraryActivityCode, b.itineraryActivityCode),
  );
  const blocks: SchedulerEventActivityBlock[] = [];
  for (const activity of sorted) {
    const key = blockKey(activity);
    const last = blocks[blocks.length - 1];
    if (last !== undefined && last.key === key) last.activities.push(activity);
    else blocks.push({ key, activities: [activity] });
  }
  return blocks;
}
