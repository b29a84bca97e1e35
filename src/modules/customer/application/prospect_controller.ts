/**
 * The lead list: pages of 20 leads under the list filters, of which only those the user may see
 * are shown, the filter sheet's catalogues, and the reload 300 ms after the last event on
 * "channel-customer-lead" (a resync reloads at once). How pages, stale replies and failures are
 * handled is the shared `PagedList`'s.
 *
 * A page whose leads are all hidden is followed by the next one on its own, until a visible
 * lead, the end, a page that brought no leads at all (a server whose total promises more than it
 * serves) or a page that failed (which waits for the user's retry).
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import type { RealtimeChannelBinding } from '@core/realtime/realtime_connection_state';
import { ChangeNotifier } from '@core/state/change_notifier';
import { DelayedReload } from '@core/state/delayed_reload';
import { PagedList } from '@core/state/paged_list';
import type { SessionContext } from '@modules/security/api/permission_resolver';
import { ProspectAccessResolver } from '../domain/prospect_access_resolver';
import {
  ProspectFilters,
  type ProspectCatalogOption,
  type ProspectFilterChanges,
  type ProspectRecord,
} from '../domain/prospect_models';
import type { ProspectApi } from '../infrastructure/prospect_api';
import type { CustomerRealtime } from './customer_controller';

/** Said when the server refused a page of leads without a text of its own. */
export const LEAD_LIST_FALLBACK = 'No fue posible consultar la lista de prospectos.';

/** Said when the server refused a filter catalogue without a text of its own. */
export const LEAD_CATALOG_FALLBACKS = {
  businesslines: 'No fue posible cargar los giros comerciales.',
  cardTypes: 'No fue posible cargar los tipos de card.',
} as const;

export const LEAD_CHANNEL = 'channel-customer-lead';
export const LEAD_REALTIME_DELAY_MS = 300;

export type ProspectFilterArguments = Omit<
  ProspectFilterChanges,
  'clearDateFrom' | 'clearDateTo'
> & {
  readonly clearDates?: boolean;
};

export class ProspectController extends ChangeNotifier {
  /** The leads the user may see, for the filters applied last. */
  readonly list: PagedList<ProspectRecord, ProspectFilters>;
  private _businesslines: readonly ProspectCatalogOption[] = [];
  private _cardTypes: readonly ProspectCatalogOption[] = [];
  private _isLoadingCatalogs = false;
  private _catalogFailures: readonly Failure[] = [];
  private binding: RealtimeChannelBinding | null = null;
  private readonly realtimeReload = new DelayedReload(LEAD_REALTIME_DELAY_MS, () =>
    this.list.reload(),
  );
  private readonly resolver: ProspectAccessResolver;
  private readonly stopPagingOn: () => void;

  constructor(
    readonly api: ProspectApi,
    readonly session: SessionContext,
    private readonly realtime: CustomerRealtime,
  ) {
    super();
    this.resolver = new ProspectAccessResolver(session);
    this.list = new PagedList({
      query: ProspectFilters.empty(),
      fallback: LEAD_LIST_FALLBACK,
      allowed: () => this.canViewProspects,
      load: (filters, page) => this.api.getProspects(this.session.authorization, filters, page),
      rows: (leads) => leads.filter((lead) => this.resolver.canView(lead)),
      // The next page is the one after the page the server says it sent.
      pageFromReply: true,
    });
    this.stopPagingOn = this.list.addListener(() => this.pagePastHiddenLeads());
  }

  get businesslines(): readonly ProspectCatalogOption[] {
    return this._businesslines;
  }
  get cardTypes(): readonly ProspectCatalogOption[] {
    return this._cardTypes;
  }
  /** The filters every page request carries, the search trimmed. */
  get filters(): ProspectFilters {
    return this.list.query;
  }
  get isLoadingCatalogs(): boolean {
    return this._isLoadingCatalogs;
  }
  /** The filter catalogues that could not be loaded, business lines first; empty when none. */
  get catalogFailures(): readonly Failure[] {
    return this._catalogFailures;
  }
  get canViewProspects(): boolean {
    return this.resolver.canViewModule;
  }
  get canCreateProspects(): boolean {
    return this.resolver.canCreate;
  }
  get hasActiveFilters(): boolean {
    return ProspectFilters.isActive(this.list.query);
  }

