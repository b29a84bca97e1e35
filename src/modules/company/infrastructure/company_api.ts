/**
 * The company module's REST client. Stateless: each operation builds its path, query and body,
 * sends them with the caller's session token and types the reply. It never throws and never
 * retries; a failure is an envelope without data whose description code the caller shows.
 *
 * Codes go into paths through `apiPath`, one percent-encoded segment each.
 */
import type { ApiClient, JsonEnvelope } from '@core/networking/api_client';
import { ApiEnvelope } from '@core/networking/api_envelope';
import { apiPath } from '@core/networking/api_path';
import { objectsOf, type JsonObject } from '@core/networking/json';
import { errorText } from '@core/logging/app_log';
import { _resolveUploadedUrl, uploadFileName } from '@modules/contact/api/contact';
import {
  CompanyBranchItem,
  CompanyBranchWriteRequest,
  CompanyBusinessLinePage,
  CompanyDetail,
  CompanyEvaluationSummary,
  CompanyPage,
  CompanyViewSettings,
  CompanyWriteRequest,
} from '../domain/company_models';

const LOGO_UPLOAD_PATH = '/documents/file/public/admin-module';
const LOGO_FALLBACK_NAME = 'company-logo';
const BUSINESSLINE_PAGE_SIZE = '20';

/** Adds `key` with the trimmed value only when that is not empty. */
function withTrimmed(query: Record<string, string>, key: string, value: string) {
  const trimmed = value.trim();
  if (trimmed !== '') query[key] = trimmed;
  return query;
}

/** A 2xx reply with data read as a branch; anything else keeps status and reply, no data. */
function _branchItemEnvelope(envelope: JsonEnvelope): ApiEnvelope<CompanyBranchItem> {
  return envelope.mapRecord(CompanyBranchItem.fromJson);
}

export class CompanyApi {
  constructor(private readonly client: ApiClient) {}

  /** A page of companies by trade name, narrowed by search and business line when given. */
  async getCompanies(
    authorization: string,
    page: number,
    perPage: number,
    search = '',
    businesslineCode = '',
  ): Promise<ApiEnvelope<CompanyPage>> {
    const query = { page: String(page), perPage: String(perPage), sort: 'tradeName', order: 'asc' };
    withTrimmed(query, 'search', search);
    withTrimmed(query, 'businesslineCode', businesslineCode);
    const envelope = await this.client.get('/directory/company', {
      authorization,
      queryParameters: query,
    });
    return envelope.mapRecord(CompanyPage.fromJson);
  }

  async getCompanyDetail(
    authorization: string,
    companyCode: string,
  ): Promise<ApiEnvelope<CompanyDetail>> {
    const envelope = await this.client.get(apiPath`/directory/company/${companyCode}`, {
      authorization,
    });
    return envelope.mapRecord(CompanyDetail.fromJson);
  }

  /** The created company comes back as the data. */
  async createCompany(
    authorization: string,
    request: CompanyWriteRequest,
  ): Promise<ApiEnvelope<CompanyDetail>> {
    const envelope = await this.client.post('/directory/company', {
      authorization,
      body: CompanyWriteRequest.toJson(request),
    });
    return envelope.mapRecord(CompanyDetail.fromJson);
  }

  /** The reply's business response as it is. */
  updateCompany(
    authorization: string,
    companyCode: string,
    request: CompanyWriteRequest,
  ): Promise<JsonEnvelope> {
    return this.client.patch(apiPath`/directory/company/${companyCode}`, {
      authorization,
      body: CompanyWriteRequest.toJson(request),
    });
  }

  /** The company's branches by name; a reply without a list of `items` is an empty list. */
  async getCompanyBranches(
    authorization: string,
    companyCode: string,
  ): Promise<ApiEnvelope<readonly CompanyBranchItem[]>> {
    const envelope = await this.client.get('/directory/branch', {
      authorization,
      queryParameters: { companyCode, sort: 'name', order: 'asc' },
    });
    return envelope.mapRecord((data) => objectsOf(data.items).map(CompanyBranchItem.fromJson));
  }

  async createBranch(
    authorization: string,
    request: CompanyBranchWriteRequest,
  ): Promise<ApiEnvelope<CompanyBranchItem>> {
    return _branchItemEnvelope(
      await this.client.post('/directory/branch', {
        authorization,
        body: CompanyBranchWriteRequest.createJson(request),
      }),
    );
  }

  async updateBranch(
    authorization: string,
    branchCode: string,
    request: CompanyBranchWriteRequest,
  ): Promise<ApiEnvelope<CompanyBranchItem>> {
    return _branchItemEnvelope(
      await this.client.patch(apiPath`/directory/branch/${branchCode}`, {
        authorization,
        body: CompanyBranchWriteRequest.updateJson(request),
      }),
    );
  }

  /** The reply's business response as it is. */
  deleteBranch(authorization: string, branchCode: string): Promise<JsonEnvelope> {
    return this.client.delete(apiPath`/directory/branch/${branchCode}`, { authorization });
  }

  /** A page of 20 business lines by name. */
  async getBusinesslines(
    authorization: string,
    page: number,
    search: string,
  ): Promise<ApiEnvelope<CompanyBusinessLinePage>> {
    const query = {
      page: String(page),
      perPage: BUSINESSLINE_PAGE_SIZE,
      sort: 'name',
      order: 'asc',
    };
    withTrimmed(query, 'search', search);
    const envelope = await this.client.get('/directory/businessline', {
      authorization,
      queryParameters: query,
    });
    return envelope.mapRecord(CompanyBusinessLinePage.fromJson);
  }

  async getCompanyEvaluation(
    authorization: string,
    companyCode: string,
  ): Promise<ApiEnvelope<CompanyEvaluationSummary>> {
    const envelope = await this.client.get('/directory/company-evaluation', {
      authorization,
      queryParameters: { companyCode: companyCode.trim() },
    });
    return envelope.mapRecord(CompanyEvaluationSummary.fromJson);
  }

  /** Stores the user's own score, sent as a JSON integer. */
  async setCompanyEvaluation(
    authorization: string,
    companyCode: string,
    score: number,
  ): Promise<ApiEnvelope<CompanyEvaluationSummary>> {
    const body: JsonObject = { score };
    const envelope = await this.client.put(
      apiPath`/directory/company-evaluation/${companyCode.trim()}`,
      { authorization, body },
    );
    return envelope.mapRecord(CompanyEvaluationSummary.fromJson);
  }

  async getCompanyViewSettings(authorization: string): Promise<ApiEnvelope<CompanyViewSettings>> {
    const envelope = await this.client.get('/directory/settings/company-settings', {
      authorization,
    });
    return envelope.mapRecord(CompanyViewSettings.fromJson);
  }

  /**
   * Uploads a logo; the data is its public address, trimmed, possibly "" when the reply names
   * none (the caller treats that as a failed upload). A file that cannot be read, or a content
   * type that does not parse, fails before anything is sent.
   */
  async uploadCompanyLogo(
    authorization: string,
    filePath: string,
    contentType: string,
  ): Promise<ApiEnvelope<string>> {
    let envelope: JsonEnvelope;
    try {
      envelope = await this.client.uploadFile(LOGO_UPLOAD_PATH, {
        authorization,
        fileName: uploadFileName(filePath, LOGO_FALLBACK_NAME),
        filePath,
        contentType: contentType === '' ? undefined : contentType,
        queryParameters: { thumbnail: 'true' },
      });
    } catch (error) {
      return ApiEnvelope.clientFailure<string>('request', errorText(error));
    }
    return envelope.mapRecord(() => _resolveUploadedUrl(envelope));
  }
}
