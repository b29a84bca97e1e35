/**
 * The comment threads of one timeline's entries: the pages of each thread, oldest first, one
 * comment and one page under way per thread, and a comment's files deleted again when it fails.
 * The controller owns it and passes what it shares: the session, the time limits, the uploads,
 * the author previews and the entry's comment count.
 */
import { Failure } from '@core/networking/failure';
import type { SessionContext } from '@modules/security/api/session_context';
import { isBlank } from '../domain/timeline_json';
import type {
  TimelineAttachment,
  TimelineComment,
  TimelineCommentSummary,
  TimelineEntry,
} from '../domain/timeline_models';
import type { PlatformTimelineApi } from '../infrastructure/platform_timeline_api';
import type { TimelineAuthorDirectory } from './timeline_author_directory';
import {
  deduplicate,
  EMPTY_THREAD,
  nextPageCursor,
  sortCommentsAsc,
  submitFailure,
  TIMELINE_COMMENT_UNCONFIRMED,
  TIMELINE_COMMENTS_LOAD_ERROR,
  TIMELINE_POST_FAILED,
  type TimelineCommentRequest,
  type TimelineCommentThread,
} from './timeline_feed_rules';
import { timedMissFailure, type TimelineTimeLimits } from './timeline_time_limits';
import type { TimelineUploads } from './timeline_uploads';

const COMMENT_TIMEOUT_MS = 15_000;

export type TimelineCommentThreadsHost = {
  readonly api: PlatformTimelineApi;
  readonly session: SessionContext;
  readonly limits: TimelineTimeLimits;
  readonly uploads: TimelineUploads;
  readonly authors: TimelineAuthorDirectory;
  readonly isDisposed: () => boolean;
  readonly canComment: () => boolean;
  /** The entry's count after a comment was created here or on the channel. */
  readonly onCommentSummary: (timelineCode: string, summary: TimelineCommentSummary) => void;
  readonly notify: () => void;
};

export class TimelineCommentThreads {
  private readonly threads = new Map<string, TimelineCommentThread>();

  constructor(private readonly host: TimelineCommentThreadsHost) {}

  /** The entry's comment thread, made empty on first use. */
  thread(timelineCode: string): TimelineCommentThread {
    const key = timelineCode.trim();
    let thread = this.threads.get(key);
    if (!thread) {
      thread = EMPTY_THREAD;
      this.threads.set(key, thread);
    }
    return thread;
  }

  private update(timelineCode: string, changes: Partial<TimelineCommentThread>): void {
    const key = timelineCode.trim();
    this.threads.set(key, Object.freeze({ ...this.thread(key), ...changes }));
  }

  /** Adds one comment (an own one or a realtime one) in order; the caller notifies. */
  append(timelineCode: string, comment: TimelineComment): void {
    if (isBlank(comment.commentCode)) return;
    const thread = this.thread(timelineCode);
    const byCode = deduplicate([...thread.comments, comment], (c) => c.commentCode);
    this.update(timelineCode, {
      comments: Object.freeze(sortCommentsAsc([...byCode.values()])),
    });
    this.host.authors.ensure(comment.userCode);
  }

  /** Forgets every thread's last refused comment; the caller notifies. */
  clearSubmitFailures(): void {
    for (const [code, thread] of this.threads) {
      if (thread.submitFailure !== null) this.update(code, { submitFailure: null });
    }
  }

