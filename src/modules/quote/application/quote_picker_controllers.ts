/**
 * The state of the quote editor's picker sheets: the paged lookups of recipients and products,
 * and the recipient's contacts loaded in batches of 20 codes.
 *
 * A first page (a new search, another recipient type) starts at once and the reply of an older
 * one is dropped, so the sheet answers the last query; a next page asked for while any page
 * loads is dropped. A failed reply keeps the rows, the page and the total, and its failure is
 * kept for the sheet's warning until the next page is asked for.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { ChangeNotifier } from '@core/state/change_notifier';
import type { QuoteRecipientContactItem } from '@modules/customer/api/quote_recipient_lookup';

export type QuotePickerPage<T> = { readonly items: readonly T[]; readonly total: number };

/** One page of the lookup for the query; the token and the type live in the closure. */
export type QuotePickerFetch<T, Q> = (
  page: number,
  query: Q,
) => Promise<ApiEnvelope<QuotePickerPage<T>>>;

/** How close to the end of the rows, in points, the next page is asked for. */
export const QUOTE_PICKER_NEXT_PAGE_DISTANCE = 250;

/** Said when the server refused a lookup page without a text of its own. */
export const QUOTE_PICKER_FALLBACK = 'No fue posible consultar la lista.';

export class QuotePickerPager<T, Q> extends ChangeNotifier {
  private _rows: readonly T[] = [];
  private _page = 1;
  private _total = 0;
  private _loading = false;
  private _failure: Failure | null = null;
  /** Whether the failed page was a next one, so a retry asks for it again. */
  private failedMore = false;
  private _query: Q;
  /** Rises with every first page; an older reply is dropped. */
  private ticket = 0;

  constructor(
    private readonly fetch: QuotePickerFetch<T, Q>,
    initialQuery: Q,
  ) {
    super();
    this._query = initialQuery;
  }

  get rows(): readonly T[] {
    return this._rows;
  }
  get page(): number {
    return this._page;
  }
  get total(): number {
    return this._total;
  }
  get loading(): boolean {
    return this._loading;
  }
  get query(): Q {
    return this._query;
  }
  /** The last failed page; null once a page is asked for again. */
  get failure(): Failure | null {
    return this._failure;
  }

  /** Page 1 for the query (the last one when none is given), or with `more` the next page. */
  async load({ more = false, query }: { more?: boolean; query?: Q } = {}): Promise<void> {
    if (this.disposed) return;
    if (more && this._loading) return;
    const ticket = more ? this.ticket : ++this.ticket;
    if (!more && query !== undefined) this._query = query;
    const page = more ? this._page + 1 : 1;
    this._loading = true;
    this._failure = null;
    this.notifyListeners();
    const envelope = await this.fetch(page, this._query);
    if (this.disposed || ticket !== this.ticket) return;
    this._loading = false;
    const data = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (data) {
      this._page = page;
      this._total = data.total;
      this._rows = more ? [...this._rows, ...data.items] : data.items;
    } else {
      this._failure = Failure.of(envelope, QUOTE_PICKER_FALLBACK);
      this.failedMore = more;
    }
    this.notifyListeners();
  }

  /** The page that failed, asked for again. */
  retry(): Promise<void> {
    return this.load({ more: this.failedMore });
  }

  /** The list's scroll: the next page once the end is near and the server holds more rows. */
  more(remaining: number): void {
    if (remaining < QUOTE_PICKER_NEXT_PAGE_DISTANCE && this._rows.length < this._total) {
      void this.load({ more: true });
    }
  }
}

export const QUOTE_CONTACT_BATCH = 20;
/** How close to the end of the contacts, in points, the next batch is asked for. */
export const QUOTE_CONTACT_NEXT_BATCH_DISTANCE = 200;

/** One contact, or an envelope without one when it cannot be had. */
export type QuoteContactFetch = (
  contactCode: string,
) => Promise<ApiEnvelope<QuoteRecipientContactItem>>;

/** The recipient's contacts, 20 codes at a time, each batch's requests in flight together. */
export class QuoteContactBatches extends ChangeNotifier {
  private _contacts: readonly QuoteRecipientContactItem[] = [];
  private _batches = 0;
  private _loading = false;

  constructor(
    private readonly fetch: QuoteContactFetch,
    readonly contactCodes: readonly string[],
  ) {
    super();
  }

  get contacts(): readonly QuoteRecipientContactItem[] {
    return this._contacts;
  }
  get batches(): number {
    return this._batches;
  }
  get loading(): boolean {
    return this._loading;
  }
  get hasMore(): boolean {
    return this._batches * QUOTE_CONTACT_BATCH < this.contactCodes.length;
  }

  async loadMore(): Promise<void> {
    if (this.disposed || this._loading || !this.hasMore) return;
    this._loading = true;
    this.notifyListeners();
    const start = this._batches * QUOTE_CONTACT_BATCH;
    const codes = this.contactCodes.slice(start, start + QUOTE_CONTACT_BATCH);
    const replies = await Promise.all(codes.map((code) => this.fetch(code)));
    if (this.disposed) return;
    const found = replies.flatMap((envelope) =>
      envelope.isSuccess && envelope.businessResponse ? [envelope.businessResponse] : [],
    );
    this._batches += 1;
    this._loading = false;
    this._contacts = [...this._contacts, ...found];
    this.notifyListeners();
  }

  /** The scroll: the next batch within 200 points of the end. */
  more(remaining: number): void {
    if (remaining <= QUOTE_CONTACT_NEXT_BATCH_DISTANCE) void this.loadMore();
  }

  /** The loaded contacts whose code, name or e-mail holds the text, trimmed, in any case. */
  filtered(text: string): readonly QuoteRecipientContactItem[] {
    const query = text.trim().toLowerCase();
    if (query === '') return this._contacts;
    return this._contacts.filter((contact) =>
      [contact.contactCode, contact.name, contact.email].some((value) =>
        value.toLowerCase().includes(query),
      ),
    );
  }
}
