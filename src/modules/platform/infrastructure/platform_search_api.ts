/** REST client of the global search: one stateless call over the shared `ApiClient`. */
import type { ApiClient } from '@core/networking/api_client';
import { businessObjectOf, type ApiEnvelope } from '@core/networking/api_envelope';
import { PlatformSearchResponse } from '../domain/platform_search_item';

/** The server lists at most this many results of each kind. */
export const SEARCH_RESULT_LIMIT = 5;

export class PlatformSearchApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * A success always carries a response: a reply without a business object (or with another
   * kind of value there) simply has no results. A failure keeps its status and description.
   */
  async search(authorization: string, query: string): Promise<ApiEnvelope<PlatformSearchResponse>> {
    const envelope = await this.client.get('/platform/search', {
      authorization: authorization,
      queryParameters: {
        q: query,
        limit: String(SEARCH_RESULT_LIMIT),
      },
    });
    return envelope.mapRecord(() =>
      PlatformSearchResponse.fromJson(businessObjectOf(envelope) ?? {}),
    );
  }
}
