/**
 * The customer list: pages of 20 customers under the list filters, kept current over
 * "channel-customer-customer" (a burst of events reloads once, 250 ms after the last; a resync
 * reloads at once).
 *
 * The list always answers the last query. A first page asked for while one runs is not
 * dropped: it is remembered, and exactly one more first page runs when the running one ends,
 * with the filters current then. The running page's reply is dropped when the filters or the
 * search changed meanwhile, so the list never shows an older query's customers under the new
 * filters; a reload asked for by an event still applies it, then loads again, so a change written
 * just after that reply is not lost. A next page that answers after a new first page started
 * is dropped (the query generation), so the results of two queries never mix.
 *
 * A failed first page of the same query keeps the rows it would have replaced (a failed pull or
 * realtime reload leaves the grid as it was, with the warning under it); a failed first page of
 * another query empties them, since they do not answer what the user now asks.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import type { RealtimeChannelBinding } from '@core/realtime/realtime_connection_state';
import type { SocketClient } from '@core/realtime/socket_client';
import { ChangeNotifier } from '@core/state/change_notifier';
import { SessionContext } from '@modules/security/api/permission_resolver';
import {
  CustomerListFilters,
  CustomerPaginationInfo,
  type CustomerItem,
  type CustomerPage,
} from '../domain/customer_models';
import type { CustomerApi } from '../infrastructure/customer_api';

export const CUSTOMER_CHANNEL = 'channel-customer-customer';
export const CUSTOMER_REALTIME_DELAY_MS = 250;
export const CUSTOMER_VIEW_RIGHT = 'sales.customer.view';
export const CUSTOMER_CREATE_RIGHT = 'sales.customer.create';

/** What the list needs of the realtime client. */
export type CustomerRealtime = Pick<SocketClient, 'subscribe'>;

/**
 * The failure of a reply that brought no record: a 2xx whose record the module refused says
 * nothing of its own, so it reads as a reply the client could not read; any other reply as the
 * server's text, or `fallback` when it sent only a code.
 */
export function replyFailure(envelope: ApiEnvelope<unknown>, fallback: string): Failure {
  return envelope.isSuccess
    ? Failure.named(envelope, CLIENT_FAILURE_TEXTS.decoding)
    : Failure.of(envelope, fallback);
}

/** Said when the server refused a page of customers without a text of its own. */
export const CUSTOMER_LIST_FALLBACK = 'No fue posible consultar la lista de clientes.';

export class CustomerController extends ChangeNotifier {
  private _customers: readonly CustomerItem[] = [];
  private _pagination: CustomerPaginationInfo = CustomerPaginationInfo.empty;
  private _isLoading = false;
  private _isLoadingMore = false;
  private _failure: Failure | null = null;
  private _search = '';
  private _filters: CustomerListFilters = CustomerListFilters.defaults();
  private binding: RealtimeChannelBinding | null = null;
  private realtimeTimer: ReturnType<typeof setTimeout> | null = null;
  /** Raised by every first page; a reply of an older generation is dropped. */
  private generation = 0;
  /** Raised when the filters or the search change. */
  private queryRevision = 0;
  /** The query revision the rows answer; null until a first page arrived. */
  private rowsRevision: number | null = null;
  private reloadPending = false;
  private firstPages: Promise<void> | null = null;

  constructor(
    readonly api: CustomerApi,
    readonly session: SessionContext,
    private readonly realtime: CustomerRealtime,
  ) {
    super();
  }

