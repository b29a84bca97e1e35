/**
 * The company list: pages of 20 companies by trade name, the server-side search built from what
 * the user typed (debounced while typing, at once on submit), the business-line filter, and the
 * pages of business lines the filter picker offers.
 *
 * Each first-page load takes a ticket; a reply whose ticket is no longer the newest is dropped
 * and leaves the newer load's flags alone, and a first page asked for while another runs starts
 * at once. So the list always answers the last query, and a next page that was in flight when
 * a new search or filter started is never appended to the new list. Business lines follow the
 * same rule with their own ticket.
 *
 * A failed first page of the same search and filter keeps the rows it would have replaced (a
 * failed pull leaves the list as it was, with the warning over it); a failed first page of
 * another search or filter empties them, since they do not answer what the user now asks.
 */
import { Failure } from '@core/networking/failure';
import { ChangeNotifier } from '@core/state/change_notifier';
import { _resolveAdapterSearch } from '@modules/contact/api/contact';
import { SessionContext } from '@modules/security/api/permission_resolver';
import {
  CompanyPaginationInfo,
  type CompanyBusinessLine,
  type CompanyItem,
} from '../domain/company_models';
import type { CompanyApi } from '../infrastructure/company_api';

export const COMPANIES_PER_PAGE = 20;
export const COMPANY_SEARCH_DEBOUNCE_MS = 350;
export const COMPANY_VIEW_RIGHT = 'directory.company.view';
export const COMPANY_CREATE_RIGHT = 'directory.company.create';

/** Said when the server refused a page of companies without a text of its own. */
export const COMPANY_LIST_FALLBACK = 'No fue posible consultar las empresas.';

export class CompanyController extends ChangeNotifier {
  private _companies: readonly CompanyItem[] = [];
  private _pagination: CompanyPaginationInfo = CompanyPaginationInfo.empty;
  private _businesslines: readonly CompanyBusinessLine[] = [];
  private _businesslinePagination: CompanyPaginationInfo = CompanyPaginationInfo.empty;
  private _isLoading = false;
  private _isLoadingMore = false;
  private _isLoadingBusinesslines = false;
  private _isLoadingMoreBusinesslines = false;
  private _failure: Failure | null = null;
  private _searchQuery = '';
  /** The search and filter the rows answer; null until a first page arrived. */
  private rowsKey: string | null = null;
  private _businesslineSearch = '';
  private _businesslineFilterCode = '';
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private companyTicket = 0;
  private businesslineTicket = 0;

  constructor(
    readonly api: CompanyApi,
    readonly session: SessionContext,
  ) {
    super();
  }

