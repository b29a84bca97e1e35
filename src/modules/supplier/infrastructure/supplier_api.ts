/**
 * The supplier directory's REST client: the supplier list, one supplier, and the directory's
 * contact references of its collaborators. Read-only and stateless; it never throws.
 *
 * A 2xx reply is read into its record; a business response that is not an object reaches the
 * reader as the client's `{"value": …}` wrapper and so reads as a record of defaults. A record
 * whose nested objects have another shape is refused: the call then fails with the client's own
 * code and the key that broke it, so the screens show a failure instead of a half-read supplier.
 */
import type { ApiClient, JsonEnvelope } from '@core/networking/api_client';
import { ApiEnvelope } from '@core/networking/api_envelope';
import { apiPath } from '@core/networking/api_path';
import type { JsonObject, ReadResult } from '@core/networking/json';
import {
  SUPPLIER_STATES,
  SupplierContactSummary,
  SupplierDetail,
  SupplierPage,
} from '../domain/supplier_models';

export const SUPPLIERS_PER_PAGE = '20';

/** Every request asks for the six states; nothing in the module narrows it. */
export const SUPPLIER_STATE_FILTER = SUPPLIER_STATES.map(([code]) => code).join('|');

const UNREADABLE_REPLY = 'Respuesta ilegible';

/** The typed envelope: the record of a 2xx reply, or the reply's failure without one. */
function typed<T>(
  envelope: JsonEnvelope,
  read: (json: JsonObject) => ReadResult<T>,
): ApiEnvelope<T> {
  const business = envelope.businessResponse;
  if (!envelope.isSuccess || business === undefined) return envelope.mapRecord<T>(() => null);
  const result = read(business);
  if (!result.ok) {
    return ApiEnvelope.clientFailure<T>(
      'decoding',
      `${UNREADABLE_REPLY}: ${result.reason}`,
      envelope.statusCode,
    );
  }
  return envelope.mapRecord(() => result.value);
}

export class SupplierApi {
  constructor(private readonly client: ApiClient) {}

  /** One page of 20 suppliers by code, narrowed by the trimmed search when there is one. */
  async getSuppliers(
    authorization: string,
    page: number,
    search: string,
  ): Promise<ApiEnvelope<SupplierPage>> {
    const query: Record<string, string> = {
      page: String(page),
      perPage: SUPPLIERS_PER_PAGE,
      sort: 'supplierCode',
      order: 'asc',
    };
    const trimmed = search.trim();
    if (trimmed !== '') query.search = trimmed;
    query.state = SUPPLIER_STATE_FILTER;
    const envelope = await this.client.get('/supplier/supplier', {
      authorization,
      queryParameters: query,
    });
    return typed(envelope, SupplierPage.fromJson);
  }

  async getSupplierDetail(
    authorization: string,
    supplierCode: string,
  ): Promise<ApiEnvelope<SupplierDetail>> {
    const envelope = await this.client.get(apiPath`/supplier/supplier/${supplierCode}`, {
      authorization,
    });
    return typed(envelope, SupplierDetail.fromJson);
  }

  /** A collaborator of a supplier, as the contact directory describes it. */
  async getContactReference(
    authorization: string,
    contactCode: string,
  ): Promise<ApiEnvelope<SupplierContactSummary>> {
    const envelope = await this.client.get(apiPath`/directory/contact/${contactCode}`, {
      authorization,
    });
    return typed(envelope, SupplierContactSummary.fromJson);
  }
}