  get customers(): readonly CustomerItem[] {
    return this._customers;
  }
  get pagination(): CustomerPaginationInfo {
    return this._pagination;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  /** The last failed load, first page or next one; null once a load starts again. */
  get failure(): Failure | null {
    return this._failure;
  }
  get search(): string {
    return this._search;
  }
  get filters(): CustomerListFilters {
    return this._filters;
  }

  get canViewCustomers(): boolean {
    return SessionContext.action(this.session, CUSTOMER_VIEW_RIGHT);
  }
  get canCreateCustomers(): boolean {
    return SessionContext.action(this.session, CUSTOMER_CREATE_RIGHT);
  }
  get hasMoreCustomers(): boolean {
    return this._pagination.perPage >= 1 && this._customers.length < this._pagination.total;
  }

  async initialize(): Promise<void> {
    if (!this.canViewCustomers || this.disposed) return;
    this.binding?.cancel();
    this.binding = this.realtime.subscribe(
      CUSTOMER_CHANNEL,
      () => this._scheduleRealtimeRefresh(),
      () => this.refreshCustomers(),
    );
    await this.loadCustomers(true);
  }

  /** `reset` loads page 1 in place of the list; otherwise the next page is appended. */
  loadCustomers(reset: boolean): Promise<void> {
    if (!this.canViewCustomers || this.disposed) return Promise.resolve();
    if (reset) {
      if (this.firstPages !== null) {
        this.reloadPending = true;
        return this.firstPages;
      }
      const run = this.runFirstPages();
      this.firstPages = run;
      return run;
    }
    if (this._isLoading || this._isLoadingMore || !this.hasMoreCustomers) {
      return Promise.resolve();
    }
    return this.loadNextPage();
  }

  refreshCustomers(): Promise<void> {
    return this.loadCustomers(true);
  }

  /** The search reaches the list only through here, trimmed, with the filters it came with. */
  applyFilters(filters: CustomerListFilters): Promise<void> {
    this._filters = filters;
    this._search = filters.search.trim();
    this.queryRevision += 1;
    return this.loadCustomers(true);
  }

  override dispose(): void {
    this.cancelRealtimeTimer();
    this.binding?.cancel();
    this.binding = null;
    this.reloadPending = false;
    super.dispose();
  }

  /** Every event restarts the wait; the event's content is not read. */
  private _scheduleRealtimeRefresh(): void {
    this.cancelRealtimeTimer();
    if (this.disposed) return;
    this.realtimeTimer = setTimeout(() => {
      this.realtimeTimer = null;
      if (!this.disposed) void this.refreshCustomers();
    }, CUSTOMER_REALTIME_DELAY_MS);
  }

  private cancelRealtimeTimer(): void {
    if (this.realtimeTimer !== null) clearTimeout(this.realtimeTimer);
    this.realtimeTimer = null;
  }

  private async runFirstPages(): Promise<void> {
    try {
      do {
        this.reloadPending = false;
        await this.loadFirstPage();
      } while (this.reloadPending && !this.disposed);
    } finally {
      this.firstPages = null;
      this.reloadPending = false;
    }
  }

  private async loadFirstPage(): Promise<void> {
    const generation = ++this.generation;
    const revision = this.queryRevision;
    this._isLoading = true;
    // A next page in flight belongs to the list being replaced; its reply will be dropped.
    this._isLoadingMore = false;
    this._failure = null;
    this.notifyListeners();

    const envelope = await this.request(1);
    if (this.disposed || generation !== this.generation) return;
    if (revision !== this.queryRevision && this.reloadPending) return; // the next round answers
    this.applyPage(envelope, true, revision);
  }

  private async loadNextPage(): Promise<void> {
    const generation = this.generation;
    this._isLoadingMore = true;
    this._failure = null;
    this.notifyListeners();

    const envelope = await this.request(this._pagination.page + 1);
    if (this.disposed || generation !== this.generation) return;
    this.applyPage(envelope, false, this.rowsRevision);
  }

  private request(page: number): Promise<ApiEnvelope<CustomerPage>> {
    return this.api.getCustomers(this.session.authorization, {
      dateRange: CustomerListFilters.dateRangeParameter(this._filters),
      order: this._filters.order,
      page,
      search: this._search,
      sort: this._filters.sort,
      state: CustomerListFilters.stateParameter(this._filters),
    });
  }

  private applyPage(
    envelope: ApiEnvelope<CustomerPage>,
    reset: boolean,
    revision: number | null,
  ): void {
    const page = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (page) {
      this._customers = reset ? page.items : [...this._customers, ...page.items];
      this._pagination = page.pagination;
      this.rowsRevision = revision;
      this._failure = null;
    } else {
      if (reset && revision !== this.rowsRevision) {
        this._customers = [];
        this._pagination = CustomerPaginationInfo.empty;
        this.rowsRevision = null;
      }
      this._failure = replyFailure(envelope, CUSTOMER_LIST_FALLBACK);
    }
    // A first page followed by another keeps the spinner until the last one answers.
    this._isLoading = reset && this.reloadPending;
    this._isLoadingMore = false;
    this.notifyListeners();
  }
}
