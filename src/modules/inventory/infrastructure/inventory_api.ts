/**
 * The inventory module's REST client: stateless, it builds paths and queries, sends them with
 * the caller's session token and types the replies. It never throws; a failure is an envelope
 * without data.
 */
import type { ApiClient } from '@core/networking/api_client';
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { apiPath } from '@core/networking/api_path';
import {
  InventoryProductPage,
  InventoryReferenceSummary,
} from '../domain/inventory_product_models';

export class InventoryApi {
  constructor(private readonly client: ApiClient) {}

  /** A page of products by name; `search` and `companyCode` trimmed, only when not empty. */
  async getProducts(
    authorization: string,
    page: number,
    perPage: number,
    options: { companyCode?: string; search?: string } = {},
  ): Promise<ApiEnvelope<InventoryProductPage>> {
    const query: Record<string, string> = {
      page: String(page),
      perPage: String(perPage),
      sort: 'name',
      order: 'asc',
    };
    const search = (options.search ?? '').trim();
    if (search !== '') query.search = search;
    const companyCode = (options.companyCode ?? '').trim();
    if (companyCode !== '') query.companyCode = companyCode;
    const envelope = await this.client.get('/inventory/product', {
      authorization,
      queryParameters: query,
    });
    return envelope.mapRecord(InventoryProductPage.fromJson);
  }

  /** The name of one category. */
  async getCategoryReference(
    authorization: string,
    categoryCode: string,
  ): Promise<ApiEnvelope<InventoryReferenceSummary>> {
    const envelope = await this.client.get(apiPath`/inventory/category/${categoryCode}`, {
      authorization,
    });
    return envelope.mapRecord(InventoryReferenceSummary.category);
  }
}
