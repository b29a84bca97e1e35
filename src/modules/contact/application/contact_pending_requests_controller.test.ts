import { Failure } from '@core/networking/failure';
import type { JsonObject } from '@core/networking/json';
import { jsonReply, type FakeReply } from '@core/testing/fake_fetch';
import { ContactPendingRequestRow } from '../domain/contact_request_models';
import { failureReply, heldFetch, type FakeRequest } from '@core/testing/fake_platform';
import { contactApi, makeSession } from '../testing/contact_fixtures';
import { ContactPendingRequestsController } from './contact_pending_requests_controller';

/** What a person reads of a kept failure; null when none. */
const said = (failure: Failure | null) => (failure === null ? null : Failure.message(failure));

const requestsPage = (items: JsonObject[], pagination: JsonObject): FakeReply =>
  jsonReply({ headerResponse: { statusCode: 200 }, businessResponse: { pagination, items } });

const fromLuis: JsonObject = {
  contactRequestCode: 'CRQ-1',
  requesterContactCode: 'CON-LUIS01',
  recipientContactCode: 'CON-ANA01',
  state: '100-pending',
  requester: { contactCode: 'CON-LUIS01', name: { firstName: 'Luis', lastNamePaternal: 'Mena' } },
};
const toDaniela: JsonObject = {
  contactRequestCode: 'CRQ-2',
  requesterContactCode: 'CON-ANA01',
  recipientContactCode: 'CON-DANI01',
  state: '100-pending',
  recipient: {
    contactCode: 'CON-DANI01',
    name: { firstName: 'Daniela', lastNamePaternal: 'Ortega' },
  },
};
/** A request whose counterpart carries no code anywhere. */
const nobody: JsonObject = { contactRequestCode: 'CRQ-3', requesterContactCode: '' };

const requestsAt = (n: number) => (request: FakeRequest) =>
  request.path === '/directory/contact/request' && request.query.get('page') === String(n);

function setup(session = makeSession()) {
  const platform = heldFetch();
  const controller = new ContactPendingRequestsController(contactApi(platform.fetch), session);
  let notified = 0;
  controller.addListener(() => (notified += 1));
  const titles = (rows = controller.requests) => rows.map(ContactPendingRequestRow.title);
  return { controller, platform, titles, notified: () => notified };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('ContactPendingRequestsController', () => {
  it('stays silent without the view right', async () => {
    const { controller, platform, notified } = setup(makeSession([]));
    await controller.initialize();
    await controller.loadRequests(true);
    expect([platform.requests.length, notified(), said(controller.failure)]).toEqual([0, 0, null]);
  });

  it('pages the pending requests, seen from the user, without rows lacking a counterpart', async () => {
    const { controller, platform, titles } = setup();
    const init = controller.initialize();
    expect(platform.waiting[0]?.url.search).toBe(
      '?page=1&perPage=20&direction=all&state=100-pending',
    );
    await platform.answer(
      requestsAt(1),
      requestsPage([fromLuis, nobody], { total: 3, page: 1, perPage: 2 }),
    );
    await init;
    expect(titles()).toEqual(['Luis Mena']);
    expect(controller.requests.map(ContactPendingRequestRow.directionLabel)).toEqual(['Recibida']);
    // Only kept rows count, so the server's total still promises more.
    expect(controller.hasMoreRequests).toBe(true);
    const more = controller.loadRequests(false);
    await platform.answer(
      requestsAt(2),
      requestsPage([toDaniela], { total: 3, page: 2, perPage: 2 }),
    );
    await more;
    expect(titles()).toEqual(['Luis Mena', 'Daniela Ortega']);
    expect(controller.requests.map(ContactPendingRequestRow.directionLabel)).toEqual([
      'Recibida',
      'Enviada',
    ]);
  });

  it('takes the user code as "me" when the user has no contact code', async () => {
    const session = makeSession(['directory.contact.view'], {
      userCode: ' CON-ANA01 ',
      contactCode: ' ',
    });
    const { controller, platform } = setup(session);
    expect(controller.currentContactCode).toBe('CON-ANA01');
    const init = controller.initialize();
    await platform.answer(
      requestsAt(1),
      requestsPage([toDaniela], { total: 1, page: 1, perPage: 20 }),
    );
    await init;
    expect(controller.requests[0]?.direction).toBe('outgoing');
  });

  it('filters the loaded rows at once, without a call or a timer', async () => {
    const { controller, platform, titles, notified } = setup();
    const init = controller.initialize();
    await platform.answer(
      requestsAt(1),
      requestsPage([fromLuis, toDaniela], { total: 2, page: 1, perPage: 20 }),
    );
    await init;
    const calls = platform.requests.length;
    const before = notified();
    controller.updateSearchQuery(' ENV');
    expect(notified()).toBe(before + 1);
    expect(titles(controller.visibleRequests)).toEqual(['Daniela Ortega']);
    controller.updateSearchQuery('   ');
    expect(titles(controller.visibleRequests)).toEqual(['Luis Mena', 'Daniela Ortega']);
    await controller.clearSearch();
    expect(controller.searchQuery).toBe('');
    expect(platform.requests).toHaveLength(calls);
  });

  it('keeps the rows of a failed refresh and drops a next page overtaken by it', async () => {
    const { controller, platform, titles } = setup();
    const init = controller.initialize();
    await platform.answer(
      requestsAt(1),
      requestsPage([fromLuis], { total: 5, page: 1, perPage: 1 }),
    );
    await init;
    const more = controller.loadRequests(false);
    const refreshed = controller.refreshRequests();
    await platform.answer(requestsAt(1), failureReply('N0001-C004-E0008:Sin servicio'));
    await refreshed;
    expect([titles(), said(controller.failure)]).toEqual([
      ['Luis Mena'],
      'Sin servicio (N0001-C004-E0008)',
    ]);
    await platform.answer(
      requestsAt(2),
      requestsPage([toDaniela], { total: 5, page: 2, perPage: 1 }),
    );
    await more;
    expect(titles()).toEqual(['Luis Mena']);
  });
});
