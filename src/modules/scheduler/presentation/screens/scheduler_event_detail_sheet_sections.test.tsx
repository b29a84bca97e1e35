import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  startLocalPlatformForScreens,
  type LocalPlatformForScreens,
} from '@app/testing/local_platform_screens';
import { testSessionContext } from '@app/testing/test_session';
import { renderScreen } from '@app/testing/render_screen';
import { platformRegistration } from '@modules/platform/api/platform_registration';
import { demoTenant } from '@dev/platform-server/demo_data';
import { CONVENTION_CODE } from '@dev/platform-server/scheduler_demo_events';
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient, useApiClient, type FetchFunction } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import { SocketClient } from '@core/realtime/socket_client';
import { useListenable } from '@core/state/controller_hooks';
import { fakeFetch, jsonReply } from '@core/testing/fake_fetch';
import { envelope } from '@core/testing/fake_platform';
import { useSessionController } from '@modules/security/api/session';
import { appLightTheme } from '@shared/ui/theme/app_theme';
import {
  SchedulerEventRealtimeController,
  SchedulerEventRealtimeControllerContext,
} from '../../api/scheduler_event_realtime';
import { SchedulerEventController } from '../../application/scheduler_event_controller';
import { SchedulerEventItem } from '../../domain/scheduler_event_models';
import { SchedulerEventApi } from '../../infrastructure/scheduler_event_api';
import { eventJson } from '../../testing/scheduler_fixtures';
import { SchedulerEventDetailSheet } from './scheduler_event_detail_sheet';

const START = Date.UTC(2027, 0, 10, 16);
const MINUTE = 60_000;
const ALL_GRANTS = [
  'scheduler.event.view.subscription',
  'scheduler.event.update.subscription',
  'scheduler.event.chat.view',
  'scheduler.event.file.download',
  'scheduler.event.note.view',
];

/**
 * The sheet over a fake server that answers every call with `json` (the guests: none), once
 * the guest read it starts after its first frame is over.
 */
async function openFake(
  json: JsonObject,
  policies: readonly string[] = ALL_GRANTS,
  guests = envelope({ pagination: { total: 0, page: 1, perPage: 100 }, items: [] }),
) {
  const fake = fakeFetch((request) => (request.url.includes('/guest') ? guests : envelope(json)));
  const api = new SchedulerEventApi(
    new ApiClient({ ...environmentDefaults, apiHost: 'api.example.test' }, { fetch: fake.fetch }),
  );
  const controller = new SchedulerEventController(api, testSessionContext({ policies }));
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={appLightTheme}>
        <SchedulerEventDetailSheet
          event={SchedulerEventItem.fromJson(json)}
          controller={controller}
          onClose={() => undefined}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => {
    if (!fake.requests.some((request) => request.url.includes('/guest'))) {
      throw new Error('the guests are not asked for yet');
    }
    if (screen.queryByTestId('event-editor-guests-loading') !== null) {
      throw new Error('the guests are still loading');
    }
  });
  return fake;
}

const saved = (changes: JsonObject = {}) =>
  eventJson('EVT-1', START, {
    title: 'Junta',
    resume: 'Mensual',
    timeZone: 'America/Mexico_City',
    durationHours: 1,
    ...changes,
  });

const activityJson = (
  code: string,
  startMinutes: number,
  minutes: number,
  more: JsonObject = {},
) => ({
  itineraryActivityCode: code,
  eventCode: 'EVT-1',
  name: `Actividad ${code}`,
  startDate: START + startMinutes * MINUTE,
  endDate: START + (startMinutes + minutes) * MINUTE,
  sequence: startMinutes,
  ...more,
});

