/**
 * What "channel-platform-timeline" says to one timeline, read from an envelope: events of other
 * timelines, blank codes and unknown actions say nothing; a payload that breaks its record is
 * refused with the reason, never half applied.
 */
import { textForm } from '@core/networking/json';
import type { RealtimeEnvelope } from '@core/realtime/realtime_envelope';
import { isBlank, isTimelineJson, timelineNested, timelineText } from '../domain/timeline_json';
import {
  readTimelineRecord,
  TimelineComment,
  TimelineCommentSummary,
  TimelineEntry,
  TimelineReactionSummary,
} from '../domain/timeline_models';

/**
 * Told apart by "kind". Null is not part of the union: it means there is nothing to do, while
 * "unreadable" means the payload was refused and carries the action and reason for the caller to
 * report.
 */
export type TimelineRealtimeEvent =
  | { readonly kind: 'entry'; readonly entry: TimelineEntry }
  | {
      readonly kind: 'comment';
      readonly timelineCode: string;
      readonly comment: TimelineComment;
      readonly commentSummary: TimelineCommentSummary;
    }
  | {
      readonly kind: 'reaction';
      readonly timelineCode: string;
      readonly reactionSummary: TimelineReactionSummary;
      /** Whose reaction it was. */
      readonly userCode: string;
    }
  | { readonly kind: 'unreadable'; readonly action: string; readonly reason: string };

/** The event for the timeline keyed `timelineObject`, or null when it says nothing to it. */
export function readTimelineEvent(
  envelope: RealtimeEnvelope,
  timelineObject: string,
): TimelineRealtimeEvent | null {
  // Held as unknown so that the check below decides its shape; an array such as ['TL-1'] ends here
  // with null.
  const data: unknown = envelope.data;
  if (!isTimelineJson(data)) return null;
  const action = envelope.action;
  const unreadable = (reason: string): TimelineRealtimeEvent => ({
    kind: 'unreadable',
    action,
    reason,
  });
  switch (action) {
    case 'timeline-create': {
      // The whole entry is read before its owner is compared, because the code and idObject are
      // taken from the finished record. A payload that cannot be read therefore answers
      // "unreadable" whatever its idObject says.
      const read = readTimelineRecord(TimelineEntry.fromJson, data);
      if (!read.ok) return unreadable(read.reason);
      const entry = read.value;
      if (isBlank(entry.timelineCode) || entry.idObject !== timelineObject) return null;
      return { kind: 'entry', entry };
    }
    case 'timeline-comment-create': {
      const timelineCode = timelineText(data, 'timelineCode');
      // The owner and code are tested on the raw data first, so a comment for another timeline is
      // dropped before its nested records are read. The raw idObject goes through textForm because
      // the comparison is strict.
      if (textForm(data.idObject) !== timelineObject || isBlank(timelineCode)) return null;
      const commentJson = data.comment;
      if (!isTimelineJson(commentJson)) return null;
      const comment = readTimelineRecord(TimelineComment.fromJson, commentJson);
      if (!comment.ok) return unreadable(comment.reason);
      // A missing summary counts as no comments.
      const summary = readTimelineRecord(
        (json) => TimelineCommentSummary.fromJson(timelineNested(json, 'commentSummary')),
        data,
      );
      // Both records must be readable before the event is built, so a comment never goes out
      // without its count.
      if (!summary.ok) return unreadable(summary.reason);
      return {
        kind: 'comment',
        timelineCode,
        comment: comment.value,
        commentSummary: summary.value,
      };
    }
    case 'timeline-reaction-set': {
      const timelineCode = timelineText(data, 'timelineCode');
      if (textForm(data.idObject) !== timelineObject || isBlank(timelineCode)) return null;
      // The nested value is fetched inside the callback so that its refusal, for example of the
      // number 7, comes back as a failed read with a reason.
      const summary = readTimelineRecord(
        (json) => TimelineReactionSummary.fromJson(timelineNested(json, 'reactionSummary')),
        data,
      );
      if (!summary.ok) return unreadable(summary.reason);
      // The userCode is passed on as read, without a blank check: only idObject and timelineCode
      // decide whether the reaction counts.
      return {
        kind: 'reaction',
        timelineCode,
        reactionSummary: summary.value,
        userCode: timelineText(data, 'userCode'),
      };
    }
    // An action without a case, such as 'timeline-delete', gives null and not "unreadable", so new
    // actions on the channel are ignored quietly.
    default:
      return null;
  }
}
