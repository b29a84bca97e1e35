/*
 * Renders the events screen, by its route or as an element, over a scripted fetch, and judges it
 * by what is on screen and by the requests it sent. openEvents sets up each rendering: it answers
 * the endpoints, chooses the user's rights and services, and hands back readers for the recorded
 * requests. Many tests wait for the first load, count the requests, cause one change and compare
 * the count again, because an extra reload would not show on screen. The clock test replaces the
 * timers and the app's lifecycle, and the filters tests hold back feed answers to catch the sheet
 * while it is busy.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';

import type { LifecycleState as AppLifecycleState } from '@core/platform/app_lifecycle';

import {
  renderScreen,
  testSession,
  testSessionContext,
  type ScreenServices,
} from '@testing/render_screen';
import { CLIENT_FAILURE_TEXTS, Failure } from '@core/networking/failure';
import { service } from '@core/modules/module_registration';
import { AppFacilitiesContext } from '@core/platform/app_facilities';
import { SocketClientContext } from '@core/realtime/socket_client';
import { ChangeNotifier } from '@core/state/change_notifier';
import { useListenable } from '@core/state/controller_hooks';
import { RETRY_LABEL } from '@shared/ui/states/app_state_card';
import type { JsonObject } from '@core/networking/json';
import {
  envelope,
  failureReply,
  routedFetch,
  type FakeHandler,
  lostConnection,
} from '@core/testing/fake_platform';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { platformRegistration } from '@modules/platform/api/platform_registration';
import { SchedulerEventRealtimeControllerContext } from '../../api/scheduler_event_realtime';
import { schedulerRegistration } from '../../api/scheduler_registration';
import { EVENTS_LOAD_ERROR_TEXT } from '../../application/scheduler_event_controller';
import { SchedulerEventView } from '../../application/scheduler_event_navigation_intent';
import { SchedulerRoutes } from '../../api/scheduler_routes';
import { ScriptedRealtime } from '../../testing/convention_on_platform';
import { eventJson, eventPushAlert } from '../../testing/scheduler_fixtures';
import {
  EVENT_OPEN_FAILED_TEXT,
  EVENT_UNAVAILABLE_TEXT,
  openFailure,
  SchedulerEventScreen,
} from './scheduler_event_screen';

const VIEW = 'scheduler.event.view.subscription';
/**
 * Holds create and update on top of the view right. Either of the two is enough for the filters
 * button, and create adds the button for a new event; VIEW alone brings neither.
 */
const ADMIN = [VIEW, 'scheduler.event.create.subscription', 'scheduler.event.update.subscription'];
const HOUR = 3_600_000;

/**
 * The events screen at `route` (the feed by default) over the events endpoints: the feed lists
 * `events`, an event and whatever hangs under it answer with `detail`.
 */
async function openEvents(
  policies: string[],
  events: JsonObject[] = [],
  options: {
    route?: string;
    above?: string[];
    intent?: unknown;
    detail?: FakeHandler;
    feed?: FakeHandler;
    /** Revisions the test sets, in place of the channel's controller. */
    realtime?: ScriptedRealtime;
    /** The push alerts' module, whose foreground alerts the test delivers. */
    alerts?: boolean;
    /** The screen drawn as an element in place of its route (an intent that changes). */
    element?: ReactElement;
  } = {},
) {
  const realtime = options.realtime;
  // The feed and the calendar have paths of their own, and the wildcard takes whatever lies under
  // an event. Without `detail` that wildcard answers 404, so a test that opens an event has to
  // pass its own answer to see the detail.
  const net = routedFetch([
    [
      'GET /scheduler/event',
      options.feed ??
        envelope({ pagination: { total: events.length, page: 1, perPage: 40 }, items: events }),
    ],
    ['GET /scheduler/calendar', envelope({ items: [] })],
    [
      '/scheduler/event/**',
      options.detail ?? failureReply('N0040-C001-E0004:No existe el evento', 404),
    ],
  ]);
  // With scripted revisions the registration's services are emptied and the scripted controller is
  // provided in their place, so the revisions the screen reads are those the test sets.
  const scheduler = realtime ? { ...schedulerRegistration, services: [] } : schedulerRegistration;
  const view = await renderScreen(
    options.element ?? { name: options.route ?? SchedulerRoutes.events, arguments: options.intent },
    {
      services: options.alerts ? [scheduler, platformRegistration] : [scheduler],
      provide: realtime
        ? [service(SchedulerEventRealtimeControllerContext, () => realtime)]
        : undefined,
      session: testSession({ policies }),
      fetch: net.fetch,
      above: options.above,
    },
  );
  // Both readers are functions because the request list grows while the test runs: each call sees
  // what has been sent up to that moment, so a count taken earlier can be compared with a later
  // one.
  return {
    ...view,
    paths: () => net.requests.map((request) => request.path),
    /** The feed's calls, as the query each asked with. */
    feeds: () =>
      net.requests
        .filter((request) => request.path === '/scheduler/event')
        .map((request) => Object.fromEntries(request.query)),
  };
}

