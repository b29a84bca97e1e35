import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import {
  startLocalPlatformForScreens,
  type LocalPlatformForScreens,
} from '@app/testing/local_platform_screens';
import { renderWithServices } from '@app/testing/render_with_services';
import { CONVENTION_CODE, LAUNCH_CODE } from '@dev/platform-server/scheduler_demo_events';
import { useApiClient } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import { useListenable } from '@core/state/controller_hooks';
import { useSessionController } from '@modules/security/api/session';
import { SchedulerEventController } from '../../application/scheduler_event_controller';
import { SchedulerEventAttendee } from '../../domain/scheduler_event_people';
import { SchedulerEventApi } from '../../infrastructure/scheduler_event_api';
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

  const open = async (eventCode: string) =>
    renderWithServices(<Harness eventCode={eventCode} />, {
      session: await platform.signIn(),
      fetch: platform.fetch,
      environment: platform.environment,
    });

  const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.props.testID as string);

  it('gives an attending guest the chat and the files', async () => {
    await open(CONVENTION_CODE);
    await screen.findByText('Asistencia confirmada');
    expect(tabNames()).toEqual([
      'event-tab-Evento',
      'event-tab-Itinerario',
      'event-tab-Asistentes',
      'event-tab-Chat',
      'event-tab-Archivos',
    ]);
    fireEvent.press(screen.getByTestId('event-tab-Chat'));
    expect(screen.getByText('Abrir chat')).toBeTruthy();
  });

  it('gives a guest who has not answered the three plain tabs', async () => {
    await open(LAUNCH_CODE);
    await screen.findByText('Pendiente de respuesta');
    expect(tabNames()).toHaveLength(3);
    expect(screen.queryByText('Unirse')).toBeNull();
  });
});

describe('schedulerAttendeeTabs', () => {
  const attendee = (event: JsonObject, entitlements: JsonObject) =>
    SchedulerEventAttendee.fromJson({
      eventCode: 'EVT-1',
      ...event,
      invitation: { guestCode: 'G-1', state: 'accepted' },
      entitlements,
    });
  const all = { canChat: true, canDownloadFiles: true, canJoin: true };
  it.each([
    ['not accepted', '1-guests', { chatRoomCode: 'ROO-1' }, all, 3],
    ['accepted without a chat room', '3-accepted', { chatRoomCode: '' }, all, 4],
    ['accepted with everything', '3-accepted', { chatRoomCode: 'ROO-1' }, all, 5],
    ['accepted without entitlements', '3-accepted', { chatRoomCode: 'ROO-1' }, {}, 3],
  ])('%s', (_case, state, event, entitlements, count) => {
    expect(schedulerAttendeeTabs(state, attendee(event, entitlements)).tabs).toHaveLength(count);
  });
});
