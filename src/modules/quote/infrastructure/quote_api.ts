/**
 * The quote module's REST client: one or two calls of the shared client per operation, typed
 * replies, and never a throw. Every quote code in a path is one percent-encoded segment.
 */
import type { ApiClient, JsonEnvelope } from '@core/networking/api_client';
import { ApiEnvelope, CLIENT_FAILURE_CODE } from '@core/networking/api_envelope';
import type { ApiFileResponse } from '@core/networking/api_file_response';
import { apiPath } from '@core/networking/api_path';
import { isJsonObject, textForm, type JsonObject } from '@core/networking/json';
import {
  QuoteCommand,
  QuoteContext,
  QuoteDetail,
  QuoteLifecycleResult,
  QuotePage,
} from '../domain/quote_models';

export const QUOTE_CREATE_WITHOUT_CODE = 'La creación no devolvió quoteCode.';

/**
 * A failed download read as an envelope's failure parts. A file reply carries no envelope: the
 * client's own failure is a lost connection, a server's JSON answer gives its description, and
 * anything else (an HTML page, bytes) no description at all, only its status.
 */
export function pdfFailureOf(
  response: ApiFileResponse,
): Pick<ApiEnvelope<unknown>, 'clientFailure' | 'descriptionCode' | 'statusCode'> {
  if (response.body.startsWith(`${CLIENT_FAILURE_CODE}:`)) {
    return {
      clientFailure: 'transport',
      descriptionCode: response.body,
      statusCode: response.statusCode,
    };
  }
  let description = '';
  try {
    const json: unknown = JSON.parse(response.body);
    const header = isJsonObject(json) ? json.headerResponse : undefined;
    if (isJsonObject(header)) description = textForm(header.descriptionCode);
  } catch {
    // Not JSON: the server said nothing a person can read.
  }
  return { clientFailure: null, descriptionCode: description, statusCode: response.statusCode };
}

/** What the list asks for besides the page; the filters are sent as the list holds them. */
export type QuoteListQuery = {
  readonly search?: string;
  readonly status?: string;
  readonly currencyCode?: string;
  readonly dateFrom?: string;
  readonly dateTo?: string;
  readonly customerCode?: string;
  readonly sourceType?: string;
  readonly sourceCode?: string;
};

/** A record for a success with a business response; otherwise the reply without one. */
function _mapEnvelope<T>(envelope: JsonEnvelope, read: (json: JsonObject) => T): ApiEnvelope<T> {
  return envelope.mapRecord(read);
}

