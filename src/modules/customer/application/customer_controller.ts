/**
 * The customer list: pages of 20 customers under the list filters, kept current over
 * "channel-customer-customer" (a burst of events reloads once, 250 ms after the last; a resync
 * reloads at once). How pages, stale replies and failures are handled is the shared `PagedList`'s.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import type { Failure } from '@core/networking/failure';
import type { RealtimeChannelBinding } from '@core/realtime/realtime_connection_state';
import type { SocketClient } from '@core/realtime/socket_client';
import { ChangeNotifier } from '@core/state/change_notifier';
import { DelayedReload } from '@core/state/delayed_reload';
import { PagedList, pageFailure } from '@core/state/paged_list';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { CustomerListFilters, type CustomerItem } from '../domain/customer_models';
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
 * server's text, or `fallback` when it sent only a code. The module's pages and records follow
 * the list's rule.
 */
export function replyFailure(envelope: ApiEnvelope<unknown>, fallback: string): Failure {
  return pageFailure(envelope, fallback);
}

/** Said when the server refused a page of customers without a text of its own. */
export const CUSTOMER_LIST_FALLBACK = 'No fue posible consultar la lista de clientes.';

export class CustomerController extends ChangeNotifier {
  /** The customers, for the filters applied last. */
  readonly list: PagedList<CustomerItem, CustomerListFilters>;
  private binding: RealtimeChannelBinding | null = null;
  /** Every event restarts the wait; the event's content is not read. */
  private readonly realtimeReload = new DelayedReload(CUSTOMER_REALTIME_DELAY_MS, () =>
    this.list.reload(),
  );

  constructor(
    readonly api: CustomerApi,
    readonly session: SessionContext,
    private readonly realtime: CustomerRealtime,
  ) {
    super();
    this.list = new PagedList({
      query: CustomerListFilters.defaults(),
      fallback: CUSTOMER_LIST_FALLBACK,
      allowed: () => this.canViewCustomers,
      // The next page follows the page the server says it answered with.
      pageFromReply: true,
      load: (filters, page) =>
        this.api.getCustomers(this.session.authorization, {
          dateRange: CustomerListFilters.dateRangeParameter(filters),
          order: filters.order,
          page,
          search: filters.search,
          sort: filters.sort,
          state: CustomerListFilters.stateParameter(filters),
        }),
    });
  }

  /** The filters every page request carries, the search trimmed. */
  get filters(): CustomerListFilters {
    return this.list.query;
  }

  get canViewCustomers(): boolean {
    return SessionContext.action(this.session, CUSTOMER_VIEW_RIGHT);
  }
  get canCreateCustomers(): boolean {
    return SessionContext.action(this.session, CUSTOMER_CREATE_RIGHT);
  }

  async initialize(): Promise<void> {
    if (!this.canViewCustomers || this.disposed) return;
    this.binding?.cancel();
    this.binding = this.realtime.subscribe(
      CUSTOMER_CHANNEL,
      () => this.realtimeReload.schedule(),
      () => this.list.reload(),
    );
    await this.list.reload();
  }

  /**
   * The search reaches the list only through here, trimmed, with the filters it came with.
   * Resolves once the first page of the filters has arrived or failed.
   */
  applyFilters(filters: CustomerListFilters): Promise<void> {
    return this.list.setQuery({ ...filters, search: filters.search.trim() }, { debounce: 0 });
  }

  override dispose(): void {
    this.realtimeReload.dispose();
    this.binding?.cancel();
    this.binding = null;
    this.list.dispose();
    super.dispose();
  }
}
