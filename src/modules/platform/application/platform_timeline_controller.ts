/**
 * The state of one timeline: the tenant's (no object id) or one record's. It loads the feed page
 * by page, keeps it de-duplicated and sorted, fetches each author's preview once, posts and
 * comments with their uploads (deleting what was uploaded when a step fails), sends reactions,
 * and follows "channel-platform-timeline". Views read it and rebuild when it notifies.
 *
 * Concurrency without locks: `refresh` starts a new feed generation and a page that answers for
 * an older one changes nothing; one post, one comment and one comment page per thread, and one
 * reaction per entry run at a time. What arrives while a page loads (own posts, realtime entries,
 * counts) is applied at once and also kept in pending maps, so the page's merge does not undo it.
 */
import { logFailure } from '@core/logging/app_log';
import { CLIENT_FAILURE_CODE, type ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { textForm } from '@core/networking/json';
import type { RealtimeChannelBinding } from '@core/realtime/realtime_connection_state';
import type { RealtimeEnvelope } from '@core/realtime/realtime_envelope';
import type { SocketClient } from '@core/realtime/socket_client';
import { createServiceContext } from '@core/services/service_context';
import { ChangeNotifier } from '@core/state/change_notifier';
import { AppUser } from '@modules/security/api/session_context';
import { SessionContext } from '@modules/security/api/session_context';
import { isBlank, isTimelineJson, timelineNested, timelineText } from '../domain/timeline_json';
import {
  readTimelineRecord,
  TimelineAudience,
  TimelineComment,
  TimelineCommentSummary,
  TimelineEntry,
  TimelineReactionSummary,
  type TimelineAttachment,
  type TimelineAuthorProfile,
  type TimelineListResponse,
  type TimelineLocalAttachment,
  type TimelinePage,
} from '../domain/timeline_models';
import type {
  PlatformTimelineApi,
  TimelineReactionType,
} from '../infrastructure/platform_timeline_api';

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

const LOAD_TIMEOUT_MS = 15_000;
const POST_TIMEOUT_MS = 20_000;
const RECOVERY_TIMEOUT_MS = 8_000;
/** How far before the post started a found entry may have been created (clocks differ). */
const RECOVERY_CLOCK_SLACK_MS = 60_000;
const FEED_PAGE_SIZE = 20;
const RECOVERY_PAGE_SIZE = 10;
const LOG_FILE = 'platform_timeline_controller';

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

const EMPTY_THREAD: TimelineCommentThread = Object.freeze({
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

function sortCommentsAsc(comments: readonly TimelineComment[]): TimelineComment[] {
  return [...comments].sort(
    (a, b) => a.creationDate - b.creationDate || compareCodes(a.commentCode, b.commentCode),
  );
}

/** One item per code, blank codes dropped; of repeats the last one wins. */
function deduplicate<T>(items: readonly T[], codeOf: (item: T) => string): Map<string, T> {
  const byCode = new Map<string, T>();
  for (const item of items) {
    const code = codeOf(item);
    if (isBlank(code)) continue;
    byCode.set(code, item);
  }
  return byCode;
}

const sameCodeSet = (a: readonly string[], b: readonly string[]) => {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((code) => right.has(code));
};

type Timed<T> =
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'disposed' };

type UploadOutcome =
  | { readonly kind: 'ok' }
  | { readonly kind: 'failed'; readonly failure: Failure }
  | { readonly kind: 'disposed' };

/**
 * A post or comment the server did not confirm. When its answer was lost or could not be read,
 * the server may have stored it all the same, so the user is told to look before sending it
 * again; a request that never left, or the server's own refusal, reads as itself.
 */
function submitFailure(reply: ApiEnvelope<unknown>, unconfirmed: string): Failure {
  if (reply.isClientFailure && reply.clientFailure !== 'request') {
    return Failure.local(unconfirmed, CLIENT_FAILURE_CODE);
  }
  return Failure.of(reply, TIMELINE_POST_FAILED);
}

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

export class PlatformTimelineController extends ChangeNotifier {
  readonly idObject: string;
  readonly writeAllowed: boolean;

  private _entries: readonly TimelineEntry[] = Object.freeze([]);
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
  private readonly pendingEntries = new Map<string, TimelineEntry>();
  private readonly pendingCommentSummaries = new Map<string, TimelineCommentSummary>();
  private readonly pendingReactionDeltas = new Map<string, TimelineReactionDelta>();
  private channelBinding: RealtimeChannelBinding | null = null;
  private readonly authorProfiles = new Map<string, TimelineAuthorProfile>();
  private readonly loadingAuthorCodes = new Set<string>();
  private readonly failedAuthorCodes = new Set<string>();
  private readonly threads = new Map<string, TimelineCommentThread>();
  private readonly reactingCodes = new Set<string>();
  /** Time limits under way; dispose ends them at once. */
  private readonly waits = new Set<{ timer: ReturnType<typeof setTimeout>; end: () => void }>();

  constructor(
    private readonly api: PlatformTimelineApi,
    readonly session: SessionContext,
    private readonly socketClient: SocketClient,
    options: { idObject?: string; writeAllowed?: boolean } = {},
  ) {
    super();
    this.idObject = (options.idObject ?? '').trim();
    this.writeAllowed = options.writeAllowed ?? true;
  }

  // --- state --------------------------------------------------------------------------------

  get entries(): readonly TimelineEntry[] {
    return this._entries;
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
    const key = timelineCode.trim();
    let thread = this.threads.get(key);
    if (!thread) {
      thread = EMPTY_THREAD;
      this.threads.set(key, thread);
    }
    return thread;
  }

  authorProfile(userCode: string): TimelineAuthorProfile | null {
    const code = userCode.trim();
    if (code === '') return null;
    if (this.isOwnCode(code)) {
      const user = this.session.user;
      return {
        contactCode: user.contactCode,
        displayName: AppUser.fullName(user),
        picture: user.picture,
      };
    }
    return this.authorProfiles.get(code) ?? null;
  }

  authorDisplayNameByCode(userCode: string): string {
    const name = this.authorProfile(userCode)?.displayName.trim() ?? '';
    if (name !== '') return name;
    const code = userCode.trim();
    if (code === '') return 'Usuario';
    if (this.loadingAuthorCodes.has(code)) return 'Cargando...';
    return code;
  }

  authorDisplayName(entry: TimelineEntry): string {
    return this.authorDisplayNameByCode(entry.userCode);
  }

  authorPictureByCode(userCode: string): string {
    return this.authorProfile(userCode)?.picture.trim() ?? '';
  }

  authorPicture(entry: TimelineEntry): string {
    return this.authorPictureByCode(entry.userCode);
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
    const outcome = await this.timed(this.getTimelineList({ before }), LOAD_TIMEOUT_MS);
    // A newer refresh owns the flags now, and a closed screen wants nothing.
    if (this.disposed || generation !== this.feedGeneration) return;
    if (outcome.kind === 'value') {
      const page = outcome.value.isSuccess ? outcome.value.businessResponse : undefined;
      if (page) {
        this._entries = Object.freeze(this.mergeFeedEntries(page.items, reset));
        this.ensureAuthorProfiles(this._entries);
        const cursor = nextPageCursor(page, before);
        this._hasMore = cursor !== null;
        this._nextBefore = cursor;
      } else {
        this.setFeedFailure(Failure.of(outcome.value, TIMELINE_LOAD_ERROR), reset);
      }
    } else if (outcome.kind === 'timeout' || outcome.kind === 'error') {
      this.setFeedFailure(this.outcomeFailure('feed page', outcome, TIMELINE_LOAD_ERROR), reset);
    }
    this._isLoading = false;
    this._isLoadingMore = false;
    this.pendingEntries.clear();
    this.pendingCommentSummaries.clear();
    this.pendingReactionDeltas.clear();
    this.notifyListeners();
  }

  private setFeedFailure(failure: Failure, reset: boolean): void {
    if (reset) this._loadFailure = failure;
    else this._loadMoreFailure = failure;
  }

  /** A call that timed out or threw (the API never should) as its own sentence. */
  private outcomeFailure(
    what: string,
    outcome: { readonly kind: 'timeout' } | { readonly kind: 'error'; readonly error: unknown },
    text: string,
  ): Failure {
    if (outcome.kind === 'error') logFailure(LOG_FILE, what, outcome.error);
    return Failure.local(text);
  }

  /**
   * The page followed by what is shown (unless it replaces it): an entry already shown keeps its
   * own version, then whatever arrived while the page loaded is laid over it.
   */
  private mergeFeedEntries(items: readonly TimelineEntry[], reset: boolean): TimelineEntry[] {
    const byCode = deduplicate(reset ? items : [...items, ...this._entries], (e) => e.timelineCode);
    for (const [code, entry] of this.pendingEntries) byCode.set(code, entry);
    for (const [code, commentSummary] of this.pendingCommentSummaries) {
      const entry = byCode.get(code);
      if (entry) byCode.set(code, TimelineEntry.copyWith(entry, { commentSummary }));
    }
    for (const [code, delta] of this.pendingReactionDeltas) {
      const entry = byCode.get(code);
      if (entry) {
        const reactionSummary = TimelineReactionDelta.apply(delta, entry.reactionSummary);
        byCode.set(code, TimelineEntry.copyWith(entry, { reactionSummary }));
      }
    }
    return sortTimelineEntries([...byCode.values()]);
  }

  private get pageInFlight(): boolean {
    return this._isLoading || this._isLoadingMore;
  }

  /** Adds one entry (an own post, a found one, a realtime one); the caller notifies. */
  private appendEntry(entry: TimelineEntry): void {
    if (isBlank(entry.timelineCode) || !this.isEntryVisibleInActiveWorkspace(entry)) return;
    const code = entry.timelineCode;
    if (this.pageInFlight) this.pendingEntries.set(code, entry);
    let shown = entry;
    const commentSummary = this.pendingCommentSummaries.get(code);
    if (commentSummary) shown = TimelineEntry.copyWith(shown, { commentSummary });
    const delta = this.pendingReactionDeltas.get(code);
    if (delta) {
      shown = TimelineEntry.copyWith(shown, {
        reactionSummary: TimelineReactionDelta.apply(delta, shown.reactionSummary),
      });
    }
    const byCode = deduplicate([...this._entries, shown], (e) => e.timelineCode);
    this._entries = Object.freeze(sortTimelineEntries([...byCode.values()]));
    this.ensureEntryAuthors(shown);
  }

  /** On the tenant timeline a workspace post shows only in one of its workspaces. */
  private isEntryVisibleInActiveWorkspace(entry: TimelineEntry): boolean {
    if (this.isObjectTimeline) return true;
    if (entry.audience.type !== 'workspace') return true;
    const workspace = this.session.workspace.trim();
    return workspace !== '' && entry.audience.workspaceCodes.includes(workspace);
  }

  private updateEntries(code: string, change: (entry: TimelineEntry) => TimelineEntry): void {
    if (!this._entries.some((entry) => entry.timelineCode === code)) return;
    this._entries = Object.freeze(
      this._entries.map((entry) => (entry.timelineCode === code ? change(entry) : entry)),
    );
  }

  private updateEntryCommentSummary(code: string, commentSummary: TimelineCommentSummary): void {
    if (this.pageInFlight) this.pendingCommentSummaries.set(code, commentSummary);
    this.updateEntries(code, (entry) => TimelineEntry.copyWith(entry, { commentSummary }));
  }

  private updateEntryReactionSummary(
    code: string,
    reactionSummary: TimelineReactionSummary,
    preserveUserReaction: boolean,
  ): void {
    let delta: TimelineReactionDelta = { reactionSummary, preserveUserReaction };
    if (this.pageInFlight) {
      const pending = this.pendingReactionDeltas.get(code);
      // Another user's counts after the user's own reaction: keep that reaction with the counts.
      if (preserveUserReaction && pending && !pending.preserveUserReaction) {
        delta = {
          reactionSummary: TimelineReactionDelta.apply(delta, pending.reactionSummary),
          preserveUserReaction: false,
        };
      }
      this.pendingReactionDeltas.set(code, delta);
    }
    this.updateEntries(code, (entry) =>
      TimelineEntry.copyWith(entry, {
        reactionSummary: TimelineReactionDelta.apply(delta, entry.reactionSummary),
      }),
    );
  }

  // --- author previews ------------------------------------------------------------------------

  private isOwnCode(code: string): boolean {
    return code.trim() === this.session.user.userCode.trim();
  }

  private ensureAuthorProfiles(entries: readonly TimelineEntry[]): void {
    for (const entry of entries) this.ensureEntryAuthors(entry);
  }

  private ensureEntryAuthors(entry: TimelineEntry): void {
    this.ensureAuthorProfile(entry.userCode);
    const sharedAuthor = entry.snapshot.sharedTimeline?.userCode ?? '';
    if (!isBlank(sharedAuthor)) this.ensureAuthorProfile(sharedAuthor);
  }

  /** One request per author for the controller's life, none for the user's own code. */
  private ensureAuthorProfile(userCode: string): void {
    const code = userCode.trim();
    if (code === '' || this.isOwnCode(code) || this.authorProfiles.has(code)) return;
    if (this.loadingAuthorCodes.has(code) || this.failedAuthorCodes.has(code)) return;
    this.loadingAuthorCodes.add(code);
    void this.loadAuthorProfile(code);
  }

  private async loadAuthorProfile(code: string): Promise<void> {
    const outcome = await this.timed(
      this.api.getAuthorProfile({ authorization: this.session.authorization, userCode: code }),
      LOAD_TIMEOUT_MS,
    );
    if (this.disposed) return;
    const profile =
      outcome.kind === 'value' && outcome.value.isSuccess
        ? outcome.value.businessResponse
        : undefined;
    if (profile) this.authorProfiles.set(code, profile);
    else this.failedAuthorCodes.add(code);
    this.loadingAuthorCodes.delete(code);
    this.notifyListeners();
  }

  // --- posts ----------------------------------------------------------------------------------

  /**
   * The audience of the user's own restricted post on the tenant timeline, so that sharing it
   * keeps it as restricted as it was; null for anything else.
   */
  private ownPrivateShareAudience(sharedTimelineCode: string): TimelineAudience | null {
    if (this.isObjectTimeline || sharedTimelineCode === '') return null;
    const own = this.session.user.userCode.trim();
    const entry = this._entries.find(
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
    const upload = await this.uploadAll(request.attachments, uploaded);
    if (upload.kind !== 'ok') {
      await this.rollbackAttachments(uploaded);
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
    const outcome = await this.timed(sending, POST_TIMEOUT_MS);

    if (outcome.kind === 'disposed' || (outcome.kind === 'value' && this.disposed)) {
      // Abandoned: still wait for the answer, so that files of a failed post do not linger.
      const reply = outcome.kind === 'value' ? outcome.value : await sending.catch(() => null);
      const created = reply !== null && this.createdEntry(reply) !== null;
      if (!created) await this.rollbackAttachments(uploaded);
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
      await this.rollbackAttachments(uploaded);
      this.endPost(submitFailure(outcome.value, TIMELINE_POST_UNCONFIRMED));
      return false;
    }
    if (outcome.kind === 'timeout') {
      // The post may exist: nothing is deleted, it is looked for among the newest entries.
      const found = await this.recoverUnconfirmedCreatedPost({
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
    await this.rollbackAttachments(uploaded);
    this.endPost(this.outcomeFailure('post', outcome, TIMELINE_POST_FAILED));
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

  /** Uploads one after the other, keeping each stored file; stops at the first failure. */
  private async uploadAll(
    attachments: readonly TimelineLocalAttachment[],
    uploaded: TimelineAttachment[],
  ): Promise<UploadOutcome> {
    for (const attachment of attachments) {
      let reply: ApiEnvelope<TimelineAttachment>;
      try {
        reply = await this.api.uploadTimelineAttachment({
          attachment,
          authorization: this.session.authorization,
        });
      } catch (error) {
        logFailure(LOG_FILE, 'upload', error);
        return { kind: 'failed', failure: Failure.local(TIMELINE_POST_FAILED) };
      }
      const stored = reply.isSuccess ? reply.businessResponse : undefined;
      if (stored) uploaded.push(stored);
      if (this.disposed) return { kind: 'disposed' };
      if (!stored) return { kind: 'failed', failure: this.uploadFailure(attachment, reply) };
    }
    return { kind: 'ok' };
  }

  /** A file that did not upload; one that could not even be read is named. */
  private uploadFailure(attachment: TimelineLocalAttachment, reply: ApiEnvelope<unknown>): Failure {
    if (reply.clientFailure === 'request') {
      return Failure.local(
        `No se pudo preparar el archivo "${attachment.name}". Intenta nuevamente.`,
      );
    }
    return Failure.of(reply, TIMELINE_POST_FAILED);
  }

  /** Deletes uploaded files one after the other; their answers do not matter. */
  private async rollbackAttachments(uploaded: readonly TimelineAttachment[]): Promise<void> {
    for (const attachment of uploaded) {
      try {
        await this.api.deleteTimelineAttachment({
          attachment,
          authorization: this.session.authorization,
        });
      } catch (error) {
        logFailure(LOG_FILE, 'attachment rollback', error);
      }
    }
  }

  /** After a lost reply: is the post among the newest entries? If so, they all join the feed. */
  private async recoverUnconfirmedCreatedPost(expected: {
    uploadedCount: number;
    audience: TimelineAudience;
    contentHtml: string;
    contentText: string;
    sharedTimelineCode: string;
    startedAt: number;
  }): Promise<boolean> {
    const outcome = await this.timed(
      this.getTimelineList({ limit: RECOVERY_PAGE_SIZE }),
      RECOVERY_TIMEOUT_MS,
    );
    if (this.disposed || outcome.kind !== 'value' || !outcome.value.isSuccess) return false;
    const items = outcome.value.businessResponse?.items ?? [];
    const own = this.session.user.userCode;
    const matches = (entry: TimelineEntry) =>
      entry.idObject === this.timelineObject &&
      entry.userCode === own &&
      entry.contentText.trim() === expected.contentText &&
      (expected.contentHtml === '' || entry.contentHtml.trim() === expected.contentHtml) &&
      (expected.sharedTimelineCode === '' ||
        entry.snapshot.sharedTimeline?.timelineCode.trim() === expected.sharedTimelineCode) &&
      entry.audience.type === expected.audience.type &&
      entry.audience.userCode === expected.audience.userCode &&
      sameCodeSet(entry.audience.workspaceCodes, expected.audience.workspaceCodes) &&
      entry.attachments.length === expected.uploadedCount &&
      entry.creationDate >= expected.startedAt - RECOVERY_CLOCK_SLACK_MS;
    if (!items.some(matches)) return false;
    for (const entry of items) this.appendEntry(entry);
    return true;
  }

  // --- comments -------------------------------------------------------------------------------

  private updateThread(timelineCode: string, changes: Partial<TimelineCommentThread>): void {
    const key = timelineCode.trim();
    this.threads.set(key, Object.freeze({ ...this.commentThread(key), ...changes }));
  }

  private appendComment(timelineCode: string, comment: TimelineComment): void {
    if (isBlank(comment.commentCode)) return;
    const thread = this.commentThread(timelineCode);
    const byCode = deduplicate([...thread.comments, comment], (c) => c.commentCode);
    this.updateThread(timelineCode, {
      comments: Object.freeze(sortCommentsAsc([...byCode.values()])),
    });
    this.ensureAuthorProfile(comment.userCode);
  }

  /** Uploads, then creates the comment; true when it stands in the entry's thread. */
  async createComment(entry: TimelineEntry, request: TimelineCommentRequest): Promise<boolean> {
    const code = entry.timelineCode;
    const contentText = request.contentText.trim();
    const contentHtml = request.contentHtml.trim();
    if (this.disposed || !this.canComment || isBlank(code)) return false;
    if (this.commentThread(code).isSubmitting) return false;
    if (contentText === '' && request.attachments.length === 0) return false;
    this.updateThread(code, { isSubmitting: true, submitFailure: null });
    this.notifyListeners();

    const uploaded: TimelineAttachment[] = [];
    const upload = await this.uploadAll(request.attachments, uploaded);
    if (upload.kind !== 'ok') {
      await this.rollbackAttachments(uploaded);
      if (upload.kind === 'failed') this.endComment(code, upload.failure);
      return false;
    }
    const sending = this.api.createComment({
      authorization: this.session.authorization,
      timelineCode: code,
      request: {
        contentHtml,
        contentText,
        attachments: uploaded,
        sharedContactCode: '',
        sharedCompanyCode: '',
      },
    });
    const outcome = await this.timed(sending, LOAD_TIMEOUT_MS);
    if (outcome.kind === 'disposed' || (outcome.kind === 'value' && this.disposed)) {
      const reply = outcome.kind === 'value' ? outcome.value : await sending.catch(() => null);
      const created = reply !== null && reply.isSuccess && reply.businessResponse !== undefined;
      if (!created) await this.rollbackAttachments(uploaded);
      return created;
    }
    if (outcome.kind === 'value') {
      const created = outcome.value.isSuccess ? outcome.value.businessResponse : undefined;
      if (created) {
        this.appendComment(code, created.comment);
        this.updateEntryCommentSummary(code, created.commentSummary);
        this.updateThread(code, { isSubmitting: false });
        this.notifyListeners();
        return true;
      }
      await this.rollbackAttachments(uploaded);
      this.endComment(code, submitFailure(outcome.value, TIMELINE_COMMENT_UNCONFIRMED));
      return false;
    }
    if (outcome.kind === 'timeout') {
      // The comment may exist with these files: they stay, and the user refreshes to see it.
      this.endComment(code, Failure.local(TIMELINE_COMMENT_UNCONFIRMED));
      return false;
    }
    await this.rollbackAttachments(uploaded);
    this.endComment(code, this.outcomeFailure('comment', outcome, TIMELINE_POST_FAILED));
    return false;
  }

  private endComment(timelineCode: string, failure: Failure): void {
    if (this.disposed) return;
    this.updateThread(timelineCode, { isSubmitting: false, submitFailure: failure });
    this.notifyListeners();
  }

  /** The newest comments, or (with `older`) the page before the oldest shown. */
  async loadComments(entry: TimelineEntry, options: { older?: boolean } = {}): Promise<void> {
    const code = entry.timelineCode;
    if (this.disposed || isBlank(code)) return;
    const older = options.older === true;
    const thread = this.commentThread(code);
    if (thread.isLoading || thread.isLoadingOlder || (older && !thread.hasMore)) return;
    this.updateThread(code, {
      ...(older ? { isLoadingOlder: true } : { isLoading: true }),
      loadFailure: null,
    });
    this.notifyListeners();
    const before = older ? thread.nextBefore : null;
    const outcome = await this.timed(
      this.api.getComments({
        authorization: this.session.authorization,
        before,
        timelineCode: code,
      }),
      LOAD_TIMEOUT_MS,
    );
    if (this.disposed) return;
    if (outcome.kind === 'value') {
      const page = outcome.value.isSuccess ? outcome.value.businessResponse : undefined;
      if (page) {
        // Comments already shown keep their version over the page's copy.
        const byCode = deduplicate(
          [...page.items, ...this.commentThread(code).comments],
          (comment) => comment.commentCode,
        );
        const comments = Object.freeze(sortCommentsAsc([...byCode.values()]));
        const cursor = nextPageCursor(page, before);
        this.updateThread(code, {
          comments,
          isLoaded: true,
          hasMore: cursor !== null,
          nextBefore: cursor,
        });
        for (const comment of comments) this.ensureAuthorProfile(comment.userCode);
      } else {
        const loadFailure = Failure.of(outcome.value, TIMELINE_COMMENTS_LOAD_ERROR);
        this.updateThread(code, { loadFailure });
      }
    } else if (outcome.kind === 'timeout' || outcome.kind === 'error') {
      const loadFailure = this.outcomeFailure('comments', outcome, TIMELINE_COMMENTS_LOAD_ERROR);
      this.updateThread(code, { loadFailure });
    }
    this.updateThread(code, { isLoading: false, isLoadingOlder: false });
    this.notifyListeners();
  }

  /** Opens or closes the entry's comments; the first opening loads them. */
  async toggleComments(entry: TimelineEntry): Promise<void> {
    if (this.disposed) return;
    const thread = this.commentThread(entry.timelineCode);
    const isExpanded = !thread.isExpanded;
    this.updateThread(entry.timelineCode, { isExpanded });
    this.notifyListeners();
    if (isExpanded && !thread.isLoaded) await this.loadComments(entry);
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
    const outcome = await this.timed(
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
        this.updateEntryReactionSummary(code, reply.reactionSummary, false);
        done = true;
      } else {
        this.reactionFailures.set(code, Failure.of(outcome.value, TIMELINE_REACTION_FAILED));
      }
    } else if (outcome.kind === 'timeout' || outcome.kind === 'error') {
      this.reactionFailures.set(
        code,
        this.outcomeFailure('reaction', outcome, TIMELINE_REACTION_FAILED),
      );
    }
    this.reactingCodes.delete(code);
    this.notifyListeners();
    return done;
  }

  // --- realtime -------------------------------------------------------------------------------

  private readonly handleSocketMessage = (envelope: RealtimeEnvelope): void => {
    if (this.disposed) return;
    const data: unknown = envelope.data;
    if (!isTimelineJson(data)) return;
    switch (envelope.action) {
      case 'timeline-create': {
        const read = readTimelineRecord(TimelineEntry.fromJson, data);
        if (!read.ok) return this.unreadable(envelope.action, read.reason);
        const entry = read.value;
        if (isBlank(entry.timelineCode) || entry.idObject !== this.timelineObject) return;
        if (!this.isEntryVisibleInActiveWorkspace(entry)) return;
        this.appendEntry(entry);
        this.notifyListeners();
        return;
      }
      case 'timeline-comment-create': {
        const code = timelineText(data, 'timelineCode');
        if (textForm(data.idObject) !== this.timelineObject || isBlank(code)) return;
        const commentJson = data.comment;
        if (!isTimelineJson(commentJson)) return;
        const comment = readTimelineRecord(TimelineComment.fromJson, commentJson);
        if (!comment.ok) return this.unreadable(envelope.action, comment.reason);
        // A missing summary counts as no comments.
        const summary = readTimelineRecord(
          (json) => TimelineCommentSummary.fromJson(timelineNested(json, 'commentSummary')),
          data,
        );
        if (!summary.ok) return this.unreadable(envelope.action, summary.reason);
        this.appendComment(code, comment.value);
        this.updateEntryCommentSummary(code, summary.value);
        this.notifyListeners();
        return;
      }
      case 'timeline-reaction-set': {
        const code = timelineText(data, 'timelineCode');
        if (textForm(data.idObject) !== this.timelineObject || isBlank(code)) return;
        const summary = readTimelineRecord(
          (json) => TimelineReactionSummary.fromJson(timelineNested(json, 'reactionSummary')),
          data,
        );
        if (!summary.ok) return this.unreadable(envelope.action, summary.reason);
        const ownReaction = this.isOwnCode(timelineText(data, 'userCode'));
        this.updateEntryReactionSummary(code, summary.value, !ownReaction);
        this.notifyListeners();
        return;
      }
      default:
        return;
    }
  };

  /** Logged without the payload, which carries other people's posts. */
  private unreadable(action: string, reason: string): void {
    logFailure(LOG_FILE, `${action} event`, reason);
  }

  // --- lifecycle ------------------------------------------------------------------------------

  /** Forgets the failures of earlier posts and comments, as a composer opens afresh. */
  clearSubmitFailures(): void {
    if (this.disposed) return;
    this._postFailure = null;
    for (const [code, thread] of this.threads) {
      if (thread.submitFailure !== null) this.updateThread(code, { submitFailure: null });
    }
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
    for (const wait of [...this.waits]) {
      clearTimeout(wait.timer);
      wait.end();
    }
    this.waits.clear();
  }

  private allowed(permission: string): boolean {
    if (!SessionContext.hasValidContract(this.session)) return false;
    return !this.isObjectTimeline || SessionContext.action(this.session, permission);
  }

  /** Waits for the work at most `ms`; never rejects. */
  private timed<T>(work: Promise<T>, ms: number): Promise<Timed<T>> {
    if (this.disposed) return Promise.resolve({ kind: 'disposed' });
    return new Promise((resolve) => {
      const wait = {
        timer: setTimeout(() => finish({ kind: 'timeout' }), ms),
        end: () => finish({ kind: 'disposed' }),
      };
      let settled = false;
      const finish = (outcome: Timed<T>) => {
        if (settled) return;
        settled = true;
        clearTimeout(wait.timer);
        this.waits.delete(wait);
        resolve(outcome);
      };
      this.waits.add(wait);
      work.then(
        (value) => finish({ kind: 'value', value }),
        (error: unknown) => finish({ kind: 'error', error }),
      );
    });
  }
}

/** The timeline a screen shows: its views read the controller from here. */
export const PlatformTimelineControllerContext = createServiceContext<PlatformTimelineController>(
  'PlatformTimelineController',
);
export const usePlatformTimelineController = PlatformTimelineControllerContext.use;
