import { Failure } from '@core/networking/failure';
import { jsonReply } from '@core/testing/fake_fetch';
import {
  failureReply,
  heldFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { contactApi, makeSession, page } from '../testing/contact_fixtures';
import { CONTACT_LIST_FALLBACK, ContactController, SEARCH_DEBOUNCE_MS } from './contact_controller';

/** What a person reads of a kept failure; null when none. */
const said = (failure: Failure | null) => (failure === null ? null : Failure.message(failure));

const directory = ({ path }: FakeRequest) => path === '/directory/contact';
const pageNo = (n: number) => (request: FakeRequest) =>
  directory(request) && request.query.get('page') === String(n);
const searching = (text: string) => (request: FakeRequest) =>
  directory(request) && (request.query.get('search') ?? '') === text;
const settings = 'GET /directory/settings/contact-settings';

function setup(session = makeSession()) {
  const platform = heldFetch();
  const controller = new ContactController(contactApi(platform.fetch), session);
  let notified = 0;
  controller.addListener(() => (notified += 1));
  const codes = () => controller.contacts.map((item) => item.contactCode);
  return { controller, platform, codes, notified: () => notified };
}

/** Starts the controller and answers its settings and first page. */
async function started(first: FakeReply = page(['CON-1', 'CON-2'])) {
  const context = setup();
  const init = context.controller.initialize();
  await context.platform.answer(settings, failureReply('', 500));
  await context.platform.answer(pageNo(1), first);
  await init;
  return context;
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('ContactController', () => {
  it('stays silent without the view right', async () => {
    const { controller, platform, notified } = setup(makeSession(['directory.company.view']));
    await controller.initialize();
    await controller.loadContacts(true);
    await controller.loadViewSettings();
    controller.updateSearchQuery('Ana');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(platform.requests).toHaveLength(0);
    expect([notified(), said(controller.failure), controller.contacts]).toEqual([0, null, []]);
  });

  it('loads the view settings, then the first page of 20 sorted by first name', async () => {
    const { controller, platform } = setup();
    const init = controller.initialize();
    await platform.answer(
      settings,
      jsonReply({
        headerResponse: { statusCode: 200 },
        businessResponse: { data: { contactRequests: true } },
      }),
    );
    expect(controller.viewSettings.contactRequests).toBe(true);
    await platform.answer(pageNo(1), page(['CON-1']));
    await init;
    const sent = platform.requests.map((request) => new URL(request.url));
    expect(sent[1]?.search).toBe('?page=1&perPage=20&sort=name.firstName&order=asc');
    expect(controller.contacts.map((item) => item.contactCode)).toEqual(['CON-1']);
    expect(controller.hasMoreContacts).toBe(true);
  });

  it('keeps the default view settings when they cannot be loaded, without an error', async () => {
    const { controller } = await started();
    expect(controller.viewSettings.contactRequests).toBe(false);
    expect(controller.viewSettings.address).toBe(true);
    expect(said(controller.failure)).toBeNull();
  });

  it('debounces typing by 350 ms and sends the prepared search text', async () => {
    const { controller, platform, notified } = await started();
    const before = notified();
    controller.updateSearchQuery(' Ana   María|ana');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    controller.updateSearchQuery(' Ana   María|ana maria ');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(platform.waiting).toHaveLength(0);
    expect(notified()).toBe(before);
    await jest.advanceTimersByTimeAsync(1);
    expect(platform.waiting.map((entry) => entry.url.searchParams.get('search'))).toEqual([
      'Ana|María',
    ]);
    expect(controller.searchQuery).toBe(' Ana   María|ana maria ');
  });

  it('loads at once on submit and clear, and a pending timer never fires', async () => {
    const { controller, platform } = await started();
    controller.updateSearchQuery('Lu');
    const submitted = controller.submitSearch('Luis');
    await platform.answer(
      searching('Luis'),
      page(['CON-LUIS01'], { total: 1, page: 1, perPage: 20 }),
    );
    await submitted;
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(platform.waiting).toHaveLength(0);
    const cleared = controller.clearSearch();
    expect(platform.waiting[0]?.url.searchParams.has('search')).toBe(false);
    await platform.answer(searching(''), page(['CON-1']));
    await cleared;
    expect(controller.searchQuery).toBe('');
  });

  it('sends no search for separators only', async () => {
    const { controller, platform } = await started();
    const submitted = controller.submitSearch(' | |  ');
    expect(platform.waiting[0]?.url.searchParams.has('search')).toBe(false);
    await platform.answer(directory, page([]));
    await submitted;
  });

  it('appends next pages until the total, and asks nothing more then', async () => {
    const { controller, platform, codes } = await started(
      page(['CON-1', 'CON-2'], { total: 3, page: 1, perPage: 2 }),
    );
    const more = controller.loadContacts(false);
    expect(controller.isLoadingMore).toBe(true);
    await controller.loadContacts(false); // refused while one runs
    await platform.answer(pageNo(2), page(['CON-3'], { total: 3, page: 2, perPage: 2 }));
    await more;
    expect(codes()).toEqual(['CON-1', 'CON-2', 'CON-3']);
    expect(controller.hasMoreContacts).toBe(false);
    await controller.loadContacts(false);
    expect(platform.waiting).toHaveLength(0);
  });

  it('keeps the rows of a failed next page and asks for the same page again', async () => {
    const { controller, platform, codes } = await started();
    const more = controller.loadContacts(false);
    await platform.answer(pageNo(2), failureReply('N0001-C004-E0008:Sin servicio'));
    await more;
    expect(codes()).toEqual(['CON-1', 'CON-2']);
    expect(said(controller.failure)).toBe('Sin servicio (N0001-C004-E0008)');
    expect(controller.pagination.page).toBe(1);
    void controller.loadContacts(false);
    expect(platform.waiting[0]?.url.searchParams.get('page')).toBe('2');
  });

  it('keeps the rows of a failed refresh, and empties them for a failed new search', async () => {
    const { controller, platform, codes } = await started();
    const refreshed = controller.refreshContacts();
    await platform.answer(pageNo(1), failureReply('', 503));
    await refreshed;
    expect(codes()).toEqual(['CON-1', 'CON-2']);
    expect(said(controller.failure)).toBe(CONTACT_LIST_FALLBACK);
    expect(controller.failure?.status).toBe(503);

    const search = controller.submitSearch('ana');
    await platform.answer(directory, failureReply('N0001-C004-E0008', 503));
    await search;
    expect(controller.contacts).toEqual([]);
    expect(controller.pagination).toEqual({ total: 0, page: 1, perPage: 0 });
    expect(said(controller.failure)).toBe(`${CONTACT_LIST_FALLBACK} (N0001-C004-E0008)`);
    expect(controller.hasMoreContacts).toBe(false);
    await controller.loadContacts(false);
    expect(platform.waiting).toHaveLength(0);
  });

  it('asks for no next page after a page that reported perPage 0', async () => {
    const { controller, platform } = await started(
      page(['CON-1'], { total: 45, page: 1, perPage: 0 }),
    );
    expect(controller.hasMoreContacts).toBe(false);
    await controller.loadContacts(false);
    expect(platform.waiting).toHaveLength(0);
  });

  it('drops a next page that answers after a new search started', async () => {
    const { controller, platform, codes } = await started();
    const more = controller.loadContacts(false);
    const searched = controller.submitSearch('Luis');
    expect(controller.isLoadingMore).toBe(false);
    await platform.answer(
      searching('Luis'),
      page(['CON-LUIS01'], { total: 1, page: 1, perPage: 20 }),
    );
    await searched;
    await platform.answer(pageNo(2), page(['CON-21', 'CON-22']));
    await more;
    expect(codes()).toEqual(['CON-LUIS01']);
    expect(controller.pagination.total).toBe(1);
  });

  it('runs a search that fires during a first-page load, and the list answers it', async () => {
    const { controller, platform, codes } = await started();
    const refreshed = controller.refreshContacts();
    controller.updateSearchQuery('Ana');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(platform.waiting).toHaveLength(2);
    await platform.answer(
      searching('Ana'),
      page(['CON-ANA01'], { total: 1, page: 1, perPage: 20 }),
    );
    expect(controller.isLoading).toBe(false);
    await platform.answer(searching(''), page(['CON-OLD']));
    await refreshed;
    expect(codes()).toEqual(['CON-ANA01']);
    expect(controller.isLoading).toBe(false);
  });

  it('keeps the newer load busy when an older first page answers first', async () => {
    const { controller, platform } = await started();
    const first = controller.refreshContacts();
    const second = controller.submitSearch('Luis');
    await platform.answer(searching(''), page(['CON-OLD']));
    await first;
    expect(controller.isLoading).toBe(true);
    expect(controller.contacts.map((item) => item.contactCode)).toEqual(['CON-1', 'CON-2']);
    await platform.answer(searching('Luis'), page(['CON-LUIS01']));
    await second;
    expect(controller.isLoading).toBe(false);
  });

  it('fails a page that breaks a strict rule like any failed page', async () => {
    const { controller, platform } = await started();
    const refreshed = controller.refreshContacts();
    await platform.answer(
      pageNo(1),
      jsonReply({
        headerResponse: { statusCode: 200 },
        businessResponse: { items: [{ name: 'Ana' }] },
      }),
    );
    await refreshed;
    expect(controller.isLoading).toBe(false);
    expect(said(controller.failure)).toBe(
      'La respuesta del servidor no se pudo leer. Intenta de nuevo.',
    );
  });

  it('cancels its timer and never notifies once disposed', async () => {
    const { controller, platform, notified } = await started();
    const more = controller.loadContacts(false);
    controller.updateSearchQuery('Ana');
    const before = notified();
    controller.dispose();
    controller.updateSearchQuery('Luis');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    await platform.answer(pageNo(2), page(['CON-3']));
    await more;
    // Counted once the page on its way is answered: until then the client's time-out runs.
    expect(jest.getTimerCount()).toBe(0);
    expect(platform.waiting).toHaveLength(0);
    expect(notified()).toBe(before);
  });
});
