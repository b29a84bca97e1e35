/*
 * Renders the event detail screen against a local platform server and checks what it shows, how
 * often it calls the server and how it recovers from failures. One server is started for the whole
 * file, and each test signs in and renders the screen anew. Between screen and server sits a fetch
 * wrapper that counts calls and, in the second group, can hold or cut them. Revisions are pushed
 * through a scripted realtime controller and alerts through the rendered platform's push. Many
 * tests end by waiting for the reads a reload started, so that no reply arrives after the test is
 * over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  startLocalPlatformForScreens,
  type LocalPlatformForScreens,
} from '@testing/local_platform_screens';
import { renderScreen } from '@testing/render_screen';
import { CONVENTION_CODE } from '@dev/platform-server/scheduler_demo_events';
import type { FetchFunction } from '@core/networking/api_client';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure';
import { lostConnection } from '@core/testing/fake_platform';
import { platformRegistration } from '@modules/platform/api/platform_registration';
import { RETRY_LABEL } from '@shared/ui/states/app_state_card';
import { SchedulerEventRealtimeControllerContext } from '../../api/scheduler_event_realtime';
import { ConventionRead, ScriptedRealtime } from '../../testing/convention_on_platform';
import { eventPushAlert } from '../../testing/scheduler_fixtures';
import { SchedulerEventDetailScreen } from './scheduler_event_detail_screen';

/**
 * Shared by all tests, so a change one test makes on the server, such as a workshop subscription,
 * can still be there for the next.
 */
let platform: LocalPlatformForScreens;
beforeAll(async () => {
  platform = await startLocalPlatformForScreens();
});
afterAll(() => platform.server.close());

/** Counts the attendee pages the screen asks the server for, and the calls not answered yet. */
let attendeeCalls = 0;
/**
 * Never reset by `open`: it goes back to zero by itself once each call has answered or failed.
 */
let callsInFlight = 0;
/**
 * Matches the plural path only: the user's own record at `/attendee` lacks the final s and is not
 * counted. The decrement sits in a finally block, as a failed call would otherwise leave the
 * in-flight count above zero for good.
 */
const countingFetch: FetchFunction = async (input, init) => {
  if (input.includes('/attendees')) attendeeCalls += 1;
  callsInFlight += 1;
  try {
    return await platform.fetch(input, init);
  } finally {
    callsInFlight -= 1;
  }
};

/**
 * `ConventionRead` fetches the event once and supplies the controller, so every total of event
 * reads in these tests starts at one.
 */
function Harness({ openItinerary = false }: { openItinerary?: boolean }) {
  return (
    <ConventionRead>
      {(event, controller) => (
        <SchedulerEventDetailScreen
          event={event}
          controller={controller}
          openItinerary={openItinerary}
        />
      )}
    </ConventionRead>
  );
}

/**
 * Clears the attendee count before rendering, so that calls made during the first render are
 * included.
 */
async function open(openItinerary = false) {
  attendeeCalls = 0;
  return renderScreen(<Harness openItinerary={openItinerary} />, {
    session: await platform.signIn(),
    fetch: countingFetch,
    environment: platform.environment,
  });
}

