/*
 * Renders home against scripted replies and checks what it shows and how often it asks for data.
 * homePlatform supplies the replies and keeps two logs, list loads by their Authorization header
 * and event reads by their last path segment, and many tests prove a reload, or its absence, by
 * the length of a log. Tests steer later replies by changing local variables that the callbacks
 * read at request time, or by holding a promise open and answering it later. Sessions, realtime,
 * push alerts and the app's lifecycle are then moved by hand inside act. The alert rules at the
 * end are plain functions, tested without rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import {
  Platform,
  RefreshControl,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Provider as PaperProvider, Text } from 'react-native-paper';

import {
  renderScreen,
  testSession,
  testSessionContext,
  type ScreenServices,
} from '@testing/render_screen';
import { ScriptedRealtime } from '@testing/scripted_event_realtime';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure';
import type { JsonObject } from '@core/networking/json';
import { lateScreens } from '@core/modules/late_screens';
import { AppFacilitiesContext } from '@core/platform/app_facilities';
import { SocketClientContext } from '@core/realtime/socket_client';
import { ChangeNotifier } from '@core/state/change_notifier';
import {
  envelope,
  failureReply,
  routedFetch,
  type FakeReply,
  lostConnection,
} from '@core/testing/fake_platform';
import { RETRY_LABEL } from '@shared/ui/states/app_state_card';
import { PlatformNotificationAlert } from '@modules/platform/api/notifications';
import { platformRegistration } from '@modules/platform/api/platform_registration';
import { SessionControllerContext } from '@modules/security/api/session';
import { SchedulerEventRealtimeControllerContext } from '@modules/scheduler/api/scheduler_event_realtime';
import { homeRegistration } from '../../api/home_module';
import { HomeRoutes } from '../../api/home_routes';
import { HOME_EVENTS_ERROR_TEXT } from '../../application/home_events_controller';
import {
  HOME_NO_EVENTS_TEXT,
  HOME_OPEN_FAILED_TEXT,
  HOME_SIGNED_OUT_TEXT,
  HomeScreen,
  homeAlertConcerns,
  homeAlertKey,
} from './home_screen';

const HOUR = 3_600_000;

/** The realtime connection lost and back, as after an outage. */
function connectionBack(services: ScreenServices) {
  const socket = services.get(SocketClientContext);
  act(() => {
    // The phase has to leave 'connected' first, so that the second assignment is a real change
    // back to it.
    socket.connectionState.value = { phase: 'reconnecting', reconnectAttempt: 1, generation: 0 };
    socket.connectionState.value = { phase: 'connected', reconnectAttempt: 0, generation: 0 };
  });
}
const HOME = 'Próximos eventos';
/**
 * Shared by the renewals in homePlatform and by the alert's link, whose subscription is taken from
 * here.
 */
const SESSION = testSession();

/**
 * Hours may be fractions: 10 / 60 starts an event in ten minutes. The event lasts one hour, and
 * both times count from the clock at the moment of the call, fake or real.
 */
const upcoming = (code: string, hours: number, title: string): JsonObject => ({
  eventCode: code,
  state: 'scheduled',
  title,
  startDate: Date.now() + hours * HOUR,
  endDate: Date.now() + (hours + 1) * HOUR,
});

/**
 * The convention going on at `now`, its two workshops ACT-1 and ACT-2 side by side in half an
 * hour, the user subscribed to the one coded `subscribed`.
 */
function conventionWithWorkshops(now: number, subscribed: string, changes: JsonObject = {}) {
  // The common parallelGroupCode puts both workshops in one carousel, and the equal times make
  // them simultaneous. An empty `subscribed` matches neither code, so the user then attends none.
  const workshop = (code: string): JsonObject => ({
    itineraryActivityCode: code,
    name: `Taller ${code}`,
    startDate: now + HOUR / 2,
    endDate: now + HOUR,
    parallelGroupCode: 'GRP-1',
    activitySubscriptionsEnabled: true,
    canChangeSubscription: true,
    subscribed: subscribed === code,
  });
  // `changes` is spread last, so a test can replace a field set here as well as add one, such as
  // the subscription policy.
  return {
    eventCode: 'EVT-ON',
    state: 'scheduled',
    title: 'Convención',
    startDate: now - HOUR,
    endDate: now + 3 * HOUR,
    itinerary: [workshop('ACT-1'), workshop('ACT-2')],
    ...changes,
  };
}

