/**
 * The event editor sheet of the convention drawn against the local platform server, for the
 * tests of what it reads: reads of the event and its guests are counted and can be held, and the
 * event revisions are set by the test in place of the server's channel.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import {
  startLocalPlatformForScreens,
  type LocalPlatformForScreens,
} from '@app/testing/local_platform_screens';
import { renderScreen } from '@app/testing/render_screen';
import { platformRegistration } from '@modules/platform/api/platform_registration';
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
} from '../api/scheduler_event_realtime';
import { SchedulerEventController } from '../application/scheduler_event_controller';
import { SchedulerEventItem } from '../domain/scheduler_event_models';
import { SchedulerEventApi } from '../infrastructure/scheduler_event_api';
import { SchedulerEventDetailSheet } from '../presentation/screens/scheduler_event_detail_sheet';

export /** Revisions set by the test in place of the server's channel. */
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

/** Starts the local platform before the file's tests and closes it after them. */
export function conventionSheetOnPlatform() {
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
      return () => controller.dispose();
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

  return { recordingFetch, open, settle, toViewing, toEditing };
}
