/**
 * The deal module's REST client: deals (also a lead's, with an idempotency key) and the sales
 * pipelines. Stateless; it never throws and never retries. A record comes back only with a
 * 2xx reply whose business response is an object; updates and deletes hand the reply back as
 * it came.
 *
 * Codes go into paths through `apiPath`, one percent-encoded segment each.
 */
import type { ApiClient, JsonEnvelope } from '@core/networking/api_client';
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { apiPath } from '@core/networking/api_path';
import { isJsonObject, type JsonObject } from '@core/networking/json';
import {
  DealItem,
  DealPage,
  DealPipeline,
  DealPipelinePage,
  DealWriteRequest,
} from '../domain/deal_models';

export const DEALS_PER_PAGE = 20;
const SALES_SERVICE = 'process-sales';

/** What the deal list sends besides the page. */
export type DealListQuery = {
  readonly customerCode: string;
  readonly page: number;
  readonly pipelineCode: string;
  readonly search: string;
  /** No caller sends these; they are part of the service's query. */
  readonly contactCode?: string;
  readonly dealCode?: string;
};

/**
 * The record of a 2xx reply that brought an object. The client wraps any other business
 * response as {value: …}; such a reply, or none, carries no record.
 */
function mapped<T>(envelope: JsonEnvelope, read: (json: JsonObject) => T): ApiEnvelope<T> {
  const business = envelope.raw.businessResponse;
  return envelope.mapRecord((json) => (isJsonObject(business) ? read(json) : null));
}

function withTrimmed(query: Record<string, string>, key: string, value: string | undefined) {
  const trimmed = (value ?? '').trim();
  if (trimmed !== '') query[key] = trimmed;
}

export class DealApi {
  constructor(private readonly client: ApiClient) {}

  async getDeals(
    authorization: string,
    { customerCode, page, pipelineCode, search, contactCode, dealCode }: DealListQuery,
  ): Promise<ApiEnvelope<DealPage>> {
    const query: Record<string, string> = {
      page: String(page),
      perPage: String(DEALS_PER_PAGE),
      sort: 'index',
      order: 'asc',
      // Always, also empty: the service reads no pipeline as "none", not "all".
      pipelineCode,
    };
    withTrimmed(query, 'search', search);
    withTrimmed(query, 'customerCode', customerCode);
    withTrimmed(query, 'contactCode', contactCode);
    withTrimmed(query, 'dealCode', dealCode);
    const envelope = await this.client.get('/customer/deal', {
      authorization,
      queryParameters: query,
    });
    return mapped(envelope, DealPage.fromJson);
  }

  async getDealDetail(authorization: string, dealCode: string): Promise<ApiEnvelope<DealItem>> {
    const envelope = await this.client.get(apiPath`/customer/deal/${dealCode}`, { authorization });
    return mapped(envelope, DealItem.fromJson);
  }

  async createDeal(
    authorization: string,
    request: DealWriteRequest,
  ): Promise<ApiEnvelope<DealItem>> {
    const envelope = await this.client.post('/customer/deal', {
      authorization,
      body: DealWriteRequest.toJson(request),
    });
    return mapped(envelope, DealItem.fromJson);
  }

  /** A lead's deal; the same key sent again gets the deal the first call made. */
  async createLeadDeal(
    authorization: string,
    idempotencyKey: string,
    leadCode: string,
    request: DealWriteRequest,
  ): Promise<ApiEnvelope<DealItem>> {
    const envelope = await this.client.post(apiPath`/customer/lead/${leadCode.trim()}/deal`, {
      authorization,
      body: { ...DealWriteRequest.toJson(request), idempotencyKey: idempotencyKey.trim() },
    });
    return mapped(envelope, DealItem.fromJson);
  }

  /** The reply as it came. */
  updateDeal(
    authorization: string,
    dealCode: string,
    request: DealWriteRequest,
  ): Promise<JsonEnvelope> {
    return this.client.patch(apiPath`/customer/deal/${dealCode}`, {
      authorization,
      body: DealWriteRequest.toJson(request),
    });
  }

  /** The reply as it came. */
  deleteDeal(authorization: string, dealCode: string): Promise<JsonEnvelope> {
    return this.client.delete(apiPath`/customer/deal/${dealCode}`, { authorization });
  }

  async getPipelines(authorization: string): Promise<ApiEnvelope<DealPipelinePage>> {
    const envelope = await this.client.get('/process/pipeline', {
      authorization,
      queryParameters: { service: SALES_SERVICE, sort: 'name', order: 'asc' },
    });
    return mapped(envelope, DealPipelinePage.fromJson);
  }

  /** The pipeline with its steps and, when the service grants one, its channel grant. */
  async getPipelineDetail(
    authorization: string,
    pipelineCode: string,
  ): Promise<ApiEnvelope<DealPipeline>> {
    const envelope = await this.client.get(apiPath`/process/pipeline/${pipelineCode}`, {
      authorization,
      queryParameters: { service: SALES_SERVICE },
    });
    return mapped(envelope, DealPipeline.fromJson);
  }
}