describe('the saved event sections of the editor', () => {
  it.each([
    ['every tool allowed and granted', {}, ALL_GRANTS, ['Chat', 'Archivos', 'Notas']],
    ['chat without a room', { chatRoomCode: '' }, ALL_GRANTS, ['Archivos', 'Notas']],
    [
      'files by upload right alone',
      {},
      ['scheduler.event.view.subscription', 'scheduler.event.file.upload'],
      ['Archivos'],
    ],
    [
      'no tool allowed on the event',
      { chatAllowed: false, filesAllowed: false, noteAllowed: false },
      ALL_GRANTS,
      [],
    ],
  ])('collaboration by the stored flags: %s', async (_, changes, policies, buttons) => {
    await openFake(
      saved({
        chatAllowed: true,
        filesAllowed: true,
        noteAllowed: true,
        chatRoomCode: 'ROO-1',
        ...changes,
      }),
      policies,
    );
    await screen.findByText('Este evento aún no tiene invitados.');
    // The form's switches carry the same names; the tools are buttons.
    const shown = ['Chat', 'Archivos', 'Notas'].filter((name) =>
      screen.queryByRole('button', { name }),
    );
    expect(shown).toEqual(buttons);
    expect(screen.queryByText('Colaboración') !== null).toBe(buttons.length > 0);
  });

  it('shows no "Chat" for a switch turned on in the form until the event is saved so', async () => {
    await openFake(saved({ chatRoomCode: 'ROO-1' }));
    await screen.findByText('Este evento aún no tiene invitados.');
    fireEvent(screen.getByLabelText('Chat'), 'valueChange', true);
    expect(screen.queryByText('Colaboración')).toBeNull();
  });

  it('lays the itinerary out in blocks, a group interrupted by another activity keyed apart', async () => {
    await openFake(
      saved({
        itinerary: [
          activityJson('A1', 0, 90, { parallelGroupCode: 'G' }),
          activityJson('A2', 0, 60, { parallelGroupCode: 'G', timeZone: 'Asia/Tokyo' }),
          activityJson('A3', 90, 30, {
            relatedActivityType: 'quote',
            relatedActivityCode: 'QUO-7',
          }),
          activityJson('A4', 120, 45, { parallelGroupCode: 'G' }),
          activityJson('A5', 120, 30, { parallelGroupCode: 'G' }),
        ],
      }),
    );
    await screen.findByText('Este evento aún no tiene invitados.');
    for (const key of ['group:G', 'activity:A3', 'group:G#2']) {
      expect(screen.getByTestId(`event-editor-block-${key}`)).toBeTruthy();
    }
    // The interrupted group's carousels keep apart what they remember of their selection.
    const frame = screen.getByTestId('activity-carousel-frame-EVT-1-group:G');
    expect(screen.getByTestId('activity-carousel-frame-EVT-1-group:G#2')).toBeTruthy();
    fireEvent(frame, 'layout', { nativeEvent: { layout: { width: 400, height: 300 } } });
    const first = await screen.findByTestId('event-editor-activity-A1');
    // 16:00 UTC is 10:00 in Mexico City; the activity with its own zone reads in Tokyo.
    expect(within(first).getByText('10 ene 2027, 10:00')).toBeTruthy();
    expect(within(first).getByText('Duración: 90 min')).toBeTruthy();
    const tokyo = screen.getByTestId('event-editor-activity-A2');
    expect(within(tokyo).getByText('11 ene 2027, 01:00')).toBeTruthy();
    const related = screen.getByTestId('event-editor-activity-A3');
    expect(within(related).getByText('🔗 quote · QUO-7')).toBeTruthy();
    // The activity cards' menus run their closing animation as they mount.
    await act(() => new Promise<void>((done) => setTimeout(done, 50)));
  });

  it('words a failed guest list and keeps the sheet as it was', async () => {
    await openFake(
      saved(),
      ALL_GRANTS,
      jsonReply(
        {
          headerResponse: {
            statusCode: 403,
            descriptionCode: 'N0040-E0403: Sin acceso a invitados',
          },
        },
        403,
      ),
    );
    expect(await screen.findByText('Sin acceso a invitados')).toBeTruthy();
    expect(screen.getByText('Este evento aún no tiene invitados.')).toBeTruthy();
    expect(screen.getByTestId('event-editor-title').props.value).toBe('Junta');
  });

  it('says so when the event has no activities', async () => {
    await openFake(saved());
    expect(await screen.findByText('Este evento aún no tiene actividades.')).toBeTruthy();
  });
});

/** Revisions set by the test in place of the server's channel. */
class ScriptedRealtime extends SchedulerEventRealtimeController {
  private readonly scripted = new Map<string, number>();
  constructor() {
    super(new SocketClient(environmentDefaults), 'SUB-DORVELLE01');
  }
  override revisionFor(eventCode: string): number {
    return this.scripted.get(eventCode) ?? 0;
  }
  set(eventCode: string, revision: number): void {
    this.scripted.set(eventCode, revision);
    this.notifyListeners();
  }
}

