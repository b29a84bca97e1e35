/**
 * The entries a timeline shows, newest first and one per code, and what arrived while a page was
 * loading: own posts, realtime entries, comment counts and reactions are applied at once and also
 * kept as pending, so that the page's merge lays them over its own older copies.
 */
import { isBlank } from '../domain/timeline_json';
import {
  TimelineEntry,
  type TimelineCommentSummary,
  type TimelineReactionSummary,
} from '../domain/timeline_models';
import { deduplicate, sortTimelineEntries, TimelineReactionDelta } from './timeline_feed_rules';

export class TimelineFeedEntries {
  private _entries: readonly TimelineEntry[] = Object.freeze([]);
  private readonly pendingEntries = new Map<string, TimelineEntry>();
  private readonly pendingCommentSummaries = new Map<string, TimelineCommentSummary>();
  private readonly pendingReactionDeltas = new Map<string, TimelineReactionDelta>();

  /** @param pageInFlight whether a page is loading, so that changes are kept as pending too */
  constructor(private readonly pageInFlight: () => boolean) {}

  get entries(): readonly TimelineEntry[] {
    return this._entries;
  }

  /**
   * The page followed by what is shown (unless it replaces it): an entry already shown keeps its
   * own version, then whatever arrived while the page loaded is laid over it. The pending
   * changes end with the page.
   */
  mergePage(items: readonly TimelineEntry[], reset: boolean): void {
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
    this._entries = Object.freeze(sortTimelineEntries([...byCode.values()]));
  }

  /** A page answered, whatever it said: nothing is pending any more. */
  endPage(): void {
    this.pendingEntries.clear();
    this.pendingCommentSummaries.clear();
    this.pendingReactionDeltas.clear();
  }

  /** Adds one entry with the counts that arrived before it; answers the copy shown. */
  append(entry: TimelineEntry): TimelineEntry | null {
    if (isBlank(entry.timelineCode)) return null;
    const code = entry.timelineCode;
    if (this.pageInFlight()) this.pendingEntries.set(code, entry);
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
    return shown;
  }

  find(predicate: (entry: TimelineEntry) => boolean): TimelineEntry | undefined {
    return this._entries.find(predicate);
  }

  setCommentSummary(code: string, commentSummary: TimelineCommentSummary): void {
    if (this.pageInFlight()) this.pendingCommentSummaries.set(code, commentSummary);
    this.update(code, (entry) => TimelineEntry.copyWith(entry, { commentSummary }));
  }

  setReactionSummary(
    code: string,
    reactionSummary: TimelineReactionSummary,
    preserveUserReaction: boolean,
  ): void {
    let delta: TimelineReactionDelta = { reactionSummary, preserveUserReaction };
    if (this.pageInFlight()) {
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
    this.update(code, (entry) =>
      TimelineEntry.copyWith(entry, {
        reactionSummary: TimelineReactionDelta.apply(delta, entry.reactionSummary),
      }),
    );
  }

  private update(code: string, change: (entry: TimelineEntry) => TimelineEntry): void {
    if (!this._entries.some((entry) => entry.timelineCode === code)) return;
    this._entries = Object.freeze(
      this._entries.map((entry) => (entry.timelineCode === code ? change(entry) : entry)),
    );
  }
}
