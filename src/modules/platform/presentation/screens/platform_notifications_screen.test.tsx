/*
 * Drives the notification centre through the real route, controller and navigator, with only the
 * network answered by each test. `openNotifications` renders the screen, waits for its header and
 * hands back the services and a readable log of the notification calls. The tests then press,
 * scroll or push an intent and check what is shown, which requests went out and which routes
 * remain. Several answers read a flag when they are called, so a test can turn failure into
 * success halfway through.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen, testSession, type ScreenServices } from '@testing/render_screen';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import {
  envelope,
  failureReply,
  routedFetch,
  type FakeReply,
  type FakeRequest,
  lostConnection,
} from '@core/testing/fake_platform';
import { quoteRegistration } from '@modules/quote/api/quote_module';
import { GlobalSearchNavigationIntent } from '../../api/global_search_navigation_intent';
import { platformRegistration } from '../../api/platform_registration';
import { NOTIFICATIONS_LOAD_FAILED } from '../../application/platform_alerts_controller';

const SUBSCRIPTION = 'SUB-1';
const USER = 'USR-ANA01';
/** The quote list's header, whatever the session may see of it. */
const QUOTE_HEADER = { name: 'Cotizaciones' };
/**
 * Milliseconds, for spacing creation dates an hour apart: one `HOUR` before 09:05 shows as 08:05.
 */
const HOUR = 60 * 60 * 1000;
// A local time, so the text shown does not depend on the machine's zone.
const CREATED = new Date(2025, 5, 2, 9, 5).getTime();

type Item = Record<string, unknown>;

/**
 * One notification as the platform sends it. `extra` is spread last, so a test overrides just the
 * fields it is about.
 */
const item = (code: string, extra: Item = {}): Item => ({
  notificationCode: code,
  userCode: USER,
  title: `Aviso ${code}`,
  content: `<p>Contenido de <b>${code}</b></p>`,
  action: 'notification-create',
  type: 'info',
  from: 'Dorvelle',
  viewed: false,
  persistent: true,
  creationDate: CREATED,
  data: { subscription: SUBSCRIPTION },
  ...extra,
});

/**
 * `total` defaults to the items given, which means there is no next page; a larger total is what
 * makes the list offer one.
 */
const page = (items: Item[], total = items.length, pageNumber = 1) =>
  envelope({ items, pagination: { total, page: pageNumber, perPage: 20 } });

/** What the test answers a notification call with; null is a plain success. */
type Answer = (request: FakeRequest) => FakeReply | null;

/** The notification centre open as the bar's tab opens it, its calls answered by `answer`. */
async function openNotifications(answer: Answer) {
  // The unread count has its own fixed answer, so `answer` deals with the other notification calls
  // and its null becomes an empty success.
  const net = routedFetch([
    ['GET /platform/notifications/user/*/countnew', envelope(1)],
    ['/platform/notifications/**', (request) => answer(request) ?? envelope({})],
  ]);
  const rendered = await renderScreen('/platform/notifications', {
    services: [platformRegistration, quoteRegistration],
    session: testSession({ subscription: SUBSCRIPTION, userCode: USER }),
    fetch: net.fetch,
  });
  // Waiting for the header makes sure the screen itself is mounted, not that the first page has
  // arrived; tests wait for a title of their own.
  await screen.findByRole('header', { name: 'Notificaciones' });
  /** The notification calls, as "METHOD /path?query". */
  const requests = () =>
    rendered.requests
      .filter((request) => request.path.startsWith('/platform/notifications'))
      .map(
        (request) =>
          `${request.method} ${decodeURIComponent(request.path)}${decodeURIComponent(request.url.search)}`,
      );
  // `requests` is a function, so each call reads the log as it stands at that moment and can be
  // polled inside `waitFor`.
  return { services: rendered.services, requests };
}

/**
 * The route stack from bottom to top, for checking what remains below an opened screen.
 */
const routeNames = (services: ScreenServices) =>
  services.navigator.routes.map((route) => route.name);

