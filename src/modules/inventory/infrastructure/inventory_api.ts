/**
 * The inventory module's REST client: stateless, it builds paths and queries, sends them with
 * the caller's session token and types the replies. Nothing but the image upload throws; a
 * failure is an envelope without data.
 */
import type { ApiClient, JsonEnvelope } from '@core/networking/api_client';
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { apiPath } from '@core/networking/api_path';
import { _resolveUploadedUrl, uploadFileName } from '@modules/contact/api/contact';
import {
  InventoryCatalogPage,
  InventoryFeaturePage,
  InventoryPriceslistOption,
  InventoryPricingMatrix,
  InventoryProductEvaluationSummary,
  InventorySatCatalogPage,
  InventorySettings,
  InventoryVariantItem,
  InventoryVariantPage,
} from '../domain/inventory_catalog_models';
import {
  InventoryProductDetail,
  InventoryProductPage,
  InventoryReferenceSummary,
} from '../domain/inventory_models';
import { _listValue } from '../domain/inventory_readers';
import {
  InventoryPriceWriteRequest,
  InventoryProductWriteRequest,
  InventoryVariantWriteRequest,
} from '../domain/inventory_write_models';

/** Where product and variant images are uploaded; the reply names the stored address. */
const IMAGE_UPLOAD_PATH = '/documents/file/public/admin-module';

/** The local file of an image to upload: its path or address on the device. */
export type InventoryImageFile = { readonly path: string };

type Query = Record<string, string>;

/** Adds `name` with the trimmed value when that is not empty. */
function withTrimmed(query: Query, name: string, value: string): Query {
  const trimmed = value.trim();
  if (trimmed !== '') query[name] = trimmed;
  return query;
}

export class InventoryApi {
  constructor(private readonly client: ApiClient) {}

  // -------------------------------------------------------------------------------------------
  // Products

  /** A page of products by name; `search` and `companyCode` trimmed, only when not empty. */
  async getProducts(
    authorization: string,
    page: number,
    perPage: number,
    options: { companyCode?: string; search?: string } = {},
  ): Promise<ApiEnvelope<InventoryProductPage>> {
    const query: Query = {
      page: String(page),
      perPage: String(perPage),
      sort: 'name',
      order: 'asc',
    };
    withTrimmed(query, 'search', options.search ?? '');
    withTrimmed(query, 'companyCode', options.companyCode ?? '');
    const envelope = await this.client.get('/inventory/product', {
      authorization,
      queryParameters: query,
    });
    return envelope.mapRecord(InventoryProductPage.fromJson);
  }

  async getProductDetail(
    authorization: string,
    productCode: string,
  ): Promise<ApiEnvelope<InventoryProductDetail>> {
    const envelope = await this.client.get(apiPath`/inventory/product/${productCode}`, {
      authorization,
    });
    return envelope.mapRecord(InventoryProductDetail.fromJson);
  }

  async createProduct(
    authorization: string,
    request: InventoryProductWriteRequest,
  ): Promise<ApiEnvelope<InventoryProductDetail>> {
    const envelope = await this.client.post('/inventory/product', {
      authorization,
      body: InventoryProductWriteRequest.toJson(request),
    });
    return envelope.mapRecord(InventoryProductDetail.fromJson);
  }

