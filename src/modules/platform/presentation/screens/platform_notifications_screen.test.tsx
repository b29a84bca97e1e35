import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { jsonReply, type FakeReply, type RecordedRequest } from '@core/testing/fake_fetch';
import type { AppServices } from '@app/app_services';
import { demoSession, fakePlatform, renderApp } from '@app/testing/render_app';
import { GlobalSearchNavigationIntent } from '../../api/global_search_navigation_intent';

const HOME_DESCRIPTION = 'Próximos eventos';
/** The quote list's header, whatever the session may see of it. */
const QUOTE_HEADER = { name: 'Cotizaciones' };
const HOUR = 60 * 60 * 1000;
// A local time, so the text shown does not depend on the machine's zone.
const CREATED = new Date(2025, 5, 2, 9, 5).getTime();

type Item = Record<string, unknown>;

const item = (code: string, extra: Item = {}): Item => ({
  notificationCode: code,
  userCode: 'USR-1',
  title: `Aviso ${code}`,
  content: `<p>Contenido de <b>${code}</b></p>`,
  action: 'notification-create',
  type: 'info',
  from: 'Dorvelle',
  viewed: false,
  persistent: true,
  creationDate: CREATED,
  data: { subscription: demoSession.subscription },
  ...extra,
});

const page = (items: Item[], total = items.length, pageNumber = 1) =>
  jsonReply({
    headerResponse: { statusCode: 200 },
    businessResponse: { items, pagination: { total, page: pageNumber, perPage: 20 } },
  });

const ok = () => jsonReply({ headerResponse: { statusCode: 200 }, businessResponse: {} });

/** The sign-in path from the shared fake, with the notification endpoints answered by `answer`. */
function platformWith(answer: (request: RecordedRequest, path: string) => FakeReply | null) {
  const base = fakePlatform();
  const requests: string[] = [];
  const fetch: typeof base.fetch = async (input, init) => {
    const url = new URL(input);
    const path = decodeURIComponent(url.pathname);
    if (path.startsWith('/platform/notifications')) {
      requests.push(`${init.method ?? 'GET'} ${path}${decodeURIComponent(url.search)}`);
      const request: RecordedRequest = {
        url: input,
        method: init.method ?? 'GET',
        headers: {},
        body: null,
      };
      if (path.endsWith('/countnew')) {
        return new Response(
          JSON.stringify({ headerResponse: { statusCode: 200 }, businessResponse: 1 }),
        );
      }
      const reply = answer(request, path) ?? ok();
      return new Response(typeof reply.body === 'string' ? reply.body : null, {
        status: reply.status ?? 200,
      });
    }
    return base.fetch(input, init);
  };
  return { platform: { fetch, requests: base.requests }, requests };
}

async function openNotifications(answer: Parameters<typeof platformWith>[0]) {
  let services: AppServices | null = null;
  const { platform, requests } = platformWith(answer);
  renderApp({ platform, inspect: (s) => (services = s) });
  fireEvent.changeText(await screen.findByLabelText('Número celular'), '5512345678');
  fireEvent.press(screen.getByLabelText('Entrar'));
  await screen.findByText(HOME_DESCRIPTION, {}, { timeout: 30000 });
  fireEvent.press(await screen.findByRole('tab', { name: 'Notificaciones' }));
  await screen.findByRole('header', { name: 'Notificaciones' });
  return { services: services as unknown as AppServices, requests };
}

const routeNames = (services: AppServices) => services.navigator.routes.map((route) => route.name);

