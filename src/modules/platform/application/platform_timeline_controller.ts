/**
 * The state of one timeline: the tenant's (no object id) or one record's. It loads the feed page
 * by page, keeps it de-duplicated and sorted, posts with its uploads (deleting what was uploaded
 * when a step fails), sends reactions, and follows "channel-platform-timeline". The comment
 * threads, the author previews, the uploads and the time limits are its own parts, beside it.
 * Views read it and rebuild when it notifies.
 *
 * Concurrency without locks: `refresh` starts a new feed generation and a page that answers for
 * an older one changes nothing; one post, one comment and one comment page per thread, and one
 * reaction per entry run at a time. What arrives while a page loads (own posts, realtime entries,
 * counts) is applied at once and also kept in pending maps, so the page's merge does not undo it.
 */
import { logFailure } from '@core/logging/app_log';
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import type { RealtimeChannelBinding } from '@core/realtime/realtime_connection_state';
import type { RealtimeEnvelope } from '@core/realtime/realtime_envelope';
import type { SocketClient } from '@core/realtime/socket_client';
import { createServiceContext } from '@core/services/service_context';
import { ChangeNotifier } from '@core/state/change_notifier';
import { SessionContext } from '@modules/security/api/session_context';
import { isBlank } from '../domain/timeline_json';
import {
  TimelineAudience,
  TimelineEntry,
  type TimelineAttachment,
  type TimelineAuthorProfile,
  type TimelineListResponse,
} from '../domain/timeline_models';
import type {
  PlatformTimelineApi,
  TimelineReactionType,
} from '../infrastructure/platform_timeline_api';
import { TimelineAuthorDirectory } from './timeline_author_directory';
import { TimelineCommentThreads } from './timeline_comment_threads';
import { TimelineFeedEntries } from './timeline_feed_entries';
import {
  isUnconfirmedPost,
  nextPageCursor,
  submitFailure,
  TIMELINE_CHANNEL,
  TIMELINE_LOAD_ERROR,
  TIMELINE_POST_FAILED,
  TIMELINE_POST_UNCONFIRMED,
  TIMELINE_REACTION_FAILED,
  TimelinePermission,
  type TimelineCommentRequest,
  type TimelineCommentThread,
  type TimelinePostRequest,
  type TimelineUnconfirmedPost,
} from './timeline_feed_rules';
import { readTimelineEvent } from './timeline_realtime_events';
import { TIMELINE_LOG_FILE, timedMissFailure, TimelineTimeLimits } from './timeline_time_limits';
import { TimelineUploads } from './timeline_uploads';

const LOAD_TIMEOUT_MS = 15_000;
const POST_TIMEOUT_MS = 20_000;
const RECOVERY_TIMEOUT_MS = 8_000;
const FEED_PAGE_SIZE = 20;
const RECOVERY_PAGE_SIZE = 10;

export class PlatformTimelineController extends ChangeNotifier {
  readonly idObject: string;
  readonly writeAllowed: boolean;

  private _isLoading = false;
  private _isLoadingMore = false;
  private _isPosting = false;
  private _hasMore = false;
  private _nextBefore: number | null = null;
  private _loadFailure: Failure | null = null;
  private _loadMoreFailure: Failure | null = null;
  private _postFailure: Failure | null = null;
  /** Entry code -> its last reaction that failed, shown on its card. */
  private readonly reactionFailures = new Map<string, Failure>();

  private feedGeneration = 0;
  private readonly feed = new TimelineFeedEntries(() => this._isLoading || this._isLoadingMore);
  private channelBinding: RealtimeChannelBinding | null = null;
  private readonly reactingCodes = new Set<string>();
  /** Time limits under way; dispose ends them at once. */
  private readonly limits = new TimelineTimeLimits();
  private readonly authors: TimelineAuthorDirectory;
  private readonly uploads: TimelineUploads;
  private readonly threads: TimelineCommentThreads;

