/**
 * The company list: pages of 20 companies by trade name, the server-side search built from what
 * the user typed (debounced while typing, at once on submit), the business-line filter, and the
 * pages of business lines the filter sheet offers. How pages, stale replies and failures are
 * handled is the shared `PagedList`'s; this controller keeps the right, the query and the filter.
 *
 * The server may answer another page than the one asked for, so the next page always follows the
 * page its reply names.
 */
import { ChangeNotifier } from '@core/state/change_notifier';
import { PagedList } from '@core/state/paged_list';
import { _resolveAdapterSearch } from '@modules/contact/api/contact';
import { SessionContext } from '@modules/security/api/permission_resolver';
import type { CompanyBusinessLine, CompanyItem } from '../domain/company_models';
import {
  businesslinePages,
  loadFirstBusinesslines,
  type BusinesslinePages,
} from './company_businesslines';
import type { CompanyApi } from '../infrastructure/company_api';

export const COMPANIES_PER_PAGE = 20;
export const COMPANY_VIEW_RIGHT = 'directory.company.view';
export const COMPANY_CREATE_RIGHT = 'directory.company.create';

/** Said when the server refused a page of companies without a text of its own. */
export const COMPANY_LIST_FALLBACK = 'No fue posible consultar las empresas.';

/** What the list asks for: the search as the user typed it, and the business line's code. */
export type CompanyQuery = { readonly search: string; readonly businesslineCode: string };

export class CompanyController extends ChangeNotifier {
  /** The companies, for the search and business line asked last. */
  readonly list: PagedList<CompanyItem, CompanyQuery>;
  /** The business lines the filter sheet offers; they stay between its openings. */
  readonly businesslines: BusinesslinePages;

  constructor(
    readonly api: CompanyApi,
    readonly session: SessionContext,
  ) {
    super();
    this.list = new PagedList({
      query: { search: '', businesslineCode: '' },
      fallback: COMPANY_LIST_FALLBACK,
      allowed: () => this.canViewCompanies,
      pageFromReply: true,
      // Two texts that make the same server search ask for the same rows.
      queryKey: (query) =>
        JSON.stringify([_resolveAdapterSearch(query.search), query.businesslineCode]),
      load: (query, page) =>
        this.api.getCompanies(
          this.session.authorization,
          page,
          COMPANIES_PER_PAGE,
          _resolveAdapterSearch(query.search),
          query.businesslineCode,
        ),
    });
    this.businesslines = businesslinePages(api, session, {
      allowed: () => this.canViewCompanies,
    });
  }

  get canViewCompanies(): boolean {
    return SessionContext.action(this.session, COMPANY_VIEW_RIGHT);
  }
  /** As typed, untrimmed. */
  get searchQuery(): string {
    return this.list.query.search;
  }
  get businesslineFilterCode(): string {
    return this.list.query.businesslineCode;
  }
  get hasActiveBusinesslineFilter(): boolean {
    return this.list.query.businesslineCode.trim() !== '';
  }
  /** The trimmed search of the last first page of business lines. */
  get businesslineSearch(): string {
    return this.businesslines.query.search;
  }

  initialize(): Promise<void> {
    return this.list.reload();
  }

  /**
   * The list screen calls it when a company page closes reporting a change: the pages shown are
   * read again, so the user is back where the company was.
   */
  refreshCompanies(): Promise<void> {
    return this.list.refresh();
  }

  /** The field's change handler: loads once typing has paused for 350 ms. */
  updateSearchQuery(text: string): void {
    void this.list.setQuery({ ...this.list.query, search: text });
  }

  submitSearch(text: string): Promise<void> {
    return this.list.setQuery({ ...this.list.query, search: text }, { debounce: 0 });
  }

  clearSearch(): Promise<void> {
    return this.submitSearch('');
  }

  /** Choosing the line already in force loads the list again from its first page. */
  applyBusinesslineFilter(line: CompanyBusinessLine): Promise<void> {
    const businesslineCode = line.businesslineCode.trim();
    return this.list.setQuery({ ...this.list.query, businesslineCode }, { debounce: 0 });
  }

  clearBusinesslineFilter(): Promise<void> {
    return this.list.setQuery({ ...this.list.query, businesslineCode: '' }, { debounce: 0 });
  }

  /** A first page of business lines; further pages (`businesslines.loadMore`) keep its search. */
  loadBusinesslines(search: string): Promise<void> {
    if (!this.canViewCompanies) return Promise.resolve();
    return loadFirstBusinesslines(this.businesslines, search);
  }

  override dispose(): void {
    this.list.dispose();
    this.businesslines.dispose();
    super.dispose();
  }
}
