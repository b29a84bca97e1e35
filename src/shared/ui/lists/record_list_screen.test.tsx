/*
 * Mounts the record list screen over a real `PagedList` and `ApiClient` whose fetch is faked, and
 * checks it through what a user sees and presses. `open` wires it all up: `platformOf` answers
 * each page request, `Screen` owns the list, and the tests get back `pages` and `outage`. Most
 * checks pair the drawn texts with the exact order of the page numbers requested, so a request too
 * many fails a test as surely as a missing one. Tests steer the replies through variables their
 * `answer` closes over, which must change before the action that sends the next request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import type { JsonObject } from '@core/networking/json';
import type { RealtimeConnectionState } from '@core/realtime/realtime_connection_state';
import { SocketClientContext, type SocketClient } from '@core/realtime/socket_client';
import { PagedList, type PagedReply } from '@core/state/paged_list';
import { ValueNotifier } from '@core/state/value_notifier';
import {
  envelope,
  failureReply,
  lostConnection,
  routedFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { AppTheme } from '../theme/app_theme';
import { RecordListScreen, type RecordListScreenProps } from './record_list_screen';

type Row = { readonly code: string };

const TEXTS = {
  loading: 'Cargando filas',
  failureTitle: 'No fue posible cargar filas',
  emptyTitle: 'Sin filas registradas',
  more: 'Cargar más filas',
  refresh: 'Actualizar filas',
};

/**
 * A cast without any check: the reply built in `platformOf` must already have the shape of
 * `PagedReply`.
 */
const readPage = (json: JsonObject): PagedReply<Row> => json as unknown as PagedReply<Row>;

/**
 * Codes count from 1, so with 45 rows page 1 ends at R-20 and page 3 holds R-41 to R-45.
 */
const rows = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ code: `R-${index + 1}` }));

/** Pages of 20 of `all`, unless `answer` replies in the platform's place. */
function platformOf(all: readonly Row[], answer: (request: FakeRequest) => FakeReply | undefined) {
  return routedFetch([
    [
      'GET /rows',
      (request) => {
        // Asked anew for each request, so a test can make the same page fail first and succeed
        // later. Undefined means the ordinary page is served.
        const given = answer(request);
        if (given !== undefined) return given;
        const page = Number(request.query.get('page'));
        return envelope({
          pagination: { total: all.length, page, perPage: 20 },
          items: all.slice((page - 1) * 20, page * 20),
        });
      },
    ],
  ]);
}

function Screen({ net, layout }: { net: ReturnType<typeof platformOf>; layout: 'rows' | 'tiles' }) {
  // The initializer runs once per mount, so a redraw keeps the same list and its loaded pages; a
  // new list each time would also run the effect below again.
  const [list] = useState(() => {
    const client = new ApiClient(environmentDefaults, { fetch: net.fetch });
    return new PagedList<Row, string>({
      query: '',
      fallback: 'No fue posible consultar las filas.',
      load: async (search, page) =>
        (await client.get('/rows', { queryParameters: { page: String(page), search } })).mapRecord(
          readPage,
        ),
    });
  });
  useEffect(() => {
    void list.reload();
    return () => list.dispose();
  }, [list]);
  const renderRow = useCallback((row: Row) => <Text>{`Fila ${row.code}`}</Text>, []);
  const renderTile = useCallback(
    (row: Row, onPress: () => void) => (
      <Pressable onPress={onPress}>
        <Text>{`Fila ${row.code}`}</Text>
      </Pressable>
    ),
    [],
  );
  const props: RecordListScreenProps<Row> = {
    route: '/rows',
    title: 'Filas',
    id: 'rows',
    list,
    keyOf: (row) => row.code,
    layout: layout === 'rows' ? { kind: 'rows', renderRow } : { kind: 'tiles', renderTile },
    onOpen: () => undefined,
    texts: TEXTS,
  };
  return <RecordListScreen {...props} />;
}