/**
 * Two hours ahead of the real clock: the event belongs to the upcoming feed and is not yet in
 * progress while a test runs.
 */
const soon = () => Date.now() + 2 * HOUR;
const MINUTE = 60_000;
/**
 * Waits in real time inside act, so that frames, promises and state updates due in the meantime
 * are applied. Tests use it before asserting that nothing was requested, which no waitFor could
 * prove: it would pass at once.
 */
const settleFor = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** The realtime connection lost and back, as after an outage. */
function connectionBack(services: ScreenServices) {
  const socket = services.get(SocketClientContext);
  // Both states are set in a row, so the screen's listener sees a loss followed by a return.
  // Setting "connected" alone would show no loss to come back from.
  act(() => {
    socket.connectionState.value = { phase: 'reconnecting', reconnectAttempt: 1, generation: 0 };
    socket.connectionState.value = { phase: 'connected', reconnectAttempt: 0, generation: 0 };
  });
}

/** The intent the events screen is drawn with, changed by the test as a new alert would. */
class IntentHolder extends ChangeNotifier {
  constructor(public intent: GlobalSearchNavigationIntent) {
    super();
  }
  /**
   * The intent is replaced before the listeners are told, so the component that rereads it on
   * notification gets the new one.
   */
  set(intent: GlobalSearchNavigationIntent) {
    this.intent = intent;
    this.notifyListeners();
  }
}

/**
 * The same screen stays mounted while its route arguments change. That matters because the screen
 * remembers the last intent it opened in a ref, which a new mount would start empty.
 */
function ScreenWithIntent({ holder }: { holder: IntentHolder }) {
  const intent = useListenable(holder, (h) => h.intent);
  return <SchedulerEventScreen routeArguments={intent} />;
}

/**
 * Each call builds a new object, even for the same activity code. An intent that is equal in
 * content but not in identity therefore reaches the screen, and it is the intent's key that has to
 * recognise it.
 */
const itineraryIntent = (activityCode: string) =>
  new GlobalSearchNavigationIntent('scheduler', 'event', 'EVT-1', 'Junta', {
    eventCode: 'EVT-1',
    eventView: SchedulerEventView.itinerary,
    itineraryActivityCode: activityCode,
  });