describe('the notification centre', () => {
  it('shows each notification with its sender, title, unread dot, preview and date', async () => {
    await openNotifications((request) =>
      request.method === 'GET'
        ? page([
            item('NTF-1', { from: 'Ana María López', creationDate: CREATED }),
            item('NTF-2', {
              from: '',
              title: '  ',
              content: '  \n ',
              viewed: true,
              creationDate: CREATED - HOUR,
            }),
          ])
        : null,
    );
    await screen.findByText('Aviso NTF-1');
    const card = within(screen.getAllByTestId('notification-tile')[0] as never);
    expect(card.getByText('AL')).toBeOnTheScreen();
    expect(card.getByText('Ana María López')).toBeOnTheScreen();
    expect(card.getByLabelText('Sin leer')).toBeOnTheScreen();
    expect(card.getByText('02/06/2025 · 09:05')).toBeOnTheScreen();
    expect(screen.getByText('Contenido de NTF-1')).toBeOnTheScreen();
    expect(screen.getByText('NTF-1')).toHaveStyle({ fontWeight: '800' });
    expect(screen.getByText('Aviso NTF-1')).toHaveStyle({ fontWeight: '800' });

    // Nothing to say about the sender or the title, and a blank body: the defaults, no preview.
    expect(screen.getByText('S')).toBeOnTheScreen();
    expect(screen.getByText('Sistema')).toBeOnTheScreen();
    expect(screen.getByText('Notificación')).toHaveStyle({ fontWeight: '600' });
    expect(screen.getByText('02/06/2025 · 08:05')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Sin leer')).toHaveLength(1);
    expect(screen.getAllByLabelText('Eliminar')).toHaveLength(2);
  });

  it('opens a notification once it is marked viewed, and deletes another', async () => {
    const { services, requests } = await openNotifications((request, path) =>
      request.method === 'GET' && path.startsWith('/platform/notifications/user/')
        ? page([item('NTF-Q', { route: '/app/quote' }), item('NTF-D', { title: 'Borrar esta' })])
        : null,
    );
    await screen.findByText('Borrar esta');
    const second = screen.getAllByTestId('notification-tile')[1];
    fireEvent.press(within(second as never).getByLabelText('Eliminar'));
    await waitFor(() => expect(requests).toContain('DELETE /platform/notifications/NTF-D'));
    await waitFor(() => expect(screen.queryByText('Borrar esta') === null).toBe(true));
    expect(requests).toContain('DELETE /platform/notifications/NTF-D');

    fireEvent.press(screen.getByText('Aviso NTF-Q'));
    expect(await screen.findByRole('header', QUOTE_HEADER, { timeout: 30000 })).toBeOnTheScreen();
    expect(requests).toContain('PATCH /platform/notifications/NTF-Q');
    // The bar's tab replaced home, so nothing stays below the opened screen.
    expect(routeNames(services)).toEqual(['/quote']);
  });

  it('offers the delete button to screen readers as an action of the card', async () => {
    const { requests } = await openNotifications((request, path) =>
      request.method === 'GET' && path.startsWith('/platform/notifications/user/')
        ? page([item('NTF-K'), item('NTF-D', { title: 'Borrar esta' })])
        : null,
    );
    await screen.findByText('Borrar esta');
    const card = screen.getAllByTestId('notification-tile')[1] as never;
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    await waitFor(() => expect(requests).toContain('DELETE /platform/notifications/NTF-D'));
    await waitFor(() => expect(screen.queryByText('Borrar esta') === null).toBe(true));
  });

  it('shows the error with "Reintentar", which loads the first page again', async () => {
    let fail = true;
    await openNotifications((request) => {
      if (request.method !== 'GET') return null;
      if (fail) {
        return jsonReply(
          {
            headerResponse: {
              statusCode: 503,
              descriptionCode: 'N0001-C004-E0008:Servicio no disponible',
            },
          },
          503,
        );
      }
      return page([item('NTF-1')]);
    });
    expect(await screen.findByText('N0001-C004-E0008:Servicio no disponible')).toBeOnTheScreen();
    fail = false;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Aviso NTF-1')).toBeOnTheScreen();
    expect(screen.queryByText('Reintentar')).toBeNull();
  });

  it('says so when there are no notifications', async () => {
    await openNotifications((request) => (request.method === 'GET' ? page([]) : null));
    expect(await screen.findByText('Sin notificaciones')).toBeOnTheScreen();
    expect(screen.getByText('Las notificaciones nuevas aparecerán aquí.')).toBeOnTheScreen();
  });

  it('asks for the next page near the end of the list, by the button too, but not after an error', async () => {
    const first = Array.from({ length: 20 }, (_unused, index) =>
      item(`NTF-${index}`, { creationDate: CREATED - index * HOUR }),
    );
    let failNext = true;
    const { requests } = await openNotifications((request) => {
      if (request.method !== 'GET') return null;
      if (!request.url.includes('page=2')) return page(first, 21);
      if (failNext) {
        return jsonReply(
          { headerResponse: { statusCode: 500, descriptionCode: 'S0000-C000-E0000:Caída' } },
          500,
        );
      }
      return page([item('NTF-LAST', { creationDate: CREATED - 30 * HOUR })], 21, 2);
    });
    await screen.findByText('Aviso NTF-0');
    const list = screen.getByTestId('notifications-scroll');
    const scrollTo = (offset: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 412, height: 3000 },
          layoutMeasurement: { width: 412, height: 900 },
        },
      });
    const nextPages = () => requests.filter((request) => request.includes('page=2'));

    scrollTo(1000); // 1100 left below
    expect(nextPages()).toHaveLength(0);
    scrollTo(1900); // 200 left
    expect(await screen.findByText('S0000-C000-E0000:Caída')).toBeOnTheScreen();
    expect(nextPages()).toHaveLength(1);
    scrollTo(2100);
    scrollTo(2100);
    expect(nextPages()).toHaveLength(1);

    failNext = false;
    fireEvent.press(screen.getByText('Cargar más notificaciones'));
    // The list draws rows as they scroll in; the button goes once all 21 are there.
    await waitFor(() =>
      expect(screen.queryByText('Cargar más notificaciones') === null).toBe(true),
    );
    expect(nextPages()).toHaveLength(2);
  });
});

