/**
 * What the timeline controller decides without state: its texts and rights, the page cursor, the
 * orders of entries and comments, and how a lost or refused post reads.
 */
import { CLIENT_FAILURE_CODE, type ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { isBlank } from '../domain/timeline_json';
import type {
  TimelineAudience,
  TimelineComment,
  TimelineEntry,
  TimelineLocalAttachment,
  TimelinePage,
  TimelineReactionSummary,
} from '../domain/timeline_models';

export const TIMELINE_CHANNEL = 'channel-platform-timeline';
export const TIMELINE_LOAD_ERROR =
  'No se pudo cargar el timeline. Revisa la conexión e intenta nuevamente.';
export const TIMELINE_NO_ACCESS = 'No tienes permitido el acceso al timeline.';
export const TIMELINE_POST_UNCONFIRMED =
  'No se pudo confirmar la publicación. Actualiza el timeline antes de reintentar.';
export const TIMELINE_COMMENT_UNCONFIRMED =
  'No se pudo confirmar el comentario. Actualiza el timeline antes de reintentar.';
/** Said when the server refused a post or a comment without a text of its own. */
export const TIMELINE_POST_FAILED = 'No se pudo publicar. Intenta nuevamente.';
export const TIMELINE_COMMENTS_LOAD_ERROR = 'No se pudieron cargar los comentarios.';
export const TIMELINE_REACTION_FAILED = 'No se pudo registrar tu reacción.';

export const TimelinePermission = {
  view: 'platform.timeline.view',
  create: 'platform.timeline.create',
  comment: 'platform.timeline.comment',
  broadcast: 'platform.timeline.broadcast',
} as const;

/** The comments of one entry and what its panel is doing. Replaced, never changed in place. */
export type TimelineCommentThread = {
  /** Oldest first. */
  readonly comments: readonly TimelineComment[];
  readonly isExpanded: boolean;
  readonly isLoaded: boolean;
  readonly isLoading: boolean;
  readonly isLoadingOlder: boolean;
  readonly isSubmitting: boolean;
  readonly hasMore: boolean;
  readonly nextBefore: number | null;
  /** The last page of comments that failed, the newest or an older one. */
  readonly loadFailure: Failure | null;
  /** The last comment the server did not take, shown in the composer. */
  readonly submitFailure: Failure | null;
};

export const EMPTY_THREAD: TimelineCommentThread = Object.freeze({
  comments: Object.freeze([]),
  isExpanded: false,
  isLoaded: false,
  isLoading: false,
  isLoadingOlder: false,
  isSubmitting: false,
  hasMore: false,
  nextBefore: null,
  loadFailure: null,
  submitFailure: null,
});

/**
 * A reaction change to lay over an entry's summary. Another user's reaction changes the counts
 * but must not touch the signed-in user's own reaction.
 */
export type TimelineReactionDelta = {
  readonly reactionSummary: TimelineReactionSummary;
  readonly preserveUserReaction: boolean;
};

export const TimelineReactionDelta = {
  apply: (delta: TimelineReactionDelta, base: TimelineReactionSummary): TimelineReactionSummary =>
    delta.preserveUserReaction
      ? Object.freeze({ ...delta.reactionSummary, userReaction: base.userReaction })
      : delta.reactionSummary,
};

export type TimelinePostRequest = {
  readonly audience: TimelineAudience;
  readonly contentHtml: string;
  readonly contentText: string;
  readonly attachments: readonly TimelineLocalAttachment[];
  /** The entry being shared, or "". */
  readonly sharedTimelineCode?: string;
};

export type TimelineCommentRequest = {
  readonly contentHtml: string;
  readonly contentText: string;
  readonly attachments: readonly TimelineLocalAttachment[];
};

/**
 * The cursor of the next older page, or null when paging ends: it needs "hasMore", items and a
 * cursor of at least 1 that moves back from the one sent (a server that repeats or raises its
 * cursor would otherwise page forever).
 */
export function nextPageCursor(page: TimelinePage<unknown>, before: number | null): number | null {
  const next = page.nextBefore;
  if (!page.hasMore || page.items.length === 0 || next === null || next < 1) return null;
  if (before !== null && next >= before) return null;
  return next;
}

const compareCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function sortTimelineEntries(entries: readonly TimelineEntry[]): TimelineEntry[] {
  return [...entries].sort(
    (a, b) => b.creationDate - a.creationDate || compareCodes(a.timelineCode, b.timelineCode),
  );
}

export function sortCommentsAsc(comments: readonly TimelineComment[]): TimelineComment[] {
  return [...comments].sort(
    (a, b) => a.creationDate - b.creationDate || compareCodes(a.commentCode, b.commentCode),
  );
}

/** One item per code, blank codes dropped; of repeats the last one wins. */
export function deduplicate<T>(items: readonly T[], codeOf: (item: T) => string): Map<string, T> {
  const byCode = new Map<string, T>();
  for (const item of items) {
    const code = codeOf(item);
    if (isBlank(code)) continue;
    byCode.set(code, item);
  }
  return byCode;
}

/**
 * A post or comment the server did not confirm. When its answer was lost or could not be read,
 * the server may have stored it all the same, so the user is told to look before sending it
 * again; a request that never left, or the server's own refusal, reads as itself.
 */
export function submitFailure(reply: ApiEnvelope<unknown>, unconfirmed: string): Failure {
  if (reply.isClientFailure && reply.clientFailure !== 'request') {
    return Failure.local(unconfirmed, CLIENT_FAILURE_CODE);
  }
  return Failure.of(reply, TIMELINE_POST_FAILED);
}

/** How far before the post started a found entry may have been created (clocks differ). */
const RECOVERY_CLOCK_SLACK_MS = 60_000;

/** What a post whose reply was lost was meant to be, to know it among the newest entries. */
export type TimelineUnconfirmedPost = {
  readonly timelineObject: string;
  readonly userCode: string;
  readonly uploadedCount: number;
  readonly audience: TimelineAudience;
  readonly contentHtml: string;
  readonly contentText: string;
  readonly sharedTimelineCode: string;
  readonly startedAt: number;
};

const sameCodeSet = (a: readonly string[], b: readonly string[]) => {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((code) => right.has(code));
};

export function isUnconfirmedPost(
  entry: TimelineEntry,
  expected: TimelineUnconfirmedPost,
): boolean {
  return (
    entry.idObject === expected.timelineObject &&
    entry.userCode === expected.userCode &&
    entry.contentText.trim() === expected.contentText &&
    (expected.contentHtml === '' || entry.contentHtml.trim() === expected.contentHtml) &&
    (expected.sharedTimelineCode === '' ||
      entry.snapshot.sharedTimeline?.timelineCode.trim() === expected.sharedTimelineCode) &&
    entry.audience.type === expected.audience.type &&
    entry.audience.userCode === expected.audience.userCode &&
    sameCodeSet(entry.audience.workspaceCodes, expected.audience.workspaceCodes) &&
    entry.attachments.length === expected.uploadedCount &&
    entry.creationDate >= expected.startedAt - RECOVERY_CLOCK_SLACK_MS
  );
}
