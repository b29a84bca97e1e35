/**
 * The business lines the company editor's picker offers, page by page, and the names of every
 * line the page has seen. Pages take a ticket as the list's do: a page that answers after a new
 * first page started is dropped, so the picker always shows the last search.
 */
import type { SessionContext } from '@modules/security/api/permission_resolver';
import { CompanyPaginationInfo, type CompanyBusinessLine } from '../domain/company_models';
import type { CompanyApi } from '../infrastructure/company_api';

export class CompanyBusinesslines {
  private _items: readonly CompanyBusinessLine[] = [];
  private _pagination: CompanyPaginationInfo = CompanyPaginationInfo.empty;
  private _search = '';
  private _isLoading = false;
  private _isLoadingMore = false;
  private ticket = 0;
  private disposed = false;

  /** Every line seen, by code: the picker's pages and the company's own. */
  readonly byCode = new Map<string, CompanyBusinessLine>();

  constructor(
    private readonly api: CompanyApi,
    private readonly session: SessionContext,
    private readonly changed: () => void,
  ) {}

  get items(): readonly CompanyBusinessLine[] {
    return this._items;
  }
  get pagination(): CompanyPaginationInfo {
    return this._pagination;
  }
  get search(): string {
    return this._search;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  get hasMore(): boolean {
    return CompanyPaginationInfo.hasMore(this._pagination, this._items.length);
  }

  keep(line: CompanyBusinessLine): void {
    const code = line.businesslineCode.trim();
    if (code !== '') this.byCode.set(code, line);
  }

  displayName(code: string): string {
    const key = code.trim();
    if (key === '') return '';
    const line = this.byCode.get(key);
    if (!line) return key;
    const name = line.name.trim();
    return name === '' ? line.businesslineCode : name;
  }

  /** A first page (reset) or the next one; further pages continue the first page's search. */
  async load(reset = true, search = ''): Promise<void> {
    if (this.session.authorization === '' || this.disposed) return;
    const trimmed = search.trim();
    let ticket: number;
    if (reset) {
      ticket = ++this.ticket;
      this._search = trimmed;
      this._isLoading = true;
      this._isLoadingMore = false;
    } else {
      if (this._isLoading || this._isLoadingMore || !this.hasMore) return;
      ticket = this.ticket;
      this._isLoadingMore = true;
    }
    this.changed();

    const page = reset ? 1 : this._pagination.page + 1;
    const envelope = await this.api.getBusinesslines(
      this.session.authorization,
      page,
      reset ? trimmed : this._search,
    );
    if (this.disposed || ticket !== this.ticket) return;
    this._isLoading = false;
    this._isLoadingMore = false;
    const received = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (received) {
      received.items.forEach((line) => this.keep(line));
      this._items = reset ? received.items : [...this._items, ...received.items];
      this._pagination = received.pagination;
    } else if (reset) {
      this._items = [];
      this._pagination = CompanyPaginationInfo.empty;
    }
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
  }
}
