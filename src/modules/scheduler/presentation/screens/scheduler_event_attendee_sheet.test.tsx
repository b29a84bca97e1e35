/*
 * Renders the attendee sheet over a local platform and checks its tabs, its repeated reads,
 * calendar sharing and the join button, then tests the tab choice alone as a plain function. A
 * harness loads the attendance and mounts the sheet with a real controller, while sharing and
 * realtime are scripted so that a test decides when they answer or change. Every platform call
 * goes through a counting fetch, which lets a test wait for quiet and tell which paths were read.
 * The platform, the counter and the list of reads are shared by the rendered tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import {
  startLocalPlatformForScreens,
  type LocalPlatformForScreens,
} from '@testing/local_platform_screens';
import { renderScreen } from '@testing/render_screen';
import {
  CONVENTION_CODE,
  HTTP_VIRTUAL_CODE,
  HTTPS_VIRTUAL_CODE,
  LAUNCH_CODE,
} from '@dev/platform-server/scheduler_demo_events';
import { useApiClient, type FetchFunction } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import { createMemoryTemporaryFiles } from '@core/platform/memory_temporary_files';
import { SharingContext } from '@core/platform/sharing_context';
import type { FileShareRequest, SharingFacilities } from '@core/platform/sharing_types';
import { useListenable } from '@core/state/controller_hooks';
import { platformRegistration } from '@modules/platform/api/platform_registration';
import { useSessionController } from '@modules/security/api/session';
import { appLightTheme } from '@shared/ui/theme/app_theme';
import { SchedulerEventRealtimeControllerContext } from '../../api/scheduler_event_realtime';
import { SchedulerEventController } from '../../application/scheduler_event_controller';
import { SchedulerEventAttendee } from '../../domain/scheduler_event_people';
import { SchedulerEventApi } from '../../infrastructure/scheduler_event_api';
import { ScriptedRealtime } from '../../testing/convention_on_platform';
import { eventPushAlert } from '../../testing/scheduler_fixtures';
import {
  SchedulerEventAttendeeSheet,
  schedulerAttendeeTabs,
} from './scheduler_event_attendee_sheet';

describe('the attendee sheet against the local platform', () => {
  let platform: LocalPlatformForScreens;
  beforeAll(async () => {
    platform = await startLocalPlatformForScreens();
  });
  afterAll(() => platform.server.close());

  // Loads the attendance first, then mounts the sheet with it and the controller that fetched it.
  // Until a record arrives it draws nothing, so a failed read shows up as a timeout in the test's
  // first findByText.
  function Harness({ eventCode }: { eventCode: string }) {
    const client = useApiClient();
    const session = useListenable(useSessionController(), (s) => s.session);
    const [state, setState] = useState<{
      controller: SchedulerEventController;
      attendee: SchedulerEventAttendee;
    } | null>(null);
    useEffect(() => {
      if (session === null) return;
      const controller = new SchedulerEventController(new SchedulerEventApi(client), session);
      void controller.api.getEventAttendee(session.authorization, eventCode).then((reply) => {
        if (reply.businessResponse) setState({ controller, attendee: reply.businessResponse });
      });
    }, [client, session, eventCode]);
    if (state === null) return null;
    return (
      <SchedulerEventAttendeeSheet
        attendee={state.attendee}
        controller={state.controller}
        onClose={() => undefined}
      />
    );
  }

  /** A share sheet that answers when told to, recording what it was given. */
  function sharingHeld() {
    const shared: FileShareRequest[] = [];
    // Resolvers of the shares still waiting, oldest first. A share stays pending until the test
    // calls answer, which keeps the sheet in its preparing state for as long as the test needs;
    // answer does nothing when no share waits.
    const answers: ((taken: boolean) => void)[] = [];
    const files = createMemoryTemporaryFiles();
    const facilities: SharingFacilities = {
      files,
      viewer: { open: () => Promise.resolve({ opened: true, message: '' }) },
      share: {
        shareText: () => Promise.resolve(true),
        shareFile: (request) => {
          shared.push(request);
          return new Promise<boolean>((answer) => answers.push(answer));
        },
      },
      clipboard: { copyText: () => Promise.resolve(true) },
    };
    return { facilities, shared, files, answer: (taken: boolean) => answers.shift()?.(taken) };
  }

  /** The local platform, counting the calls not answered yet and recording the reads' paths. */
  let callsInFlight = 0;
  // Grows across the tests and is never cleared, so a test must count from the length it noted
  // itself.
  const reads: string[] = [];
  const countingFetch: FetchFunction = async (input, init) => {
    // A call without a method is a GET. Only the path is kept, so reads that differ in their query
    // count as the same one, and each is recorded when sent, not when answered.
    if ((init.method ?? 'GET') === 'GET') reads.push(new URL(input).pathname);
    callsInFlight += 1;
    try {
      return await platform.fetch(input, init);
    } finally {
      // Runs for a rejected call as well; otherwise the count would never return to zero and later
      // waits for quiet would time out.
      callsInFlight -= 1;
    }
  };

  // The defaults are made anew on each call, so no test inherits another's held shares or realtime
  // revisions.
  const open = async (
    eventCode: string,
    sharing = sharingHeld(),
    realtime = new ScriptedRealtime(),
  ) =>
    renderScreen(
      // The sheet draws in the nearest portal host, so the test's sharing must sit above one.
      <SchedulerEventRealtimeControllerContext.Provider value={realtime}>
        <SharingContext.Provider value={sharing.facilities}>
          <PaperProvider theme={appLightTheme}>
            <Harness eventCode={eventCode} />
          </PaperProvider>
        </SharingContext.Provider>
      </SchedulerEventRealtimeControllerContext.Provider>,
      {
        // The push alerts the sheet follows come through the platform module.
        services: [platformRegistration],
        session: await platform.signIn(),
        fetch: countingFetch,
        environment: platform.environment,
      },
    );

  /** Paper's menus run a closing animation as they mount and lists lay out a frame late. */
  const frames = () => act(() => new Promise<void>((done) => setTimeout(done, 50)));

  const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.props.testID as string);

  it('gives an attending guest the chat, the files and her notes', async () => {
    await open(CONVENTION_CODE);
    await screen.findByText('Asistencia confirmada');
    expect(tabNames()).toEqual([
      'event-tab-Evento',
      'event-tab-Itinerario',
      'event-tab-Asistentes',
      'event-tab-Chat',
      'event-tab-Archivos',
      'event-tab-Notas',
    ]);
    fireEvent.press(screen.getByTestId('event-tab-Chat'));
    expect(screen.getByText('Abrir chat')).toBeTruthy();
    fireEvent.press(screen.getByTestId('event-tab-Notas'));
    // The notes come from the server, so this text has to be awaited, unlike the chat button,
    // which is there at once.
    expect(await screen.findByText('Preguntas para el panel')).toBeTruthy();
    expect(screen.getByText('Wifi del evento')).toBeTruthy();
    // The files page beside the notes reads its repository too.
    await waitFor(() => {
      // Throwing makes waitFor try again until no call is open.
      if (callsInFlight > 0) throw new Error('calls still under way');
    });
    await frames();
  });

  it('reads the attendance again for a new revision of the event, and the notes too for a new alert about it', async () => {
    const realtime = new ScriptedRealtime();
    // Set before the sheet opens, so revision 1 is the starting point and the later 3 is the
    // change.
    realtime.set(CONVENTION_CODE, 1);
    const { push } = await open(CONVENTION_CODE, sharingHeld(), realtime);
    await screen.findByText('Asistencia confirmada');
    const settle = async () => {
      await waitFor(() => {
        if (callsInFlight > 0) throw new Error('calls still under way');
      });
      await frames();
    };
    // The reads made by opening must be finished before the starting length is noted, or they
    // would be counted as repeated ones.
    await settle();
    const attendance = `/scheduler/event/${CONVENTION_CODE}/attendee`;
    const notes = `/scheduler/event/${CONVENTION_CODE}/note`;
    const since = reads.length;
    // Slices the live list on each call, so the counts add up from the noted point and do not
    // restart between steps.
    const readSince = (path: string) => reads.slice(since).filter((read) => read === path).length;

    act(() => realtime.set('EVT-OTRO', 2));
    act(() => push.deliverForeground(eventPushAlert('NTF-1', 'EVT-OTRO')));
    await settle();
    // Checked after settling, so the zeros mean that another event's revision and alert cause no
    // read, not that a read had yet to start.
    expect([readSince(attendance), readSince(notes)]).toEqual([0, 0]);

    // The revision jumps from 1 to 3: a skipped number still leads to a single new read of the
    // attendance and none of the notes.
    act(() => realtime.set(CONVENTION_CODE, 3));
    await waitFor(() => expect(readSince(attendance)).toBe(1));
    await settle();
    expect(readSince(notes)).toBe(0);

    act(() => push.deliverForeground(eventPushAlert('NTF-2', CONVENTION_CODE)));
    await waitFor(() => expect(readSince(notes)).toBe(1));
    await settle();
    // The count is cumulative: one read for the revision and one for the alert, which renews both
    // the attendance and the notes.
    expect(readSince(attendance)).toBe(2);
    realtime.dispose();
  });

  it('shares the calendar file once however often it is tapped', async () => {
    const sharing = sharingHeld();
    await open(CONVENTION_CODE, sharing);
    fireEvent.press(await screen.findByText('ICS'));
    await screen.findByText('Preparando calendario…');
    // The second tap lands while the first is still under way, when the label has changed from
    // "ICS".
    fireEvent.press(screen.getByText('Preparando calendario…'));
    await waitFor(() => expect(sharing.shared).toHaveLength(1));
    const request = sharing.shared[0];
    expect(request).toMatchObject({
      contentType: 'text/calendar',
      fileName: 'EVT-CONV01.ics',
      title: 'Convención Dorado 2025',
    });
    // A missing path or file decodes to an empty text, so the failure appears in the calendar
    // check below and not as an exception here.
    const text = new TextDecoder().decode(sharing.files.read(request?.path ?? '') ?? undefined);
    expect(text).toMatch(/^BEGIN:VCALENDAR/);
    // Answers that the file was not taken: the sheet must say so and bring the "ICS" label back,
    // ready for another try.
    act(() => sharing.answer(false));
    await screen.findByText('No fue posible compartir el calendario.');
    expect(screen.getByText('ICS')).toBeTruthy();
    // Counted again after the answer, to show that the second tap was dropped and not kept for
    // later.
    expect(sharing.shared).toHaveLength(1);
    await frames();
  });

  it.each([
    ['an https link', HTTPS_VIRTUAL_CODE, true],
    ['an http link', HTTP_VIRTUAL_CODE, false],
  ])('offers "Unirse" for %s', async (_case, eventCode, offered) => {
    await open(eventCode);
    // Waits for the loaded sheet first; before that the button is absent for both links, and the
    // http case would pass without proving anything.
    await screen.findByText('Asistencia confirmada');
    expect(screen.queryByText('Unirse') !== null).toBe(offered);
  });

  it('gives a guest who has not answered the three plain tabs', async () => {
    await open(LAUNCH_CODE);
    await screen.findByText('Pendiente de respuesta');
    expect(tabNames()).toHaveLength(3);
    expect(screen.queryByText('Unirse')).toBeNull();
    // The launch has no activities: its itinerary tab says so in the sheet's own words.
    fireEvent.press(screen.getByTestId('event-tab-Itinerario'));
    expect(screen.getByText('Este evento no tiene itinerario.')).toBeOnTheScreen();
  });
});

