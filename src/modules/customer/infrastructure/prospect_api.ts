/**
 * The lead module's REST client: leads (list, detail, create, update, delete, conversion into
 * a customer), their chat room and logo, the lead settings, related contacts and the option
 * catalogues. Stateless; it never throws for a failed call. Every record code in a path is
 * trimmed and goes through `apiPath` as one segment; a billing catalogue name is encoded but
 * not trimmed.
 *
 * The contact reference and the three catalogue requests are the customer client's own; only
 * their readers differ, since the lead options are labelled "code - description".
 */
import type { ApiClient, JsonEnvelope } from '@core/networking/api_client';
import { ApiEnvelope } from '@core/networking/api_envelope';
import { apiPath } from '@core/networking/api_path';
import type { JsonObject } from '@core/networking/json';
import { readOk, type ReadResult } from '@core/networking/read_result';
import type { ContactUploadFile } from '@modules/contact/api/contact';
import { CustomerDetail, type CustomerContactSummary } from '../domain/customer_models';
import { recordOrNull } from '../domain/customer_readers';
import {
  ProspectBusinessRoom,
  ProspectCatalogOption,
  ProspectFilters,
  ProspectPage,
  ProspectRecord,
  ProspectSettings,
  ProspectWriteRequest,
} from '../domain/prospect_models';
import { CustomerApi, lookupQueries, uploadPublicLogo } from './customer_api';

const LOGO_PATH = '/documents/file/public/admin-module';
const LOGO_FALLBACK_NAME = 'prospect-logo.png';

/** The record of a 2xx reply with a business response that the reader accepts. */
function _mapEnvelope<T>(
  envelope: JsonEnvelope,
  parse: (json: JsonObject) => ReadResult<T>,
): ApiEnvelope<T> {
  return envelope.mapRecord((json) => recordOrNull(parse(json)));
}

/** As `_mapEnvelope`, with a business response's `value` unwrapped first (bare list replies). */
function _mapDynamicEnvelope<T>(
  envelope: JsonEnvelope,
  parse: (value: unknown) => T,
): ApiEnvelope<T> {
  return envelope.mapRecord((json) => parse('value' in json ? json.value : json));
}

export class ProspectApi {
  private readonly customers: CustomerApi;

  constructor(private readonly client: ApiClient) {
    this.customers = new CustomerApi(client);
  }

  async getProspects(
    authorization: string,
    filters: ProspectFilters,
    page: number,
  ): Promise<ApiEnvelope<ProspectPage>> {
    const query: Record<string, string> = {
      page: String(page),
      perPage: '20',
      sort: 'company.tradeName',
      order: 'asc',
    };
    const add = (key: string, value: string) => {
      const trimmed = value.trim();
      if (trimmed !== '') query[key] = trimmed;
    };
    add('search', filters.search);
    if (filters.dateFrom !== null || filters.dateTo !== null) {
      query.dateRange = ProspectFilters.dateRange(filters);
    }
    add('userAssigning', filters.userAssigning);
    add('businessline', filters.businesslineCode);
    add('cardTypeCode', filters.cardTypeCode);
    const envelope = await this.client.get('/customer/lead', {
      authorization,
      queryParameters: query,
    });
    return _mapEnvelope(envelope, ProspectPage.fromJson);
  }

  async getProspectDetail(
    authorization: string,
    code: string,
  ): Promise<ApiEnvelope<ProspectRecord>> {
    const envelope = await this.client.get(apiPath`/customer/lead/${code.trim()}`, {
      authorization,
    });
    return _mapEnvelope(envelope, ProspectRecord.fromJson);
  }

  createProspect(authorization: string, request: ProspectWriteRequest) {
    return this._writeProspect('POST', '/customer/lead', authorization, request);
  }

  updateProspect(authorization: string, code: string, request: ProspectWriteRequest) {
    return this._writeProspect(
      'PATCH',
      apiPath`/customer/lead/${code.trim()}`,
      authorization,
      request,
    );
  }

  private async _writeProspect(
    method: 'POST' | 'PATCH',
    path: string,
    authorization: string,
    request: ProspectWriteRequest,
  ): Promise<ApiEnvelope<ProspectRecord>> {
    const options = { authorization, body: ProspectWriteRequest.toJson(request) };
    const envelope =
      method === 'PATCH'
        ? await this.client.patch(path, options)
        : await this.client.post(path, options);
    return _mapEnvelope(envelope, ProspectRecord.fromJson);
  }

  /** The reply as it came: the caller words a 409 itself. */
  deleteProspect(authorization: string, code: string): Promise<JsonEnvelope> {
    return this.client.delete(apiPath`/customer/lead/${code.trim()}`, { authorization });
  }

  async convertProspect(authorization: string, code: string): Promise<ApiEnvelope<CustomerDetail>> {
    const envelope = await this.client.post(apiPath`/customer/lead/${code.trim()}/convert`, {
      authorization,
      body: { state: '070-customerNew' },
    });
    return _mapEnvelope(envelope, CustomerDetail.fromJson);
  }

  async ensureBusinessRoom(
    authorization: string,
    code: string,
  ): Promise<ApiEnvelope<ProspectBusinessRoom>> {
    const envelope = await this.client.post(apiPath`/customer/lead/${code.trim()}/business-room`, {
      authorization,
      body: {},
    });
    return _mapEnvelope(envelope, (json) => readOk(ProspectBusinessRoom.fromJson(json)));
  }

  async getSettings(authorization: string): Promise<ApiEnvelope<ProspectSettings>> {
    const envelope = await this.client.get('/customer/settings', { authorization });
    return _mapDynamicEnvelope(envelope, ProspectSettings.fromSettingsList);
  }

  getContactReference(
    authorization: string,
    code: string,
  ): Promise<ApiEnvelope<CustomerContactSummary>> {
    return this.customers.getContactReference(authorization, code.trim());
  }

  getBusinesslines(authorization: string) {
    return this._getOptions(authorization, lookupQueries.businesslines(''));
  }

  getCardTypes(authorization: string) {
    return this._getOptions(authorization, lookupQueries.cardTypes());
  }

  getBillingCatalog(authorization: string, catalog: string) {
    return this._getOptions(authorization, lookupQueries.billingCatalog(catalog, ''));
  }

  private async _getOptions(
    authorization: string,
    { path, query }: { path: string; query: Record<string, string> },
  ): Promise<ApiEnvelope<ProspectCatalogOption[]>> {
    const envelope = await this.client.get(path, { authorization, queryParameters: query });
    return _mapDynamicEnvelope(envelope, ProspectCatalogOption.fromResponse);
  }

  uploadLogo(
    authorization: string,
    file: ContactUploadFile,
    contentType: string,
  ): Promise<ApiEnvelope<string>> {
    return uploadPublicLogo(this.client, LOGO_PATH, LOGO_FALLBACK_NAME, {
      authorization,
      file,
      contentType,
    });
  }
}
