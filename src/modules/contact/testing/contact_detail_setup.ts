/**
 * A contact page's controller over a routed platform, as its tests open it: Ana signed in with
 * a complete session, Luis shown with his labels, requests and corporate data on.
 */
import { Failure } from '@core/networking/failure';
import type { JsonObject } from '@core/networking/json';
import type { LocalFiles } from '@core/platform/local_files';
import { envelope, routedFetch, type FakeHandler } from '@core/testing/fake_platform';
import { ContactDetailController } from '../application/contact_detail_controller';
import { contactApi, makeSession } from './contact_fixtures';
import { DETAIL, list, luisWithLabels, SETTINGS } from './contact_people';

/** What a person reads of a kept failure; null when none. */
export const said = (failure: Failure | null) =>
  failure === null ? null : Failure.message(failure);

export const ANA = {
  userCode: 'USR-ANA01',
  contactCode: 'CON-ANA01',
  workspaces: [{ workspaceCode: 'WS-NORTE', name: 'Norte' }],
};
export const VIEW = 'directory.contact.view.subscription';
export const complete = {
  servicesCode: ['directory'],
  expiration: 4_000_000_000_000,
  constraint: [{ identifier: 'connect.chat.active', value: 'true' }],
};

export const person = (contactCode: string, more: JsonObject = {}): JsonObject =>
  luisWithLabels(contactCode, { workspaces: ['WS-SUR'], ...more });

export function setup(
  routes: Record<string, FakeHandler>,
  {
    policies = [VIEW],
    user = ANA,
    extra = complete,
    options = {},
    code = 'CON-LUIS01',
    files = undefined as LocalFiles | undefined,
  } = {},
) {
  const platform = routedFetch(
    Object.entries({
      [SETTINGS]: envelope({ data: { contactRequests: true, corporateData: true } }),
      'GET /directory/contact/request': list([]),
      'GET /directory/company': list([]),
      [DETAIL]: envelope(person('CON-LUIS01')),
      ...routes,
    }),
  );
  const session = makeSession(policies, user, extra);
  const controller = new ContactDetailController(
    contactApi(platform.fetch, files),
    code,
    session,
    options,
  );
  let notified = 0;
  controller.addListener(() => (notified += 1));
  const paths = () => platform.requests.map((request) => request.path);
  return { platform, controller, paths, notified: () => notified };
}

/** Every right over the contact, its administrative fields and its platform user. */
export const ADMIN = [
  VIEW,
  'directory.contact.update.subscription',
  'directory.contact.view.admin',
  'directory.contact.update.admin',
  'security.user.access.platform',
];
