import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { AppServices } from '@app/app_services';
import { demoSession, fakePlatform, renderApp } from '@app/testing/render_app';
import type { FetchFunction } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import { jsonReply } from '@core/testing/fake_fetch';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { SchedulerRoutes } from '../../api/scheduler_routes';
import { eventJson } from '../../testing/scheduler_fixtures';
import { openErrorText } from './scheduler_event_screen';

const HOME_TEXT = 'Próximos eventos';
const VIEW = 'scheduler.event.view.subscription';
const ADMIN = [VIEW, 'scheduler.event.create.subscription', 'scheduler.event.update.subscription'];
const HOUR = 3_600_000;

const reply = (business: unknown, status = 200, description = '') =>
  new Response(
    jsonReply({
      headerResponse: { statusCode: status, descriptionCode: description },
      businessResponse: business,
    }).body as string,
    { status },
  );

/** The sign-in platform with the events endpoints over `events`. */
function eventsPlatform(policies: string[], events: JsonObject[], detail?: () => Response) {
  const base = fakePlatform({
    phone: jsonReply({
      headerResponse: { statusCode: 200 },
      businessResponse: { ...demoSession, policies },
    }),
  });
  const paths: string[] = [];
  const fetch: FetchFunction = async (input, init) => {
    const url = new URL(input);
    paths.push(url.pathname);
    if (url.pathname === '/scheduler/event') {
      return reply({ pagination: { total: events.length, page: 1, perPage: 40 }, items: events });
    }
    if (url.pathname === '/scheduler/calendar') return reply({ items: [] });
    if (url.pathname.startsWith('/scheduler/event/')) {
      return detail ? detail() : reply(null, 404, 'N0040-C001-E0004:No existe el evento');
    }
    return base.fetch(input, init);
  };
  return { platform: { ...base, fetch }, paths };
}

async function openEvents(
  policies: string[],
  events: JsonObject[] = [],
  options: { route?: string; intent?: unknown; detail?: () => Response } = {},
) {
  const net = eventsPlatform(policies, events, options.detail);
  let services: AppServices | null = null;
  renderApp({ platform: net.platform, inspect: (s) => (services = s) });
  fireEvent.changeText(await screen.findByLabelText('Número celular'), '5512345678');
  fireEvent.press(screen.getByLabelText('Entrar'));
  await screen.findByText(HOME_TEXT, {}, { timeout: 30000 });
  const app = services as unknown as AppServices;
  // Home loads its own events; what follows is the events screen's.
  const homeCalls = net.paths.length;
  await act(async () => {
    app.navigator.push(options.route ?? SchedulerRoutes.events, options.intent);
    await Promise.resolve();
  });
  return { ...net, app, screenPaths: () => net.paths.slice(homeCalls) };
}

const soon = () => Date.now() + 2 * HOUR;

describe('the events screen', () => {
  it.each([
    [undefined, 'No tienes permitido el acceso a Eventos.'],
    [
      new GlobalSearchNavigationIntent('scheduler', 'event', 'EVT-1', 'x', { eventView: 'detail' }),
      'El detalle de este evento no está disponible. No tienes permiso para consultarlo.',
    ],
  ])('says what a user without the view right may not see (%#)', async (intent, text) => {
    const { screenPaths } = await openEvents(['directory.contact.view'], [], { intent });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screenPaths().filter((path) => path.startsWith('/scheduler'))).toEqual([]);
  });

  it('offers an administrator the finished events, creation and the filters', async () => {
    await openEvents(ADMIN, [eventJson('EVT-1', soon(), { title: 'Comité de precios' })]);
    expect(await screen.findByText('Comité de precios')).toBeOnTheScreen();
    for (const label of ['Eventos terminados', 'Crear evento', 'Buscar y filtrar eventos']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    expect(screen.getByText('AGENDA')).toBeOnTheScreen();
    expect(
      screen
        .UNSAFE_getAllByType(RefreshControl)
        .map((control) => String(control.props.accessibilityLabel)),
    ).toContain('Actualizar todos los eventos');
  });

  it('offers a user who may only view events the finished events alone', async () => {
    await openEvents([VIEW], []);
    expect(
      await screen.findByText('No hay eventos en curso o próximos con estos filtros.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Eventos terminados')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Crear evento')).toBeNull();
    expect(screen.queryByLabelText('Buscar y filtrar eventos')).toBeNull();
  });

  it('shows the finished events with a way back and without the feed actions', async () => {
    const { app } = await openEvents(ADMIN, [], { route: SchedulerRoutes.completed });
    expect(
      await screen.findByText('No hay eventos terminados con estos filtros.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Eventos terminados')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Crear evento')).toBeNull();
    fireEvent.press(screen.getByLabelText('Volver a eventos'));
    await waitFor(() => expect(app.navigator.routes.at(-1)?.name).toBe('/home'));
  });

  it('disables "Eventos terminados" while the finished events are open', async () => {
    const { app } = await openEvents(ADMIN, []);
    fireEvent.press(await screen.findByLabelText('Eventos terminados'));
    await waitFor(() => expect(app.navigator.routes.at(-1)?.name).toBe(SchedulerRoutes.completed));
    expect(
      screen.getAllByLabelText('Eventos terminados', { includeHiddenElements: true })[0],
    ).toBeDisabled();
    act(() => {
      app.navigator.back();
    });
    await waitFor(() => expect(screen.getAllByLabelText('Eventos terminados')[0]).toBeEnabled());
  });

  it('opens the event of an intent once, however often the feed changes', async () => {
    const intent = new GlobalSearchNavigationIntent('scheduler', 'event', 'EVT-1', 'x');
    const { paths } = await openEvents(ADMIN, [eventJson('EVT-1', soon(), { title: 'Junta' })], {
      intent,
      detail: () => reply(eventJson('EVT-1', soon())),
    });
    // The intent opens the detail over the feed; back on the feed, a pull opens nothing again.
    await screen.findByTestId('event-detail-title');
    fireEvent.press(screen.getByLabelText('Eventos'));
    await screen.findByText('Junta');
    fireEvent(screen.getByTestId('event-feed-scroll'), 'refresh');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(paths.filter((path) => path === '/scheduler/event/EVT-1')).toHaveLength(1);
  });

  it('says an event that breaks the contract cannot be opened, and lets the card be tapped again', async () => {
    await openEvents(ADMIN, [eventJson('EVT-1', soon(), { title: 'Junta' })], {
      detail: () => reply({ eventCode: 'EVT-1', title: 7 }),
    });
    fireEvent.press(await screen.findByTestId('event-card-EVT-1'));
    expect(await screen.findByText('No fue posible completar la operación')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('event-card-EVT-1')).toBeEnabled());
  });

  it.each([
    ['', 404, 'El detalle de este evento no está disponible.'],
    ['', 500, 'No fue posible abrir el evento.'],
    ['Servidor ocupado', 500, 'Servidor ocupado'],
  ])('words an opening failure %j (%i) as %j', (description, status, text) => {
    expect(openErrorText(description, status)).toBe(text);
  });
});
