/**
 * The pending contact requests that involve the signed-in user, 20 at a time, filtered locally
 * by a search text (no server call, no timer). The pages are the shared `PagedList`'s; a request
 * without a counterpart is not kept, but still counts toward the pages the server has sent.
 */
import { ChangeNotifier } from '@core/state/change_notifier';
import { PagedList } from '@core/state/paged_list';
import { SessionContext } from '@modules/security/api/permission_resolver';
import {
  ContactPendingRequestRow,
  ContactRequestState,
  type ContactRequestItem,
} from '../domain/contact_request_models';
import type { ContactApi } from '../infrastructure/contact_api';
import { CONTACT_VIEW_RIGHT } from './contact_controller';

export const REQUESTS_PER_PAGE = 20;

/** Said when the server refused a page of requests without a text of its own. */
export const REQUESTS_FALLBACK = 'No fue posible consultar las solicitudes de contacto.';

export class ContactPendingRequestsController extends ChangeNotifier {
  /** Every pending request with a counterpart; the search never reaches the server. */
  readonly list: PagedList<ContactPendingRequestRow, null, ContactRequestItem>;
  private _searchQuery = '';
  private visible: {
    readonly rows: readonly ContactPendingRequestRow[];
    readonly query: string;
    readonly shown: readonly ContactPendingRequestRow[];
  } | null = null;

  constructor(
    readonly api: ContactApi,
    readonly session: SessionContext,
  ) {
    super();
    this.list = new PagedList({
      query: null,
      fallback: REQUESTS_FALLBACK,
      allowed: () => this.canViewContacts,
      load: (_query, page) =>
        this.api.getContactRequests(this.session.authorization, REQUESTS_PER_PAGE, {
          state: ContactRequestState.pending,
          page,
        }),
      rows: (items) => {
        const me = this.currentContactCode;
        return items
          .map((item) => ContactPendingRequestRow.fromRequest(me, item))
          .filter((row) => ContactPendingRequestRow.contactCode(row).trim() !== '');
      },
    });
  }

  /** The filter as typed. */
  get searchQuery(): string {
    return this._searchQuery;
  }

  get canViewContacts(): boolean {
    return SessionContext.action(this.session, CONTACT_VIEW_RIGHT);
  }

  /** The user's contact code, else the user code: who "I" am in each request. */
  get currentContactCode(): string {
    const contactCode = this.session.user.contactCode.trim();
    return contactCode !== '' ? contactCode : this.session.user.userCode.trim();
  }

  /** The loaded rows that match the filter: one array until the rows or the filter change. */
  get visibleRequests(): readonly ContactPendingRequestRow[] {
    const rows = this.list.items;
    const query = this._searchQuery;
    const last = this.visible;
    if (last !== null && last.rows === rows && last.query === query) return last.shown;
    const shown = rows.filter((row) => ContactPendingRequestRow.matches(row, query));
    this.visible = { rows, query, shown };
    return shown;
  }

  initialize(): Promise<void> {
    return this.list.reload();
  }

  updateSearchQuery(text: string): void {
    this._searchQuery = text;
    this.notifyListeners();
  }

  clearSearch(): Promise<void> {
    this.updateSearchQuery('');
    return Promise.resolve();
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}
