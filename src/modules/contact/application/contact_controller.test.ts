/*
 * Drives ContactController through a fetch that holds each request until the test answers it, so
 * state can be checked between one reply and the next. Startup has a fixed order, settings first
 * and then the first page, and the tests must answer in that order. Tests about startup itself use
 * setup, while the later ones use started, which returns a controller that already shows rows.
 */
import { Failure } from '@core/networking/failure';
import {
  envelope,
  failureReply,
  heldFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { PAGED_LIST_DEBOUNCE_MS } from '@core/state/paged_list';
import { contactApi, makeSession, page } from '../testing/contact_fixtures';
import { CONTACT_LIST_FALLBACK, ContactController } from './contact_controller';

/** What a person reads of a kept failure; null when none. */
const said = (failure: Failure | null) => (failure === null ? null : Failure.message(failure));

const directory = ({ path }: FakeRequest) => path === '/directory/contact';
/**
 * A null text matches a request that has no search parameter at all.
 */
const searching = (text: string | null) => (request: FakeRequest) =>
  directory(request) && request.query.get('search') === text;
const settings = 'GET /directory/settings/contact-settings';

function setup(session = makeSession()) {
  const platform = heldFetch();
  const controller = new ContactController(contactApi(platform.fetch), session);
  const codes = () => controller.list.items.map((item) => item.contactCode);
  const searched = () => platform.waiting.map((entry) => entry.url.searchParams.get('search'));
  return { controller, platform, codes, searched };
}

/** Starts the controller and answers its settings and first page. */
async function started(first: FakeReply = page(['CON-1', 'CON-2'])) {
  const context = setup();
  const init = context.controller.initialize();
  // The settings must be answered before the directory, because the first page is not requested
  // until they have settled. A 500 is enough, as the controller falls back to its defaults and
  // goes on.
  await context.platform.answer(settings, failureReply('', 500));
  await context.platform.answer(directory, first);
  await init;
  return context;
}

// Faked timers let a test step through the typing delay by hand; nextTick stays real so that work
// queued on it still runs without advancing the clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('ContactController', () => {
  it('stays silent without the view right', async () => {
    // The session holds a different view right, and each entry point is tried: none may send a
    // request, notify a listener or record a failure.
    const { controller, platform } = setup(makeSession(['directory.company.view']));
    let notified = 0;
    controller.addListener(() => (notified += 1));
    await controller.initialize();
    await controller.loadViewSettings();
    await controller.list.setQuery('Ana', { debounce: 0 });
    expect([platform.requests.length, notified, controller.list.failure]).toEqual([0, 0, null]);
  });

  it('loads the view settings, then the first page of 20 sorted by first name', async () => {
    const { controller, platform, codes } = setup();
    const init = controller.initialize();
    await platform.answer(settings, envelope({ data: { contactRequests: true } }));
    expect(controller.viewSettings.contactRequests).toBe(true);
    await platform.answer(directory, page(['CON-1']));
    await init;
    // Index 1 is the directory call, since the settings took index 0. With nothing typed, the
    // query carries no search parameter.
    expect(platform.requests[1]?.url.search).toBe(
      '?page=1&perPage=20&sort=name.firstName&order=asc',
    );
    expect(codes()).toEqual(['CON-1']);
  });

  it('has asked for the first page by the time it tells the screen of the settings', async () => {
    const { controller, platform } = setup();
    const seen: string[][] = [];
    // Takes a snapshot of the requested paths at every notification. If listeners were told before
    // the list reload began, the first snapshot would hold the settings path alone.
    controller.addListener(() =>
      seen.push(platform.requests.map((request) => request.url.pathname)),
    );
    const init = controller.initialize();
    await platform.answer(settings, failureReply('', 500));
    expect(seen[0]).toEqual(['/directory/settings/contact-settings', '/directory/contact']);
    await platform.answer(directory, page(['CON-1']));
    await init;
  });

  it('keeps the default view settings when they cannot be loaded, without an error', async () => {
    const { controller } = await started();
    expect([controller.viewSettings.contactRequests, controller.viewSettings.address]).toEqual([
      false,
      true,
    ]);
    expect(controller.list.failure).toBeNull();
  });

  // Spaces and bars both separate words, and a word that repeats an earlier one apart from case or
  // accents is dropped, keeping the first spelling. Text with no words left sends no search.
  it.each([
    [' Ana   María|ana maria ', 'Ana|María'],
    ['Ça ça', 'Ça'],
    [' | |  ', null],
  ])('asks for the typed %j with the search %j, keeping the text as typed', async (typed, sent) => {
    const { controller, platform, searched } = await started();
    const done = controller.list.setQuery(typed, { debounce: 0 });
    // Read before anything is awaited: with a debounce of 0 the request goes out within the
    // setQuery call itself.
    expect(searched()).toEqual([sent]);
    expect(controller.list.query).toBe(typed);
    await platform.answer(directory, page([]));
    await done;
  });

  it('keeps the rows when a text that makes the same search fails, and drops them for another', async () => {
    const { controller, platform, codes } = await started();
    const submit = async (text: string, sent: string, reply: FakeReply) => {
      const done = controller.list.setQuery(text, { debounce: 0 });
      await platform.answer(searching(sent), reply);
      await done;
    };
    await submit('Ana', 'Ana', page(['CON-ANA01']));
    // This text also reduces to 'Ana', so the list treats it as the same query and the 503 leaves
    // CON-ANA01 in place beside the failure message.
    await submit(' Ana |ana ', 'Ana', failureReply('', 503));
    expect([codes(), said(controller.list.failure)]).toEqual([
      ['CON-ANA01'],
      CONTACT_LIST_FALLBACK,
    ]);
    // 'Luis' gives a different search key, so the old rows would be wrong for it and are gone even
    // though the request fails. The server's code is added to the fallback text in parentheses.
    await submit('Luis', 'Luis', failureReply('N0001-C004-E0008', 503));
    expect([codes(), said(controller.list.failure)]).toEqual([
      [],
      `${CONTACT_LIST_FALLBACK} (N0001-C004-E0008)`,
    ]);
  });

  it('asks nothing once disposed, not even for a text typed before', async () => {
    const { controller, platform } = await started();
    // Without a debounce option the search waits on a timer, so this one is still pending when
    // dispose runs and has to be cancelled by it.
    void controller.list.setQuery('Ana');
    controller.dispose();
    void controller.list.setQuery('Luis');
    // Twice the delay is ample for a surviving timer to fire and show up as a waiting request.
    await jest.advanceTimersByTimeAsync(PAGED_LIST_DEBOUNCE_MS * 2);
    expect(jest.getTimerCount()).toBe(0);
    expect(platform.waiting).toHaveLength(0);
  });
});