  async initialize(): Promise<void> {
    if (!this.canViewProspects || this.disposed) return;
    this.binding?.cancel();
    this.binding = this.realtime.subscribe(
      LEAD_CHANNEL,
      () => this.realtimeReload.schedule(),
      () => this.list.reload(),
    );
    await Promise.all([this.list.reload(), this.loadFilterCatalogs()]);
  }

  /**
   * The pages shown, read again under the filters in force, when a lead page or the editor
   * closes with a change: the user is back where the lead was, not on page 1. The editor waits
   * for it before it closes.
   */
  refreshProspects(): Promise<void> {
    return this.list.refresh();
  }

  /** Each given field replaces its filter (the search trimmed); resolves once page 1 answered. */
  applyFilters(changes: ProspectFilterArguments = {}): Promise<void> {
    const { clearDates = false, ...fields } = changes;
    const next = ProspectFilters.copyWith(this.list.query, {
      ...fields,
      ...(fields.search === undefined ? {} : { search: fields.search.trim() }),
      clearDateFrom: clearDates,
      clearDateTo: clearDates,
    });
    return this.list.setQuery(next, { debounce: 0 });
  }

  applySearch(text: string): Promise<void> {
    return this.applyFilters({ search: text.trim() });
  }

  clearSearch(): Promise<void> {
    return this.applyFilters({ search: '' });
  }

  /** Every filter empty, the search too. */
  clearFilters(): Promise<void> {
    return this.list.setQuery(ProspectFilters.empty(), { debounce: 0 });
  }

  /** Both catalogues side by side; a failed one keeps its options and says why. */
  async loadFilterCatalogs(): Promise<void> {
    if (this._isLoadingCatalogs || this.disposed) return;
    this._isLoadingCatalogs = true;
    this._catalogFailures = [];
    this.notifyListeners();
    const token = this.session.authorization;
    const [lines, cards] = await Promise.all([
      this.api.getBusinesslines(token),
      this.api.getCardTypes(token),
    ]);
    if (this.disposed) return;
    if (lines.isSuccess && lines.businessResponse) this._businesslines = lines.businessResponse;
    if (cards.isSuccess && cards.businessResponse) this._cardTypes = cards.businessResponse;
    const failed = (reply: ApiEnvelope<unknown>) => !reply.isSuccess;
    const failures: Failure[] = [];
    if (failed(lines)) failures.push(Failure.of(lines, LEAD_CATALOG_FALLBACKS.businesslines));
    if (failed(cards)) failures.push(Failure.of(cards, LEAD_CATALOG_FALLBACKS.cardTypes));
    this._catalogFailures = failures;
    this._isLoadingCatalogs = false;
    this.notifyListeners();
  }

  findProspect(code: string): ProspectRecord | null {
    const wanted = code.trim();
    return this.list.items.find((lead) => lead.customer.customerCode === wanted) ?? null;
  }

  /**
   * A user who sees only some leads may get whole pages of others' leads: with nothing shown
   * and more to come, the next page is asked for without waiting for a scroll that an empty
   * list cannot give.
   */
  private pagePastHiddenLeads(): void {
    const { list } = this;
    if (list.phase === 'idle' && list.failure === null && list.items.length === 0 && list.hasMore) {
      void list.loadMore();
    }
  }

  override dispose(): void {
    this.realtimeReload.dispose();
    this.binding?.cancel();
    this.binding = null;
    this.stopPagingOn();
    this.list.dispose();
    super.dispose();
  }
}