  constructor(
    private readonly api: PlatformTimelineApi,
    readonly session: SessionContext,
    private readonly socketClient: SocketClient,
    options: { idObject?: string; writeAllowed?: boolean } = {},
  ) {
    super();
    this.idObject = (options.idObject ?? '').trim();
    this.writeAllowed = options.writeAllowed ?? true;
    const notify = () => this.notifyListeners();
    const isDisposed = () => this.disposed;
    this.authors = new TimelineAuthorDirectory(api, session, this.limits, notify);
    this.uploads = new TimelineUploads(api, session, isDisposed);
    this.threads = new TimelineCommentThreads({
      api,
      session,
      limits: this.limits,
      uploads: this.uploads,
      authors: this.authors,
      isDisposed,
      canComment: () => this.canComment,
      onCommentSummary: (code, summary) => this.feed.setCommentSummary(code, summary),
      notify,
    });
  }

  // --- state --------------------------------------------------------------------------------

  get entries(): readonly TimelineEntry[] {
    return this.feed.entries;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  get isPosting(): boolean {
    return this._isPosting;
  }
  get hasMore(): boolean {
    return this._hasMore;
  }
  get nextBefore(): number | null {
    return this._nextBefore;
  }
  /** The first page that failed; the entries already shown stay. */
  get loadFailure(): Failure | null {
    return this._loadFailure;
  }
  /** The older page that failed; paging waits for a retry. */
  get loadMoreFailure(): Failure | null {
    return this._loadMoreFailure;
  }
  /** The last post that did not stand, shown in the composer. */
  get postFailure(): Failure | null {
    return this._postFailure;
  }

  get isObjectTimeline(): boolean {
    return this.idObject !== '';
  }
  get tenantTimelineObject(): string {
    return `tenant:${this.session.subscription}`;
  }
  /** The key of this timeline: entries and events belong to it when their "idObject" equals it. */
  get timelineObject(): string {
    return this.isObjectTimeline ? this.idObject : this.tenantTimelineObject;
  }

  // The tenant timeline needs only a complete session; a record's needs its right.
  get canView(): boolean {
    return this.allowed(TimelinePermission.view);
  }
  get canComment(): boolean {
    return this.allowed(TimelinePermission.comment);
  }
  get canCreate(): boolean {
    return this.writeAllowed && this.allowed(TimelinePermission.create);
  }
  /** Whether posts may go to audiences other than "connections". */
  get canBroadcast(): boolean {
    return SessionContext.action(this.session, TimelinePermission.broadcast);
  }

  isReacting(timelineCode: string): boolean {
    return this.reactingCodes.has(timelineCode);
  }

  /** The entry's last reaction that failed, until the user reacts again or the feed reloads. */
  reactionFailure(timelineCode: string): Failure | null {
    return this.reactionFailures.get(timelineCode) ?? null;
  }

  /** The entry's comment thread, made empty on first use. */
  commentThread(timelineCode: string): TimelineCommentThread {
    return this.threads.thread(timelineCode);
  }

  authorProfile(userCode: string): TimelineAuthorProfile | null {
    return this.authors.profile(userCode);
  }

  authorDisplayNameByCode(userCode: string): string {
    return this.authors.displayName(userCode);
  }

  authorDisplayName(entry: TimelineEntry): string {
    return this.authors.displayName(entry.userCode);
  }

  authorPictureByCode(userCode: string): string {
    return this.authors.picture(userCode);
  }

  authorPicture(entry: TimelineEntry): string {
    return this.authors.picture(entry.userCode);
  }

  // --- feed ---------------------------------------------------------------------------------

  /** Subscribes the channel once and loads the first page, or says the user may not see it. */
  async initialize(): Promise<void> {
    if (this.disposed) return;
    // Without the right there is nothing to load: views say so from `canView`.
    if (!this.canView) return;
    this.channelBinding ??= this.socketClient.subscribe(
      TIMELINE_CHANNEL,
      this.handleSocketMessage,
      // Events may have been lost while the connection was down: reload.
      () => this.refresh(),
    );
    await this.refresh();
  }

  /** Reloads the first page; the entries stay shown until it replaces them. */
  async refresh(): Promise<void> {
    if (this.disposed || !this.canView) return;
    this.feedGeneration += 1;
    this._isLoading = true;
    this._isLoadingMore = false;
    this._hasMore = false;
    this._nextBefore = null;
    this._loadFailure = null;
    this._loadMoreFailure = null;
    this.reactionFailures.clear();
    this.notifyListeners();
    await this.loadFeed(this.feedGeneration, true, null);
  }

  /** The next older page; after a failed one only a retry goes on. */
  async loadMore(options: { retry?: boolean } = {}): Promise<void> {
    if (this.disposed || !this.canView || this._isLoadingMore || this._isLoading) return;
    if (!this._hasMore || this._nextBefore === null) return;
    if (this._loadMoreFailure !== null && options.retry !== true) return;
    this._isLoadingMore = true;
    this._loadMoreFailure = null;
    this.notifyListeners();
    await this.loadFeed(this.feedGeneration, false, this._nextBefore);
  }

  getTimelineList(
    options: { before?: number | null; limit?: number } = {},
  ): Promise<ApiEnvelope<TimelineListResponse>> {
    const limit = options.limit ?? FEED_PAGE_SIZE;
    const authorization = this.session.authorization;
    if (this.isObjectTimeline) {
      return this.api.getObjectList({
        authorization,
        before: options.before,
        idObject: this.timelineObject,
        limit,
      });
    }
    return this.api.getTenantList({
      authorization,
      before: options.before,
      limit,
      workspace: this.session.workspace,
    });
  }

  private async loadFeed(generation: number, reset: boolean, before: number | null): Promise<void> {
    if (this.disposed || generation !== this.feedGeneration) return;
    const outcome = await this.limits.timed(this.getTimelineList({ before }), LOAD_TIMEOUT_MS);
    // A newer refresh owns the flags now, and a closed screen wants nothing.
    if (this.disposed || generation !== this.feedGeneration) return;
    if (outcome.kind === 'value') {
      const page = outcome.value.isSuccess ? outcome.value.businessResponse : undefined;
      if (page) {
        this.feed.mergePage(page.items, reset);
        for (const entry of this.feed.entries) this.authors.ensureEntry(entry);
        const cursor = nextPageCursor(page, before);
        this._hasMore = cursor !== null;
        this._nextBefore = cursor;
      } else {
        this.setFeedFailure(Failure.of(outcome.value, TIMELINE_LOAD_ERROR), reset);
      }
    } else if (outcome.kind === 'timeout' || outcome.kind === 'error') {
      this.setFeedFailure(timedMissFailure('feed page', outcome, TIMELINE_LOAD_ERROR), reset);
    }
    this._isLoading = false;
    this._isLoadingMore = false;
    this.feed.endPage();
    this.notifyListeners();
  }

  private setFeedFailure(failure: Failure, reset: boolean): void {
    if (reset) this._loadFailure = failure;
    else this._loadMoreFailure = failure;
  }

  /** Adds one entry (an own post, a found one, a realtime one); the caller notifies. */
  private appendEntry(entry: TimelineEntry): void {
    if (!this.isEntryVisibleInActiveWorkspace(entry)) return;
    const shown = this.feed.append(entry);
    if (shown) this.authors.ensureEntry(shown);
  }

  /** On the tenant timeline a workspace post shows only in one of its workspaces. */
  private isEntryVisibleInActiveWorkspace(entry: TimelineEntry): boolean {
    if (this.isObjectTimeline) return true;
    if (entry.audience.type !== 'workspace') return true;
    const workspace = this.session.workspace.trim();
    return workspace !== '' && entry.audience.workspaceCodes.includes(workspace);
  }

  // --- posts ----------------------------------------------------------------------------------

  /**
   * The audience of the user's own restricted post on the tenant timeline, so that sharing it
   * keeps it as restricted as it was; null for anything else.
   */
  private ownPrivateShareAudience(sharedTimelineCode: string): TimelineAudience | null {
    if (this.isObjectTimeline || sharedTimelineCode === '') return null;
    const own = this.session.user.userCode.trim();
    const entry = this.feed.find(
      (candidate) =>
        candidate.timelineCode.trim() === sharedTimelineCode &&
        candidate.entryType === 'post' &&
        candidate.idObject.trim() === this.tenantTimelineObject &&
        candidate.userCode.trim() === own &&
        (candidate.audience.type === 'workspace' || candidate.audience.type === 'user'),
    );
    return entry?.audience ?? null;
  }

  /** Uploads, then creates the post; true when the post stands in the feed. */
  async createPost(request: TimelinePostRequest): Promise<boolean> {
    const contentText = request.contentText.trim();
    const contentHtml = request.contentHtml.trim();
    const sharedTimelineCode = (request.sharedTimelineCode ?? '').trim();
    const ownAudience = this.ownPrivateShareAudience(sharedTimelineCode);
    const audience = ownAudience ?? request.audience;
    if (this.disposed || !this.canCreate || this._isPosting) return false;
    if (!this.canBroadcast && !ownAudience && !TimelineAudience.isConnections(audience)) {
      return false;
    }
    // Formatting alone is no content: the HTML is not looked at.
    if (contentText === '' && request.attachments.length === 0 && sharedTimelineCode === '') {
      return false;
    }
    this._isPosting = true;
    this._postFailure = null;
    this.notifyListeners();
    const startedAt = Date.now();

    const uploaded: TimelineAttachment[] = [];
    const upload = await this.uploads.uploadAll(request.attachments, uploaded);
    if (upload.kind !== 'ok') {
      await this.uploads.rollback(uploaded);
      if (upload.kind === 'failed') this.endPost(upload.failure);
      return false;
    }

    const common = {
      contentHtml,
      contentText,
      attachments: uploaded,
      sharedContactCode: '',
      sharedCompanyCode: '',
      sharedProductCode: '',
      sharedTimelineCode,
    };
    const authorization = this.session.authorization;
    const sending = this.isObjectTimeline
      ? this.api.createObjectPost({
          authorization,
          request: { ...common, idObject: this.timelineObject },
        })
      : this.api.createTenantPost({ authorization, request: { ...common, audience } });
    const outcome = await this.limits.timed(sending, POST_TIMEOUT_MS);

    if (outcome.kind === 'disposed' || (outcome.kind === 'value' && this.disposed)) {
      // Abandoned: still wait for the answer, so that files of a failed post do not linger.
      const reply = outcome.kind === 'value' ? outcome.value : await sending.catch(() => null);
      const created = reply !== null && this.createdEntry(reply) !== null;
      if (!created) await this.uploads.rollback(uploaded);
      return created;
    }
    if (outcome.kind === 'value') {
      const entry = this.createdEntry(outcome.value);
      if (entry) {
        this.appendEntry(entry);
        this._isPosting = false;
        this.notifyListeners();
        return true;
      }
      await this.uploads.rollback(uploaded);
      this.endPost(submitFailure(outcome.value, TIMELINE_POST_UNCONFIRMED));
      return false;
    }
    if (outcome.kind === 'timeout') {
      // The post may exist: nothing is deleted, it is looked for among the newest entries.
      const found = await this.recoverUnconfirmedPost({
        timelineObject: this.timelineObject,
        userCode: this.session.user.userCode,
        uploadedCount: uploaded.length,
        audience: this.isObjectTimeline ? TimelineAudience.connections : audience,
        contentHtml,
        contentText,
        sharedTimelineCode,
        startedAt,
      });
      if (this.disposed) return found;
      this._isPosting = false;
      if (!found) this._postFailure = Failure.local(TIMELINE_POST_UNCONFIRMED);
      this.notifyListeners();
      return found;
    }
    await this.uploads.rollback(uploaded);
    this.endPost(timedMissFailure('post', outcome, TIMELINE_POST_FAILED));
    return false;
  }

  private createdEntry(reply: ApiEnvelope<TimelineEntry>): TimelineEntry | null {
    const entry = reply.isSuccess ? reply.businessResponse : undefined;
    return entry && !isBlank(entry.timelineCode) ? entry : null;
  }

  private endPost(failure: Failure): void {
    if (this.disposed) return;
    this._isPosting = false;
    this._postFailure = failure;
    this.notifyListeners();
  }

  /** After a lost reply: is the post among the newest entries? If so, they all join the feed. */
  private async recoverUnconfirmedPost(expected: TimelineUnconfirmedPost): Promise<boolean> {
    const outcome = await this.limits.timed(
      this.getTimelineList({ limit: RECOVERY_PAGE_SIZE }),
      RECOVERY_TIMEOUT_MS,
    );
    if (this.disposed || outcome.kind !== 'value' || !outcome.value.isSuccess) return false;
    const items = outcome.value.businessResponse?.items ?? [];
    if (!items.some((entry) => isUnconfirmedPost(entry, expected))) return false;
    for (const entry of items) this.appendEntry(entry);
    return true;
  }

  // --- comments -------------------------------------------------------------------------------

  /** Uploads, then creates the comment; true when it stands in the entry's thread. */
  createComment(entry: TimelineEntry, request: TimelineCommentRequest): Promise<boolean> {
    return this.threads.create(entry, request);
  }

  /** The newest comments, or (with `older`) the page before the oldest shown. */
  loadComments(entry: TimelineEntry, options: { older?: boolean } = {}): Promise<void> {
    return this.threads.load(entry, options);
  }

  /** Opens or closes the entry's comments; the first opening loads them. */
  toggleComments(entry: TimelineEntry): Promise<void> {
    return this.threads.toggle(entry);
  }

  // --- reactions ------------------------------------------------------------------------------

  /** Sends "like" or "dislike"; the counts change only from the answer or the channel. */
  async setReaction(entry: TimelineEntry, reactionType: TimelineReactionType): Promise<boolean> {
    const code = entry.timelineCode;
    if (this.disposed || !this.canView || isBlank(code) || this.reactingCodes.has(code))
      return false;
    if (reactionType !== 'like' && reactionType !== 'dislike') return false;
    this.reactingCodes.add(code);
    this.reactionFailures.delete(code);
    this.notifyListeners();
    const outcome = await this.limits.timed(
      this.api.setReaction({
        authorization: this.session.authorization,
        reactionType,
        timelineCode: code,
      }),
      LOAD_TIMEOUT_MS,
    );
    if (this.disposed) return false;
    let done = false;
    if (outcome.kind === 'value') {
      const reply = outcome.value.isSuccess ? outcome.value.businessResponse : undefined;
      if (reply) {
        this.feed.setReactionSummary(code, reply.reactionSummary, false);
        done = true;
      } else {
        this.reactionFailures.set(code, Failure.of(outcome.value, TIMELINE_REACTION_FAILED));
      }
    } else if (outcome.kind === 'timeout' || outcome.kind === 'error') {
      this.reactionFailures.set(
        code,
        timedMissFailure('reaction', outcome, TIMELINE_REACTION_FAILED),
      );
    }
    this.reactingCodes.delete(code);
    this.notifyListeners();
    return done;
  }

  // --- realtime -------------------------------------------------------------------------------

  private readonly handleSocketMessage = (envelope: RealtimeEnvelope): void => {
    if (this.disposed) return;
    const event = readTimelineEvent(envelope, this.timelineObject);
    if (event === null) return;
    switch (event.kind) {
      case 'unreadable':
        // Logged without the payload, which carries other people's posts.
        logFailure(TIMELINE_LOG_FILE, `${event.action} event`, event.reason);
        return;
      case 'entry':
        if (!this.isEntryVisibleInActiveWorkspace(event.entry)) return;
        this.appendEntry(event.entry);
        break;
      case 'comment':
        this.threads.append(event.timelineCode, event.comment);
        this.feed.setCommentSummary(event.timelineCode, event.commentSummary);
        break;
      case 'reaction': {
        const ownReaction = this.authors.isOwnCode(event.userCode);
        this.feed.setReactionSummary(event.timelineCode, event.reactionSummary, !ownReaction);
        break;
      }
    }
    this.notifyListeners();
  };

  // --- lifecycle ------------------------------------------------------------------------------

  /** Forgets the failures of earlier posts and comments, as a composer opens afresh. */
  clearSubmitFailures(): void {
    if (this.disposed) return;
    this._postFailure = null;
    this.threads.clearSubmitFailures();
    this.notifyListeners();
  }

  /**
   * Stops the controller: the channel is released, time limits end at once and work under way
   * stops at its next step, except that files of a failed or abandoned post or comment are still
   * deleted.
   */
  override dispose(): void {
    if (this.disposed) return;
    this.channelBinding?.cancel();
    this.channelBinding = null;
    super.dispose();
    this.limits.dispose();
  }

  private allowed(permission: string): boolean {
    if (!SessionContext.hasValidContract(this.session)) return false;
    return !this.isObjectTimeline || SessionContext.action(this.session, permission);
  }
}

/** The timeline a screen shows: its views read the controller from here. */
export const PlatformTimelineControllerContext = createServiceContext<PlatformTimelineController>(
  'PlatformTimelineController',
);
export const usePlatformTimelineController = PlatformTimelineControllerContext.use;