/**
 * The events list and an event's detail (and whatever hangs under it) answered by the test, and
 * the session's renewals handing back the held session until told otherwise.
 */
function homePlatform(
  options: {
    detail?: (code: string) => FakeReply | Promise<FakeReply>;
    events?: () => JsonObject[];
    /** Answers the list in place of the events while it gives a reply. */
    failList?: () => FakeReply | null;
    /** Answers a subscription to an activity (by its code). */
    subscribe?: (activityCode: string) => FakeReply | Promise<FakeReply>;
  } = {},
) {
  // Null means that renewals return SESSION; renewWith replaces it, and the change holds for the
  // renewals that follow.
  let renewal: FakeReply | null = null;
  const lists: string[] = [];
  const details: string[] = [];
  // options.events is called once, here, and its array is kept. Replacing an element of that same
  // array changes the next list reply, while an array built from a local variable stays as it was
  // at this moment.
  const events = options.events?.() ?? [
    upcoming('EVT-A', 2, 'Fogata'),
    upcoming('EVT-B', 5, 'Día de playa'),
  ];
  // The activity code is segment 5 of the subscription path:
  // '/scheduler/event/EVT-ON/activity/ACT-1/subscription/me' splits into '', 'scheduler', 'event',
  // 'EVT-ON', 'activity', 'ACT-1' and the rest.
  const net = routedFetch([
    [
      'GET /scheduler/event',
      (request) => {
        // A load is its first page; further pages are the same load.
        if (request.query.get('page') === '1') lists.push(request.headers.authorization ?? '');
        // Asked after the load is logged, so a failed load counts too: one failure and one
        // successful retry make two entries in `lists`.
        const failed = options.failList?.();
        if (failed) return failed;
        // The requested page does not matter to this reply: the whole list comes back, marked as
        // page 1 with 2 per page.
        return envelope({
          pagination: { total: events.length, page: 1, perPage: 2 },
          items: events,
        });
      },
    ],
    [
      'PUT /scheduler/event/*/activity/*/subscription/me',
      (request) =>
        (options.subscribe ?? (() => envelope(null, { status: 404 })))(
          request.path.split('/')[5] ?? '',
        ),
    ],
    [
      '/scheduler/event/**',
      (request) => {
        // For '/scheduler/event/EVT-A' this gives 'EVT-A'. A longer path logs its own last segment
        // instead, so `details` counts requests under an event and not only reads of the event.
        const code = request.path.split('/').pop() ?? '';
        details.push(code);
        return (options.detail ?? (() => envelope(null, { status: 404 })))(code);
      },
    ],
  ]);
  return {
    lists,
    details,
    /** What renderScreen takes: the platform's side and its answer to a renewal. */
    options: {
      fetch: net.fetch,
      // `renewal` is read when the request comes, which lets renewWith act on a screen that is
      // already rendered.
      renew: () => renewal ?? envelope(SESSION, { status: 201 }),
    },
    /** What the next renewals answer. */
    renewWith: (fake: FakeReply) => (renewal = fake),
  };
}

// The event's detail and the subscribers come with the app's late code, every module's screens,
// which home also fetches a moment after its feed has drawn. Read once here, the seconds that
// takes on a loaded machine count against no test of home.
beforeAll(() => lateScreens('scheduler'), 120_000);