describe('the events screen', () => {
  // The two rows differ in the intent: with none the denial speaks of the events in general, and
  // with `eventView: 'detail'` it speaks of the detail asked for. In both, the missing right must
  // also keep every scheduler request from leaving.
  it.each([
    [undefined, 'No tienes permitido el acceso a Eventos.'],
    [
      new GlobalSearchNavigationIntent('scheduler', 'event', 'EVT-1', 'x', { eventView: 'detail' }),
      'El detalle de este evento no está disponible. No tienes permiso para consultarlo.',
    ],
  ])('says what a user without the view right may not see (%#)', async (intent, text) => {
    const { paths } = await openEvents(['directory.contact.view'], [], { intent });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(paths().filter((path) => path.startsWith('/scheduler'))).toEqual([]);
  });

  it('offers an administrator the finished events, creation and the filters', async () => {
    await openEvents(ADMIN, [eventJson('EVT-1', soon(), { title: 'Comité de precios' })]);
    expect(await screen.findByText('Comité de precios')).toBeOnTheScreen();
    for (const label of ['Eventos terminados', 'Crear evento', 'Buscar y filtrar eventos']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    expect(screen.getByText('AGENDA')).toBeOnTheScreen();
    // The refresh control is found by its component type, and its label is read from the props
    // that the list passed to it.
    expect(
      screen
        .UNSAFE_getAllByType(RefreshControl)
        .map((control) => String(control.props.accessibilityLabel)),
    ).toContain('Actualizar todos los eventos');
  });

  it('offers the web build, which cannot be pulled, the refresh in its header', async () => {
    const os = Platform.OS;
    // `configurable: true` is what lets the finally block define the property again. Without that
    // restoration the tests that follow would go on running as the web build.
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      const { feeds } = await openEvents([VIEW], [eventJson('EVT-1', soon(), { title: 'Junta' })]);
      expect(await screen.findByText('Junta')).toBeOnTheScreen();
      // The count is taken after the first load and compared as `loads + 1`, so the test does not
      // depend on how many requests the opening needed.
      const loads = feeds().length;
      fireEvent.press(screen.getByRole('button', { name: 'Actualizar todos los eventos' }));
      await waitFor(() => expect(feeds()).toHaveLength(loads + 1));
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  // The filters go with a right to create, update or delete, not with viewing; that is why this
  // user keeps the history button and loses the other two.
  it('offers a user who may only view events the finished events alone', async () => {
    await openEvents([VIEW], []);
    expect(
      await screen.findByText('No hay eventos en curso o próximos con estos filtros.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Eventos terminados')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Crear evento')).toBeNull();
    expect(screen.queryByLabelText('Buscar y filtrar eventos')).toBeNull();
  });

  it('shows the finished events with a way back and without the feed actions', async () => {
    // `above` puts the finished events on top of the feed, so going back has a page to return to.
    // The next test opens the same route with nothing beneath it and expects the same result
    // through the fallback route.
    const { routeNames } = await openEvents(ADMIN, [], { above: [SchedulerRoutes.completed] });
    expect(
      await screen.findByText('No hay eventos terminados con estos filtros.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Eventos terminados')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Crear evento')).toBeNull();
    fireEvent.press(screen.getByLabelText('Volver a eventos'));
    await waitFor(() => expect(routeNames()).toEqual([SchedulerRoutes.events]));
  });

  it('opened by its address, the finished events go back to the events, not home', async () => {
    const { routeNames } = await openEvents(ADMIN, [], { route: SchedulerRoutes.completed });
    fireEvent.press(await screen.findByLabelText('Volver a eventos'));
    await waitFor(() => expect(routeNames()).toEqual([SchedulerRoutes.events]));
  });

  it('disables "Eventos terminados" while the finished events are open', async () => {
    const { navigator } = await openEvents(ADMIN, []);
    fireEvent.press(await screen.findByLabelText('Eventos terminados'));
    await waitFor(() => expect(navigator.routes.at(-1)?.name).toBe(SchedulerRoutes.completed));
    // The covered feed is hidden from accessibility queries, hence `includeHiddenElements`. Index
    // 0 is the button of the page beneath, which stays disabled from the press until the feed is
    // uncovered.
    expect(
      screen.getAllByLabelText('Eventos terminados', { includeHiddenElements: true })[0],
    ).toBeDisabled();
    // Going back is what enables the button again: the screen drops its opening flag when the page
    // above it is popped, not when the push succeeds.
    act(() => {
      navigator.back();
    });
    await waitFor(() => expect(screen.getAllByLabelText('Eventos terminados')[0]).toBeEnabled());
  });

  it('opens the event of an intent once, however often the feed changes', async () => {
    const intent = new GlobalSearchNavigationIntent('scheduler', 'event', 'EVT-1', 'x');
    const { paths } = await openEvents(ADMIN, [eventJson('EVT-1', soon(), { title: 'Junta' })], {
      intent,
      detail: envelope(eventJson('EVT-1', soon())),
    });
    // The intent opens the detail over the feed; back on the feed, a pull opens nothing again.
    await screen.findByTestId('event-detail-title');
    fireEvent.press(screen.getByLabelText('Eventos'));
    await screen.findByText('Junta');
    fireEvent(screen.getByTestId('event-feed-scroll'), 'refresh');
    // The refresh changes the feed and renders the screen again. The pause gives a repeated
    // opening time to send its request, so that the count of exactly one below means something.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(paths().filter((path) => path === '/scheduler/event/EVT-1')).toHaveLength(1);
  });

  // The reply is a success whose title is the number 7 instead of text, so the failure comes from
  // decoding and not from the server. The card must be enabled again afterwards, because the
  // screen clears its opening state on failure as well.
  it('says an event that breaks the contract cannot be opened, and lets the card be tapped again', async () => {
    await openEvents(ADMIN, [eventJson('EVT-1', soon(), { title: 'Junta' })], {
      detail: envelope({ eventCode: 'EVT-1', title: 7 }),
    });
    fireEvent.press(await screen.findByTestId('event-card-EVT-1'));
    expect(await screen.findByText(CLIENT_FAILURE_TEXTS.decoding)).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('event-card-EVT-1')).toBeEnabled());
  });

  // The three rows cover three sources of the text: a failure on the client has a text of its own,
  // a server text is shown followed by its code, and a code without text falls back to the feed's
  // general sentence with the code in brackets.
  it.each([
    [
      'a lost connection',
      () => {
        lostConnection();
      },
      CLIENT_FAILURE_TEXTS.transport,
    ],
    [
      'a refusal with its text',
      failureReply('N0040-C003-E0004:No eres invitado de este evento', 403),
      'No eres invitado de este evento (N0040-C003-E0004)',
    ],
    [
      'a bare code',
      failureReply('N0040-C003-E0009'),
      `${EVENTS_LOAD_ERROR_TEXT} (N0040-C003-E0009)`,
    ],
  ])('shows a feed failed by %s alone, with Reintentar', async (_case, feed, text) => {
    const { paths } = await openEvents([VIEW], [], { feed });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(/Failed to fetch|S0000/)).toBeNull();
    // A failed and empty feed must not also claim that there are no events: the two cards exclude
    // each other.
    expect(screen.queryByText('No hay eventos en curso o próximos con estos filtros.')).toBeNull();
    fireEvent.press(screen.getByText(RETRY_LABEL));
    // The first request is the failed load and the second comes from the retry button, which gives
    // 2.
    await waitFor(() =>
      expect(paths().filter((path) => path === '/scheduler/event')).toHaveLength(2),
    );
  });

  it('reloads a failed feed by itself when the connection comes back', async () => {
    let failing = true;
    const listed = envelope({
      pagination: { total: 1, page: 1, perPage: 40 },
      items: [eventJson('EVT-1', soon(), { title: 'Junta' })],
    });
    const { services, feeds } = await openEvents([VIEW], [], {
      // The answer is chosen per request, so flipping `failing` changes what the next load
      // receives without rendering the screen again.
      feed: () => (failing ? lostConnection() : listed),
    });
    expect(await screen.findByText(CLIENT_FAILURE_TEXTS.transport)).toBeOnTheScreen();
    failing = false;
    connectionBack(services);
    expect(await screen.findByText('Junta')).toBeOnTheScreen();
    expect(screen.queryByText(CLIENT_FAILURE_TEXTS.transport)).toBeNull();
    // Nothing failed any more: a connection that comes back asks for nothing.
    connectionBack(services);
    await settleFor(50);
    // One failed load plus one reload makes 2. The second return of the connection finds no
    // failure in the controller and adds nothing.
    expect(feeds()).toHaveLength(2);
  });

  it('keeps the events under a warning when a refresh fails', async () => {
    let failing = false;
    const listed = envelope({
      pagination: { total: 1, page: 1, perPage: 40 },
      items: [eventJson('EVT-1', soon(), { title: 'Junta' })],
    });
    await openEvents([VIEW], [], {
      feed: () => (failing ? failureReply('S0503:Servicio en mantenimiento', 503) : listed),
    });
    expect(await screen.findByText('Junta')).toBeOnTheScreen();
    // The flag is set after the first load has succeeded, so it is a refresh that fails over a
    // filled feed. The failure then appears as a warning above the events instead of replacing
    // them.
    failing = true;
    fireEvent(screen.getByTestId('event-feed-scroll'), 'refresh');
    expect(await screen.findByText('Servicio en mantenimiento (S0503)')).toBeOnTheScreen();
    expect(screen.getByText('Junta')).toBeOnTheScreen();
  });

  it('follows another device renaming a listed event, and not changes of other events', async () => {
    const realtime = new ScriptedRealtime();
    let title = 'Junta';
    const { feeds } = await openEvents([VIEW], [], {
      realtime,
      feed: () =>
        envelope({
          pagination: { total: 1, page: 1, perPage: 40 },
          items: [eventJson('EVT-1', soon(), { title })],
        }),
    });
    expect(await screen.findByText('Junta')).toBeOnTheScreen();
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Settling before the count lets the opening finish and the screen record its first revision,
    // the baseline against which later ones are compared.
    await settle();
    const loads = feeds().length;
    // The screen asks for the latest revision among the events it lists. A change of an unlisted
    // event leaves that value as it was, so no reload follows.
    act(() => realtime.set('EVT-ELSEWHERE', 2));
    await settle();
    expect(feeds()).toHaveLength(loads);
    // The new title is set before the revision is announced, because the reload that the revision
    // causes reads it.
    title = 'Junta anual';
    act(() => realtime.set('EVT-1', 3));
    expect(await screen.findByText('Junta anual')).toBeOnTheScreen();
    expect(feeds()).toHaveLength(loads + 1);
  });

  it('reloads the feed once for each new alert about an event, and not for other alerts', async () => {
    let title = 'Junta';
    const { push, feeds } = await openEvents([VIEW], [], {
      alerts: true,
      feed: () =>
        envelope({
          pagination: { total: 1, page: 1, perPage: 40 },
          items: [eventJson('EVT-1', soon(), { title })],
        }),
    });
    expect(await screen.findByText('Junta')).toBeOnTheScreen();
    await settleFor(50);
    // The alerts are judged by the difference from this count: the quote alert adds 0, the first
    // NTF-2 adds 1, and NTF-2 delivered again adds 0 because its key was already seen.
    const loads = feeds().length;
    const alert = (code: string, resourceType = 'event') =>
      eventPushAlert(code, 'EVT-1', resourceType, testSessionContext().subscription);
    // This alert names the same event code but has another resource type, so it is the type that
    // makes the screen pass it over.
    act(() => push.deliverForeground(alert('NTF-1', 'quote')));
    await settleFor(50);
    expect(feeds()).toHaveLength(loads);

    title = 'Junta anual';
    act(() => push.deliverForeground(alert('NTF-2')));
    expect(await screen.findByText('Junta anual')).toBeOnTheScreen();
    expect(feeds()).toHaveLength(loads + 1);
    act(() => push.deliverForeground(alert('NTF-2')));
    await settleFor(50);
    expect(feeds()).toHaveLength(loads + 1);
  });

  it('opens an intent again for another activity of the same event, and not for the same one', async () => {
    const holder = new IntentHolder(itineraryIntent('ACT-1'));
    const { paths } = await openEvents(ADMIN, [eventJson('EVT-1', soon(), { title: 'Junta' })], {
      element: <ScreenWithIntent holder={holder} />,
      detail: envelope(eventJson('EVT-1', soon(), { title: 'Junta' })),
    });
    // An administrator may view events, so even an itinerary intent first fetches the event by its
    // own path. Counting that path counts the openings.
    const opened = () => paths().filter((path) => path === '/scheduler/event/EVT-1').length;
    await screen.findByTestId('event-detail-title');
    expect(opened()).toBe(1);
    fireEvent.press(screen.getByLabelText('Eventos'));
    await screen.findByText('Junta');

    // A new intent object with the same activity gives the same key, and the count stays at 1.
    // ACT-2 changes the key and brings it to 2.
    act(() => holder.set(itineraryIntent('ACT-1')));
    await settleFor(50);
    expect(opened()).toBe(1);
    act(() => holder.set(itineraryIntent('ACT-2')));
    await screen.findByTestId('event-detail-title');
    expect(opened()).toBe(2);
  });

  it.each([
    ['N0040-C001-E0004:No existe el evento', 404, `${EVENT_UNAVAILABLE_TEXT} (N0040-C001-E0004)`],
    ['N0040-C001-E0002', 500, `${EVENT_OPEN_FAILED_TEXT} (N0040-C001-E0002)`],
    ['S0503:Servidor ocupado', 503, 'Servidor ocupado (S0503)'],
  ])('words an opening failed with %j (%i) as %j', (description, status, text) => {
    // The three rows follow the order of the rule: 404 gets the fixed "unavailable" text even
    // though the server sent its own, a bare code gets the general text, and 503 with a text keeps
    // that text. The code is shown in all three.
    const reply = { clientFailure: null, descriptionCode: description, statusCode: status };
    expect(Failure.message(openFailure(reply))).toBe(text);
  });
});

describe("the events' clock", () => {
  afterEach(() => jest.useRealTimers());

  it('marks an event in progress at its start and drops it at its end, only while the app is in front', async () => {
    // Timers and Date are faked, while nextTick, setImmediate and queueMicrotask stay real, so
    // promises and the scripted fetch can still complete between clock steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const now = Date.now();
    const listeners = new Set<(state: AppLifecycleState) => void>();
    // The screen takes its lifecycle from the facilities context when there is one. This one
    // starts active and keeps its listeners, so the test can send the app to the background and
    // back.
    const lifecycle = {
      current: (): AppLifecycleState => 'active',
      observe: (listener: (state: AppLifecycleState) => void) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    };
    const tell = (state: AppLifecycleState) =>
      act(() => listeners.forEach((listener) => listener(state)));
    const advance = (ms: number) =>
      act(async () => {
        // The timers fire first, and then one turn of the microtask queue lets the promises they
        // settled run on, all within act.
        jest.advanceTimersByTime(ms);
        await Promise.resolve();
      });
    // "Junta" starts after 10 minutes and "Cena" after 5 hours, so the second is still upcoming
    // when the first has ended and the feed does not become empty.
    const events = [
      eventJson('EVT-SOON', now + 10 * MINUTE, { title: 'Junta' }),
      eventJson('EVT-LATE', now + 5 * HOUR, { title: 'Cena' }),
    ];
    const { feeds } = await openEvents([VIEW], events, {
      element: (
        <AppFacilitiesContext.Provider value={{ lifecycle }}>
          <SchedulerEventScreen routeArguments={undefined} />
        </AppFacilitiesContext.Provider>
      ),
    });
    const card = await screen.findByTestId('event-card-EVT-SOON');
    expect(screen.queryByText('En curso')).toBeNull();
    const loads = feeds().length;

    // One second past the start: the wait is made of several timers of at most a minute, each
    // armed after the one before has moved the screen's clock.
    await advance(10 * MINUTE + 1_000);
    expect(await screen.findByText('En curso')).toBeOnTheScreen();
    expect(card).toHaveTextContent(/En curso/);

    // In the background the end of "Junta" passes unnoticed; back in front, the feed moves on.
    tell('background');
    // The clock now stands 70 minutes and 1 second after the beginning, 60 minutes and 1 second
    // after the start of "Junta". The card is still there because no timer is armed in the
    // background.
    await advance(HOUR);
    expect(screen.getByTestId('event-card-EVT-SOON')).toBeOnTheScreen();
    tell('active');
    await waitFor(() => expect(screen.queryByTestId('event-card-EVT-SOON') === null).toBe(true));
    expect(screen.getByText('Cena')).toBeOnTheScreen();
    // The clock re-sorts what the feed holds; it asks the server for nothing.
    expect(feeds()).toHaveLength(loads);
  });
});

describe("the events' filters sheet", () => {
  const FILTERS = 'Buscar y filtrar eventos';
  const sheetGone = () =>
    waitFor(() => expect(screen.queryByTestId('event-filters-sheet') === null).toBe(true));

  /** The feed of an administrator, whose reloads wait for `release` while `holding` is set. */
  async function openFeed() {
    // While this is set, each feed request parks its resolver in `held` and stays unanswered,
    // which keeps the sheet in its busy state for as long as the test needs.
    let holding = false;
    const held: (() => void)[] = [];
    const listed = envelope({
      pagination: { total: 1, page: 1, perPage: 40 },
      items: [eventJson('EVT-1', soon(), { title: 'Junta' })],
    });
    const view = await openEvents(ADMIN, [], {
      feed: async () => {
        if (holding) await new Promise<void>((resolve) => held.push(resolve));
        return listed;
      },
    });
    await screen.findByText('Junta');
    return {
      ...view,
      hold: () => (holding = true),
      release: async () => {
        // The flag is cleared before the parked requests are let go, so a request that follows
        // from them is answered at once. `splice(0)` also empties the list, so a later release
        // does not resolve the same ones again.
        holding = false;
        held.splice(0).forEach((resolve) => resolve());
        await view.settle();
      },
    };
  }

  it('asks for the trimmed search and the chosen state, busy until the feed answers, and reopens on them', async () => {
    const feed = await openFeed();
    const bar = feed.services.bottomNavigation;
    await waitFor(() => expect(bar.visible).toBe(true));
    fireEvent.press(screen.getByLabelText(FILTERS));
    expect(await screen.findByText('Buscar y filtrar')).toBeOnTheScreen();
    // The open sheet hides the bottom navigation, and the bar must come back once the sheet has
    // gone.
    expect(bar.visible).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Buscar eventos'), '  dorado ');
    fireEvent.press(screen.getByText('Cancelados'));
    // Answers are held just before the filters are applied, after the first load has been served;
    // otherwise the reload could end before the busy state is checked.
    feed.hold();
    // The keyboard's search action applies the sheet as "Aplicar" does.
    fireEvent(screen.getByLabelText('Buscar eventos'), 'submitEditing');
    await waitFor(() => expect(screen.getByLabelText('Buscar eventos')).toBeDisabled());
    expect(screen.getByTestId('event-filters-close')).toBeDisabled();
    expect(screen.getByTestId('event-filters-sheet')).toBeOnTheScreen();
    await feed.release();
    await sheetGone();
    expect(bar.visible).toBe(true);
    // The text typed as '  dorado ' reaches the query as 'dorado'. The page is compared as a
    // string because the recorded query holds text.
    expect(feed.feeds().at(-1)).toMatchObject({
      search: 'dorado',
      state: 'cancelled',
      period: 'upcoming',
      page: '1',
    });

    fireEvent.press(screen.getByLabelText(FILTERS));
    expect(await screen.findByDisplayValue('dorado')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancelados' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Todos' })).not.toBeSelected();
  });

  it('has "Limpiar" empty the search and the state and wait for "Aplicar"', async () => {
    const feed = await openFeed();
    fireEvent.press(screen.getByLabelText(FILTERS));
    fireEvent.changeText(await screen.findByLabelText('Buscar eventos'), 'junta');
    fireEvent.press(screen.getByText('Programados'));
    fireEvent.press(screen.getByText('Aplicar'));
    await sheetGone();
    // Taken after the first filters were applied, so the slice below holds just the requests made
    // from the clearing onwards.
    const asked = feed.feeds().length;

    fireEvent.press(screen.getByLabelText(FILTERS));
    expect(await screen.findByDisplayValue('junta')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Limpiar'));
    await feed.settle();
    expect(screen.getByTestId('event-filters-sheet')).toBeOnTheScreen();
    expect(screen.getByLabelText('Buscar eventos')).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Todos' })).toBeSelected();
    expect(feed.feeds()).toHaveLength(asked);
    fireEvent.press(screen.getByText('Aplicar'));
    await sheetGone();
    // Empty filters leave the request without them.
    const cleared = feed.feeds().slice(asked);
    // Exactly one request is expected: "Limpiar" changes the sheet's own fields, and the feed is
    // asked again when "Aplicar" is pressed.
    expect(cleared).toEqual([expect.objectContaining({ period: 'upcoming', page: '1' })]);
    expect(cleared[0]).not.toHaveProperty('search');
    expect(cleared[0]).not.toHaveProperty('state');
  });

  it.each([
    ['closed with "Cerrar"', () => fireEvent.press(screen.getByTestId('event-filters-close'))],
    [
      'applied with the filters in force but for spaces',
      () => {
        // Three spaces must count as the empty search already in force. State and period are
        // unchanged too, so applying closes the sheet without a request.
        fireEvent.changeText(screen.getByLabelText('Buscar eventos'), '   ');
        fireEvent.press(screen.getByText('Aplicar'));
      },
    ],
  ])('asks for nothing when %s', async (_case, leave) => {
    const feed = await openFeed();
    const asked = feed.feeds().length;
    fireEvent.press(screen.getByLabelText(FILTERS));
    await screen.findByLabelText('Buscar eventos');
    leave();
    await sheetGone();
    await feed.settle();
    expect(feed.feeds()).toHaveLength(asked);
    // The filters button is disabled while the sheet is open, so finding it enabled shows that the
    // screen is idle again.
    expect(screen.getByLabelText(FILTERS)).toBeEnabled();
  });
});