describe('the notification centre', () => {
  // Two opposite cards: NTF-1 has every field filled and is unread, while NTF-2 has an empty
  // sender, a blank title and body, and is viewed.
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
    // The initials come from the first and last word, so "Ana María López" gives "AL". They are
    // hidden from screen readers, and the query finds them only when told to include hidden
    // elements.
    expect(card.getByText('AL', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(card.getByText('Ana María López')).toBeOnTheScreen();
    expect(card.getByLabelText('Sin leer')).toBeOnTheScreen();
    // Months count from zero in `Date`, so the 5 in `CREATED` is June and shows as 06.
    expect(card.getByText('02/06/2025 · 09:05')).toBeOnTheScreen();
    expect(screen.getByText('Contenido de NTF-1')).toBeOnTheScreen();
    // Weight marks the unread state: 800 for the sender's unread card here, against 600 for the
    // viewed card's title below.
    expect(screen.getByText('NTF-1')).toHaveStyle({ fontWeight: '800' });
    expect(screen.getByText('Aviso NTF-1')).toHaveStyle({ fontWeight: '800' });

    // Nothing to say about the sender or the title, and a blank body: the defaults, no preview.
    expect(screen.getByText('S', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Sistema')).toBeOnTheScreen();
    expect(screen.getByText('Notificación')).toHaveStyle({ fontWeight: '600' });
    expect(screen.getByText('02/06/2025 · 08:05')).toBeOnTheScreen();
    // One dot for two cards shows that the viewed one has none, while both keep their delete
    // button.
    expect(screen.getAllByLabelText('Sin leer')).toHaveLength(1);
    expect(screen.getAllByLabelText('Eliminar')).toHaveLength(2);
    // Each card is read as drawn, and its delete button is not inside it.
    const [first, second] = screen.getAllByTestId('notification-tile');
    expect(
      screen.getByRole('button', {
        name: 'Ana María López, Aviso NTF-1, Sin leer, 02/06/2025 · 09:05',
      }),
    ).toBe(first);
    expect(screen.getByRole('button', { name: 'Sistema, Notificación, 02/06/2025 · 08:05' })).toBe(
      second,
    );
    // A button nested in another pressable would be swallowed by the card's own accessibility
    // label, so the delete button has to be its sibling.
    expect(within(first as never).queryByLabelText('Eliminar')).toBeNull();
  });

  // The answer is null for PATCH and DELETE, so both succeed with an empty body and the screen
  // must update from its own state.
  it('opens a notification once it is marked viewed, and deletes another', async () => {
    const { services, requests } = await openNotifications((request) =>
      request.method === 'GET' && request.path.startsWith('/platform/notifications/user/')
        ? page([item('NTF-Q', { route: '/app/quote' }), item('NTF-D', { title: 'Borrar esta' })])
        : null,
    );
    await screen.findByText('Borrar esta');
    // Both items share one creation date and are expected in the order answered, so the second
    // button belongs to NTF-D.
    fireEvent.press(screen.getAllByLabelText('Eliminar')[1] as never);
    await waitFor(() => expect(requests()).toContain('DELETE /platform/notifications/NTF-D'));
    await waitFor(() => expect(screen.queryByText('Borrar esta') === null).toBe(true));
    expect(requests()).toContain('DELETE /platform/notifications/NTF-D');

    // `route` in the item's data decides where the press leads: "/app/quote" ends up as the app's
    // "/quote" screen.
    fireEvent.press(screen.getByText('Aviso NTF-Q'));
    expect(await screen.findByRole('header', QUOTE_HEADER, { timeout: 30000 })).toBeOnTheScreen();
    expect(requests()).toContain('PATCH /platform/notifications/NTF-Q');
    // The bar's tab replaced home, so nothing stays below the opened screen.
    expect(routeNames(services)).toEqual(['/quote']);
  });

  it('offers the delete button to screen readers as an action of the card', async () => {
    const { requests } = await openNotifications((request) =>
      request.method === 'GET' && request.path.startsWith('/platform/notifications/user/')
        ? page([item('NTF-K'), item('NTF-D', { title: 'Borrar esta' })])
        : null,
    );
    await screen.findByText('Borrar esta');
    const card = screen.getAllByTestId('notification-tile')[1] as never;
    // Fires the event on the card itself, as a screen reader does when the user picks the action,
    // without touching the visible button.
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    await waitFor(() => expect(requests()).toContain('DELETE /platform/notifications/NTF-D'));
    await waitFor(() => expect(screen.queryByText('Borrar esta') === null).toBe(true));
  });

  // Three forms of failure: a code with its text shows as "text (code)", a bare code puts the
  // controller's default text before the code, and a lost connection has a client text with no
  // code.
  it.each([
    [
      'a coded text',
      () => failureReply('N0001-C004-E0008:Servicio no disponible', 503),
      'Servicio no disponible (N0001-C004-E0008)',
    ],
    ['a bare code', () => failureReply('S0500'), `${NOTIFICATIONS_LOAD_FAILED} (S0500)`],
    [
      'a lost connection',
      (): FakeReply => {
        // This call does not return normally, which is why the function can promise a reply
        // without a return statement.
        lostConnection();
      },
      CLIENT_FAILURE_TEXTS.transport,
    ],
  ])(
    'shows a first page failed by %s alone with "Reintentar", which loads it again',
    async (_label, reply, text) => {
      // Read at each request, so every load fails until the test flips it just before pressing
      // "Reintentar".
      let fail = true;
      await openNotifications((request) => {
        if (request.method !== 'GET') return null;
        if (fail) return reply();
        return page([item('NTF-1')]);
      });
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByText('No fue posible cargar notificaciones')).toBeOnTheScreen();
      // The failure card must stand alone: neither the empty state nor the loading state may show
      // beside it, and no raw error or missing value may leak into its text.
      expect(screen.queryByText('Sin notificaciones')).toBeNull();
      expect(screen.queryByLabelText('Cargando notificaciones')).toBeNull();
      expect(screen.queryByText(/Failed to fetch|S0000|undefined|null/)).toBeNull();
      fail = false;
      fireEvent.press(screen.getByText('Reintentar'));
      expect(await screen.findByText('Aviso NTF-1')).toBeOnTheScreen();
      expect(screen.queryByText('Reintentar')).toBeNull();
    },
  );

  // Same failing load as a first page, but with an item already listed: the failure then goes
  // below the list as a warning and the full failure card stays away.
  it('keeps the notifications under a warning when a refresh fails', async () => {
    let fail = false;
    await openNotifications((request) => {
      if (request.method !== 'GET') return null;
      return fail ? failureReply('S0503:Mantenimiento', 503) : page([item('NTF-1')]);
    });
    await screen.findByText('Aviso NTF-1');
    fail = true;
    // Calls the list's pull-to-refresh handler directly, as no gesture can be made here.
    fireEvent(screen.getByTestId('notifications-scroll'), 'refresh');
    expect(await screen.findByText('Mantenimiento (S0503)')).toBeOnTheScreen();
    expect(screen.getByText('Aviso NTF-1')).toBeOnTheScreen();
    expect(screen.queryByText('No fue posible cargar notificaciones')).toBeNull();
  });

  // A refused deletion is an action failure, kept apart from a load failure, so it is said in a
  // snack bar and the list stays as it was.
  it('says a refused deletion in a snack bar and keeps the notification', async () => {
    await openNotifications((request) => {
      if (request.method === 'DELETE') return failureReply('N0010-C001-E0004:No existe', 404);
      return request.method === 'GET' ? page([item('NTF-D', { title: 'Borrar esta' })]) : null;
    });
    fireEvent.press(await screen.findByLabelText('Eliminar'));
    expect(await screen.findByText('No existe (N0010-C001-E0004)')).toBeOnTheScreen();
    expect(screen.getByText('Borrar esta')).toBeOnTheScreen();
  });

  it('says so when there are no notifications', async () => {
    await openNotifications((request) => (request.method === 'GET' ? page([]) : null));
    expect(await screen.findByText('Sin notificaciones')).toBeOnTheScreen();
    expect(screen.getByText('Las notificaciones nuevas aparecerán aquí.')).toBeOnTheScreen();
  });

  it('asks for the next page near the end of the list, by the button too, but not after an error', async () => {
    // A full first page of 20 with a total of 21, so exactly one item is left for page 2. Dates
    // fall by an hour per item, which fixes their order newest first.
    const first = Array.from({ length: 20 }, (_unused, index) =>
      item(`NTF-${index}`, { creationDate: CREATED - index * HOUR }),
    );
    let failNext = true;
    const { requests } = await openNotifications((request) => {
      if (request.method !== 'GET') return null;
      // Any request not for page 2 gets the first page, including one that names no page.
      if (request.query.get('page') !== '2') return page(first, 21);
      if (failNext) return failureReply('S0500:Caída', 500);
      // At 30 hours back, this item is older than the twentieth, at 19 hours, so it sorts to the
      // very end.
      return page([item('NTF-LAST', { creationDate: CREATED - 30 * HOUR })], 21, 2);
    });
    await screen.findByText('Aviso NTF-0');
    const list = screen.getByTestId('notifications-scroll');
    // What is left below is content height minus offset minus viewport: at offset 1000, 3000 -
    // 1000 - 900 = 1100.
    const scrollTo = (offset: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 412, height: 3000 },
          layoutMeasurement: { width: 412, height: 900 },
        },
      });
    const nextPages = () => requests().filter((request) => request.includes('page=2'));

    scrollTo(1000); // 1100 left below
    expect(nextPages()).toHaveLength(0);
    scrollTo(1900); // 200 left
    expect(await screen.findByText('Caída (S0500)')).toBeOnTheScreen();
    expect(nextPages()).toHaveLength(1);
    // Nothing is left below at this offset, yet no request may follow: while a failure stands,
    // reaching the end does not load. The count stays at 1 even after two events.
    scrollTo(2100);
    scrollTo(2100);
    expect(nextPages()).toHaveLength(1);

    failNext = false;
    // The button loads without checking for a failure, which is the way out after a failed page.
    fireEvent.press(screen.getByText('Cargar más notificaciones'));
    // The list draws rows as they scroll in; the button goes once all 21 are there.
    await waitFor(() =>
      expect(screen.queryByText('Cargar más notificaciones') === null).toBe(true),
    );
    // One failed request and one that succeeded; scrolling added none in between.
    expect(nextPages()).toHaveLength(2);
  });
});