describe('the editor of the convention against the local platform', () => {
  let platform: LocalPlatformForScreens;
  beforeAll(async () => {
    platform = await startLocalPlatformForScreens();
  });
  afterAll(() => platform.server.close());

  /** Counts the event and guest reads; event reads can be held until released. */
  function recordingFetch() {
    const seen = { event: 0, guests: 0 };
    const held: (() => void)[] = [];
    const hold = { event: false };
    const fetch: FetchFunction = async (input, init) => {
      const path = new URL(input).pathname;
      if ((init.method ?? 'GET') === 'GET') {
        if (path === `/scheduler/event/${CONVENTION_CODE}`) {
          seen.event += 1;
          if (hold.event) await new Promise<void>((go) => held.push(go));
        }
        if (path === `/scheduler/event/${CONVENTION_CODE}/guest`) seen.guests += 1;
      }
      return platform.fetch(input, init);
    };
    return { fetch, seen, hold, release: () => held.splice(0).forEach((go) => go()) };
  }

  function Harness() {
    const client = useApiClient();
    const session = useListenable(useSessionController(), (s) => s.session);
    const [state, setState] = useState<{
      controller: SchedulerEventController;
      event: SchedulerEventItem;
    } | null>(null);
    useEffect(() => {
      if (session === null) return;
      const controller = new SchedulerEventController(new SchedulerEventApi(client), session);
      void controller.api.getEvent(session.authorization, CONVENTION_CODE).then((reply) => {
        if (reply.businessResponse) setState({ controller, event: reply.businessResponse });
      });
    }, [client, session]);
    if (state === null) return null;
    return (
      <PaperProvider theme={appLightTheme}>
        <SchedulerEventDetailSheet
          event={state.event}
          controller={state.controller}
          onClose={() => undefined}
        />
      </PaperProvider>
    );
  }

  async function open(recording: ReturnType<typeof recordingFetch>, realtime: ScriptedRealtime) {
    const rendered = await renderScreen(
      <SchedulerEventRealtimeControllerContext.Provider value={realtime}>
        <Harness />
      </SchedulerEventRealtimeControllerContext.Provider>,
      {
        // The push alerts the sheet follows come through the platform module.
        services: [platformRegistration],
        session: await platform.signIn(),
        fetch: recording.fetch,
        environment: platform.environment,
      },
    );
    await screen.findByText('Bruno Ortega');
    return rendered;
  }

  const settle = () => act(() => new Promise((done) => setTimeout(done, 100)));
  const toViewing = async () => {
    fireEvent.press(screen.getByText('Cancelar'));
    await screen.findByLabelText('Editar');
  };
  const toEditing = async () => {
    fireEvent.press(screen.getByLabelText('Editar'));
    await screen.findByText('Guardar');
  };

  it('loads the guests after the first frame and opens the event files', async () => {
    const recording = recordingFetch();
    const realtime = new ScriptedRealtime();
    await open(recording, realtime);
    expect(recording.seen.guests).toBe(1);
    expect(screen.getByText('Elena Ortega')).toBeTruthy();
    expect(screen.getAllByText('Pendiente de envío')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Archivos' }));
    expect(await screen.findByTestId('event-editor-files')).toBeTruthy();
    realtime.dispose();
  });

  it('reloads for revisions only while viewing, once more for those during a reload', async () => {
    const recording = recordingFetch();
    const realtime = new ScriptedRealtime();
    realtime.set(CONVENTION_CODE, 1);
    await open(recording, realtime);
    const reads = recording.seen.event;

    // Editing: nothing is recorded or reloaded.
    act(() => realtime.set(CONVENTION_CODE, 2));
    await settle();
    // Viewing: the revision found is the baseline.
    await toViewing();
    await settle();
    expect(recording.seen.event).toBe(reads);

    // A revision while editing waits for viewing mode, then reloads once.
    await toEditing();
    act(() => realtime.set(CONVENTION_CODE, 3));
    await settle();
    expect(recording.seen.event).toBe(reads);
    await toViewing();
    await waitFor(() => expect(recording.seen.event).toBe(reads + 1));

    recording.hold.event = true;
    act(() => realtime.set(CONVENTION_CODE, 4));
    await waitFor(() => expect(recording.seen.event).toBe(reads + 2));
    act(() => realtime.set(CONVENTION_CODE, 5));
    act(() => realtime.set(CONVENTION_CODE, 6));
    await settle();
    recording.hold.event = false;
    await act(async () => {
      recording.release();
      await new Promise((done) => setTimeout(done, 50));
    });
    await waitFor(() => expect(recording.seen.event).toBe(reads + 3));
    await settle();
    await settle();
    expect(recording.seen.event).toBe(reads + 3);
    realtime.dispose();
  });

  it('reloads the event and its guests once for an alert about it, however often it draws', async () => {
    const recording = recordingFetch();
    const realtime = new ScriptedRealtime();
    const { push } = await open(recording, realtime);
    await toViewing();
    const reads = { ...recording.seen };
    const alert = (code: string, eventCode: string, resourceType = 'event') => ({
      data: {
        notificationCode: code,
        title: 'Cambio de evento',
        content: 'La convención cambió',
        creationDate: '1767225600000',
        link: JSON.stringify({
          route: '/app/scheduler',
          data: { resourceType, eventCode, subscription: demoTenant.subscription },
        }),
      },
      notification: null,
      sentTime: null,
    });

    act(() => push.deliverForeground(alert('NTF-1', 'EVT-OTRO')));
    act(() => push.deliverForeground(alert('NTF-2', CONVENTION_CODE, 'activity')));
    await settle();
    expect(recording.seen).toEqual(reads);

    act(() => push.deliverForeground(alert('NTF-3', CONVENTION_CODE)));
    await waitFor(() => expect(recording.seen.guests).toBe(reads.guests + 1));
    expect(recording.seen.event).toBe(reads.event + 1);
    // The same alert, met again by later draws in both modes, reloads nothing more.
    await toEditing();
    await toViewing();
    await settle();
    expect(recording.seen).toEqual({ event: reads.event + 1, guests: reads.guests + 1 });
    realtime.dispose();
  });
});
