/**
 * The event editor sheet of the convention drawn against the local platform server, for the
 * tests of what it reads: reads of the event and its guests are counted and can be held, and the
 * event revisions are set by the test in place of the server's channel.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import {
  startLocalPlatformForScreens,
  type LocalPlatformForScreens,
} from '@testing/local_platform_screens';
import { renderScreen } from '@testing/render_screen';
import { platformRegistration } from '@modules/platform/api/platform_registration';
import { CONVENTION_CODE } from '@dev/platform-server/scheduler_demo_events';
import type { FetchFunction } from '@core/networking/api_client';
import { appLightTheme } from '@shared/ui/theme/app_theme';
import { SchedulerEventRealtimeControllerContext } from '../api/scheduler_event_realtime';
import { SchedulerEventDetailSheet } from '../presentation/screens/scheduler_event_detail_sheet';
import { ConventionRead, ScriptedRealtime } from './convention_on_platform';

export { ScriptedRealtime };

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

  const sheet = (
    <ConventionRead>
      {(event, controller) => (
        <PaperProvider theme={appLightTheme}>
          <SchedulerEventDetailSheet
            event={event}
            controller={controller}
            onClose={() => undefined}
          />
        </PaperProvider>
      )}
    </ConventionRead>
  );

  async function open(recording: ReturnType<typeof recordingFetch>, realtime: ScriptedRealtime) {
    const rendered = await renderScreen(
      <SchedulerEventRealtimeControllerContext.Provider value={realtime}>
        {sheet}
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
    // The editor's dropdowns run their menus' closing fade as they mount (250 ms): its end
    // lands inside act, not after the test has moved on.
    await act(() => new Promise((done) => setTimeout(done, 300)));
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

  /** Another user renames the convention, as the platform's own editor would. */
  const renameElsewhere = (title: string) =>
    platform.control(`/__control/scheduler/event/${CONVENTION_CODE}`, { title });

  return { recordingFetch, open, settle, toViewing, toEditing, renameElsewhere };
}
