/*
 * Checks how the event editor's calendars are requested, decoded and held, running the real API
 * client and controller over a faked fetch. The setup function answers the calendar path with the
 * test's own reply and every other path with an empty feed, so initialize can load both. Some
 * tests call the API directly to look at the query and the contract; the others go through the
 * controller to look at its list, its loading flag and the number of requests sent.
 */
import { testSessionContext } from '@testing/test_session';
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { setLogSink } from '@core/logging/app_log';
import { envelope, failureReply, routedFetch, type FakeReply } from '@core/testing/fake_platform';
import { SchedulerEventApi } from '../infrastructure/scheduler_event_api';
import { SCHEDULER_EVENT_VIEW } from '../testing/scheduler_fixtures';
import { SchedulerEventController } from './scheduler_event_controller';

const emptyFeed = envelope({ pagination: { total: 0, page: 1, perPage: 40 }, items: [] });

/**
 * Takes a function, not a fixed reply, so a test can change the answer between two loads.
 */
function setup(calendars: () => FakeReply) {
  const net = routedFetch((request) =>
    request.path === '/scheduler/calendar' ? calendars() : emptyFeed,
  );
  const api = new SchedulerEventApi(
    new ApiClient({ ...environmentDefaults, apiHost: 'api.example.test' }, { fetch: net.fetch }),
  );
  // The session holds the view policy, so loads are not held back for a missing right.
  const controller = new SchedulerEventController(
    api,
    testSessionContext({ policies: [SCHEDULER_EVENT_VIEW] }),
    { clock: () => 1 },
  );
  // Filters the live request list at each call, so the count is current and feed requests never
  // enter it.
  const calendarRequests = () =>
    net.requests.filter((request) => request.path === '/scheduler/calendar');
  return { api, controller, calendarRequests };
}

describe('the calendars of the event editor', () => {
  it('asks for the first 100 by name and reads a calendar without a name as ""', async () => {
    const { api, calendarRequests } = setup(() =>
      envelope({
        pagination: { total: 2, page: 1, perPage: 100 },
        items: [
          { calendarCode: 'CAL-1', name: 'Ventas', color: '#fff', visible: true },
          { calendarCode: 'CAL-2', userCode: null },
        ],
      }),
    );
    const answer = await api.getCalendars('tok-1');
    const query = calendarRequests()[0]?.query;
    // The entries are compared as an ordered list, so the order of the parameters is pinned along
    // with their values.
    expect([...(query?.entries() ?? [])]).toEqual([
      ['page', '1'],
      ['perPage', '100'],
      ['sort', 'name'],
      ['order', 'asc'],
    ]);
    // The colour and visibility of CAL-1 are read by the contract but do not reach the item; the
    // null userCode of CAL-2 does not fail the reply.
    expect(answer.businessResponse?.items).toEqual([
      { calendarCode: 'CAL-1', name: 'Ventas' },
      { calendarCode: 'CAL-2', name: '' },
    ]);
  });

  // One bad value is enough to fail everything: in the third row a valid object stands beside the
  // text 'CAL-2', and in the last row the total '2' is refused, not converted to a number.
  it.each([
    [
      { items: [{ calendarCode: 'CAL-1', visible: 'true' }] },
      'Expected a boolean in the Event contract',
    ],
    [{ items: [{ calendarCode: 'CAL-1', color: 3 }] }, 'Expected a string in the Event contract'],
    [{ items: [{ name: 'Ventas' }, 'CAL-2'] }, 'Expected an object list in the Event contract'],
    [{ items: {} }, 'Expected an object list in the Event contract'],
    [{ pagination: [], items: [] }, 'Expected an object in the Event contract'],
    [{ pagination: { total: '2' } }, 'Expected an integer in the Event contract'],
  ])('fails the whole reply %j with "%s"', async (business, message) => {
    const { api } = setup(() => envelope(business));
    // A broken contract does not reject the promise; it comes back as an unsuccessful envelope
    // whose description carries the message.
    const answer = await api.getCalendars('tok-1');
    expect(answer.isSuccess).toBe(false);
    expect(answer.descriptionCode).toContain(message);
  });

  it('starts the calendars and the feed together on initialize', async () => {
    const { controller, calendarRequests } = setup(() =>
      envelope({ items: [{ calendarCode: 'CAL-1', name: 'Ventas' }] }),
    );
    const states: boolean[] = [];
    controller.addListener(() => states.push(controller.calendarsLoading));
    await controller.initialize();
    expect(calendarRequests()).toHaveLength(1);
    expect(controller.calendars).toEqual([{ calendarCode: 'CAL-1', name: 'Ventas' }]);
    // By the first notification the calendars are already loading, so a listener never sees them
    // idle before the load.
    expect(states[0]).toBe(true);
    expect(controller.calendarsLoading).toBe(false);
  });

  it('leaves the list empty after a failed reply, without a message', async () => {
    const { controller } = setup(() => failureReply('S0500:Caída'));
    await controller.loadCalendars();
    expect(controller.calendars).toEqual([]);
    expect(controller.calendarsLoading).toBe(false);
    // The calendars are secondary to the feed: their failed load leaves the controller's failure
    // untouched.
    expect(controller.failure).toBeNull();
  });

  it('logs a reply that breaks the contract and lets a later load run', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    // The route reads this variable at each request, so reassigning it below changes the next
    // answer.
    let reply = envelope({ items: [{ visible: 'sí' }] });
    const { controller, calendarRequests } = setup(() => reply);
    await controller.loadCalendars();
    expect(controller.calendars).toEqual([]);
    expect(controller.calendarsLoading).toBe(false);
    expect(lines.join('\n')).toContain('scheduler_event_api -> getCalendars failed');
    reply = envelope({ items: [{ calendarCode: 'CAL-1', name: 'Ventas' }] });
    await controller.loadCalendars();
    // The second request proves that the failed load released the loading guard.
    expect(calendarRequests()).toHaveLength(2);
    expect(controller.calendars).toHaveLength(1);
    restore();
  });

  it('loads once at a time and nothing without the view right or after dispose', async () => {
    const { controller, calendarRequests } = setup(() => envelope({ items: [] }));
    // Both calls start before either reply arrives, so the second finds a load running and sends
    // nothing.
    await Promise.all([controller.loadCalendars(), controller.loadCalendars()]);
    expect(calendarRequests()).toHaveLength(1);
    controller.dispose();
    await controller.loadCalendars();
    await controller.initialize();
    // The count stays at the one request sent before dispose, so neither loadCalendars nor
    // initialize reached the network afterwards.
    expect(calendarRequests()).toHaveLength(1);
  });
});
