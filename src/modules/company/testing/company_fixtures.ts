/** Fixtures of the company module's tests: its session, its list pages and its API over a fake. */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient, type FetchFunction } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import type { LocalFiles } from '@core/platform/local_files';
import { envelope, type FakeReply } from '@core/testing/fake_platform';
import { testSessionContext } from '@testing/test_session';
import { ChangeNotifier } from '@core/state/change_notifier';
import type { SessionContext } from '@modules/security/api/session_context';
import { CompanyApi } from '../infrastructure/company_api';

export type SessionOptions = {
  user?: JsonObject;
  roleCode?: string;
  workspace?: string;
  authorization?: string;
};

/** The kit's test session with the two workspaces the company records name (one without a name). */
export function makeSession(
  policies: string[] = ['directory.company.view.subscription'],
  { user, roleCode = '', workspace = '', authorization = 'tok-1' }: SessionOptions = {},
): SessionContext {
  return testSessionContext({
    policies,
    roleCode,
    workspace,
    authorization,
    workspaces: [
      { workspaceCode: 'WS-1', name: 'Ventas', state: 'active' },
      { workspaceCode: 'WS-2', name: '', state: 'active' },
    ],
    ...(user ? { user } : {}),
  });
}

/** Stands in for the session controller where a test hands the screen a renewed session. */
export class FakeSessionHolder extends ChangeNotifier {
  constructor(private _session: SessionContext | null) {
    super();
  }
  get session() {
    return this._session;
  }
  set session(session: SessionContext | null) {
    this._session = session;
    this.notifyListeners();
  }
}

/** The company API, and the client under it, over a kit `fetch` (`routedFetch`, `heldFetch`). */
export function companyClient(fetch: FetchFunction, files?: LocalFiles) {
  const client = new ApiClient(environmentDefaults, { fetch, ...(files ? { files } : {}) });
  return { client, api: new CompanyApi(client) };
}

export const companyPage = (
  codes: string[],
  pagination: JsonObject = { total: 45, page: 1, perPage: 20 },
): FakeReply => envelope({ pagination, items: codes.map((companyCode) => ({ companyCode })) });
