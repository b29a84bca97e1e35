/**
 * The contact directory: pages of 20 contacts sorted by first name, with the server-side search
 * built from what the user typed (debounced while typing, at once on submit), and the tenant's
 * view settings.
 *
 * Each first-page load takes a ticket; a reply whose ticket is no longer the newest is dropped
 * and leaves the newer load's flags alone, and a first page asked for while another runs starts
 * at once. So the list always answers the last query, and a next page that was in flight when
 * a new search started is never appended to the new list.
 *
 * A failed first page of the same search keeps the rows it would have replaced (a failed pull
 * leaves the list as it was, with the warning over it); a failed first page of another search
 * empties them, since they do not answer what the user now asks.
 */
import { ChangeNotifier } from '@core/state/change_notifier';
import { Failure } from '@core/networking/failure';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { ContactViewSettings } from '../domain/contact_catalog_models';
import { ContactPaginationInfo, type ContactItem } from '../domain/contact_models';
import type { ContactApi } from '../infrastructure/contact_api';
import { _resolveAdapterSearch } from './contact_search_text';

export const CONTACTS_PER_PAGE = 20;
export const SEARCH_DEBOUNCE_MS = 350;
export const CONTACT_VIEW_RIGHT = 'directory.contact.view';

/** Said when the server refused a page of contacts without a text of its own. */
export const CONTACT_LIST_FALLBACK = 'No fue posible consultar los contactos.';

export class ContactController extends ChangeNotifier {
  private _contacts: readonly ContactItem[] = [];
  private _pagination: ContactPaginationInfo = ContactPaginationInfo.empty;
  private _viewSettings: ContactViewSettings = ContactViewSettings.defaults;
  private _isLoading = false;
  private _isLoadingMore = false;
  private _failure: Failure | null = null;
  private _searchQuery = '';
  /** The search the rows answer; null until a first page arrived. */
  private rowsQuery: string | null = null;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private firstPageTicket = 0;

  constructor(
    readonly api: ContactApi,
    readonly session: SessionContext,
  ) {
    super();
  }

  get contacts(): readonly ContactItem[] {
    return this._contacts;
  }
  get pagination(): ContactPaginationInfo {
    return this._pagination;
  }
  get viewSettings(): ContactViewSettings {
    return this._viewSettings;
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
  /** As typed, untrimmed. */
  get searchQuery(): string {
    return this._searchQuery;
  }

  get canViewContacts(): boolean {
    return SessionContext.action(this.session, CONTACT_VIEW_RIGHT);
  }

  get hasMoreContacts(): boolean {
    return this._pagination.perPage >= 1 && this._contacts.length < this._pagination.total;
  }

  async initialize(): Promise<void> {
    if (!this.canViewContacts) return;
    await this.loadViewSettings();
    await this.loadContacts(true);
  }

  /** The tenant's settings; the defaults when they cannot be loaded, without an error. */
  async loadViewSettings(): Promise<void> {
    if (!this.canViewContacts) return;
    const envelope = await this.api.getContactViewSettings(this.session.authorization);
    this._viewSettings =
      envelope.isSuccess && envelope.businessResponse
        ? envelope.businessResponse
        : ContactViewSettings.defaults;
    this.notifyListeners();
  }

  /** `reset` loads page 1 in place of the list; otherwise the next page is appended. */
  async loadContacts(reset: boolean): Promise<void> {
    if (!this.canViewContacts) return;
    let ticket: number;
    if (reset) {
      ticket = ++this.firstPageTicket;
      this._isLoading = true;
      // A next page in flight belongs to the list being replaced; its reply will be dropped.
      this._isLoadingMore = false;
    } else {
      if (this._isLoading || this._isLoadingMore || !this.hasMoreContacts) return;
      ticket = this.firstPageTicket;
      this._isLoadingMore = true;
    }
    this._failure = null;
    this.notifyListeners();

    const query = _resolveAdapterSearch(this._searchQuery);
    const page = reset ? 1 : this._pagination.page + 1;
    const envelope = await this.api.getContacts(
      this.session.authorization,
      page,
      CONTACTS_PER_PAGE,
      query,
    );
    if (ticket !== this.firstPageTicket) return;

    const received = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (received) {
      this._contacts = reset ? received.items : [...this._contacts, ...received.items];
      this._pagination = received.pagination;
      this._failure = null;
      if (reset) this.rowsQuery = query;
    } else {
      if (reset && this.rowsQuery !== query) {
        this._contacts = [];
        this._pagination = ContactPaginationInfo.empty;
        this.rowsQuery = null;
      }
      this._failure = Failure.of(envelope, CONTACT_LIST_FALLBACK);
    }
    this._isLoading = false;
    this._isLoadingMore = false;
    this.notifyListeners();
  }

  refreshContacts(): Promise<void> {
    return this.loadContacts(true);
  }

  /** The field's change handler: loads once typing has paused for 350 ms. */
  updateSearchQuery(text: string): void {
    this._searchQuery = text;
    this.cancelSearchTimer();
    // A closed screen's field may still report a keystroke; no timer may outlive the controller.
    if (this.disposed) return;
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.loadContacts(true);
    }, SEARCH_DEBOUNCE_MS);
  }

  submitSearch(text: string): Promise<void> {
    this._searchQuery = text;
    this.cancelSearchTimer();
    return this.loadContacts(true);
  }

  clearSearch(): Promise<void> {
    this._searchQuery = '';
    this.cancelSearchTimer();
    return this.loadContacts(true);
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
