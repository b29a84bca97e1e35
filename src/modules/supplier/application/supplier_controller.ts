/**
 * The supplier list: pages of 20 suppliers by code, searched on the server by name, RFC or
 * code (the trimmed text the sheet applies), paged as the user scrolls. How pages, stale replies
 * and failures are handled is the shared `PagedList`'s.
 */
import { ChangeNotifier } from '@core/state/change_notifier';
import { PagedList } from '@core/state/paged_list';
import { SessionContext } from '@modules/security/api/permission_resolver';
import type { SupplierItem } from '../domain/supplier_models';
import type { SupplierApi } from '../infrastructure/supplier_api';

export const SUPPLIER_VIEW_RIGHT = 'supplier.supplier.view';

/** Said when the server refused a page without a text of its own. */
export const SUPPLIER_LIST_FALLBACK = 'No fue posible consultar la lista de proveedores.';

export class SupplierController extends ChangeNotifier {
  /** The rows, for the search applied last. */
  readonly list: PagedList<SupplierItem, string>;

  constructor(
    readonly api: SupplierApi,
    readonly session: SessionContext,
  ) {
    super();
    this.list = new PagedList({
      query: '',
      fallback: SUPPLIER_LIST_FALLBACK,
      allowed: () => this.canViewSuppliers,
      load: (search, page) => this.api.getSuppliers(this.session.authorization, page, search),
    });
  }

  get canViewSuppliers(): boolean {
    return SessionContext.action(this.session, SUPPLIER_VIEW_RIGHT);
  }

  /** The trimmed search every page request carries. */
  get searchQuery(): string {
    return this.list.query;
  }

  initialize(): Promise<void> {
    return this.list.reload();
  }

  /** Resolves once the first page of the search has arrived or failed. */
  applySearch(text: string): Promise<void> {
    return this.list.setQuery(text.trim(), { debounce: 0 });
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}
