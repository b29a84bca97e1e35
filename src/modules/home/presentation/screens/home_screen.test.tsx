import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider as PaperProvider, Text } from 'react-native-paper';

import { demoSession, fakePlatform, renderApp } from '@app/testing/render_app';
import { renderWithServices } from '@app/testing/render_with_services';
import type { FetchFunction } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import { jsonReply, type FakeReply } from '@core/testing/fake_fetch';
import { PlatformNotificationAlert } from '@modules/platform/api/notifications';
import { SessionControllerContext } from '@modules/security/api/session';
import { SessionContext } from '@modules/security/api/session_context';
import { ChangeNotifier } from '@core/state/change_notifier';
import { AppFacilitiesContext } from '@core/platform/app_facilities';
import {
  HOME_OPEN_FAILED_TEXT,
  HOME_SIGNED_OUT_TEXT,
  HomeScreen,
  homeAlertConcerns,
  homeAlertKey,
} from './home_screen';

const HOUR = 3_600_000;
const HOME = 'Próximos eventos';

const reply = (business: unknown, status = 200): FakeReply =>
  jsonReply(
    { headerResponse: { statusCode: status, descriptionCode: '' }, businessResponse: business },
    status,
  );
const toResponse = (fake: FakeReply) =>
  new Response(fake.body as string, {
    status: fake.status ?? 200,
    headers: { 'content-type': 'application/json' },
  });

const upcoming = (code: string, hours: number, title: string): JsonObject => ({
  eventCode: code,
  state: 'scheduled',
  title,
  startDate: Date.now() + hours * HOUR,
  endDate: Date.now() + (hours + 1) * HOUR,
});

/** The sign-in fake with the events list and an event's detail answered by the test. */
function homePlatform(
  options: {
    detail?: (code: string) => FakeReply | Promise<FakeReply>;
    events?: () => JsonObject[];
  } = {},
) {
  const base = fakePlatform();
  let renewal: FakeReply | null = null;
  const lists: string[] = [];
  const details: string[] = [];
  const events = options.events?.() ?? [
    upcoming('EVT-A', 2, 'Fogata'),
    upcoming('EVT-B', 5, 'Día de playa'),
  ];
  const fetch: FetchFunction = async (input, init) => {
    const url = new URL(input);
    if (url.pathname === '/scheduler/event') {
      // A load is its first page; further pages are the same load.
      if (url.searchParams.get('page') === '1') {
        lists.push((init.headers as Record<string, string>).authorization ?? '');
      }
      const page = { pagination: { total: events.length, page: 1, perPage: 2 }, items: events };
      return toResponse(reply(page));
    }
    if (renewal !== null && url.pathname.endsWith('/renovate')) return toResponse(renewal);
    if (url.pathname.startsWith('/scheduler/event/')) {
      const code = url.pathname.split('/').pop() ?? '';
      details.push(code);
      return toResponse(await (options.detail ?? (() => reply(null, 404)))(code));
    }
    return base.fetch(input, init);
  };
  return {
    fetch,
    lists,
    details,
    platform: { ...base, fetch },
    /** What the next renewals answer. */
    renewWith: (fake: FakeReply) => (renewal = fake),
  };
}

describe('HomeScreen', () => {
  it('shows the trip card and asks to sign in without a session', async () => {
    await renderWithServices(<HomeScreen routeArguments={undefined} />, { session: null });
    expect(await screen.findByTestId('home-trip-welcome')).toBeOnTheScreen();
    expect(screen.getByText(HOME_SIGNED_OUT_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(HOME)).toBeNull();
  });

  it('says the events cannot load with a session but no client', () => {
    const session = SessionContext.fromBusinessResponse(demoSession);
    const sessions = new (class extends ChangeNotifier {
      readonly session = session;
    })();
    render(
      <PaperProvider>
        <SessionControllerContext.Provider value={sessions as never}>
          <HomeScreen routeArguments={undefined} />
        </SessionControllerContext.Provider>
      </PaperProvider>,
    );
    expect(screen.getByTestId('home-trip-welcome')).toBeOnTheScreen();
    expect(screen.getByText('No fue posible cargar los próximos eventos.')).toBeOnTheScreen();
  });

  it('keeps its controller for the same tuple and makes a new one for another workspace', async () => {
    const platform = homePlatform();
    const { services } = await renderWithServices('/home', { fetch: platform.fetch });
    expect(await screen.findByText('Fogata')).toBeOnTheScreen();
    await act(async () => {
      await services.sessionController.refreshSession();
    });
    expect(platform.lists).toEqual(['tok-1']);
    platform.renewWith(reply({ ...demoSession, authorization: 'tok-2', workspace: 'WS-2' }, 201));
    await act(async () => {
      await services.sessionController.refreshSession();
    });
    await waitFor(() => expect(platform.lists).toEqual(['tok-1', 'tok-2']));
  });

  it('opens one event at a time, and a refused opening reloads the list and frees the cards', async () => {
    let answer: (fake: FakeReply) => void = () => undefined;
    const platform = homePlatform({ detail: () => new Promise<FakeReply>((r) => (answer = r)) });
    await renderWithServices('/home', { fetch: platform.fetch });
    fireEvent.press(await screen.findByTestId('home-event-EVT-A'));
    await waitFor(() => expect(platform.details).toEqual(['EVT-A']));
    expect(screen.getByLabelText('Abriendo evento')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('home-event-EVT-B'));
    fireEvent.press(screen.getByTestId('home-event-EVT-A'));
    expect(platform.details).toEqual(['EVT-A']);
    expect(screen.getByTestId('home-event-EVT-B')).toBeDisabled();

    await act(async () => {
      answer(reply(null, 403));
      await Promise.resolve();
    });
    expect(await screen.findByText(HOME_OPEN_FAILED_TEXT)).toBeOnTheScreen();
    await waitFor(() => expect(platform.lists).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('home-event-EVT-B')).toBeEnabled());
    expect(screen.queryByLabelText('Abriendo evento')).toBeNull();
  });

  it('opens the fetched event in its detail and comes back to home', async () => {
    const platform = homePlatform({
      detail: () => reply({ ...upcoming('EVT-A', 2, 'Fogata nocturna'), timeZone: 'UTC' }),
    });
    renderApp({ platform: platform.platform });
    fireEvent.changeText(await screen.findByLabelText('Número celular'), '5512345678');
    fireEvent.press(screen.getByLabelText('Entrar'));
    fireEvent.press(await screen.findByTestId('home-event-EVT-A', {}, { timeout: 30000 }));
    expect(await screen.findByTestId('event-detail-title')).toHaveTextContent('Fogata nocturna');
    fireEvent.press(screen.getByLabelText('Eventos'));
    await waitFor(() => expect(screen.getByTestId('home-event-EVT-A')).toBeEnabled());
  });

  it('remembers the alert it found, and reloads once for each new one about events', async () => {
    const platform = homePlatform();
    const { push, navigator } = await renderWithServices(<Text>Otra página</Text>, {
      fetch: platform.fetch,
    });
    const alert = (code: string) => ({
      data: {
        notificationCode: code,
        title: 'Cambio de evento',
        content: 'La fogata cambió de hora',
        creationDate: '1767225600000',
        link: JSON.stringify({
          route: '/app/scheduler',
          data: {
            resourceType: 'event',
            eventCode: 'EVT-A',
            subscription: demoSession.subscription,
          },
        }),
      },
      notification: null,
      sentTime: null,
    });
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    act(() => push.deliverForeground(alert('NTF-1')));
    act(() => {
      navigator.push('/home');
    });
    await screen.findByText('Fogata');
    await settle();
    expect(platform.lists).toHaveLength(1);
    act(() => push.deliverForeground(alert('NTF-2')));
    await waitFor(() => expect(platform.lists).toHaveLength(2));
    await settle();
    act(() => push.deliverForeground(alert('NTF-2')));
    await settle();
    expect(platform.lists).toHaveLength(2);
  });
});

