/**
 * The state of the quote editor's picker sheets: the paged lookups of recipients and products,
 * each a shared `PagedList` (the last query answered, a failed page kept with its rows and asked
 * for again on "Reintentar", never by a scroll), and the recipient's contacts loaded in batches
 * of 20 codes.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { ChangeNotifier } from '@core/state/change_notifier';
import { PagedList } from '@core/state/paged_list';
import type {
  QuoteRecipientContactItem,
  QuoteRecipientLookupApi,
  QuoteRecipientLookupItem,
} from '@modules/customer/api/quote_recipient_lookup';
import type {
  QuoteProductLookupApi,
  QuoteProductLookupItem,
} from '@modules/inventory/api/quote_product_lookup_api';

export type QuoteRecipientLookup = Pick<QuoteRecipientLookupApi, 'getRecipients' | 'getContact'>;
export type QuoteProductLookup = Pick<QuoteProductLookupApi, 'getProducts'>;

/** How close to the end of the rows, in points, the next page is asked for. */
export const QUOTE_PICKER_NEXT_PAGE_DISTANCE = 250;

/** Said when the server refused a lookup page without a text of its own. */
export const QUOTE_PICKER_FALLBACK = 'No fue posible consultar la lista.';

export type QuoteRecipientQuery = { readonly search: string; readonly type: string };

/** Customers first where the user may see them, else prospects. */
export function quoteRecipientList(
  lookup: QuoteRecipientLookup,
  token: string,
  canViewCustomers: boolean,
): PagedList<QuoteRecipientLookupItem, QuoteRecipientQuery> {
  return new PagedList({
    query: { search: '', type: canViewCustomers ? 'customer' : 'lead' },
    fallback: QUOTE_PICKER_FALLBACK,
    load: (query, page) => lookup.getRecipients(token, page, query.search, query.type),
  });
}

export function quoteProductList(
  lookup: QuoteProductLookup,
  token: string,
): PagedList<QuoteProductLookupItem, string> {
  return new PagedList({
    query: '',
    fallback: QUOTE_PICKER_FALLBACK,
    load: (search, page) => lookup.getProducts(token, page, search),
  });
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