  /** Uploads, then creates the comment; true when it stands in the entry's thread. */
  async create(entry: TimelineEntry, request: TimelineCommentRequest): Promise<boolean> {
    const { api, session, limits, uploads } = this.host;
    const code = entry.timelineCode;
    const contentText = request.contentText.trim();
    const contentHtml = request.contentHtml.trim();
    if (this.host.isDisposed() || !this.host.canComment() || isBlank(code)) return false;
    if (this.thread(code).isSubmitting) return false;
    if (contentText === '' && request.attachments.length === 0) return false;
    this.update(code, { isSubmitting: true, submitFailure: null });
    this.host.notify();

    const uploaded: TimelineAttachment[] = [];
    const upload = await uploads.uploadAll(request.attachments, uploaded);
    if (upload.kind !== 'ok') {
      await uploads.rollback(uploaded);
      if (upload.kind === 'failed') this.endComment(code, upload.failure);
      return false;
    }
    const sending = api.createComment({
      authorization: session.authorization,
      timelineCode: code,
      request: {
        contentHtml,
        contentText,
        attachments: uploaded,
        sharedContactCode: '',
        sharedCompanyCode: '',
      },
    });
    const outcome = await limits.timed(sending, COMMENT_TIMEOUT_MS);
    if (outcome.kind === 'disposed' || (outcome.kind === 'value' && this.host.isDisposed())) {
      const reply = outcome.kind === 'value' ? outcome.value : await sending.catch(() => null);
      const created = reply !== null && reply.isSuccess && reply.businessResponse !== undefined;
      if (!created) await uploads.rollback(uploaded);
      return created;
    }
    if (outcome.kind === 'value') {
      const created = outcome.value.isSuccess ? outcome.value.businessResponse : undefined;
      if (created) {
        this.append(code, created.comment);
        this.host.onCommentSummary(code, created.commentSummary);
        this.update(code, { isSubmitting: false });
        this.host.notify();
        return true;
      }
      await uploads.rollback(uploaded);
      this.endComment(code, submitFailure(outcome.value, TIMELINE_COMMENT_UNCONFIRMED));
      return false;
    }
    if (outcome.kind === 'timeout') {
      // The comment may exist with these files: they stay, and the user refreshes to see it.
      this.endComment(code, Failure.local(TIMELINE_COMMENT_UNCONFIRMED));
      return false;
    }
    await uploads.rollback(uploaded);
    this.endComment(code, timedMissFailure('comment', outcome, TIMELINE_POST_FAILED));
    return false;
  }

  private endComment(timelineCode: string, failure: Failure): void {
    if (this.host.isDisposed()) return;
    this.update(timelineCode, { isSubmitting: false, submitFailure: failure });
    this.host.notify();
  }

  /** The newest comments, or (with `older`) the page before the oldest shown. */
  async load(entry: TimelineEntry, options: { older?: boolean } = {}): Promise<void> {
    const code = entry.timelineCode;
    if (this.host.isDisposed() || isBlank(code)) return;
    const older = options.older === true;
    const thread = this.thread(code);
    if (thread.isLoading || thread.isLoadingOlder || (older && !thread.hasMore)) return;
    this.update(code, {
      ...(older ? { isLoadingOlder: true } : { isLoading: true }),
      loadFailure: null,
    });
    this.host.notify();
    const before = older ? thread.nextBefore : null;
    const outcome = await this.host.limits.timed(
      this.host.api.getComments({
        authorization: this.host.session.authorization,
        before,
        timelineCode: code,
      }),
      COMMENT_TIMEOUT_MS,
    );
    if (this.host.isDisposed()) return;
    if (outcome.kind === 'value') {
      const page = outcome.value.isSuccess ? outcome.value.businessResponse : undefined;
      if (page) {
        // Comments already shown keep their version over the page's copy.
        const byCode = deduplicate(
          [...page.items, ...this.thread(code).comments],
          (comment) => comment.commentCode,
        );
        const comments = Object.freeze(sortCommentsAsc([...byCode.values()]));
        const cursor = nextPageCursor(page, before);
        this.update(code, {
          comments,
          isLoaded: true,
          hasMore: cursor !== null,
          nextBefore: cursor,
        });
        for (const comment of comments) this.host.authors.ensure(comment.userCode);
      } else {
        const loadFailure = Failure.of(outcome.value, TIMELINE_COMMENTS_LOAD_ERROR);
        this.update(code, { loadFailure });
      }
    } else if (outcome.kind === 'timeout' || outcome.kind === 'error') {
      const loadFailure = timedMissFailure('comments', outcome, TIMELINE_COMMENTS_LOAD_ERROR);
      this.update(code, { loadFailure });
    }
    this.update(code, { isLoading: false, isLoadingOlder: false });
    this.host.notify();
  }

  /** Opens or closes the entry's comments; the first opening loads them. */
  async toggle(entry: TimelineEntry): Promise<void> {
    if (this.host.isDisposed()) return;
    const thread = this.thread(entry.timelineCode);
    const isExpanded = !thread.isExpanded;
    this.update(entry.timelineCode, { isExpanded });
    this.host.notify();
    if (isExpanded && !thread.isLoaded) await this.load(entry);
  }
}
