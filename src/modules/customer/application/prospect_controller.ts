/**
 * The lead list: pages of 20 leads, of which only those the user may see are shown, the filter
 * sheet's catalogues, and the reload 300 ms after the last event on "channel-customer-lead" (a
 * resync reloads at once).
 *
 * A first page asked for while one runs queues exactly one more, with the filters current
 * then; the running reply is dropped when the filters changed meanwhile, and a next page of an
 * older first page is dropped too, so the list never shows an older query's leads. A page whose
 * leads are all hidden is followed by the next one on its own, until a visible lead, the end, or
 * a page that brought no leads at all (a server whose total promises more than it serves).
 *
 * A failed first page under the same filters keeps the leads it would have replaced (a failed
 * pull or realtime reload leaves the list as it was, with the warning under it); a failed first
 * page under other filters empties them, since they do not answer what the user now asks.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import type { RealtimeChannelBinding } from '@core/realtime/realtime_connection_state';
import { ChangeNotifier } from '@core/state/change_notifier';
import type { SessionContext } from '@modules/security/api/permission_resolver';
import { CustomerPaginationInfo } from '../domain/customer_models';
import { ProspectAccessResolver } from '../domain/prospect_access_resolver';
import {
  ProspectFilters,
  type ProspectCatalogOption,
  type ProspectFilterChanges,
  type ProspectPage,
  type ProspectRecord,
} from '../domain/prospect_models';
import type { ProspectApi } from '../infrastructure/prospect_api';
import { replyFailure, type CustomerRealtime } from './customer_controller';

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
  private _prospects: readonly ProspectRecord[] = [];
  private _businesslines: readonly ProspectCatalogOption[] = [];
  private _cardTypes: readonly ProspectCatalogOption[] = [];
  private _pagination: CustomerPaginationInfo = CustomerPaginationInfo.empty;
  private _filters: ProspectFilters = ProspectFilters.empty();
  private _isLoading = false;
  private _isLoadingMore = false;
  private _isLoadingCatalogs = false;
  private _failure: Failure | null = null;
  private _catalogFailures: readonly Failure[] = [];
  private _loadedCount = 0;
  private reloadPending = false;
  private generation = 0;
  private filterRevision = 0;
  /** The filter revision the leads answer; null until a first page arrived. */
  private rowsRevision: number | null = null;
  private binding: RealtimeChannelBinding | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly resolver: ProspectAccessResolver;

  constructor(
    readonly api: ProspectApi,
    readonly session: SessionContext,
    private readonly realtime: CustomerRealtime,
  ) {
    super();
    this.resolver = new ProspectAccessResolver(session);
  }

  get prospects(): readonly ProspectRecord[] {
    return this._prospects;
  }
  get businesslines(): readonly ProspectCatalogOption[] {
    return this._businesslines;
  }
  get cardTypes(): readonly ProspectCatalogOption[] {
    return this._cardTypes;
  }
  get pagination(): CustomerPaginationInfo {
    return this._pagination;
  }
  get filters(): ProspectFilters {
    return this._filters;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  get isLoadingCatalogs(): boolean {
    return this._isLoadingCatalogs;
  }
  /** The last failed page, first or next; null once a page starts loading again. */
  get failure(): Failure | null {
    return this._failure;
  }
  /** The filter catalogues that could not be loaded, business lines first; empty when none. */
  get catalogFailures(): readonly Failure[] {
    return this._catalogFailures;
  }
  get loadedCount(): number {
    return this._loadedCount;
  }
  get canViewProspects(): boolean {
    return this.resolver.canViewModule;
  }
  get canCreateProspects(): boolean {
    return this.resolver.canCreate;
  }
  get hasActiveFilters(): boolean {
    return ProspectFilters.isActive(this._filters);
  }

  async initialize(): Promise<void> {
    if (!this.canViewProspects || this.disposed) return;
    this.binding?.cancel();
    this.binding = this.realtime.subscribe(
      LEAD_CHANNEL,
      () => this.scheduleRealtimeRefresh(),
      () => this.refreshProspects(),
    );
    await Promise.all([this.loadProspects(true), this.loadFilterCatalogs()]);
  }

  async loadProspects(reset: boolean): Promise<void> {
    if (!this.canViewProspects || this.disposed) return;
    let generation: number;
    if (reset) {
      if (this._isLoading) {
        this.reloadPending = true;
        return;
      }
      generation = ++this.generation;
      this._isLoading = true;
      this._isLoadingMore = false;
    } else {
      const exhausted = this._pagination.perPage < 1 || this._loadedCount >= this._pagination.total;
      if (this._isLoading || this._isLoadingMore || exhausted) return;
      generation = this.generation;
      this._isLoadingMore = true;
    }
    const revision = this.filterRevision;
    this._failure = null;
    this.notifyListeners();

    const page = reset ? 1 : this._pagination.page + 1;
    const envelope = await this.api.getProspects(this.session.authorization, this._filters, page);
    if (this.disposed || generation !== this.generation) return;
    const stale = reset && revision !== this.filterRevision && this.reloadPending;
    let broughtNone = false;
    if (!stale) broughtNone = this.applyPage(envelope, reset, revision);
    this._isLoading = false;
    this._isLoadingMore = false;
    this.notifyListeners();

    if (this.reloadPending) {
      this.reloadPending = false;
      await this.loadProspects(true);
    } else if (
      !stale &&
      !broughtNone &&
      this._prospects.length === 0 &&
      this._pagination.perPage > 0 &&
      this._loadedCount < this._pagination.total
    ) {
      await this.loadProspects(false);
    }
  }

  /** Whether the page came with no leads at all, which ends the automatic paging. */
  private applyPage(
    envelope: ApiEnvelope<ProspectPage>,
    reset: boolean,
    revision: number,
  ): boolean {
    const page = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (!page) {
      if (reset && revision !== this.rowsRevision) {
        this._prospects = [];
        this._pagination = CustomerPaginationInfo.empty;
        this._loadedCount = 0;
        this.rowsRevision = null;
      }
      this._failure = replyFailure(envelope, LEAD_LIST_FALLBACK);
      return true;
    }
    if (reset) this.rowsRevision = revision;
    const visible = page.items.filter((lead) => this.resolver.canView(lead));
    this._prospects = reset ? visible : [...this._prospects, ...visible];
    this._pagination = page.pagination;
    this._loadedCount = reset ? page.items.length : this._loadedCount + page.items.length;
    return page.items.length === 0;
  }

  refreshProspects(): Promise<void> {
    return this.loadProspects(true);
  }

  applyFilters(changes: ProspectFilterArguments = {}): Promise<void> {
    const { clearDates = false, ...fields } = changes;
    this._filters = ProspectFilters.copyWith(this._filters, {
      ...fields,
      ...(fields.search === undefined ? {} : { search: fields.search.trim() }),
      clearDateFrom: clearDates,
      clearDateTo: clearDates,
    });
    this.filterRevision += 1;
    return this.loadProspects(true);
  }

  applySearch(text: string): Promise<void> {
    return this.applyFilters({ search: text.trim() });
  }

  clearSearch(): Promise<void> {
    return this.applyFilters({ search: '' });
  }

  clearFilters(): Promise<void> {
    this._filters = ProspectFilters.empty();
    this.filterRevision += 1;
    return this.loadProspects(true);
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
    return this._prospects.find((lead) => lead.customer.customerCode === wanted) ?? null;
  }

  private scheduleRealtimeRefresh(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.disposed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.disposed) void this.refreshProspects();
    }, LEAD_REALTIME_DELAY_MS);
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.binding?.cancel();
    this.binding = null;
    super.dispose();
  }
}
