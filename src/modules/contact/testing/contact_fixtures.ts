/** Fixtures of the contact module's tests: its session, its list pages and its API over a fake. */
import { testSessionContext } from '@testing/test_session';
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient, type FetchFunction } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import type { LocalFiles } from '@core/platform/local_files';
import { envelope, type FakeReply } from '@core/testing/fake_platform';
import type { SessionContext } from '@modules/security/api/session_context';
import { ContactApi } from '../infrastructure/contact_api';

/** The kit's test session holding `policies`, with `user` and `extra` over its own fields. */
export function makeSession(
  policies: string[] = ['directory.contact.view.subscription'],
  user: JsonObject = {},
  extra: JsonObject = {},
): SessionContext {
  return testSessionContext({ policies, user, extra });
}

/** The contact API over a kit `fetch` (`routedFetch`, `heldFetch`). */
export const contactApi = (fetch: FetchFunction, files?: LocalFiles) =>
  new ContactApi(new ApiClient(environmentDefaults, { fetch, ...(files ? { files } : {}) }));

export const page = (
  codes: string[],
  pagination: JsonObject = { total: 45, page: 1, perPage: 20 },
): FakeReply => envelope({ pagination, items: codes.map((contactCode) => ({ contactCode })) });