describe('a search intent for the notification centre', () => {
  const listed = (request: RecordedRequest) =>
    request.method !== 'GET'
      ? null
      : request.url.includes('search=NTF-OLD')
        ? page([item('NTF-OLD', { route: '/app/quote' })])
        : page([item('NTF-1')]);

  it.each([
    ['a notification intent opens the notification it names', 'notification', true],
    ['an intent of another kind opens nothing', 'quote', false],
  ])('%s', async (_name, type, opens) => {
    const { services, requests } = await openNotifications(listed);
    await screen.findByText('Aviso NTF-1');
    const intent = new GlobalSearchNavigationIntent('platform', type, 'NTF-OLD', 'Aviso');
    act(() => {
      services.navigator.push('/platform/notifications', intent);
    });
    if (opens) {
      expect(await screen.findByRole('header', QUOTE_HEADER, { timeout: 30000 })).toBeOnTheScreen();
      expect(requests).toContain('PATCH /platform/notifications/NTF-OLD');
      expect(routeNames(services)).toEqual(['/quote']);
    } else {
      await waitFor(() =>
        expect(routeNames(services)).toEqual([
          '/platform/notifications',
          '/platform/notifications',
        ]),
      );
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(requests.some((request) => request.includes('NTF-OLD'))).toBe(false);
    }
  });

  it('tells the user when the named notification cannot be found', async () => {
    const { services } = await openNotifications((request) =>
      request.method === 'GET'
        ? page(request.url.includes('search=') ? [] : [item('NTF-1')])
        : null,
    );
    await screen.findByText('Aviso NTF-1');
    act(() => {
      services.navigator.push(
        '/platform/notifications',
        new GlobalSearchNavigationIntent('platform', 'notification', 'NTF-NONE', ''),
      );
    });
    expect(
      await screen.findByText(
        'No fue posible abrir el detalle seleccionado.',
        {},
        { timeout: 30000 },
      ),
    ).toBeOnTheScreen();
  });
});