describe('SchedulerEventDetailScreen against the local platform', () => {
  it('shows the event, the user attending, and loads attendees only once their tab opens', async () => {
    await open();
    await screen.findByText('Convención Dorado 2025');
    expect(screen.getByText('Fecha y hora')).toBeTruthy();
    await screen.findByText('Asistencia confirmada');
    expect(screen.getByText('Ubicación')).toBeTruthy();
    // Checked once event and attendance are both on screen, when an eager load of the list would
    // already have been requested.
    expect(attendeeCalls).toBe(0);
    fireEvent.press(screen.getByTestId('event-tab-Asistentes'));
    // Accepts any count from 60 to 69, so the test does not depend on the exact number of
    // confirmed guests.
    await screen.findByText(/Asistentes confirmados \(6\d\)/);
    await screen.findByText('Cargar más asistentes');
    fireEvent.press(screen.getByTestId('event-tab-Evento'));
    fireEvent.press(screen.getByTestId('event-tab-Asistentes'));
    // Leaving the tab and coming back must reuse the loaded page: two openings, one call.
    expect(attendeeCalls).toBe(1);
    expect(screen.getByText('Tú')).toBeTruthy();
  });

  // Makes one change that succeeds, then changes the itinerary on the server so that the next one
  // is refused as stale.
  it('moves a subscription within the workshops and words a stale itinerary', async () => {
    await open(true);
    // The workshops' carousel draws its pages once it knows its width.
    const frame = await screen.findByTestId(
      `activity-carousel-frame-${CONVENTION_CODE}-group:GRP-TALLERES`,
    );
    // The test renderer performs no layout, so the width has to be delivered by hand; without it
    // no workshop card would be found.
    fireEvent(frame, 'layout', { nativeEvent: { layout: { width: 400, height: 300 } } });
    const card = await screen.findByTestId('itinerary-card-ACT-TALLER02');
    // The search is limited to this card, since other cards can carry the same label.
    fireEvent.press(within(card).getByText('Quiero asistir'));
    await screen.findByText('Cambiaste tu inscripción a «Taller de servicio al cliente»');
    // Each change reloads the event and the attendance; the card is free again once that is over.
    const reloaded = () =>
      waitFor(() => {
        const card = within(screen.getByTestId('itinerary-card-ACT-TALLER02'));
        const button = card.getByRole('button', { name: 'Cancelar asistencia' });
        if (button.props.accessibilityState?.disabled === true) throw new Error('still busy');
        if (callsInFlight > 0) throw new Error('the reload is still under way');
      });
    // Has to finish before the revision is changed. A reload still under way could pick up the new
    // revision, and the next tap would then not be stale.
    await reloaded();
    // Changes the revision on the server without telling the screen, which goes on with the one it
    // read before.
    await platform.control(`/__control/scheduler/event/${CONVENTION_CODE}/itinerary-revision`);
    fireEvent.press(
      within(screen.getByTestId('itinerary-card-ACT-TALLER02')).getByText('Cancelar asistencia'),
    );
    await screen.findByText('El itinerario o las suscripciones cambiaron. Actualizamos los datos.');
    // The stale answer asks for a reload too; the reloaded lists draw their cells a little later.
    await reloaded();
    await act(() => new Promise<void>((done) => setTimeout(done, 100)));
  });
});

/**
 * Waits, inside act, until the attendance read again after the event has answered: its reply
 * would otherwise land after the test.
 */
const attendanceRead = () =>
  act(async () => {
    // Looks every 25 ms, at most 400 times, so it waits up to about 10 seconds. It returns at once
    // when the label is absent, and ends without an error when the label never goes away.
    for (let i = 0; i < 400; i += 1) {
      if (screen.queryByLabelText('Actualizando tu asistencia') === null) return;
      await new Promise((done) => setTimeout(done, 25));
    }
  });

