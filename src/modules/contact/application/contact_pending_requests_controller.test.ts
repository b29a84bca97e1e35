/*
 * Drives the controller through a fake fetch that holds each call until the test answers it, so a
 * page can be inspected while it is still on its way. The fixtures give one incoming request, one
 * outgoing and one without a counterpart, and the pagination numbers of each reply decide whether
 * more is expected. The search case then counts calls, notifications and timers to show that
 * filtering stays local.
 */
import type { JsonObject } from '@core/networking/json';
import { envelope, heldFetch, type FakeReply, type FakeRequest } from '@core/testing/fake_platform';
import { ContactPendingRequestRow } from '../domain/contact_request_models';
import { contactApi, makeSession } from '../testing/contact_fixtures';
import { ContactPendingRequestsController } from './contact_pending_requests_controller';

const requestsPage = (items: JsonObject[], pagination: JsonObject): FakeReply =>
  envelope({ pagination, items });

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

/**
 * Matches on the page number as well as the path, so a test answers exactly the page it means;
 * query values are strings, hence `String(n)`.
 */
const requestsAt = (n: number) => (request: FakeRequest) =>
  request.path === '/directory/contact/request' && request.query.get('page') === String(n);

function setup(session = makeSession()) {
  const platform = heldFetch();
  const controller = new ContactPendingRequestsController(contactApi(platform.fetch), session);
  // The default is evaluated at each call, so `titles()` reads the rows as they stand then, not as
  // they were at setup.
  const titles = (rows = controller.list.items) => rows.map(ContactPendingRequestRow.title);
  return { controller, platform, titles };
}

// `nextTick` stays real so that promise-based code relying on it still advances, while the faked
// timers can be counted.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('ContactPendingRequestsController', () => {
  it('stays silent without the view right', async () => {
    const { controller, platform } = setup(makeSession([]));
    await controller.initialize();
    await controller.list.loadMore();
    expect([platform.requests.length, controller.list.failure]).toEqual([0, null]);
  });

  it('pages the pending requests seen from the user, keeping only those with a counterpart', async () => {
    const { controller, platform, titles } = setup();
    // Not awaited yet: the promise settles only once the held call is answered below, so awaiting
    // it here would hang.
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
    // The request left out still counts as sent: one of three is still to come.
    expect(controller.list.hasMore).toBe(true);
    const more = controller.list.loadMore();
    await platform.answer(
      requestsAt(2),
      requestsPage([toDaniela], { total: 3, page: 2, perPage: 2 }),
    );
    await more;
    expect(titles()).toEqual(['Luis Mena', 'Daniela Ortega']);
    expect(controller.list.items.map(ContactPendingRequestRow.directionLabel)).toEqual([
      'Recibida',
      'Enviada',
    ]);
    // Two requests came on page 1 and one on page 2, so 3 of 3 were sent. Counting only the two
    // kept rows would leave this true and ask for a page that does not exist.
    expect(controller.list.hasMore).toBe(false);
  });

  it('takes the user code as "me" when the user has no contact code', async () => {
    // The blank contact code trims to "", so the trimmed user code takes its place and matches the
    // requester of `toDaniela`, which makes that row outgoing.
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
    expect(controller.list.items[0]?.direction).toBe('outgoing');
  });

  it('filters the loaded rows at once, without a call or a timer', async () => {
    const { controller, platform, titles } = setup();
    const init = controller.initialize();
    await platform.answer(
      requestsAt(1),
      requestsPage([fromLuis, toDaniela], { total: 2, page: 1, perPage: 20 }),
    );
    await init;
    const calls = platform.requests.length;
    let notified = 0;
    controller.addListener(() => (notified += 1));
    // "ENV" is not in Daniela's name; it is found in her row's label "Enviada", whatever the case
    // and the leading space.
    controller.updateSearchQuery(' ENV');
    expect(notified).toBe(1);
    expect(titles(controller.visibleRequests)).toEqual(['Daniela Ortega']);
    // One array until the rows or the filter change, so a screen reading it settles.
    expect(controller.visibleRequests).toBe(controller.visibleRequests);
    controller.updateSearchQuery('   ');
    expect(titles(controller.visibleRequests)).toEqual(['Luis Mena', 'Daniela Ortega']);
    await controller.clearSearch();
    expect(controller.searchQuery).toBe('');
    // No timer left pending means the filter is not debounced.
    expect([platform.requests.length, jest.getTimerCount()]).toEqual([calls, 0]);
  });
});