describe('schedulerAttendeeTabs', () => {
  // The invitation is accepted in every case, even the one named "not accepted". The tabs must
  // therefore follow the state given as the first argument, not the one inside the record. Event
  // keys are spread first, so a case cannot replace the invitation or the entitlements.
  const attendee = (event: JsonObject, entitlements: JsonObject) =>
    SchedulerEventAttendee.fromJson({
      eventCode: 'EVT-1',
      ...event,
      invitation: { guestCode: 'G-1', state: 'accepted' },
      entitlements,
    });
  const all = { canChat: true, canDownloadFiles: true, canJoin: true, canWritePersonalNotes: true };
  // Each row gives the state, the event keys, the entitlements and the tabs expected after the
  // three plain ones. Chat needs both its entitlement and a room: with chatRoomCode "" and
  // everything granted, only "Archivos" and "Notas" are added. An empty entitlements object grants
  // nothing, and canJoin adds no tab of its own.
  it.each([
    ['not accepted', '1-guests', { chatRoomCode: 'ROO-1' }, all, []],
    [
      'accepted without a chat room',
      '3-accepted',
      { chatRoomCode: '' },
      all,
      ['Archivos', 'Notas'],
    ],
    [
      'accepted with everything',
      '3-accepted',
      { chatRoomCode: 'ROO-1' },
      all,
      ['Chat', 'Archivos', 'Notas'],
    ],
    ['accepted without entitlements', '3-accepted', { chatRoomCode: 'ROO-1' }, {}, []],
  ])('%s', (_case, state, event, entitlements, extra) => {
    expect(schedulerAttendeeTabs(state, attendee(event, entitlements)).tabs).toEqual([
      'Evento',
      'Itinerario',
      'Asistentes',
      ...extra,
    ]);
  });
});
