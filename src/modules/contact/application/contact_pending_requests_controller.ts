/**
 * The pending contact requests that involve the signed-in user, 20 at a time, filtered locally
 * by a search text (no server call, no timer). First-page loads take tickets as in the
 * directory, so a refresh supersedes the pages in flight; a failed refresh keeps the rows it
 * would have replaced, with the warning over them.
 */
import { ChangeNotifier } from '@core/state/change_notifier';
import { Failure } from '@core/networking/failure';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { ContactPaginationInfo } from '../domain/contact_models';
import { ContactPendingRequestRow, ContactRequestState } from '../domain/contact_request_models';
import type { ContactApi } from '../infrastructure/contact_api';
import { CONTACT_VIEW_RIGHT } from './contact_controller';

export const REQUESTS_PER_PAGE = 20;

/** Said when the server refused a page of requests without a text of its own. */
export const REQUESTS_FALLBACK = 'No fue posible consultar las solicitudes de contacto.';

export class ContactPendingRequestsController extends ChangeNotifier {
  private _requests: readonly ContactPendingRequestRow[] = [];
  private _pagination: ContactPaginationInfo = ContactPaginationInfo.empty;
  private _searchQuery = '';
  private _isLoading = false;
  private _isLoadingMore = false;
  private _failure: Failure | null = null;
  private firstPageTicket = 0;

  constructor(
    readonly api: ContactApi,
    readonly session: SessionContext,
  ) {
    super();
  }

  get requests(): readonly ContactPendingRequestRow[] {
    return this._requests;
  }
  get pagination(): ContactPaginationInfo {
    return this._pagination;
  }
  get searchQuery(): string {
    return this._searchQuery;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  /** The last failed page load, first page or next one; null once a load starts again. */
  get failure(): Failure | null {
    return this._failure;
  }

  get canViewContacts(): boolean {
    return SessionContext.action(this.session, CONTACT_VIEW_RIGHT);
  }

  /** The user's contact code, else the user code: who "I" am in each request. */
  get currentContactCode(): string {
    const contactCode = this.session.user.contactCode.trim();
    return contactCode !== '' ? contactCode : this.session.user.userCode.trim();
  }

  /** Counts the kept rows only, so requests without a counterpart code leave more to ask for. */
  get hasMoreRequests(): boolean {
    return this._pagination.perPage >= 1 && this._requests.length < this._pagination.total;
  }

  get visibleRequests(): ContactPendingRequestRow[] {
    return this._requests.filter((row) => ContactPendingRequestRow.matches(row, this._searchQuery));
  }

  async initialize(): Promise<void> {
    if (!this.canViewContacts) return;
    await this.loadRequests(true);
  }

  async loadRequests(reset: boolean): Promise<void> {
    if (!this.canViewContacts) return;
    let ticket: number;
    if (reset) {
      ticket = ++this.firstPageTicket;
      this._isLoading = true;
      this._isLoadingMore = false;
    } else {
      if (this._isLoading || this._isLoadingMore || !this.hasMoreRequests) return;
      ticket = this.firstPageTicket;
      this._isLoadingMore = true;
    }
    this._failure = null;
    this.notifyListeners();

    const page = reset ? 1 : this._pagination.page + 1;
    const envelope = await this.api.getContactRequests(
      this.session.authorization,
      REQUESTS_PER_PAGE,
      { state: ContactRequestState.pending, page },
    );
    if (ticket !== this.firstPageTicket) return;

    const received = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (received) {
      const me = this.currentContactCode;
      const rows = received.items
        .map((item) => ContactPendingRequestRow.fromRequest(me, item))
        .filter((row) => ContactPendingRequestRow.contactCode(row).trim() !== '');
      this._requests = reset ? rows : [...this._requests, ...rows];
      this._pagination = received.pagination;
      this._failure = null;
    } else {
      // The search filters locally, so a failed first page asked for the same rows: they stay.
      this._failure = Failure.of(envelope, REQUESTS_FALLBACK);
    }
    this._isLoading = false;
    this._isLoadingMore = false;
    this.notifyListeners();
  }

  refreshRequests(): Promise<void> {
    return this.loadRequests(true);
  }

  updateSearchQuery(text: string): void {
    this._searchQuery = text;
    this.notifyListeners();
  }

  clearSearch(): Promise<void> {
    this._searchQuery = '';
    this.notifyListeners();
    return Promise.resolve();
  }
}
