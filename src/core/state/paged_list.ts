/**
 * A list the server hands out in numbered pages, for one query at a time: the rows, the query
 * they answer, what is loading and why the last load failed.
 *
 * - Every first page starts at once, even while another runs, and raises the generation: a reply
 *   of an older generation (a first page, or a next page that was in flight when a new query or a
 *   refresh began) is dropped and leaves the newer load's flags alone. So the list answers the
 *   last query and two queries' rows never mix.
 * - A next page is single flight; a failed one keeps the rows (the screen asks for it again on
 *   "Cargar más …", not on every scroll, which would only fail again).
 * - A failed first page of the same query keeps the rows it would have replaced (a failed pull
 *   leaves the list as it was, under a warning); of another query it empties them, since they do
 *   not answer what the user now asks.
 * - Without the right to see the list nothing is asked.
 * - A server that pages by cursor names the next page's cursor and whether there is one in its
 *   reply; the list hands the cursor back for the next page and takes its word for the rest.
 *
 * Module controllers keep their own rights, filters and realtime and hold one `PagedList`.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import { ChangeNotifier } from './change_notifier';
import { Debouncer } from './debouncer';

/** The page shape every list endpoint answers with; `perPage` where the server names it. */
export type PagedReply<R> = {
  readonly items: readonly R[];
  readonly pagination: {
    readonly total: number;
    readonly page: number;
    readonly perPage?: number;
  };
  /** Whether another page exists, where the server says so itself (else counted from `total`). */
  readonly hasMore?: boolean;
  /** What the next page is asked with, where the server pages by cursor. */
  readonly nextCursor?: string;
};

/**
 * A page that gives only the server's count (a lookup's page): it is the page asked for, and
 * names no page size.
 */
export type PagedTotalReply<R> = { readonly items: readonly R[]; readonly total: number };

/** The reply's page in the one shape the list reads; none for a failure or no page. */
function replyOf<R>(
  envelope: ApiEnvelope<PagedReply<R> | PagedTotalReply<R>>,
  page: number,
): PagedReply<R> | undefined {
  const reply = envelope.isSuccess ? envelope.businessResponse : undefined;
  if (reply === undefined || 'pagination' in reply) return reply;
  return { items: reply.items, pagination: { total: reply.total, page } };
}

export type PagedListPhase = 'idle' | 'first' | 'next';

export const PAGED_LIST_DEBOUNCE_MS = 350;

export type PagedListOptions<T, Q, R = T> = {
  /** The query before the user changes it. */
  readonly query: Q;
  /**
   * Page `page` (from 1) of `query`; never throws, a failure is an envelope. `cursor` is the
   * `nextCursor` of the page before ("" for the first page, or where the server names none).
   */
  readonly load: (
    query: Q,
    page: number,
    cursor: string,
  ) => Promise<ApiEnvelope<PagedReply<R> | PagedTotalReply<R>>>;
  /** Said when the server refused a page without a text of its own. */
  readonly fallback: string;
  /** How a failed page reads, where the module words it itself; `pageFailure` unless told. */
  readonly failure?: (envelope: ApiEnvelope<unknown>) => Failure;
  /**
   * A row's identity, for a server whose pages may repeat a row: one row per key, in the place
   * it was first shown, with the content that came last.
   */
  readonly keyOf?: (row: T) => string;
  /** Whether the session may see the list; asked before every request. */
  readonly allowed?: () => boolean;
  /** The rows a page keeps of what it brought (a page's items are counted before this). */
  readonly rows?: (items: readonly R[], query: Q) => readonly T[];
  /** What makes two queries ask for the same rows; the query's JSON unless told. */
  readonly queryKey?: (query: Q) => string;
  /**
   * The next page is the one after the page the reply names, not after the one asked for: for a
   * server that may answer with another page than asked. A reply naming no page (below 1) counts
   * as the page asked for.
   */
  readonly pageFromReply?: boolean;
};

/**
 * The failure of a page reply: a 2xx whose page the module refused says nothing of its own, so
 * it reads as a reply the client could not read; any other as the server's text, or `fallback`.
 */
export function pageFailure(envelope: ApiEnvelope<unknown>, fallback: string): Failure {
  return envelope.isSuccess
    ? Failure.named(envelope, CLIENT_FAILURE_TEXTS.decoding)
    : Failure.of(envelope, fallback);
}

/** A page's items as rows, for a list that keeps every item as it came (`R` is `T`). */
function asRows<T, R>(items: readonly R[]): readonly T[] {
  return items as unknown as readonly T[];
}