function open(
  all: readonly Row[],
  {
    answer = () => undefined,
    layout = 'rows',
  }: { answer?: (request: FakeRequest) => FakeReply | undefined; layout?: 'rows' | 'tiles' } = {},
) {
  const net = platformOf(all, answer);
  // The realtime connection, down and then back as after an outage.
  const connectionState = new ValueNotifier<RealtimeConnectionState>({
    phase: 'connected',
    reconnectAttempt: 0,
    generation: 0,
  });
  // Only `connectionState` exists on this socket; code under test that reads another member gets
  // undefined.
  const socket = { connectionState } as unknown as SocketClient;
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={AppTheme.light}>
        <SocketClientContext.Provider value={socket}>
          <Screen net={net} layout={layout} />
        </SocketClientContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Read at call time and in request order; a page asked for twice appears twice.
  const pages = () => net.requests.map((request) => request.query.get('page'));
  const outage = () =>
    act(() => {
      connectionState.value = { phase: 'reconnecting', reconnectAttempt: 1, generation: 0 };
      connectionState.value = { phase: 'connected', reconnectAttempt: 0, generation: 0 };
    });
  // The render is already done here. The loading card's test relies on the first page not having
  // arrived when this promise resolves.
  return Promise.resolve({ pages, outage });
}

/**
 * Looks the list up at each call, and only for the rows layout: tiles have "rows-grid-list"
 * instead.
 */
const list = () => screen.getByTestId('rows-list');

