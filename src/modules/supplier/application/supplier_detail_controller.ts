/**
 * One supplier's page: the supplier, then its responsible collaborator, then its related
 * contacts, fetched one after another and shown together with one notification.
 *
 * A load that starts while another runs (a pull during the first load) takes a new ticket: the
 * earlier one stops at its next reply and writes nothing, so two loads never mix their results.
 * A contact that cannot be loaded never fails the supplier; it is named in one of the two
 * warnings instead, which keep the server's code of the (first) failed reply for support.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { ChangeNotifier } from '@core/state/change_notifier';
import { SessionContext } from '@modules/security/api/permission_resolver';
import type { SupplierContactSummary, SupplierItem } from '../domain/supplier_models';
import type { SupplierApi } from '../infrastructure/supplier_api';
import { SUPPLIER_VIEW_RIGHT } from './supplier_controller';

export const RESPONSIBLE_CONTACT_ERROR = 'No fue posible cargar el colaborador responsable: ';

/** Said when the server refused the supplier without a text of its own. */
export const SUPPLIER_DETAIL_FALLBACK = 'No fue posible consultar el proveedor.';

/** The contact codes to fetch: trimmed, no blanks, not the responsible's, first seen first. */
export function relatedContactCodes(
  contacts: readonly string[],
  responsibleCode: string,
): string[] {
  const responsible = responsibleCode.trim();
  const codes: string[] = [];
  for (const contact of contacts) {
    const code = contact.trim();
    if (code !== '' && code !== responsible && !codes.includes(code)) codes.push(code);
  }
  return codes;
}

export function relatedContactsErrorText(failedCodes: readonly string[]): string {
  return `No fue posible cargar ${failedCodes.length} contacto(s): ${failedCodes.join(', ')}`;
}

export class SupplierDetailController extends ChangeNotifier {
  private _supplier: SupplierItem | null = null;
  private _responsibleContact: SupplierContactSummary | null = null;
  private _relatedContacts: readonly SupplierContactSummary[] = [];
  private _isLoading = false;
  private _failure: Failure | null = null;
  private _responsibleContactFailure: Failure | null = null;
  private _relatedContactsFailure: Failure | null = null;
  private ticket = 0;

  constructor(
    readonly api: SupplierApi,
    readonly session: SessionContext,
    readonly supplierCode: string,
  ) {
    super();
  }

  get supplier(): SupplierItem | null {
    return this._supplier;
  }
  get responsibleContact(): SupplierContactSummary | null {
    return this._responsibleContact;
  }
  /** The related contacts that could be loaded, in request order. */
  get relatedContacts(): readonly SupplierContactSummary[] {
    return this._relatedContacts;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  /** A failed supplier load: the page has nothing else to show. */
  get failure(): Failure | null {
    return this._failure;
  }
  /** The responsible collaborator could not be loaded; the rest of the page stands. */
  get responsibleContactFailure(): Failure | null {
    return this._responsibleContactFailure;
  }
  /** Some related contacts could not be loaded; the text names every one of them. */
  get relatedContactsFailure(): Failure | null {
    return this._relatedContactsFailure;
  }

  get canViewSuppliers(): boolean {
    return SessionContext.action(this.session, SUPPLIER_VIEW_RIGHT);
  }

  initialize(): Promise<void> {
    return this.loadSupplierDetail();
  }

  /** Pull to refresh and every "Reintentar" of the page: everything loads again. */
  refresh(): Promise<void> {
    return this.loadSupplierDetail();
  }

  async loadSupplierDetail(): Promise<void> {
    const code = this.supplierCode.trim();
    if (!this.canViewSuppliers || code === '') return;
    const ticket = ++this.ticket;
    const current = () => ticket === this.ticket && !this.disposed;

    this._isLoading = true;
    this._failure = null;
    this._responsibleContactFailure = null;
    this._relatedContactsFailure = null;
    this._supplier = null;
    this._responsibleContact = null;
    this._relatedContacts = [];
    this.notifyListeners();

    const token = this.session.authorization;
    const envelope = await this.api.getSupplierDetail(token, code);
    if (!current()) return;
    const supplier = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (!supplier) {
      this._isLoading = false;
      this._failure = Failure.of(envelope, SUPPLIER_DETAIL_FALLBACK);
      this.notifyListeners();
      return;
    }

    let responsible: SupplierContactSummary | null = null;
    let responsibleFailure: Failure | null = null;
    const responsibleCode = supplier.userAssigning.trim();
    if (responsibleCode !== '') {
      const reply = await this.api.getContactReference(token, responsibleCode);
      if (!current()) return;
      responsible = (reply.isSuccess ? reply.businessResponse : undefined) ?? null;
      if (!responsible) {
        responsibleFailure = Failure.named(reply, RESPONSIBLE_CONTACT_ERROR + responsibleCode);
      }
    }

    const related: SupplierContactSummary[] = [];
    const failed: string[] = [];
    let firstFailedReply: ApiEnvelope<unknown> | null = null;
    for (const contactCode of relatedContactCodes(supplier.contacts, responsibleCode)) {
      const reply = await this.api.getContactReference(token, contactCode);
      if (!current()) return;
      const contact = reply.isSuccess ? reply.businessResponse : undefined;
      if (contact) related.push(contact);
      else {
        failed.push(contactCode);
        firstFailedReply ??= reply;
      }
    }

    this._supplier = supplier;
    this._responsibleContact = responsible;
    this._responsibleContactFailure = responsibleFailure;
    this._relatedContacts = related;
    this._relatedContactsFailure =
      firstFailedReply === null
        ? null
        : Failure.named(firstFailedReply, relatedContactsErrorText(failed));
    this._isLoading = false;
    this.notifyListeners();
  }
}