export class PagedList<T, Q, R = T> extends ChangeNotifier {
  private _items: readonly T[] = [];
  private _query: Q;
  private _phase: PagedListPhase = 'idle';
  private _failure: Failure | null = null;
  /** The query the rows answer, and its key; null until a first page arrived. */
  private rowsOf: { readonly query: Q; readonly key: string } | null = null;
  private page = 0;
  private received = 0;
  private total = 0;
  private lastPageEmpty = false;
  private pageSizeKnownZero = false;
  /** What the last page said of the next one, where it said anything. */
  private replyHasMore: boolean | undefined = undefined;
  private cursor = '';
  private generation = 0;
  /** What the last failure was a page of: a next page is asked for again, not page 1. */
  private failedPhase: PagedListPhase = 'idle';
  private readonly debouncer = new Debouncer(PAGED_LIST_DEBOUNCE_MS);
  private waiting: (() => void)[] = [];
  private readonly queryKey: (query: Q) => string;

  constructor(private readonly options: PagedListOptions<T, Q, R>) {
    super();
    this._query = options.query;
    this.queryKey = options.queryKey ?? ((query) => JSON.stringify(query) ?? '');
  }

  get items(): readonly T[] {
    return this._items;
  }
  /** The query last set, which the next request carries (maybe not yet the rows'). */
  get query(): Q {
    return this._query;
  }
  get phase(): PagedListPhase {
    return this._phase;
  }
  /** The last failed page, first or next; null once a load starts again. */
  get failure(): Failure | null {
    return this._failure;
  }
  /** A first page has arrived (for this query or an earlier one). */
  get loaded(): boolean {
    return this.rowsOf !== null;
  }
  /** A page size is known and not 0, the last page brought rows and fewer came than the total. */
  get hasMore(): boolean {
    if (this.rowsOf !== null && this.replyHasMore !== undefined) return this.replyHasMore;
    return (
      this.rowsOf !== null &&
      !this.pageSizeKnownZero &&
      !this.lastPageEmpty &&
      this.received < this.total
    );
  }

  private get allowed(): boolean {
    return !this.disposed && (this.options.allowed?.() ?? true);
  }

  /** Page 1 of the current query in place of the rows; resolves when it answered or was overtaken. */
  reload(): Promise<void> {
    this.cancelTimer();
    return this.loadFirst();
  }

  /**
   * The pages shown, read again from page 1 and put in place of the rows once every one
   * answered: a list the user comes back to (from a record page that changed something) keeps
   * its length, so its place, where `reload` would cut it back to page 1. Rows of another query
   * than the current one, or none yet, are a plain `reload`. A failure keeps the rows.
   */
  async refresh(): Promise<void> {
    const rows = this.rowsOf;
    const pages = this.page;
    if (rows === null || pages <= 1 || rows.key !== this.queryKey(this._query)) {
      return this.reload();
    }
    this.cancelTimer();
    if (!this.allowed) return;
    const generation = ++this.generation;
    this.start('first');
    const kept: T[] = [];
    let received = 0;
    let reached = 0;
    let last: PagedReply<R> | null = null;
    let cursor = '';
    for (let page = 1; page <= pages; page += 1) {
      const envelope = await this.options.load(rows.query, page, cursor);
      if (this.disposed || generation !== this.generation) return;
      const reply = replyOf(envelope, page);
      if (!reply) {
        this.apply(envelope, rows.query, 1, true);
        return;
      }
      kept.push(...this.rowsOfPage(reply, rows.query));
      received += reply.items.length;
      cursor = reply.nextCursor ?? '';
      reached =
        this.options.pageFromReply === true && reply.pagination.page >= 1
          ? reply.pagination.page
          : page;
      last = reply;
      const more = reply.hasMore ?? received < reply.pagination.total;
      if (reply.items.length === 0 || !more) break;
    }
    if (last === null) return;
    this.accept(this.unique(kept), last, rows, reached, received);
    this._phase = 'idle';
    this.notifyListeners();
  }

  /**
   * What failed, asked for once more: the next page that failed, else the pages shown
   * (`refresh`). Nothing while nothing failed or a load runs; for a connection that came back.
   */
  retry(): Promise<void> {
    if (this._failure === null || this._phase !== 'idle') return Promise.resolve();
    return this.failedPhase === 'next' ? this.loadMore() : this.refresh();
  }

  /**
   * What a scroll near the end asks for: the next page, but nothing while a page failed. A
   * failed page is asked for again on a tap (`retry`); a scroll would ask it again and again
   * while it keeps failing.
   */
  loadMoreOnScroll(): Promise<void> {
    return this._failure === null ? this.loadMore() : Promise.resolve();
  }

  /** The next page after the rows, unless one is loading or there is none. */
  async loadMore(): Promise<void> {
    const rows = this.rowsOf;
    if (!this.allowed || this._phase !== 'idle' || !this.hasMore || rows === null) return;
    const generation = this.generation;
    const page = this.page + 1;
    this.start('next');
    // The rows' own query: one typed since (and not yet loaded) must not page the old rows.
    const envelope = await this.options.load(rows.query, page, this.cursor);
    if (this.disposed || generation !== this.generation) return;
    this.apply(envelope, rows.query, page, false);
  }

