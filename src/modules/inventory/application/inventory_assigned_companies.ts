/**
 * The companies of the product's contact, which the product form offers. A blank code means the
 * session user's own contact; the same contact is asked for once unless forced, and the reply of
 * a contact asked for earlier is not the current contact's list. Owned by
 * `InventoryDetailController`, which it tells of every change through `changed`.
 */
import { Failure } from '@core/networking/failure';
import type { ContactApi, ContactAssignedCompany } from '@modules/contact/api/contact';
import type { SessionContext } from '@modules/security/api/permission_resolver';
import { InventoryDetailMessages } from './inventory_detail_messages';

export class InventoryAssignedCompanies {
  private _items: readonly ContactAssignedCompany[] = [];
  private _contactCode = '';
  private _loaded = false;
  private _isLoading = false;
  private _failure: Failure | null = null;

  constructor(
    private readonly contactApi: ContactApi,
    private readonly session: SessionContext,
    private readonly changed: () => void,
  ) {}

  get items(): readonly ContactAssignedCompany[] {
    return this._items;
  }
  get contactCode(): string {
    return this._contactCode;
  }
  get loaded(): boolean {
    return this._loaded;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get failure(): Failure | null {
    return this._failure;
  }

  async load(contactCode: string, { force = false }: { force?: boolean } = {}): Promise<void> {
    const code = (contactCode.trim() === '' ? this.session.user.contactCode : contactCode).trim();
    if (code === '') {
      this._items = [];
      this._failure = null;
      this._isLoading = false;
      this._contactCode = '';
      this._loaded = true;
      this.changed();
      return;
    }
    if (!force && this._loaded && this._contactCode === code) return;
    if (this._contactCode !== code) {
      this._items = [];
      this._loaded = false;
    }
    this._contactCode = code;
    this._isLoading = true;
    this._failure = null;
    this.changed();
    const envelope = await this.contactApi.getAssignedCompanies(this.session.authorization, code);
    // The reply of a contact asked for earlier is not this contact's list.
    if (this._contactCode !== code) return;
    this._isLoading = false;
    this._loaded = true;
    const page = envelope.isSuccess ? envelope.businessResponse : undefined;
    this._items = page?.items ?? [];
    this._failure = page
      ? null
      : Failure.of(envelope, InventoryDetailMessages.assignedCompaniesFailed);
    this.changed();
  }
}