  get companies(): readonly CompanyItem[] {
    return this._companies;
  }
  get pagination(): CompanyPaginationInfo {
    return this._pagination;
  }
  get businesslines(): readonly CompanyBusinessLine[] {
    return this._businesslines;
  }
  get businesslinePagination(): CompanyPaginationInfo {
    return this._businesslinePagination;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  get isLoadingBusinesslines(): boolean {
    return this._isLoadingBusinesslines;
  }
  get isLoadingMoreBusinesslines(): boolean {
    return this._isLoadingMoreBusinesslines;
  }
  /** The last failed company load, first page or next one; null once a load starts again. */
  get failure(): Failure | null {
    return this._failure;
  }
  /** As typed, untrimmed. */
  get searchQuery(): string {
    return this._searchQuery;
  }
  /** The trimmed search of the last first page of business lines. */
  get businesslineSearch(): string {
    return this._businesslineSearch;
  }
  get businesslineFilterCode(): string {
    return this._businesslineFilterCode;
  }

  get canViewCompanies(): boolean {
    return SessionContext.action(this.session, COMPANY_VIEW_RIGHT);
  }
  get hasMoreCompanies(): boolean {
    return CompanyPaginationInfo.hasMore(this._pagination, this._companies.length);
  }
  get hasMoreBusinesslines(): boolean {
    return CompanyPaginationInfo.hasMore(this._businesslinePagination, this._businesslines.length);
  }
  get hasActiveBusinesslineFilter(): boolean {
    return this._businesslineFilterCode.trim() !== '';
  }

  async initialize(): Promise<void> {
    if (!this.canViewCompanies) return;
    await this.loadCompanies(true);
  }

  /** `reset` loads page 1 in place of the list; otherwise the next page is appended. */
  async loadCompanies(reset: boolean): Promise<void> {
    if (!this.canViewCompanies) return;
    let ticket: number;
    if (reset) {
      ticket = ++this.companyTicket;
      this._isLoading = true;
      // A next page in flight belongs to the list being replaced; its reply will be dropped.
      this._isLoadingMore = false;
    } else {
      if (this._isLoading || this._isLoadingMore || !this.hasMoreCompanies) return;
      ticket = this.companyTicket;
      this._isLoadingMore = true;
    }
    this._failure = null;
    this.notifyListeners();

    const search = _resolveAdapterSearch(this._searchQuery);
    const filter = this._businesslineFilterCode;
    const key = JSON.stringify([search, filter]);
    const page = reset ? 1 : this._pagination.page + 1;
    const envelope = await this.api.getCompanies(
      this.session.authorization,
      page,
      COMPANIES_PER_PAGE,
      search,
      filter,
    );
    if (ticket !== this.companyTicket) return;

    const received = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (received) {
      this._companies = reset ? received.items : [...this._companies, ...received.items];
      this._pagination = received.pagination;
      this._failure = null;
      if (reset) this.rowsKey = key;
    } else {
      if (reset && this.rowsKey !== key) {
        this._companies = [];
        this._pagination = CompanyPaginationInfo.empty;
        this.rowsKey = null;
      }
      this._failure = Failure.of(envelope, COMPANY_LIST_FALLBACK);
    }
    this._isLoading = false;
    this._isLoadingMore = false;
    this.notifyListeners();
  }

  /** The list screen calls it when a company page closes reporting a change. */
  refreshCompanies(): Promise<void> {
    return this.loadCompanies(true);
  }

  /** The field's change handler: loads once typing has paused for 350 ms. */
  updateSearchQuery(text: string): void {
    this._searchQuery = text;
    this.cancelSearchTimer();
    // A closed screen's field may still report a keystroke; no timer may outlive the controller.
    if (this.disposed) return;
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.loadCompanies(true);
    }, COMPANY_SEARCH_DEBOUNCE_MS);
  }

  submitSearch(text: string): Promise<void> {
    this._searchQuery = text;
    this.cancelSearchTimer();
    return this.loadCompanies(true);
  }

  clearSearch(): Promise<void> {
    this._searchQuery = '';
    this.cancelSearchTimer();
    return this.loadCompanies(true);
  }

  applyBusinesslineFilter(line: CompanyBusinessLine): Promise<void> {
    this._businesslineFilterCode = line.businesslineCode.trim();
    return this.loadCompanies(true);
  }

  clearBusinesslineFilter(): Promise<void> {
    this._businesslineFilterCode = '';
    return this.loadCompanies(true);
  }

  /**
   * A first page (reset) or the next page of business lines for the picker; further pages
   * continue the first page's search. A failed load leaves no message.
   */
  async loadBusinesslines(search: string, reset = true): Promise<void> {
    if (!this.canViewCompanies) return;
    const trimmed = search.trim();
    let ticket: number;
    if (reset) {
      ticket = ++this.businesslineTicket;
      this._businesslineSearch = trimmed;
      this._isLoadingBusinesslines = true;
      this._isLoadingMoreBusinesslines = false;
    } else {
      if (
        this._isLoadingBusinesslines ||
        this._isLoadingMoreBusinesslines ||
        !this.hasMoreBusinesslines
      ) {
        return;
      }
      ticket = this.businesslineTicket;
      this._isLoadingMoreBusinesslines = true;
    }
    this.notifyListeners();

    const page = reset ? 1 : this._businesslinePagination.page + 1;
    const envelope = await this.api.getBusinesslines(
      this.session.authorization,
      page,
      reset ? trimmed : this._businesslineSearch,
    );
    if (ticket !== this.businesslineTicket) return;

    this._isLoadingBusinesslines = false;
    this._isLoadingMoreBusinesslines = false;
    const received = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (received) {
      this._businesslines = reset ? received.items : [...this._businesslines, ...received.items];
      this._businesslinePagination = received.pagination;
    } else if (reset) {
      this._businesslines = [];
      this._businesslinePagination = CompanyPaginationInfo.empty;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelSearchTimer();
    super.dispose();
  }

  private cancelSearchTimer(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }
}
