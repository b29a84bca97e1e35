import type { SessionContext } from '@modules/security/api/permission_resolver';
import type { SupplierApi } from '../../infrastructure/supplier_api';

/** What the list hands a supplier's page: its API and session, the code, the first title. */
export class SupplierDetailRouteArguments {
  constructor(
    readonly api: SupplierApi,
    readonly session: SessionContext,
    readonly supplierCode: string,
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  static fromRouteArguments(value: unknown): SupplierDetailRouteArguments | null {
    return value instanceof SupplierDetailRouteArguments ? value : null;
  }
}
