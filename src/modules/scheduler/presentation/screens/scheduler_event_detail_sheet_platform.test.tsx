import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import {
  startLocalPlatformForScreens,
  type LocalPlatformForScreens,
} from '@app/testing/local_platform_screens';
import { renderScreen } from '@app/testing/render_screen';
import { platformRegistration } from '@modules/platform/api/platform_registration';
import { demoTenant } from '@dev/platform-server/demo_data';
import { CONVENTION_CODE } from '@dev/platform-server/scheduler_demo_events';
import { environmentDefaults } from '@core/config/app_environment';
import { useApiClient, type FetchFunction } from '@core/networking/api_client';
import { SocketClient } from '@core/realtime/socket_client';
import { useListenable } from '@core/state/controller_hooks';
import { useSessionController } from '@modules/security/api/session';
import { appLightTheme } from '@shared/ui/theme/app_theme';
import {
  SchedulerEventRealtimeController,
  SchedulerEventRealtimeControllerContext,
} from '../../api/scheduler_event_realtime';
import { SchedulerEventController } from '../../application/scheduler_event_controller';
import { SchedulerEventItem } from '../../domain/scheduler_event_models';
import { SchedulerEventApi } from '../../infrastructure/scheduler_event_api';
import { SchedulerEventDetailSheet } from './scheduler_event_detail_sheet';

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