  /**
   * A new query: loaded once it has not changed for `debounce` ms (350 unless told; 0 at once).
   * Resolves when its first page answered, or when a later query or reload took its place.
   */
  setQuery(
    next: Q,
    { debounce = PAGED_LIST_DEBOUNCE_MS }: { debounce?: number } = {},
  ): Promise<void> {
    this._query = next;
    this.notifyListeners();
    this.cancelTimer();
    if (debounce <= 0 || this.disposed) return this.loadFirst();
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.debouncer.run(() => {
        const waiting = this.takeWaiting();
        void this.loadFirst().then(() => waiting.forEach((done) => done()));
      }, debounce);
    });
  }

  /**
   * What is on its way is no longer wanted (its owner changed what it asks for): a page or a
   * typed query's wait is dropped, and the rows stay as they are until the next load answers.
   */
  abandon(): void {
    this.cancelTimer();
    this.generation += 1;
    if (this._phase === 'idle') return;
    this._phase = 'idle';
    this.notifyListeners();
  }

  /**
   * A query whose rows are not asked for now (the module refuses it, or asks for it later): the
   * rows of the one before go at once, and a page still on its way is dropped.
   */
  reset(next: Q = this._query): void {
    this.cancelTimer();
    this.generation += 1;
    this._query = next;
    this.clearRows();
    this._phase = 'idle';
    this._failure = null;
    this.notifyListeners();
  }

  /** The rows changed in place (a record edited or removed elsewhere); paging is kept. */
  replaceItems(change: (items: readonly T[]) => readonly T[]): void {
    const next = change(this._items);
    if (next === this._items) return;
    this._items = next;
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelTimer();
    this.debouncer.dispose();
    super.dispose();
  }

  private async loadFirst(): Promise<void> {
    if (!this.allowed) return;
    const generation = ++this.generation;
    const query = this._query;
    this.start('first');
    const envelope = await this.options.load(query, 1, '');
    if (this.disposed || generation !== this.generation) return;
    this.apply(envelope, query, 1, true);
  }

  private start(phase: PagedListPhase): void {
    this._phase = phase;
    this._failure = null;
    this.notifyListeners();
  }

  private apply(
    envelope: ApiEnvelope<PagedReply<R> | PagedTotalReply<R>>,
    query: Q,
    page: number,
    first: boolean,
  ): void {
    const key = this.queryKey(query);
    const reply = replyOf(envelope, page);
    if (reply) {
      const rows = this.rowsOfPage(reply, query);
      const named = reply.pagination.page;
      this.accept(
        this.unique(first ? rows : [...this._items, ...rows]),
        reply,
        { query, key },
        this.options.pageFromReply === true && named >= 1 ? named : page,
        (first ? 0 : this.received) + reply.items.length,
      );
    } else {
      if (first && key !== this.rowsOf?.key) this.clearRows();
      this._failure =
        this.options.failure?.(envelope) ?? pageFailure(envelope, this.options.fallback);
      this.failedPhase = first ? 'first' : 'next';
    }
    this._phase = 'idle';
    this.notifyListeners();
  }

  private accept(
    items: readonly T[],
    last: PagedReply<R>,
    rows: { readonly query: Q; readonly key: string },
    page: number,
    received: number,
  ): void {
    this._items = items;
    this.page = page;
    this.received = received;
    this.total = last.pagination.total;
    this.pageSizeKnownZero = last.pagination.perPage !== undefined && last.pagination.perPage < 1;
    this.lastPageEmpty = last.items.length === 0;
    this.replyHasMore = last.hasMore;
    this.cursor = last.nextCursor ?? '';
    this.rowsOf = rows;
  }

  private clearRows(): void {
    this._items = [];
    this.page = 0;
    this.received = 0;
    this.total = 0;
    this.replyHasMore = undefined;
    this.cursor = '';
    this.rowsOf = null;
  }

  private rowsOfPage(reply: PagedReply<R>, query: Q): readonly T[] {
    return this.options.rows?.(reply.items, query) ?? asRows<T, R>(reply.items);
  }

  /** One row per key where the module names rows by key: first place, last content. */
  private unique(rows: readonly T[]): readonly T[] {
    const keyOf = this.options.keyOf;
    if (keyOf === undefined) return rows;
    const byKey = new Map<string, T>();
    for (const row of rows) byKey.set(keyOf(row), row);
    return byKey.size === rows.length ? rows : [...byKey.values()];
  }

  private cancelTimer(): void {
    this.debouncer.cancel();
    this.takeWaiting().forEach((done) => done());
  }

  private takeWaiting(): (() => void)[] {
    const waiting = this.waiting;
    this.waiting = [];
    return waiting;
  }
}
