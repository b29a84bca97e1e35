/*
 * Drives the attendance card with a real controller and API object against a local platform server
 * started once for the whole file. Each test signs in, opens one demo event by its code and then
 * presses and reads the card as a user would. Harness fetches the event, builds the controller
 * from it and starts a refresh; until then nothing is drawn, so the tests begin by waiting for a
 * text. The tests share the server, and the first one ends on the accepted state it started from.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import {
  startLocalPlatformForScreens,
  type LocalPlatformForScreens,
} from '@testing/local_platform_screens';
import { renderScreen } from '@testing/render_screen';
import {
  CONVENTION_CODE,
  FULL_EVENT_CODE,
  OPEN_EVENT_CODE,
} from '@dev/platform-server/scheduler_demo_events';
import { useApiClient } from '@core/networking/api_client';
import { useListenable } from '@core/state/controller_hooks';
import { useSessionController } from '@modules/security/api/session';
import { SchedulerEventAttendanceController } from '../../application/scheduler_event_attendance_controller';
import type { SchedulerEventItem } from '../../domain/scheduler_event_models';
import { SchedulerEventApi } from '../../infrastructure/scheduler_event_api';
import { SchedulerEventAttendance } from './scheduler_event_attendance';

let platform: LocalPlatformForScreens;
beforeAll(async () => {
  platform = await startLocalPlatformForScreens();
});
afterAll(() => platform.server.close());

function Harness({ eventCode }: { eventCode: string }) {
  const client = useApiClient();
  const session = useListenable(useSessionController(), (s) => s.session);
  const [controller, setController] = useState<SchedulerEventAttendanceController | null>(null);
  useEffect(() => {
    // Without a session there is nothing to authorise the request with. The session is a
    // dependency, so the effect runs again when one arrives.
    if (session === null) return;
    const api = new SchedulerEventApi(client);
    void api.getEvent(session.authorization, eventCode).then((reply) => {
      const event = reply.businessResponse as SchedulerEventItem;
      const made = new SchedulerEventAttendanceController({ api, event, session });
      setController(made);
      // The refresh is not awaited: the card is mounted meanwhile and follows the controller's
      // notifications.
      void made.refresh();
    });
  }, [client, session, eventCode]);
  if (controller === null) return null;
  return <SchedulerEventAttendance controller={controller} />;
}

/**
 * The platform is read inside the function because beforeAll assigns it after this line has run.
 */
const open = async (eventCode: string) =>
  renderScreen(<Harness eventCode={eventCode} />, {
    session: await platform.signIn(),
    fetch: platform.fetch,
    environment: platform.environment,
  });

/** A write ends with a reload; the button answers only once both are over. */
const idle = () =>
  waitFor(() => expect(screen.queryByLabelText('Actualizando tu asistencia') === null).toBe(true));

describe('Tu asistencia', () => {
  it('cancels an accepted attendance and offers "Asistiré" again', async () => {
    await open(CONVENTION_CODE);
    await screen.findByText('Asistencia confirmada');
    fireEvent.press(screen.getByText('Cancelar asistencia'));
    await screen.findByText('No asistirás a este evento.');
    // The new state can be on screen while the reload still runs. The button is disabled until
    // then, and a press on it would do nothing.
    await idle();
    expect(screen.getByRole('button', { name: 'Asistiré' })).toBeEnabled();
    fireEvent.press(screen.getByText('Asistiré'));
    await screen.findByText('Asistencia confirmada');
    await idle();
  });

  // No registration exists here, so the press goes through register and not through respond, and
  // the result is a pending answer.
  it('signs an unregistered user up with "Asistiré"', async () => {
    await open(OPEN_EVENT_CODE);
    await screen.findByText('Aún no estás registrado.');
    fireEvent.press(screen.getByText('Asistiré'));
    await screen.findByText('Pendiente de respuesta');
    await idle();
  });

  it('shows a full event without a button to an unregistered user', async () => {
    await open(FULL_EVENT_CODE);
    await screen.findByText('No hay lugares disponibles.');
    expect(screen.getByText('Aún no estás registrado.')).toBeTruthy();
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('Asistiré')).toBeNull();
  });
});
