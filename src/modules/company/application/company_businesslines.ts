/**
 * The business lines the company screens offer, page by page: the list's filter sheet and the
 * editor's picker both read `businesslinePages`, so how they page, drop stale replies and fail
 * is the shared `PagedList`'s. The editor's `CompanyBusinesslines` also keeps the name of every
 * line it has seen, for the company's own line and those of its pages.
 */
import { PagedList } from '@core/state/paged_list';
import type { SessionContext } from '@modules/security/api/permission_resolver';
import type { CompanyBusinessLine } from '../domain/company_models';
import type { CompanyApi } from '../infrastructure/company_api';

/** The sheets report no failure of their own; this only keeps the list's failure readable. */
const BUSINESSLINE_LIST_FALLBACK = 'No fue posible consultar los giros.';

/**
 * One first page of business lines: its trimmed search, and which load it is. Every load is a
 * query of its own, so a failed one shows no lines at all rather than the lines of an earlier
 * load, which the sheet (it reports nothing) would pass off as the answer.
 */
export type BusinesslineQuery = { readonly search: string; readonly load: number };

export type BusinesslinePages = PagedList<CompanyBusinessLine, BusinesslineQuery>;

/** Pages of business lines; the server may answer another page than asked, so its page leads. */
export function businesslinePages(
  api: CompanyApi,
  session: SessionContext,
  options: {
    readonly allowed: () => boolean;
    readonly seen?: (line: CompanyBusinessLine) => void;
  },
): BusinesslinePages {
  const seen = options.seen;
  return new PagedList({
    query: { search: '', load: 0 },
    fallback: BUSINESSLINE_LIST_FALLBACK,
    allowed: options.allowed,
    pageFromReply: true,
    rows: (items) => {
      if (seen) items.forEach(seen);
      return items;
    },
    load: (query, page) => api.getBusinesslines(session.authorization, page, query.search),
  });
}

/** A first page of `pages` for `search` (trimmed): a new load, even for the same search. */
export function loadFirstBusinesslines(pages: BusinesslinePages, search: string): Promise<void> {
  const load = pages.query.load + 1;
  return pages.setQuery({ search: search.trim(), load }, { debounce: 0 });
}

export class CompanyBusinesslines {
  /** Every line seen, by code: the picker's pages and the company's own. */
  readonly byCode = new Map<string, CompanyBusinessLine>();
  readonly pages: BusinesslinePages;
  private readonly unlisten: () => void;

  constructor(api: CompanyApi, session: SessionContext, changed: () => void) {
    this.pages = businesslinePages(api, session, {
      allowed: () => session.authorization !== '',
      seen: (line) => this.keep(line),
    });
    this.unlisten = this.pages.addListener(changed);
  }

  get items(): readonly CompanyBusinessLine[] {
    return this.pages.items;
  }
  /** The trimmed search of the last first page. */
  get search(): string {
    return this.pages.query.search;
  }
  get isLoading(): boolean {
    return this.pages.phase === 'first';
  }
  get isLoadingMore(): boolean {
    return this.pages.phase === 'next';
  }
  get hasMore(): boolean {
    return this.pages.hasMore;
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
  load(reset = true, search = ''): Promise<void> {
    return reset ? loadFirstBusinesslines(this.pages, search) : this.pages.loadMore();
  }

  dispose(): void {
    this.unlisten();
    this.pages.dispose();
  }
}