describe('a search intent for the notification centre', () => {
  // NTF-OLD comes back only from a search for that exact code, never in the plain list, so opening
  // it proves that the lookup was made.
  const listed: Answer = (request) =>
    request.method !== 'GET'
      ? null
      : request.query.get('search') === 'NTF-OLD'
        ? page([item('NTF-OLD', { route: '/app/quote' })])
        : page([item('NTF-1')]);

  // The two rows share every step but the intent's type, and the last value tells which outcome to
  // expect.
  it.each([
    ['a notification intent opens the notification it names', 'notification', true],
    ['an intent of another kind opens nothing', 'quote', false],
  ])('%s', async (_name, type, opens) => {
    const { services, requests } = await openNotifications(listed);
    await screen.findByText('Aviso NTF-1');
    const intent = new GlobalSearchNavigationIntent('platform', type, 'NTF-OLD', 'Aviso');
    act(() => {
      // Pushes a second notification screen above the first, which has no intent, so the new one
      // alone acts on it.
      services.navigator.push('/platform/notifications', intent);
    });
    if (opens) {
      expect(await screen.findByRole('header', QUOTE_HEADER, { timeout: 30000 })).toBeOnTheScreen();
      expect(requests()).toContain('PATCH /platform/notifications/NTF-OLD');
      // Opening removes both notification screens, not just the top one.
      expect(routeNames(services)).toEqual(['/quote']);
    } else {
      // With nothing opened, the first screen and the pushed one both stay in the stack.
      await waitFor(() =>
        expect(routeNames(services)).toEqual([
          '/platform/notifications',
          '/platform/notifications',
        ]),
      );
      // An absence can be checked too early: this pause gives a wrongly started lookup time to
      // send its request before the log is read.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(requests().some((request) => request.includes('NTF-OLD'))).toBe(false);
    }
  });

  it('tells the user when the named notification cannot be found', async () => {
    // A query with `search` finds nothing while the plain list still loads, so the message is
    // about the missing notification and not about a failed load.
    const { services } = await openNotifications((request) =>
      request.method === 'GET' ? page(request.query.has('search') ? [] : [item('NTF-1')]) : null,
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
