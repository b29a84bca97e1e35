/**
 * The contact directory: pages of 20 contacts sorted by first name, with the server-side search
 * built from what the user typed, and the tenant's view settings. How pages, stale replies, the
 * wait while typing and failures are handled is the shared `PagedList`'s.
 */
import { ChangeNotifier } from '@core/state/change_notifier';
import { PagedList } from '@core/state/paged_list';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { ContactViewSettings } from '../domain/contact_catalog_models';
import type { ContactItem } from '../domain/contact_models';
import type { ContactApi } from '../infrastructure/contact_api';
import { _resolveAdapterSearch } from './contact_search_text';

export const CONTACTS_PER_PAGE = 20;
export const CONTACT_VIEW_RIGHT = 'directory.contact.view';

/** Said when the server refused a page of contacts without a text of its own. */
export const CONTACT_LIST_FALLBACK = 'No fue posible consultar los contactos.';

export class ContactController extends ChangeNotifier {
  /**
   * The rows, for the search as typed (untrimmed; the field shows it). Two texts that make the
   * same search text ask for the same rows, so a failed refresh after a blank typed at the end
   * keeps what is shown.
   */
  readonly list: PagedList<ContactItem, string>;
  private _viewSettings: ContactViewSettings = ContactViewSettings.defaults;

  constructor(
    readonly api: ContactApi,
    readonly session: SessionContext,
  ) {
    super();
    this.list = new PagedList({
      query: '',
      fallback: CONTACT_LIST_FALLBACK,
      allowed: () => this.canViewContacts,
      queryKey: _resolveAdapterSearch,
      load: (text, page) =>
        this.api.getContacts(
          this.session.authorization,
          page,
          CONTACTS_PER_PAGE,
          _resolveAdapterSearch(text),
        ),
    });
  }

  get viewSettings(): ContactViewSettings {
    return this._viewSettings;
  }

  get canViewContacts(): boolean {
    return SessionContext.action(this.session, CONTACT_VIEW_RIGHT);
  }

  /**
   * The settings first: they decide whether the header offers the pending requests. The screen
   * hears of them once the first page is asked for, so one drawing shows both, and the request
   * does not wait behind a drawing of the whole screen for the settings alone.
   */
  async initialize(): Promise<void> {
    if (!this.canViewContacts) return;
    await this.readViewSettings();
    const firstPage = this.list.reload();
    this.notifyListeners();
    await firstPage;
  }

  /** The tenant's settings; the defaults when they cannot be loaded, without an error. */
  async loadViewSettings(): Promise<void> {
    if (!this.canViewContacts) return;
    await this.readViewSettings();
    this.notifyListeners();
  }

  private async readViewSettings(): Promise<void> {
    const envelope = await this.api.getContactViewSettings(this.session.authorization);
    this._viewSettings =
      envelope.isSuccess && envelope.businessResponse
        ? envelope.businessResponse
        : ContactViewSettings.defaults;
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}