describe('SchedulerEventDetailScreen keeping current', () => {
  /** GETs of the event itself and subscription writes; either kind can be held. */
  function recordingFetch() {
    // Counts calls as they arrive, before any hold or cut, so a read that is parked or fails is
    // included.
    const seen = { event: 0, subscription: 0 };
    // Each entry resumes one parked call.
    const held: (() => void)[] = [];
    const hold = { event: false, subscription: false };
    // A lost connection for the event's own reads (and the user's attendance) while set.
    const cut = { event: false, attendance: false };
    const fetch: FetchFunction = async (input, init) => {
      const path = new URL(input).pathname;
      // Compares the whole path, so reads below the event, such as its attendee record, are not
      // counted. A call without a method is a GET.
      if (path === `/scheduler/event/${CONVENTION_CODE}` && (init.method ?? 'GET') === 'GET') {
        seen.event += 1;
        // The hold comes before the cut, so a parked read looks at the cut flag only once it is
        // released.
        if (hold.event) await new Promise<void>((go) => held.push(go));
        if (cut.event) lostConnection();
      }
      if (path === `/scheduler/event/${CONVENTION_CODE}/attendee` && cut.attendance) {
        lostConnection();
      }
      // Matches by ending, whatever the activity, and leaves reads of the subscription out.
      if (path.endsWith('/subscription/me') && init.method !== 'GET') {
        seen.subscription += 1;
        if (hold.subscription) await new Promise<void>((go) => held.push(go));
      }
      return platform.fetch(input, init);
    };
    // `splice(0)` empties the list before resuming, so each call is resumed once. It does not lift
    // the hold: a test must clear the flag first, or the next call is parked again.
    return { fetch, seen, hold, cut, release: () => held.splice(0).forEach((go) => go()) };
  }

  // The realtime controller comes in through its context, which lets a test announce a revision
  // simply by calling `set`.
  async function openWith(
    recording: ReturnType<typeof recordingFetch>,
    realtime: ScriptedRealtime,
    openItinerary = false,
  ) {
    return renderScreen(
      <SchedulerEventRealtimeControllerContext.Provider value={realtime}>
        <Harness openItinerary={openItinerary} />
      </SchedulerEventRealtimeControllerContext.Provider>,
      {
        // The push alerts the page follows come through the platform module.
        services: [platformRegistration],
        session: await platform.signIn(),
        fetch: recording.fetch,
        environment: platform.environment,
      },
    );
  }

  it('takes the first revision as its baseline and folds revisions during a reload into one more', async () => {
    const recording = recordingFetch();
    const realtime = new ScriptedRealtime();
    // Set before rendering, so the screen meets a revision right away and must treat it as the
    // state it already has.
    realtime.set(CONVENTION_CODE, 1);
    await openWith(recording, realtime);
    await screen.findByTestId('event-detail-title');
    // The harness fetched the event once; the baseline revision fetched nothing more.
    await screen.findByText('Asistencia confirmada');
    expect(recording.seen.event).toBe(1);

    // Parks the next read, which keeps the reload under way while more revisions arrive.
    recording.hold.event = true;
    act(() => realtime.set(CONVENTION_CODE, 2));
    await waitFor(() => expect(recording.seen.event).toBe(2));
    act(() => realtime.set(CONVENTION_CODE, 3));
    act(() => realtime.set(CONVENTION_CODE, 4));
    act(() => realtime.set(CONVENTION_CODE, 5));
    // Cleared before the release, because the follow-up read would otherwise be parked too.
    recording.hold.event = false;
    await act(async () => {
      recording.release();
      await new Promise((done) => setTimeout(done, 50));
    });
    // The first fetch makes 1, revision 2 makes 2, and revisions 3, 4 and 5 together make 3. One
    // read per revision would have given 5.
    await waitFor(() => expect(recording.seen.event).toBe(3));
    // Leaves time for a surplus read to show up; the count is then checked again.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 300));
    });
    expect(recording.seen.event).toBe(3);
    realtime.dispose();
  });

  it('reads the event again once for a new alert about it, and not for alerts about anything else', async () => {
    const recording = recordingFetch();
    const realtime = new ScriptedRealtime();
    const { push } = await openWith(recording, realtime);
    await screen.findByText('Asistencia confirmada');
    // That something does not happen can only be checked after a pause, so the same wait precedes
    // each count expected to stay put.
    const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 100)));
    await settle();
    // Taken after things have settled, so the checks below measure only what the alerts cause.
    const reads = recording.seen.event;
    act(() => push.deliverForeground(eventPushAlert('NTF-1', 'EVT-OTRO')));
    // Carries the right event code but the kind `activity`, so the code alone must not trigger a
    // read.
    act(() => push.deliverForeground(eventPushAlert('NTF-2', CONVENTION_CODE, 'activity')));
    await settle();
    expect(recording.seen.event).toBe(reads);

    act(() => push.deliverForeground(eventPushAlert('NTF-3', CONVENTION_CODE)));
    await waitFor(() => expect(recording.seen.event).toBe(reads + 1));
    // The same alert identifier delivered twice counts as one alert, so the total stays at `reads
    // + 1`.
    act(() => push.deliverForeground(eventPushAlert('NTF-3', CONVENTION_CODE)));
    await settle();
    expect(recording.seen.event).toBe(reads + 1);
    realtime.dispose();
  });

  it('keeps the event under a warning when a reload fails, until a retry reads it', async () => {
    const recording = recordingFetch();
    const realtime = new ScriptedRealtime();
    realtime.set(CONVENTION_CODE, 1);
    await openWith(recording, realtime);
    await screen.findByText('Asistencia confirmada');
    recording.cut.event = true;
    act(() => realtime.set(CONVENTION_CODE, 2));
    expect(await screen.findByText(CLIENT_FAILURE_TEXTS.transport)).toBeOnTheScreen();
    // The raw error text must not reach the user next to the worded message.
    expect(screen.queryByText(/Failed to fetch|S0000/)).toBeNull();
    expect(screen.getByText('Convención Dorado 2025')).toBeOnTheScreen();
    recording.cut.event = false;
    fireEvent.press(screen.getByText(RETRY_LABEL));
    await waitFor(() =>
      expect(screen.queryByText(CLIENT_FAILURE_TEXTS.transport) === null).toBe(true),
    );
    // The first fetch, the read that was cut and the retry: 1 + 1 + 1 = 3.
    expect(recording.seen.event).toBe(3);
    await attendanceRead();
    realtime.dispose();
  });

  it('reads the event again on a pull, under the warning of a failed read until one succeeds', async () => {
    const recording = recordingFetch();
    const realtime = new ScriptedRealtime();
    await openWith(recording, realtime);
    await screen.findByText('Asistencia confirmada');
    expect(recording.seen.event).toBe(1);
    // Calls the scroll view's refresh handler directly, in place of the gesture. No revision is
    // set in this test, so the later reads come from the pulls.
    const pull = () => fireEvent(screen.getByTestId('event-detail-scroll'), 'refresh');
    recording.cut.event = true;
    pull();
    expect(await screen.findByText(CLIENT_FAILURE_TEXTS.transport)).toBeOnTheScreen();
    // The hero keeps the event and its way back over the warning.
    expect(screen.getByTestId('event-detail-title')).toHaveTextContent('Convención Dorado 2025');
    expect(screen.getByLabelText('Eventos')).toBeOnTheScreen();
    recording.cut.event = false;
    pull();
    await waitFor(() =>
      expect(screen.queryByText(CLIENT_FAILURE_TEXTS.transport) === null).toBe(true),
    );
    // One read from the harness plus two pulls, the failed one included.
    expect(recording.seen.event).toBe(3);
    // The attendance is read again after the event; its answer lands before the test ends.
    await act(() => new Promise<void>((done) => setTimeout(done, 100)));
    realtime.dispose();
  });

  it('says a lost connection once, over the page, when the attendance is lost with the event', async () => {
    const recording = recordingFetch();
    const realtime = new ScriptedRealtime();
    await openWith(recording, realtime);
    await screen.findByText('Asistencia confirmada');
    recording.cut.event = true;
    recording.cut.attendance = true;
    fireEvent(screen.getByTestId('event-detail-scroll'), 'refresh');
    expect(await screen.findByText(CLIENT_FAILURE_TEXTS.transport)).toBeOnTheScreen();
    // The attendance read must be over before messages are counted; earlier, a second message
    // could still be on its way.
    await waitFor(() =>
      expect(screen.queryByLabelText('Actualizando tu asistencia') === null).toBe(true),
    );
    const overview = within(screen.getByTestId('event-detail-overview'));
    // Both reads fail with the same text, so exactly one match shows that the attendance section
    // does not repeat the page's warning or its retry button.
    expect(overview.getAllByText(CLIENT_FAILURE_TEXTS.transport)).toHaveLength(1);
    expect(overview.getAllByText(RETRY_LABEL)).toHaveLength(1);
    // The page's "Reintentar" reads the attendance again too.
    recording.cut.event = false;
    recording.cut.attendance = false;
    fireEvent.press(overview.getByText(RETRY_LABEL));
    await waitFor(() =>
      expect(screen.queryByText(CLIENT_FAILURE_TEXTS.transport) === null).toBe(true),
    );
    expect(await screen.findByText('Asistencia confirmada')).toBeOnTheScreen();
    await act(() => new Promise<void>((done) => setTimeout(done, 100)));
    realtime.dispose();
  });

  it('closes "Asistiré" once a reload reads the event cancelled on another device', async () => {
    // The user is no guest, so the attendance's own read brings no event: only the page's does.
    let cancelled = false;
    const fetch: FetchFunction = async (input, init) => {
      const path = new URL(input).pathname;
      if (path === `/scheduler/event/${CONVENTION_CODE}/attendee`) {
        const body = { headerResponse: { statusCode: 404, descriptionCode: 'N0040-C003-E0001' } };
        return new Response(JSON.stringify(body), { status: 404 });
      }
      const reply = await platform.fetch(input, init);
      // A reply that needs no change goes back with its body unread. A body can be read only once,
      // which is why the changed event travels in a new `Response`.
      if (!cancelled || path !== `/scheduler/event/${CONVENTION_CODE}`) return reply;
      const body = (await reply.json()) as { businessResponse: Record<string, unknown> };
      body.businessResponse.state = 'cancelled';
      return new Response(JSON.stringify(body), { status: reply.status });
    };
    const realtime = new ScriptedRealtime();
    // Rendered directly because this test brings its own fetch; it delivers no alerts, so the
    // platform registration is left out.
    await renderScreen(
      <SchedulerEventRealtimeControllerContext.Provider value={realtime}>
        <Harness />
      </SchedulerEventRealtimeControllerContext.Provider>,
      { session: await platform.signIn(), fetch, environment: platform.environment },
    );
    const attend = await screen.findByRole('button', { name: 'Asistiré' });
    // Shows that the button was usable before, so its later absence comes from the cancelled
    // event.
    expect(attend).toBeEnabled();
    cancelled = true;
    // Makes the page read the event again, which the fetch above now answers as cancelled.
    act(() => realtime.set(CONVENTION_CODE, 2));
    expect(await screen.findByText('Este evento está cancelado.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Asistiré' })).toBeNull();
    await act(() => new Promise<void>((done) => setTimeout(done, 100)));
    realtime.dispose();
  });

  it('sends one subscription change however often "Quiero asistir" is tapped', async () => {
    const recording = recordingFetch();
    const realtime = new ScriptedRealtime();
    await openWith(recording, realtime, true);
    const frame = await screen.findByTestId(
      `activity-carousel-frame-${CONVENTION_CODE}-group:GRP-TALLERES`,
    );
    fireEvent(frame, 'layout', { nativeEvent: { layout: { width: 400, height: 300 } } });
    await screen.findByTestId('itinerary-card-ACT-TALLER02');
    // Whichever of the first two workshops the user is not signed up for.
    const free = ['ACT-TALLER01', 'ACT-TALLER02'].find(
      (code) =>
        within(screen.getByTestId(`itinerary-card-${code}`)).queryByText('Quiero asistir') !== null,
    );
    // Finds the card again for each tap, as it may have been redrawn. If neither workshop was
    // free, the lookup fails here with an error.
    const tap = () =>
      fireEvent.press(
        within(screen.getByTestId(`itinerary-card-${free ?? ''}`)).getByText('Quiero asistir'),
      );
    // Keeps the first write unanswered, so the second tap falls while the change is still under
    // way.
    recording.hold.subscription = true;
    tap();
    await waitFor(() => expect(recording.seen.subscription).toBe(1));
    tap();
    recording.hold.subscription = false;
    await act(async () => {
      recording.release();
      await new Promise((done) => setTimeout(done, 50));
    });
    await screen.findByText(/^Cambiaste tu inscripción a «/);
    // Checked after the success message: the second tap was dropped and not queued to be sent
    // after the first.
    expect(recording.seen.subscription).toBe(1);
    await attendanceRead();
    realtime.dispose();
  });
});