describe('the record list screen', () => {
  it.each(['rows', 'tiles'] as const)(
    'pages 45 %s with "Cargar más" until the last one, without a button after it',
    async (layout) => {
      const { pages } = await open(rows(45), { layout });
      expect(await screen.findByText('Fila R-20')).toBeOnTheScreen();
      for (const page of ['2', '3']) {
        fireEvent.press(screen.getByText('Cargar más filas'));
        await waitFor(() => expect(pages()).toContain(page));
      }
      await waitFor(() => expect(screen.queryByText('Cargar más filas') === null).toBe(true));
      // 45 rows at 20 a page make three pages, each requested once.
      expect(pages()).toEqual(['1', '2', '3']);
    },
  );

  // One point of width decides between one column and two. Each expected code is the first tile of
  // a grid row: two rows at 359, a single shared row at 360.
  it.each([
    [359, ['R-1', 'R-2']],
    [360, ['R-1']],
  ])('lays tiles %i wide out in rows starting at %p', async (width, starts) => {
    await open(rows(2), { layout: 'tiles' });
    await screen.findByText('Fila R-1');
    // The event carries the outer width: the added 32 is the list's side padding of 16 on both
    // sides, so 391 leaves 359 for the tiles.
    fireEvent(screen.getByTestId('rows-grid'), 'layout', {
      nativeEvent: { layout: { width: width + 32, height: 800 } },
    });
    await waitFor(() =>
      expect(
        screen.queryAllByTestId(/^rows-grid-row-/).map((row) => row.props.testID as string),
      ).toEqual(starts.map((code) => `rows-grid-row-${code}`)),
    );
  });

  it('shows the loading card alone until the first page, then the empty card', async () => {
    await open([]);
    expect(screen.getByLabelText('Cargando filas')).toBeOnTheScreen();
    expect(screen.queryByText('Sin filas registradas')).toBeNull();
    expect(await screen.findByText('Sin filas registradas')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cargando filas')).toBeNull();
  });

  it.each([
    [
      'a lost connection',
      (): FakeReply => {
        // The case depends on this call throwing: if it returned, the answer would be undefined
        // and the ordinary page would be served.
        lostConnection();
      },
      CLIENT_FAILURE_TEXTS.transport,
    ],
    [
      'a coded text',
      () => failureReply('N0010-C001-E0003:No tienes permiso', 403),
      'No tienes permiso (N0010-C001-E0003)',
    ],
    ['a bare code', () => failureReply('S0500'), 'No fue posible consultar las filas. (S0500)'],
  ])(
    'shows a first page failed by %s alone, and the rows once "Reintentar" works',
    async (_label, reply, text) => {
      let failing = true;
      const { pages } = await open(rows(1), { answer: () => (failing ? reply() : undefined) });
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByText('No fue posible cargar filas')).toBeOnTheScreen();
      expect(screen.queryByText(/S0000|Failed to fetch|undefined|null/)).toBeNull();
      expect(screen.queryByText('Sin filas registradas')).toBeNull();
      expect(screen.queryByLabelText('Cargando filas')).toBeNull();
      failing = false;
      fireEvent.press(screen.getByText('Reintentar'));
      expect(await screen.findByText('Fila R-1')).toBeOnTheScreen();
      expect(screen.queryByText(text)).toBeNull();
      // The second request is the tap's; the failure alone asked for nothing.
      expect(pages()).toEqual(['1', '1']);
    },
  );

  it('keeps the rows under a warning when a next page fails, and asks again only on a tap', async () => {
    const { pages } = await open(rows(45), {
      answer: (request) =>
        request.query.get('page') === '2' ? failureReply('S0500:Sin servicio') : undefined,
    });
    await screen.findByText('Fila R-1');
    fireEvent.press(screen.getByText('Cargar más filas'));
    expect(await screen.findByText('Sin servicio (S0500)')).toBeOnTheScreen();
    expect(screen.getByText('Fila R-1')).toBeOnTheScreen();
    expect(screen.queryByText('No fue posible cargar filas')).toBeNull();

    // A scroll to the end does not ask for the failed page again.
    fireEvent(list(), 'endReached');
    // Here 5200 - 5000 - 915 = -715 points remain, well within the paging distance, so the scroll
    // does reach the screen's end handler, which stops because the list holds a failure.
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: 5000 },
        contentSize: { width: 412, height: 5200 },
        layoutMeasurement: { width: 412, height: 915 },
      },
    });
    expect(pages()).toEqual(['1', '2']);

    fireEvent.press(screen.getByText('Reintentar'));
    await waitFor(() => expect(screen.queryByText('Sin servicio (S0500)') === null).toBe(true));
    expect(screen.getByText('Fila R-1')).toBeOnTheScreen();
    // The button runs `reload`, so it starts again from page 1 instead of repeating page 2, which
    // would still fail here.
    expect(pages()).toEqual(['1', '2', '1']);
  });

  it('asks once more by itself when the connection comes back, for the page that failed', async () => {
    // The number of the page that fails, or null once every page works.
    let failing: string | null = '1';
    const { pages, outage } = await open(rows(45), {
      answer: (request) =>
        request.query.get('page') === failing ? failureReply('S0500:Sin servicio') : undefined,
    });
    expect(await screen.findByText('Sin servicio (S0500)')).toBeOnTheScreen();
    // Changed before the outage ends, so the automatic request for page 1 succeeds and the next
    // page is the one to fail.
    failing = '2';
    outage();
    expect(await screen.findByText('Fila R-1')).toBeOnTheScreen();
    expect(screen.queryByText('No fue posible cargar filas')).toBeNull();

    fireEvent.press(screen.getByText('Cargar más filas'));
    expect(await screen.findByText('Sin servicio (S0500)')).toBeOnTheScreen();
    failing = null;
    outage();
    // Unlike the button, the returning connection goes through the list's `retry`, which repeats
    // page 2 and keeps the rows.
    await waitFor(() => expect(pages()).toEqual(['1', '1', '2', '2']));
    await waitFor(() => expect(screen.queryByText('Sin servicio (S0500)') === null).toBe(true));

    // Nothing failed: a connection that comes back asks for nothing.
    outage();
    // Leaves real time for an unwanted request to show up before the count is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(pages()).toHaveLength(4);
  });

  it('refreshes from the web build\'s "Actualizar" button, which a touch screen does without', async () => {
    const { pages } = await open(rows(3));
    await screen.findByText('Fila R-1');
    expect(screen.queryByLabelText('Actualizar filas')).toBeNull();
    // Removed before the second render, so the two screens never coexist and each keeps its own
    // request log.
    screen.unmount();

    const os = Platform.OS;
    // The screen reads the platform while drawing, so this must precede the render; staying
    // configurable is what lets the old value be put back.
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      const web = await open(rows(3));
      await screen.findByText('Fila R-1');
      fireEvent.press(screen.getByLabelText('Actualizar filas'));
      await waitFor(() => expect(web.pages()).toEqual(['1', '1']));
    } finally {
      // Restored even when an expectation throws, or the following test would run as the web
      // build.
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
    expect(pages()).toEqual(['1']);
  });

  it('refreshes on a pull, keeping the rows of a failed refresh under a warning', async () => {
    let failing = false;
    await open(rows(3), {
      answer: () => (failing ? failureReply('S0503:Mantenimiento', 503) : undefined),
    });
    await screen.findByText('Fila R-1');
    failing = true;
    // Page 1 is asked for again and fails, yet the last row, R-3, must still be drawn.
    fireEvent(list(), 'refresh');
    expect(await screen.findByText('Mantenimiento (S0503)')).toBeOnTheScreen();
    expect(screen.getByText('Fila R-3')).toBeOnTheScreen();
  });
});