describe('which alerts concern home', () => {
  const alert = (link: JsonObject, userCode = '') =>
    PlatformNotificationAlert.fromData({ notificationCode: 'NTF-1', userCode, link });

  it.each([
    ['an event resource', { data: { resourceType: 'event' } }, '', true],
    ['an event code', { data: { eventCode: 'EVT-1' } }, '', true],
    ['an event route', { route: '/scheduler/event/EVT-1' }, '', true],
    ['a quote', { route: '/quote', data: { resourceType: 'quote' } }, '', false],
    ['another user', { data: { resourceType: 'event' } }, 'USR-2', false],
    ['the user', { data: { resourceType: 'event' } }, 'USR-1', true],
  ])('%s', (_case, link, userCode, concerns) => {
    expect(homeAlertConcerns(alert(link, userCode), 'USR-1')).toBe(concerns);
  });

  it('tells alerts apart by their data and route as well as their code', () => {
    const one = alert({ route: '/scheduler', data: { eventCode: 'E1' } });
    const keys = [
      one,
      alert({ route: '/scheduler', data: { eventCode: 'E2' } }),
      alert({ route: '/scheduler/event/E1', data: { eventCode: 'E1' } }),
    ].map(homeAlertKey);
    expect(new Set(keys).size).toBe(3);
    expect(homeAlertKey(one)).toBe(homeAlertKey(one));
    expect(homeAlertKey(null)).toBe('');
  });
});

describe('the clock', () => {
  afterEach(() => jest.useRealTimers());

  it('runs only while the app is in front, and fires at the next start', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const platform = homePlatform({
      events: () => [
        upcoming('EVT-A', 10 / 60, 'Fogata'),
        upcoming('EVT-C', 20 / 60, 'Caminata'),
        upcoming('EVT-B', 5, 'Día de playa'),
      ],
    });
    const listeners = new Set<(state: 'active' | 'background') => void>();
    const lifecycle = {
      current: () => 'active' as const,
      observe: (listener: (state: 'active' | 'background') => void) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    };
    const tell = (state: 'active' | 'background') =>
      act(() => listeners.forEach((listener) => listener(state)));
    await renderWithServices(
      <AppFacilitiesContext.Provider value={{ lifecycle }}>
        <HomeScreen routeArguments={undefined} />
      </AppFacilitiesContext.Provider>,
      { fetch: platform.fetch },
    );
    expect(await screen.findByText('Fogata')).toBeOnTheScreen();
    expect(platform.lists).toHaveLength(1);

    // In the background the start of "Fogata" passes unnoticed.
    tell('background');
    await act(async () => {
      jest.advanceTimersByTime(11 * 60_000);
      await Promise.resolve();
    });
    expect(platform.lists).toHaveLength(1);
    expect(screen.getByText('Fogata')).toBeOnTheScreen();

    // Back in front the page reloads, and the clock wakes at "Caminata"'s start.
    tell('active');
    await waitFor(() => expect(platform.lists).toHaveLength(2));
    await act(async () => {
      jest.advanceTimersByTime(9 * 60_000 + 1_000);
      await Promise.resolve();
    });
    await waitFor(() => expect(platform.lists).toHaveLength(3));
  });
});
