import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import {
  startLocalPlatformForScreens,
  type LocalPlatformForScreens,
} from '@app/testing/local_platform_screens';
import { renderWithServices } from '@app/testing/render_with_services';
import { CONVENTION_CODE } from '@dev/platform-server/scheduler_demo_events';
import { useApiClient, type FetchFunction } from '@core/networking/api_client';
import { useListenable } from '@core/state/controller_hooks';
import { useSessionController } from '@modules/security/api/session';
import { SchedulerEventController } from '../../application/scheduler_event_controller';
import type { SchedulerEventItem } from '../../domain/scheduler_event_models';
import { SchedulerEventApi } from '../../infrastructure/scheduler_event_api';
import { _detailError, SchedulerEventDetailScreen } from './scheduler_event_detail_screen';

let platform: LocalPlatformForScreens;
beforeAll(async () => {
  platform = await startLocalPlatformForScreens();
});
afterAll(() => platform.server.close());

/** Counts the attendee pages the screen asks the server for. */
let attendeeCalls = 0;
const countingFetch: FetchFunction = (input, init) => {
  if (input.includes('/attendees')) attendeeCalls += 1;
  return platform.fetch(input, init);
};

function Harness({ openItinerary = false }: { openItinerary?: boolean }) {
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
    <SchedulerEventDetailScreen
      event={state.event}
      controller={state.controller}
      openItinerary={openItinerary}
    />
  );
}

async function open(openItinerary = false) {
  attendeeCalls = 0;
  return renderWithServices(<Harness openItinerary={openItinerary} />, {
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
    expect(attendeeCalls).toBe(0);
    fireEvent.press(screen.getByTestId('event-tab-Asistentes'));
    await screen.findByText(/Asistentes confirmados \(6\d\)/);
    await screen.findByText('Cargar más asistentes');
    fireEvent.press(screen.getByTestId('event-tab-Evento'));
    fireEvent.press(screen.getByTestId('event-tab-Asistentes'));
    expect(attendeeCalls).toBe(1);
    expect(screen.getByText('Tú')).toBeTruthy();
  });

  it('moves a subscription within the workshops and words a stale itinerary', async () => {
    await open(true);
    // The workshops' carousel draws its pages once it knows its width.
    const frame = await screen.findByTestId(
      `activity-carousel-frame-${CONVENTION_CODE}-group:GRP-TALLERES`,
    );
    fireEvent(frame, 'layout', { nativeEvent: { layout: { width: 400, height: 300 } } });
    const card = await screen.findByTestId('itinerary-card-ACT-TALLER02');
    fireEvent.press(within(card).getByText('Quiero asistir'));
    await screen.findByText('Cambiaste tu inscripción a «Taller de servicio al cliente»');
    await waitFor(() =>
      expect(
        within(screen.getByTestId('itinerary-card-ACT-TALLER02')).getByText('Cancelar asistencia'),
      ).toBeTruthy(),
    );
    await platform.control(`/__control/scheduler/event/${CONVENTION_CODE}/itinerary-revision`);
    fireEvent.press(
      within(screen.getByTestId('itinerary-card-ACT-TALLER02')).getByText('Cancelar asistencia'),
    );
    await screen.findByText('El itinerario o las suscripciones cambiaron. Actualizamos los datos.');
  });
});

describe('_detailError', () => {
  it.each([
    ['N0040-C001-E0004: No existe el evento ', 'No existe el evento'],
    ['Sin código:', 'Sin código:'],
    ['  ', 'No fue posible actualizar el evento.'],
    ['plain text', 'plain text'],
  ])('%p reads %p', (description, text) => {
    expect(_detailError(description)).toBe(text);
  });
});