describe('HomeScreen', () => {
  it('shows the trip card and asks to sign in without a session', async () => {
    await renderScreen(<HomeScreen routeArguments={undefined} />, { session: null });
    expect(await screen.findByTestId('home-trip-welcome')).toBeOnTheScreen();
    expect(screen.getByText(HOME_SIGNED_OUT_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(HOME)).toBeNull();
  });

  it('says the events cannot load with a session but no client', () => {
    const session = testSessionContext();
    // The controller carries only a session and the listening it inherits from ChangeNotifier; `as
    // never` below gets it past the context's type. Rendering without renderScreen keeps that
    // helper's services out of the tree.
    const sessions = new (class extends ChangeNotifier {
      readonly session = session;
    })();
    render(
      <PaperProvider>
        <SessionControllerContext.Provider value={sessions as never}>
          <HomeScreen routeArguments={undefined} />
        </SessionControllerContext.Provider>
      </PaperProvider>,
    );
    expect(screen.getByTestId('home-trip-welcome')).toBeOnTheScreen();
    expect(screen.getByText('No fue posible cargar los próximos eventos.')).toBeOnTheScreen();
  });

  it('offers the web build, which cannot be pulled, "Actualizar inicio" in its place', async () => {
    const os = Platform.OS;
    // configurable must be true here, or the finally block could not define the property again.
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      const platform = homePlatform();
      await renderScreen(HomeRoutes.home, { services: [homeRegistration], ...platform.options });
      expect(await screen.findByText('Fogata')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Actualizar inicio' }));
      // One load from opening the page and one from the button.
      await waitFor(() => expect(platform.lists).toHaveLength(2));
    } finally {
      // Put back even when an expectation throws; otherwise the tests after this one would run as
      // the web build.
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  it('keeps its controller for the same tuple and makes a new one for another workspace', async () => {
    const platform = homePlatform();
    const { services } = await renderScreen(HomeRoutes.home, {
      services: [homeRegistration],
      ...platform.options,
    });
    expect(await screen.findByText('Fogata')).toBeOnTheScreen();
    // This renewal hands back the same SESSION, so a second 'tok-1' in the log would mean that the
    // controller had been made anew.
    await act(async () => {
      await services.sessionController.refreshSession();
    });
    expect(platform.lists).toEqual(['tok-1']);
    // The new session changes the workspace and the token together. The token is what the log
    // records, so 'tok-2' shows that the second load used the new session.
    platform.renewWith(
      envelope(testSession({ authorization: 'tok-2', workspace: 'WS-2', workspaces: ['WS-2'] }), {
        status: 201,
      }),
    );
    await act(async () => {
      await services.sessionController.refreshSession();
    });
    await waitFor(() => expect(platform.lists).toEqual(['tok-1', 'tok-2']));
  });

  it('opens one event at a time, and a refused opening reloads the list and frees the cards', async () => {
    // Holds the detail reply open. Until the detail is requested `answer` does nothing, so the
    // test waits for 'EVT-A' in the log before it calls it.
    let answer: (fake: FakeReply) => void = () => undefined;
    const platform = homePlatform({ detail: () => new Promise<FakeReply>((r) => (answer = r)) });
    await renderScreen(HomeRoutes.home, { services: [homeRegistration], ...platform.options });
    fireEvent.press(await screen.findByTestId('home-event-EVT-A'));
    await waitFor(() => expect(platform.details).toEqual(['EVT-A']));
    expect(screen.getByLabelText('Abriendo evento')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('home-event-EVT-B'));
    fireEvent.press(screen.getByTestId('home-event-EVT-A'));
    // Neither the other card nor a second press on the same one sends a request while the first is
    // pending.
    expect(platform.details).toEqual(['EVT-A']);
    expect(screen.getByTestId('home-event-EVT-B')).toBeDisabled();

    await act(async () => {
      answer(failureReply('N0040-C003-E0004:No eres invitado de este evento', 403));
      await Promise.resolve();
    });
    // The screen's own sentence is expected with only the code taken from the refusal; the
    // server's text is not part of it.
    expect(
      await screen.findByText(`${HOME_OPEN_FAILED_TEXT} (N0040-C003-E0004)`),
    ).toBeOnTheScreen();
    // The second load comes from the refusal, since nothing here pulls or presses to refresh.
    await waitFor(() => expect(platform.lists).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('home-event-EVT-B')).toBeEnabled());
    expect(screen.queryByLabelText('Abriendo evento')).toBeNull();
  });

  // The three ways the reason is worded: a lost connection gets the client's text, a reply with
  // text shows that text and its code, and a bare code such as S0500 falls back to
  // HOME_EVENTS_ERROR_TEXT followed by "(S0500)".
  it.each([
    ['a lost connection', 'transport', CLIENT_FAILURE_TEXTS.transport],
    [
      'a refusal with its text',
      failureReply('N0040-C003-E0004:No eres invitado de este evento', 403),
      'No eres invitado de este evento (N0040-C003-E0004)',
    ],
    ['a bare code', failureReply('S0500'), `${HOME_EVENTS_ERROR_TEXT} (S0500)`],
  ] as const)('shows a list failed by %s alone, with Reintentar', async (_case, reply, text) => {
    let failing = true;
    const platform = homePlatform({
      failList: () => {
        if (!failing) return null;
        // lostConnection does not return, so the line below hands back only real replies.
        if (reply === 'transport') lostConnection();
        return reply;
      },
    });
    await renderScreen(HomeRoutes.home, { services: [homeRegistration], ...platform.options });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // What did not load, once, above the reason; and the ongoing card's own words.
    expect(screen.getByText(/^No fue posible cargar los próximos eventos\./)).toBeOnTheScreen();
    expect(screen.getByText('No fue posible consultar el evento en curso.')).toBeOnTheScreen();
    // Neither the raw fetch error nor the code S0000 may reach the user.
    expect(screen.queryByText(/Failed to fetch|S0000/)).toBeNull();
    // A failed list must not pass for an empty one.
    expect(screen.queryByText(HOME_NO_EVENTS_TEXT)).toBeNull();
    // failList reads this at the next request, so the retry gets the events.
    failing = false;
    fireEvent.press(screen.getByText(RETRY_LABEL));
    expect(await screen.findByText('Fogata')).toBeOnTheScreen();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('loads by itself when the connection comes back after a failed list', async () => {
    let failing = true;
    const platform = homePlatform({
      failList: () => (failing ? lostConnection() : null),
    });
    const { services } = await renderScreen(HomeRoutes.home, {
      services: [homeRegistration],
      ...platform.options,
    });
    expect(await screen.findByText(CLIENT_FAILURE_TEXTS.transport)).toBeOnTheScreen();
    failing = false;
    connectionBack(services);
    expect(await screen.findByText('Fogata')).toBeOnTheScreen();
    // The failed load and the one that the returning connection set off.
    expect(platform.lists).toHaveLength(2);
    // Nothing failed any more: a connection that comes back asks for nothing.
    connectionBack(services);
    // A load that should not happen gives nothing to wait for, so the test lets 50 ms of real time
    // pass before it counts again.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(platform.lists).toHaveLength(2);
  });

  it('keeps the events under a warning when a refresh fails', async () => {
    // The first load must succeed, or there would be no events to keep under the warning.
    let failing = false;
    const platform = homePlatform({
      failList: () => (failing ? failureReply('S0503:Servicio en mantenimiento', 503) : null),
    });
    await renderScreen(HomeRoutes.home, { services: [homeRegistration], ...platform.options });
    expect(await screen.findByText('Fogata')).toBeOnTheScreen();
    failing = true;
    // There is no pull gesture to perform in the test, so the control's handler is taken from its
    // props and called directly.
    const pull = screen.UNSAFE_getByType(RefreshControl).props as { onRefresh: () => void };
    act(() => pull.onRefresh());
    expect(await screen.findByText('Servicio en mantenimiento (S0503)')).toBeOnTheScreen();
    expect(screen.getByText('Fogata')).toBeOnTheScreen();
  });

  it('opens the fetched event in its detail and comes back to home', async () => {
    const platform = homePlatform({
      // The title differs from the list's 'Fogata', so finding it in the detail proves that the
      // fetched event is shown and not the one from the card.
      detail: () => envelope({ ...upcoming('EVT-A', 2, 'Fogata nocturna'), timeZone: 'UTC' }),
    });
    await renderScreen(HomeRoutes.home, { services: [homeRegistration], ...platform.options });
    fireEvent.press(await screen.findByTestId('home-event-EVT-A'));
    expect(await screen.findByTestId('event-detail-title')).toHaveTextContent('Fogata nocturna');
    fireEvent.press(screen.getByLabelText('Eventos'));
    // An enabled card shows that the opening has ended and no longer blocks the list.
    await waitFor(() => expect(screen.getByTestId('home-event-EVT-A')).toBeEnabled());
  });

  it('comes back to the chosen workshop after a subscription reloads the itinerary', async () => {
    const now = Date.now();
    let subscribed = '';
    // Rebuilt at each call with the current `subscribed`, but from one fixed `now`, so the
    // reloaded itinerary differs only in the subscription and not in its times.
    const convention = () => conventionWithWorkshops(now, subscribed);
    let release: () => void = () => undefined;
    const platform = homePlatform({
      events: () => [convention()],
      // Answers at once until a subscription is made; after that the reply waits for release(),
      // which keeps the reloading state on screen long enough to test it.
      detail: () =>
        subscribed === ''
          ? envelope(convention())
          : new Promise<FakeReply>((resolve) => (release = () => resolve(envelope(convention())))),
      subscribe: (code) => {
        subscribed = code;
        return envelope({ subscribed: true, replacedActivityCodes: [] });
      },
    });
    await renderScreen(HomeRoutes.home, { services: [homeRegistration], ...platform.options });
    // Event code, then the parallel group's code: the carousel's test ids are built from both.
    const id = 'EVT-ON-next-group:GRP-1';
    // Nothing is measured in a test, so the frame's size has to be reported by hand. With a width
    // of 320 the two workshops take up 640.
    const layOut = async () =>
      fireEvent(await screen.findByTestId(`activity-carousel-frame-${id}`), 'layout', {
        nativeEvent: { layout: { width: 320, height: 300 } },
      });
    await layOut();
    fireEvent.press(screen.getByLabelText('Actividad siguiente'));
    expect(screen.getByText('Actividad 2 de 2')).toBeOnTheScreen();
    // The web's scroll view tells the end of a scroll 100 ms late and reads the offset only then.
    const reportScrollEnd = screen.getByTestId(`activity-carousel-${id}`).props.onScroll as (
      event: NativeSyntheticEvent<NativeScrollEvent>,
    ) => void;

    fireEvent.press(
      within(screen.getByTestId('home-next-activity-ACT-2')).getByText('Quiero asistir'),
    );
    expect(await screen.findByText('Consultando actividad del itinerario…')).toBeOnTheScreen();
    // That report lands while the itinerary reloads: the list is off the page, its offset 0.
    act(() =>
      reportScrollEnd({
        nativeEvent: {
          contentOffset: { x: 0, y: 0 },
          contentSize: { width: 640, height: 100 },
          layoutMeasurement: { width: 320, height: 100 },
        },
        timeStamp: Date.now(),
      } as NativeSyntheticEvent<NativeScrollEvent>),
    );
    act(() => release());
    // The carousel is drawn anew after the reload and needs its size again.
    await layOut();
    const second = within(await screen.findByTestId('home-next-activity-ACT-2'));
    // The changed button proves that this is the reloaded itinerary, so the position checked next
    // has outlived the reload.
    expect(second.getByText('Cancelar asistencia')).toBeOnTheScreen();
    expect(screen.getByText('Actividad 2 de 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Actividad anterior')).toBeEnabled();
  });

  it('holds the workshops of its group while a subscription change runs, and reloads the event when the itinerary changed elsewhere', async () => {
    const now = Date.now();
    const convention = () =>
      conventionWithWorkshops(now, '', { simultaneousSubscriptionPolicy: 'single' });
    // Logs the subscription requests, so the end of the test can show that just one was sent.
    const changes: string[] = [];
    let answer: (reply: FakeReply) => void = () => undefined;
    const platform = homePlatform({
      events: () => [convention()],
      detail: () => envelope(convention()),
      subscribe: (code) => {
        changes.push(code);
        return new Promise<FakeReply>((resolve) => (answer = resolve));
      },
    });
    await renderScreen(HomeRoutes.home, { services: [homeRegistration], ...platform.options });
    // Both cards have a button of the same name, so the search is confined to the card of one
    // workshop.
    const button = (code: string, name: string) =>
      within(screen.getByTestId(`home-next-activity-${code}`)).getByRole('button', { name });
    const layOut = async () =>
      fireEvent(
        await screen.findByTestId('activity-carousel-frame-EVT-ON-next-group:GRP-1'),
        'layout',
        { nativeEvent: { layout: { width: 320, height: 300 } } },
      );
    await layOut();
    await screen.findByTestId('home-next-activity-ACT-1');
    await waitFor(() => expect(button('ACT-1', 'Quiero asistir')).toBeEnabled());
    // Taken once the button is usable, as the baseline for the reload expected later; the exact
    // number of earlier reads does not matter.
    const reads = platform.details.length;

    fireEvent.press(button('ACT-1', 'Quiero asistir'));
    await waitFor(() => expect(changes).toEqual(['ACT-1']));
    expect(button('ACT-1', 'Quiero asistir')).toBeDisabled();
    // The other workshop of the group is busy too: the server may move the subscription there.
    fireEvent.press(screen.getByLabelText('Actividad siguiente'));
    await waitFor(() => expect(button('ACT-2', 'Quiero asistir')).toBeDisabled());

    // The 409 carries its own text, yet the message expected next is the screen's, which tells the
    // user that the data was brought up to date.
    act(() => answer(failureReply('N0040-C004-E0009:Revisión vencida', 409)));
    expect(
      await screen.findByText(
        'El itinerario o las suscripciones cambiaron. Actualizamos los datos.',
      ),
    ).toBeOnTheScreen();
    await waitFor(() => expect(platform.details.length).toBeGreaterThan(reads));
    await layOut();
    // The group is held until the change has ended, and is then free again for the workshop that
    // was not pressed too.
    await waitFor(() => expect(button('ACT-2', 'Quiero asistir')).toBeEnabled());
    // The refused change is not sent again by itself after the reload.
    expect(changes).toEqual(['ACT-1']);
  });

  it('remembers the alert it found, and reloads once for each new one about events', async () => {
    const platform = homePlatform();
    // Starts on another page, so that the first alert arrives before home exists.
    const { push, navigator } = await renderScreen(<Text>Otra página</Text>, {
      services: [homeRegistration, platformRegistration],
      ...platform.options,
    });
    // The link travels as JSON text inside the data, and the creation date as a string of digits.
    const alert = (code: string) => ({
      data: {
        notificationCode: code,
        title: 'Cambio de evento',
        content: 'La fogata cambió de hora',
        creationDate: '1767225600000',
        link: JSON.stringify({
          route: '/app/scheduler',
          data: {
            resourceType: 'event',
            eventCode: 'EVT-A',
            subscription: SESSION.subscription,
          },
        }),
      },
      notification: null,
      sentTime: null,
    });
    // Gives an unwanted reload 100 ms of real time to show up before the loads are counted.
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    act(() => push.deliverForeground(alert('NTF-1')));
    act(() => {
      navigator.push(HomeRoutes.home);
    });
    await screen.findByText('Fogata');
    await settle();
    // NTF-1 was already there when home opened, so it counts as seen: the only load is the opening
    // one.
    expect(platform.lists).toHaveLength(1);
    act(() => push.deliverForeground(alert('NTF-2')));
    await waitFor(() => expect(platform.lists).toHaveLength(2));
    await settle();
    // The same alert delivered again has the same code, route and data, so it is not new and the
    // count stays at 2.
    act(() => push.deliverForeground(alert('NTF-2')));
    await settle();
    expect(platform.lists).toHaveLength(2);
  });
});

describe('HomeScreen and the event revisions', () => {
  it('reloads when another device changes an event it shows, not for other events', async () => {
    const events = [upcoming('EVT-A', 2, 'Fogata'), upcoming('EVT-B', 5, 'Día de playa')];
    const platform = homePlatform({ events: () => events });
    const realtime = new ScriptedRealtime();
    // The nearest provider wins, so the screen listens to this scripted realtime whatever is
    // provided further out.
    await renderScreen(
      <SchedulerEventRealtimeControllerContext.Provider value={realtime}>
        <HomeScreen routeArguments={undefined} />
      </SchedulerEventRealtimeControllerContext.Provider>,
      { services: [homeRegistration], ...platform.options },
    );
    await screen.findByText('Fogata');
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await settle();
    expect(platform.lists).toHaveLength(1);
    // A revision of an event that is not in the list must not cost a load.
    act(() => realtime.set('EVT-ELSEWHERE', 3));
    await settle();
    expect(platform.lists).toHaveLength(1);
    // Replaced inside the array that homePlatform holds, so the next list carries the new title.
    // It must come before the revision is announced, or the reload could still read the old one.
    events[0] = { ...events[0], title: 'Fogata en la playa' };
    act(() => realtime.set('EVT-A', 4));
    expect(await screen.findByText('Fogata en la playa')).toBeOnTheScreen();
    expect(platform.lists).toHaveLength(2);
  });
});

describe('which alerts concern home', () => {
  // An empty userCode names no user, and such an alert is accepted for whoever is signed in.
  const alert = (link: JsonObject, userCode = '') =>
    PlatformNotificationAlert.fromData({ notificationCode: 'NTF-1', userCode, link });

  // An event resource type, an event code or an event route is enough on its own. A different
  // user's code outweighs them: the same event resource gives false for USR-2 and true for USR-1.
  it.each([
    ['an event resource', { data: { resourceType: 'event' } }, '', true],
    ['an event code', { data: { eventCode: 'EVT-1' } }, '', true],
    ['an event route', { route: '/scheduler/event/EVT-1' }, '', true],
    ['a quote', { route: '/quote', data: { resourceType: 'quote' } }, '', false],
    ['another user', { data: { resourceType: 'event' } }, 'USR-2', false],
    ['the user', { data: { resourceType: 'event' } }, 'USR-1', true],
  ])('%s', (_case, link, userCode, concerns) => {
    expect(homeAlertConcerns(alert(link, userCode), 'USR-1')).toBe(concerns);
  });

  it('tells alerts apart by their data and route as well as their code', () => {
    // All three alerts share the code NTF-1. The second differs from the first only in its data
    // and the third only in its route, so three distinct keys mean that both take part.
    const one = alert({ route: '/scheduler', data: { eventCode: 'E1' } });
    const keys = [
      one,
      alert({ route: '/scheduler', data: { eventCode: 'E2' } }),
      alert({ route: '/scheduler/event/E1', data: { eventCode: 'E1' } }),
    ].map(homeAlertKey);
    expect(new Set(keys).size).toBe(3);
    expect(homeAlertKey(one)).toBe(homeAlertKey(one));
    // No alert has a key too, the empty string, so it can be compared like the others.
    expect(homeAlertKey(null)).toBe('');
  });
});

describe('the clock', () => {
  afterEach(() => jest.useRealTimers());

  it('runs only while the app is in front, and fires at the next start', async () => {
    // The page's timers and Date follow the fake clock; the kinds of callback listed here stay
    // real so that promises still settle.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Starts at 10 minutes, 20 minutes and 5 hours. The dates are fixed here, so the reloads
    // return the same ones however far the clock has moved.
    const platform = homePlatform({
      events: () => [
        upcoming('EVT-A', 10 / 60, 'Fogata'),
        upcoming('EVT-C', 20 / 60, 'Caminata'),
        upcoming('EVT-B', 5, 'Día de playa'),
      ],
    });
    const listeners = new Set<(state: 'active' | 'background') => void>();
    const lifecycle = {
      // Reports the app as in front at the start; later changes come only through tell.
      current: () => 'active' as const,
      observe: (listener: (state: 'active' | 'background') => void) => {
        listeners.add(listener);
        // The `void` drops the boolean that Set.delete returns.
        return () => void listeners.delete(listener);
      },
    };
    const tell = (state: 'active' | 'background') =>
      act(() => listeners.forEach((listener) => listener(state)));
    await renderScreen(
      <AppFacilitiesContext.Provider value={{ lifecycle }}>
        <HomeScreen routeArguments={undefined} />
      </AppFacilitiesContext.Provider>,
      { services: [homeRegistration], ...platform.options },
    );
    expect(await screen.findByText('Fogata')).toBeOnTheScreen();
    expect(platform.lists).toHaveLength(1);

    // In the background the start of "Fogata" passes unnoticed.
    tell('background');
    // Eleven minutes take the clock past the start at minute 10. The awaited promise gives
    // callbacks queued by the timers a turn inside act, so a wrong reload would be logged before
    // the count.
    await act(async () => {
      jest.advanceTimersByTime(11 * 60_000);
      await Promise.resolve();
    });
    expect(platform.lists).toHaveLength(1);
    expect(screen.getByText('Fogata')).toBeOnTheScreen();

    // Back in front the page reloads, and the clock wakes at "Caminata"'s start.
    tell('active');
    await waitFor(() => expect(platform.lists).toHaveLength(2));
    // From minute 11, nine minutes and one second more lead to just after minute 20, when
    // "Caminata" starts, so the third load comes from the clock and not from another change of
    // state.
    await act(async () => {
      jest.advanceTimersByTime(9 * 60_000 + 1_000);
      await Promise.resolve();
    });
    await waitFor(() => expect(platform.lists).toHaveLength(3));
  });
});