  /** The reply's business response, unparsed. */
  updateProduct(
    authorization: string,
    productCode: string,
    request: InventoryProductWriteRequest,
  ): Promise<JsonEnvelope> {
    return this.client.patch(apiPath`/inventory/product/${productCode}`, {
      authorization,
      body: InventoryProductWriteRequest.toJson(request),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Variants

  /** The product's active variants, up to 100. */
  async getProductVariants(
    authorization: string,
    productCode: string,
  ): Promise<ApiEnvelope<InventoryVariantPage>> {
    const envelope = await this.client.get('/inventory/variant', {
      authorization,
      queryParameters: {
        page: '1',
        perPage: '100',
        sort: 'name',
        order: 'asc',
        productCode,
        active: 'true',
      },
    });
    return envelope.mapRecord(InventoryVariantPage.fromJson);
  }

  async createVariant(
    authorization: string,
    request: InventoryVariantWriteRequest,
  ): Promise<ApiEnvelope<InventoryVariantItem>> {
    const envelope = await this.client.post('/inventory/variant', {
      authorization,
      body: InventoryVariantWriteRequest.toJson(request),
    });
    return envelope.mapRecord(InventoryVariantItem.fromJson);
  }

  /** The reply's business response, unparsed; the body names no product. */
  updateVariant(
    authorization: string,
    request: InventoryVariantWriteRequest,
    variantCode: string,
  ): Promise<JsonEnvelope> {
    return this.client.patch(apiPath`/inventory/variant/${variantCode}`, {
      authorization,
      body: InventoryVariantWriteRequest.toJson(request, { includeProductCode: false }),
    });
  }

  deleteVariant(authorization: string, variantCode: string): Promise<JsonEnvelope> {
    return this.client.delete(apiPath`/inventory/variant/${variantCode}`, { authorization });
  }

  // -------------------------------------------------------------------------------------------
  // Prices

  async getPriceMatrix(
    authorization: string,
    productCode: string,
  ): Promise<ApiEnvelope<InventoryPricingMatrix>> {
    const envelope = await this.client.get(
      apiPath`/inventory/priceslist/product/${productCode}/matrix`,
      { authorization },
    );
    return envelope.mapRecord(InventoryPricingMatrix.fromJson);
  }

  /** The price lists, main first; from "items", else "listItem"; a non-list gives none. */
  async getPriceslists(
    authorization: string,
  ): Promise<ApiEnvelope<readonly InventoryPriceslistOption[]>> {
    const envelope = await this.client.get('/inventory/priceslist', {
      authorization,
      queryParameters: { page: '1', perPage: '500', sort: 'main', order: 'desc' },
    });
    return envelope.mapRecord((data) => {
      const items = data.items ?? data.listItem ?? null;
      return Object.freeze(_listValue(items).map(InventoryPriceslistOption.fromJson));
    });
  }

  updatePrice(authorization: string, priceCode: string, price: number): Promise<JsonEnvelope> {
    return this.client.patch(apiPath`/inventory/price/${priceCode}`, {
      authorization,
      body: { price },
    });
  }

  createPrice(authorization: string, request: InventoryPriceWriteRequest): Promise<JsonEnvelope> {
    return this.client.post('/inventory/price', {
      authorization,
      body: InventoryPriceWriteRequest.toJson(request),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Catalogues

  /** Categories 20 a page by name; `search` trimmed, only when not empty. */
  async getCategories(
    authorization: string,
    page: number,
    search = '',
  ): Promise<ApiEnvelope<InventoryCatalogPage>> {
    const query = withTrimmed(
      { page: String(page), perPage: '20', sort: 'name', order: 'asc' },
      'search',
      search,
    );
    const envelope = await this.client.get('/inventory/category', {
      authorization,
      queryParameters: query,
    });
    return envelope.mapRecord((data) => InventoryCatalogPage.fromJson(data, 'categoryCode'));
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

  async getBrands(authorization: string): Promise<ApiEnvelope<InventoryCatalogPage>> {
    const envelope = await this.client.get('/inventory/brand', {
      authorization,
      queryParameters: { page: '1', perPage: '100', sort: 'name', order: 'asc' },
    });
    return envelope.mapRecord((data) => InventoryCatalogPage.fromJson(data, 'brandCode'));
  }

  /** The name of one brand. */
  async getBrandReference(
    authorization: string,
    brandCode: string,
  ): Promise<ApiEnvelope<InventoryReferenceSummary>> {
    const envelope = await this.client.get(apiPath`/inventory/brand/${brandCode}`, {
      authorization,
    });
    return envelope.mapRecord(InventoryReferenceSummary.brand);
  }

  async getFeatures(authorization: string): Promise<ApiEnvelope<InventoryFeaturePage>> {
    const envelope = await this.client.get('/inventory/feature', {
      authorization,
      queryParameters: { page: '1', perPage: '100', sort: 'name', order: 'asc' },
    });
    return envelope.mapRecord(InventoryFeaturePage.fromJson);
  }

  /**
   * A SAT catalogue ("satproduct", "satunitcode", "sattax"). It pages by "pageSize"; the tax
   * catalogue also asks for the active entries in their own order.
   */
  async getBillingCatalog(
    authorization: string,
    catalog: string,
    pageSize: number,
    type = '',
  ): Promise<ApiEnvelope<InventorySatCatalogPage>> {
    const query = withTrimmed({ page: '1', pageSize: String(pageSize) }, 'type', type);
    if (catalog === 'sattax') {
      query.active = 'true';
      query.sort = 'order';
      query.order = 'asc';
    }
    const envelope = await this.client.get(apiPath`/billing/catalog/${catalog}`, {
      authorization,
      queryParameters: query,
    });
    return envelope.mapRecord(InventorySatCatalogPage.fromJson);
  }

  // -------------------------------------------------------------------------------------------
  // Settings, evaluation, images

  async getSettings(authorization: string): Promise<ApiEnvelope<InventorySettings>> {
    const envelope = await this.client.get('/inventory/settings/inventory-settings', {
      authorization,
    });
    return envelope.mapRecord(InventorySettings.fromJson);
  }

  async getProductEvaluation(
    authorization: string,
    productCode: string,
  ): Promise<ApiEnvelope<InventoryProductEvaluationSummary>> {
    const envelope = await this.client.get('/inventory/product-evaluation', {
      authorization,
      queryParameters: { productCode: productCode.trim() },
    });
    return envelope.mapRecord(InventoryProductEvaluationSummary.fromJson);
  }

  async setProductEvaluation(
    authorization: string,
    productCode: string,
    score: number,
  ): Promise<ApiEnvelope<InventoryProductEvaluationSummary>> {
    const envelope = await this.client.put(
      apiPath`/inventory/product-evaluation/${productCode.trim()}`,
      { authorization, body: { score } },
    );
    return envelope.mapRecord(InventoryProductEvaluationSummary.fromJson);
  }

  /**
   * Uploads a product or variant image and gives its stored address: the data's "urlResource",
   * else the raw reply's business one, else "" (the rule of the contact uploads). Throws
   * `UploadPreparationError` before sending when the file cannot be read or the content type is
   * no MIME type.
   */
  async uploadInventoryImage(
    authorization: string,
    file: InventoryImageFile,
    contentType: string,
  ): Promise<ApiEnvelope<string>> {
    const envelope = await this.client.uploadFile(IMAGE_UPLOAD_PATH, {
      authorization,
      fileName: uploadFileName(file.path, 'inventory-image'),
      filePath: file.path,
      contentType: contentType === '' ? undefined : contentType,
      queryParameters: { thumbnail: 'true' },
    });
    return envelope.mapRecord(() => _resolveUploadedUrl(envelope));
  }
}