export class QuoteApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * A page of 20 quotes, the last changed first. The search and the customer binding are
   * trimmed and left out when blank; the filters are left out only when exactly empty.
   */
  async getQuotes(
    authorization: string,
    page: number,
    query: QuoteListQuery = {},
  ): Promise<ApiEnvelope<QuotePage>> {
    const parameters: Record<string, string> = {
      page: String(page),
      perPage: '20',
      sort: 'updateDate',
      order: 'desc',
    };
    const trimmed = (name: keyof QuoteListQuery) => {
      const value = (query[name] ?? '').trim();
      if (value !== '') parameters[name] = value;
    };
    const unlessEmpty = (name: keyof QuoteListQuery) => {
      const value = query[name] ?? '';
      if (value !== '') parameters[name] = value;
    };
    trimmed('search');
    unlessEmpty('status');
    unlessEmpty('currencyCode');
    unlessEmpty('dateFrom');
    unlessEmpty('dateTo');
    trimmed('customerCode');
    trimmed('sourceType');
    trimmed('sourceCode');
    const envelope = await this.client.get('/quote/quote', {
      authorization,
      queryParameters: parameters,
    });
    return _mapEnvelope(envelope, QuotePage.fromJson);
  }

  async getQuote(authorization: string, quoteCode: string): Promise<ApiEnvelope<QuoteDetail>> {
    const envelope = await this.client.get(apiPath`/quote/quote/${quoteCode}`, { authorization });
    return _mapEnvelope(envelope, QuoteDetail.fromJson);
  }

  /** "workspaceCode" goes also when empty. */
  async getContext(
    authorization: string,
    workspaceCode: string,
  ): Promise<ApiEnvelope<QuoteContext>> {
    const envelope = await this.client.get('/quote/quote/context', {
      authorization,
      queryParameters: { workspaceCode },
    });
    return _mapEnvelope(envelope, QuoteContext.fromJson);
  }

  /**
   * The POST alone, answered with the new quote's code. A success without a code created nothing
   * the app can name, and counts as a failure.
   */
  async createCode(authorization: string, command: QuoteCommand): Promise<ApiEnvelope<string>> {
    const envelope = await this.client.post('/quote/quote', {
      authorization,
      body: QuoteCommand.toJson(command),
    });
    const business = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (!business) return envelope.mapRecord<string>(() => null);
    const quoteCode = textForm(business.quoteCode);
    if (quoteCode === '') {
      return ApiEnvelope.of<string>(500, QUOTE_CREATE_WITHOUT_CODE, undefined, envelope.raw);
    }
    return ApiEnvelope.of(envelope.statusCode, envelope.descriptionCode, quoteCode, envelope.raw);
  }

  /** POST, then the new quote as the server holds it. */
  async create(authorization: string, command: QuoteCommand): Promise<ApiEnvelope<QuoteDetail>> {
    const created = await this.createCode(authorization, command);
    const quoteCode = created.isSuccess ? created.businessResponse : undefined;
    if (quoteCode === undefined) return created.mapRecord<QuoteDetail>(() => null);
    return this.getQuote(authorization, quoteCode);
  }

  /**
   * The PATCH alone. A success is a change the server stored, whatever happens to reading the
   * quote back after it.
   */
  patch(authorization: string, command: QuoteCommand, quoteCode: string): Promise<JsonEnvelope> {
    return this.client.patch(apiPath`/quote/quote/${quoteCode}`, {
      authorization,
      body: QuoteCommand.toJson(command),
    });
  }

  /** PATCH, then the quote as the server holds it (that GET's envelope, even when it fails). */
  async update(
    authorization: string,
    command: QuoteCommand,
    quoteCode: string,
  ): Promise<ApiEnvelope<QuoteDetail>> {
    const envelope = await this.patch(authorization, command, quoteCode);
    if (!envelope.isSuccess) return _mapEnvelope(envelope, QuoteDetail.fromJson);
    return this.getQuote(authorization, quoteCode);
  }

  async send(
    authorization: string,
    expectedRevisionHash: string,
    quoteCode: string,
  ): Promise<ApiEnvelope<QuoteLifecycleResult>> {
    const envelope = await this.client.post(apiPath`/quote/quote/${quoteCode}/send`, {
      authorization,
      body: { expectedRevisionHash },
    });
    return _mapEnvelope(envelope, QuoteLifecycleResult.fromJson);
  }

  async reissue(
    authorization: string,
    expectedRevisionHash: string,
    quoteCode: string,
  ): Promise<ApiEnvelope<QuoteLifecycleResult>> {
    const envelope = await this.client.post(apiPath`/quote/quote/${quoteCode}/link`, {
      authorization,
      body: { expectedRevisionHash },
    });
    return _mapEnvelope(envelope, QuoteLifecycleResult.fromJson);
  }

  cancel(
    authorization: string,
    expectedRevisionHash: string,
    quoteCode: string,
    reason: string,
  ): Promise<JsonEnvelope> {
    return this.client.post(apiPath`/quote/quote/${quoteCode}/cancel`, {
      authorization,
      body: { expectedRevisionHash, reason },
    });
  }

  /** The revision hash travels in the DELETE's body. */
  delete(
    authorization: string,
    expectedRevisionHash: string,
    quoteCode: string,
  ): Promise<JsonEnvelope> {
    return this.client.delete(apiPath`/quote/quote/${quoteCode}`, {
      authorization,
      body: { expectedRevisionHash },
    });
  }

  /** The raw envelope; its business response names the new version's "quoteCode". */
  createVersion(
    authorization: string,
    expectedRevisionHash: string,
    quoteCode: string,
  ): Promise<JsonEnvelope> {
    return this.client.post(apiPath`/quote/quote/${quoteCode}/version`, {
      authorization,
      body: { expectedRevisionHash },
    });
  }

  getPdf(authorization: string, quoteCode: string): Promise<ApiFileResponse> {
    return this.client.getFile(apiPath`/quote/quote/${quoteCode}/pdf`, { authorization });
  }
}
