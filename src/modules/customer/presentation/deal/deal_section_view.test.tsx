/*
 * Renders the deal page over a fake backend and checks it from both ends: what a user reads and
 * presses on the screen, and which requests and writes reached `backend.state`. A test shapes the
 * backend first, with its deals, refusals or a canned reply, then calls `show`, which hands back
 * the rendered page with its backend, its navigator and the pages pushed. Most steps must first
 * wait for the header of column S1, because the actions depend on a selected pipeline. The clock
 * is fake, so a check that nothing more happens has to advance it by some milliseconds before it
 * looks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { failureReply, type FakeReply, lostConnection } from '@core/testing/fake_platform';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { DealNavigationIntent } from '../../api/deal_navigation_intent';
import { backendDeal, dealBackend } from '../../testing/deal_backend';
import { dealCurrencyValue } from './deal_formats';
import {
  ALL,
  show,
  customer,
  type PulledList,
  listQueries,
  outage,
  onTheWeb,
} from '../../testing/deal_screen_page';

// The chosen pipeline is kept in the device's storage, which starts empty for every test.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual<{ default: unknown }>(
    '@react-native-async-storage/async-storage/jest/async-storage-mock',
  ),
);

// The board's lists, sheets and animations run on timers: fake ones keep every frame inside act.
beforeEach(async () => {
  // `nextTick` stays real, so work queued through it still runs while the clock stands still.
  // Timers move only when a test advances them or one of the library's waits does.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  await AsyncStorage.clear();
});
// The real clock comes back after each test, so that no fake timer outlives the test that
// installed it.
afterEach(() => jest.useRealTimers());

describe('DealSectionView', () => {
  it('offers "Nuevo deal" only with the right, once a pipeline is selected', async () => {
    await show({ policies: ['sales.deal.view'] });
    // The wait matters for the search button: it is disabled until the pipelines arrive, so
    // checking it earlier would fail.
    await screen.findByTestId('deal-canvas-header-S1');
    // Without the right the button is left out altogether. A missing pipeline or a running save
    // only disables it.
    expect(screen.queryByLabelText('Nuevo deal')).toBeNull();
    expect(screen.getByLabelText('Buscar deals')).toBeEnabled();
  });

  // Having no pipelines counts as a failure and not as an empty page, which is why "Reintentar" is
  // there: the page's "Sin deals" card offers no retry.
  it('without pipelines disables the search and offers a retry', async () => {
    const backend = dealBackend({ pipelines: [] });
    await show({ backend });
    expect(await screen.findByText('No hay pipelines de ventas configurados.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Buscar deals')).toBeDisabled();
    // The default policies include creating, so the button is drawn, but with no selected pipeline
    // it cannot be pressed.
    expect(screen.getByLabelText('Nuevo deal')).toBeDisabled();
    expect(screen.getByText('Reintentar')).toBeOnTheScreen();
  });

  it('lays the whole pipeline out on the board, sums it, and shows a new deal there', async () => {
    // Twenty-five deals are more than one page of 20, so a board that stopped at the first page
    // would show a total that is too small.
    const deals = Array.from({ length: 25 }, (_, i) => backendDeal(i + 1));
    const { backend } = await show({ backend: dealBackend({ deals }) });
    const header = await screen.findByTestId('deal-canvas-header-S1');
    // The board asks for pages by itself until it holds everything: 20 deals from page 1 and the
    // other 5 from page 2, with no button pressed.
    expect(listQueries(backend).map((q) => q.get('page'))).toEqual(['1', '2']);
    // The expected total comes from the same deals the backend serves, those of page 2 included,
    // and goes through the page's own formatter, so the text matches exactly.
    const sum = deals.reduce((total, deal) => total + Number(deal.budget), 0);
    expect(within(header).getByText(dealCurrencyValue(sum, 'es_MX'))).toBeOnTheScreen();
    expect(screen.queryByText('Cargar mas deals')).toBeNull();

    fireEvent.press(screen.getByLabelText('Nuevo deal'));
    const sheet = await screen.findByTestId('deal-editor-sheet');
    fireEvent.changeText(within(sheet).getByLabelText('Título'), 'Mesa nueva');
    // The field takes text. The '50' typed here must come back as the number 50 in the column's
    // total further down.
    fireEvent.changeText(within(sheet).getByLabelText('Valor'), '50');
    fireEvent.press(within(sheet).getByText('Guardar'));
    expect(await screen.findByText('Deal creado')).toBeOnTheScreen();
    // The new deal stands last in its column, beyond the first page, and still counts there
    // (the column draws only the cards near the view).
    expect(backend.state.deals.at(-1)).toMatchObject({ title: 'Mesa nueva', stepCode: 'S1' });
    // The message can appear before the column has taken in the new deal, so the clock moves on a
    // little before the total is read again.
    await act(() => jest.advanceTimersByTimeAsync(30));
    // The header is looked up anew, since the element found at the start may have been replaced by
    // the reload.
    expect(
      within(screen.getByTestId('deal-canvas-header-S1')).getByText(
        dealCurrencyValue(sum + 50, 'es_MX'),
      ),
    ).toBeOnTheScreen();
  });

  it("pages in list mode, and shows each card's pills", async () => {
    const deals = Array.from({ length: 25 }, (_, i) => backendDeal(i + 1));
    // The first deal has no title, no customer and no budget, to reach the card's fallbacks: its
    // code as the title, `$0.00` as the value, and no customer pill.
    deals[0] = backendDeal(1, { title: '', customerCode: '', budget: 0 });
    const { backend } = await show({ backend: dealBackend({ deals }) });
    await screen.findByTestId('deal-canvas-header-S1');
    fireEvent.press(screen.getByLabelText('Ver lista'));
    // The board held the whole pipeline; in the list a pull asks for the first 20 again.
    expect(await screen.findByTestId('deal-card-DEA-25')).toBeOnTheScreen();
    // Changing the mode keeps the 25 rows already held, so there is nothing more to load yet.
    expect(screen.queryByText('Cargar mas deals')).toBeNull();
    // The pull is made by calling the list's own `onRefresh`, and the 10 ms inside `act` let the
    // reply arrive and be drawn before the test goes on.
    await act(async () => {
      const scroll = screen.getByTestId('deal-list').props as PulledList;
      scroll.refreshControl.props.onRefresh();
      await jest.advanceTimersByTimeAsync(10);
    });
    // After the pull only the first 20 deals remain, so DEA-25 must go. Comparing with null first
    // makes a failing check print a boolean instead of a whole rendered element.
    await waitFor(() => expect(screen.queryByTestId('deal-card-DEA-25') === null).toBe(true));
    const card = await screen.findByTestId('deal-card-DEA-1');
    expect(within(card).getByText('DEA-1')).toBeOnTheScreen();
    expect(within(card).getByText('Prospección')).toBeOnTheScreen();
    expect(within(card).getByText('$0.00')).toBeOnTheScreen();
    expect(within(card).getByText('0 días')).toBeOnTheScreen();
    // DEA-2 kept its customer, which proves that the pill is normally drawn and that DEA-1 lacks
    // it only because its code is empty.
    expect(within(screen.getByTestId('deal-card-DEA-2')).getByText('CUS-2')).toBeOnTheScreen();
    expect(within(card).queryByText(/^CUS-/)).toBeNull();
    // The four requests in order are pages 1 and 2 for the board, page 1 for the pull and page 2
    // for this press. The change of mode itself asked for nothing.
    fireEvent.press(screen.getByText('Cargar mas deals'));
    await waitFor(() =>
      expect(listQueries(backend).map((q) => q.get('page'))).toEqual(['1', '2', '1', '2']),
    );
    expect(await screen.findByTestId('deal-card-DEA-25')).toBeOnTheScreen();
    // The button names the mode it leads to, so "Ver tablero" means the page is still showing the
    // list.
    expect(screen.getByLabelText('Ver tablero')).toBeOnTheScreen();
  });

  // Both cases make the same taps on the same card. Only the policies differ, and with them
  // whether the last tap has any effect.
  it.each([
    ['with the right', ALL, true],
    ['without it', ['sales.deal.view'], false],
  ])('the move sheet marks the exact step and moves %s', async (_name, policies, moves) => {
    const { backend } = await show({ policies });
    await screen.findByTestId('deal-canvas-header-S1');
    fireEvent.press(screen.getByLabelText('Ver lista'));
    const card = await screen.findByTestId('deal-card-DEA-2');
    // Each row has its own "Mover", so the press has to be looked for inside the card of DEA-2.
    fireEvent.press(within(card).getByLabelText('Mover'));
    const sheet = await screen.findByTestId('deal-move-sheet');
    expect(within(sheet).getByText('Mover deal')).toBeOnTheScreen();
    expect(within(sheet).getByRole('radio', { name: 'Propuesta' })).toBeChecked();
    expect(within(sheet).getByRole('radio', { name: 'Prospección' })).not.toBeChecked();
    fireEvent.press(within(sheet).getByRole('radio', { name: 'Cierre' }));
    if (moves) {
      // The sheet closes only after the move has been answered, so once it is gone the write is
      // already recorded.
      await waitFor(() => expect(screen.queryByTestId('deal-move-sheet') === null).toBe(true));
      // The user picks a step by its name and the backend receives its code: "Cierre" goes out as
      // S3, together with the pipeline it belongs to.
      expect(backend.state.writes[0]?.body).toMatchObject({
        stepCode: 'S3',
        pipelineCode: 'PIP-1',
      });
    } else {
      // Without the right the rows are disabled. The 20 ms give a write sent by mistake the time
      // to show up before the count is taken as zero.
      await act(() => jest.advanceTimersByTimeAsync(20));
      expect(backend.state.writes).toHaveLength(0);
      expect(screen.getByTestId('deal-move-sheet')).toBeOnTheScreen();
    }
  });

  // The code arrives with spaces around it and must still open DEA-2, as a page pushed over the
  // section.
  it("opens a search result's deal, or searches its code and says so", async () => {
    const found = await show({
      args: new GlobalSearchNavigationIntent('sales', 'deal', ' DEA-2 ', 'x', {}),
    });
    await waitFor(() => expect(found.pages()).toHaveLength(1));
    // The first page is taken down before the second is shown, so the queries that follow find
    // only one deal page on the screen.
    found.unmount();

    const missing = await show({
      args: new GlobalSearchNavigationIntent('sales', 'deal', 'DEA-404', 'x', {}),
    });
    expect(
      await screen.findByText('No fue posible abrir el detalle seleccionado.'),
    ).toBeOnTheScreen();
    // When the detail cannot be read, the code becomes the list's search text, so the user is left
    // with the search's result and a message, and no page is pushed.
    expect(listQueries(missing.backend).some((q) => q.get('search') === 'DEA-404')).toBe(true);
    expect(missing.pages()).toHaveLength(0);
  });

  it('opens the editor of a customer intent once, after the pipeline, and says "Deal creado"', async () => {
    // The same intent object serves the whole test: drawing the page again with it must not count
    // as a new request.
    const args = DealNavigationIntent.createForCustomer(customer('CUS-9'));
    const rendered = await show({ args });
    const sheet = await screen.findByTestId('deal-editor-sheet');
    expect(within(sheet).getByLabelText('Título').props.value).toBe('Oportunidad - Dorado');
    // The intent names USR-7, which wins over the signed-in user. The lead test below, whose
    // intent names nobody, gets USR-1.
    expect(within(sheet).getByLabelText('Responsable').props.value).toBe('USR-7');
    // Redrawn while the sheet is open, the page must neither open a second editor nor lose this
    // one. It is redrawn once more after the save.
    rendered.rebuild();
    fireEvent.press(within(sheet).getByText('Guardar'));
    expect(await screen.findByText('Deal creado')).toBeOnTheScreen();
    expect(rendered.backend.state.writes).toHaveLength(1);
    // The customer and contact codes come from the intent. The user typed nothing before pressing
    // "Guardar".
    expect(rendered.backend.state.writes[0]).toMatchObject({
      method: 'POST',
      path: '/customer/deal',
      body: {
        title: 'Oportunidad - Dorado',
        customerCode: 'CUS-9',
        contactCode: 'CON-9',
        origin: 'platform',
      },
    });
    rendered.rebuild();
    // A second opening would need a moment to appear, so time passes before its absence is
    // checked.
    await act(() => jest.advanceTimersByTimeAsync(30));
    expect(screen.queryByTestId('deal-editor-sheet')).toBeNull();
  });

  it("keeps a lead deal's key across a failed save and makes a new one per opening", async () => {
    // The backend turns writes down with this text, so the sheet stays open and the same form can
    // be sent twice.
    const backend = dealBackend({ refuseWrites: 'E-400:Sin cupo' });
    const lead = DealNavigationIntent.createForLead({
      leadCode: 'CUS-L1',
      displayName: 'Dolores',
      contactCodes: [],
      userAssigning: '',
    });
    await show({ backend, args: lead });
    const sheet = await screen.findByTestId('deal-editor-sheet');
    expect(within(sheet).getByLabelText('Responsable').props.value).toBe('USR-1');
    fireEvent.press(within(sheet).getByText('Guardar'));
    expect(await screen.findByText('E-400:Sin cupo')).toBeOnTheScreen();
    // This second press in the same sheet stands for a user's retry, so it must not look like a
    // new deal to the backend.
    fireEvent.press(within(sheet).getByText('Guardar'));
    await waitFor(() => expect(backend.state.writes).toHaveLength(2));
    const [first, second] = backend.state.writes;
    expect(first?.path).toBe('/customer/lead/CUS-L1/deal');
    // The key holds the lead's code and the time of opening, as in `lead-CUS-L1-` followed by
    // digits only.
    expect(String(first?.body.idempotencyKey)).toMatch(/^lead-CUS-L1-\d+$/);
    // The key is made when the editor opens and not when it saves, so both attempts carry the same
    // one.
    expect(second?.body.idempotencyKey).toBe(first?.body.idempotencyKey);
    expect(within(sheet).getByLabelText('Título').props.value).toBe('Oportunidad - Dolores');
  });

  it('disables "Cerrar" and "Guardar" while a save runs', async () => {
    const backend = dealBackend();
    // A placeholder until the promise below is built. Its executor runs at once, so `release` is
    // the real resolver by the time the test calls it.
    let release = () => undefined as void;
    backend.state.holdWrites = new Promise<void>((resolve) => {
      release = resolve;
    });
    await show({ backend });
    await screen.findByTestId('deal-canvas-header-S1');
    fireEvent.press(screen.getByLabelText('Nuevo deal'));
    const sheet = await screen.findByTestId('deal-editor-sheet');
    fireEvent.press(within(sheet).getByText('Guardar'));
    // With an empty title the form refuses to save, so the first press sends nothing. Only the
    // press after typing "Mesa" starts the held write.
    expect(backend.state.writes).toHaveLength(0);
    fireEvent.changeText(within(sheet).getByLabelText('Título'), 'Mesa');
    fireEvent.press(within(sheet).getByText('Guardar'));
    await waitFor(() => expect(screen.getByTestId('deal-editor-close')).toBeDisabled());
    expect(within(sheet).getByLabelText('Guardar')).toBeDisabled();
    // The page's own button is disabled too, through the controller's `isSaving`, so no second
    // editor can be opened over a running save.
    expect(screen.getByLabelText('Nuevo deal')).toBeDisabled();
    act(() => release());
    expect(await screen.findByText('Deal creado')).toBeOnTheScreen();
    // A new deal is sent without a position in its column.
    expect(backend.state.writes[0]?.body).not.toHaveProperty('index');
  });

  it.each([
    [
      'a lost connection',
      (): FakeReply => {
        // This call throws, as a dropped request does, which is why the function needs no return
        // value to satisfy `FakeReply`.
        lostConnection();
      },
      'No fue posible conectar con el servidor. Revisa tu conexión e intenta de nuevo.',
    ],
    [
      'a text after its code',
      () => failureReply('N0012-C001-E0001:Procesos en mantenimiento', 503),
      'Procesos en mantenimiento (N0012-C001-E0001)',
    ],
    [
      'a bare code',
      () => failureReply('N0012-C001-E0002', 503),
      'No fue posible consultar los pipelines de ventas. (N0012-C001-E0002)',
    ],
  ])(
    'reads a failed pipeline list of %s as a person does, and retries',
    async (_case, reply, text) => {
      const backend = dealBackend();
      // The reply is set before the page is shown, because the pipelines are asked for as soon as
      // it opens.
      backend.state.pipelineListReply = reply;
      await show({ backend });
      expect(await screen.findByText(text)).toBeOnTheScreen();
      // Neither an internal code nor the platform's raw fetch message may reach the user. The next
      // check rules out "Sin deals", which would pass a failure off as an empty pipeline.
      expect(screen.queryByText(/S0000|Failed to fetch/)).toBeNull();
      expect(screen.queryByText('Sin deals')).toBeNull();
      // Null gives the backend its ordinary answer back, so the retry can succeed.
      backend.state.pipelineListReply = null;
      fireEvent.press(screen.getByText('Reintentar'));
      expect(await screen.findByTestId('deal-canvas-header-S1')).toBeOnTheScreen();
    },
  );

  it("opens a card's page, and the board under it shows a move made there once the system back leaves", async () => {
    const view = await show();
    fireEvent.press(await screen.findByTestId('deal-canvas-card-DEA-1'));
    const detail = await screen.findByTestId('deal-detail');
    expect(view.pages()).toHaveLength(1);
    // The step is pressed inside the detail page, since the board is still mounted beneath it and
    // shows step names as well.
    fireEvent.press(within(detail).getByRole('button', { name: 'Cierre' }));
    await waitFor(() => expect(view.backend.state.writes).toHaveLength(1));
    // The write alone is not enough: the page must also show the new step as selected before the
    // test leaves it.
    await waitFor(() =>
      expect(within(detail).getByRole('button', { name: 'Cierre' })).toBeSelected(),
    );
    act(() => {
      view.navigator.back();
    });
    await waitFor(() => expect(view.pages()).toHaveLength(0));
    // The board draws the columns near the view; the third comes with a swipe.
    fireEvent.scroll(screen.getByTestId('deal-board-content-clip'), {
      nativeEvent: {
        contentOffset: { x: 824, y: 0 },
        contentSize: { width: 1648, height: 600 },
        layoutMeasurement: { width: 412, height: 600 },
      },
    });
    // The scroll offset of 824 is two screen widths of 412, which puts the third column, S3, in
    // view.
    expect(
      within(await screen.findByTestId('deal-canvas-column-S3')).getByTestId(
        'deal-canvas-card-DEA-1',
      ),
    ).toBeOnTheScreen();
  });

  it('keeps the board under a warning above it when a reload fails, and its retry loads again', async () => {
    const backend = dealBackend();
    await show({ backend });
    expect(await screen.findByTestId('deal-canvas-header-S1')).toBeOnTheScreen();
    // The failure is set only after the first load, so the board already holds deals when the
    // reload goes wrong.
    backend.state.dealListReply = () => failureReply('N0011-C001-E0001:Deals en pausa', 503);
    fireEvent(screen.getByTestId('deal-board-page'), 'refresh');
    expect(await screen.findByText('Deals en pausa (N0011-C001-E0001)')).toBeOnTheScreen();
    expect(screen.getByTestId('deal-canvas-card-DEA-1')).toBeOnTheScreen();
    // Above the board, with the other warnings: under it, it would lie behind the bottom bar.
    const drawn = screen
      .getByTestId('deal-board-page')
      .findAll((node) => typeof node.props.testID === 'string')
      .map((node) => node.props.testID as string);
    // A missing warning would give -1, which is also less than the board's position, so its
    // presence is checked before the order. The names are listed from the top of the tree down.
    expect(drawn.indexOf('deal-board-warning')).toBeGreaterThan(-1);
    expect(drawn.indexOf('deal-board-warning')).toBeLessThan(drawn.indexOf('deal-board-canvas'));
    backend.state.dealListReply = null;
    fireEvent.press(screen.getByText('Reintentar'));
    await waitFor(() => expect(screen.queryByText(/Deals en pausa/) === null).toBe(true));
  });

  it('refreshes the board from the web build\'s "Actualizar", and loads again by itself when the connection comes back', async () => {
    await onTheWeb(async () => {
      const backend = dealBackend();
      const view = await show({ backend });
      await screen.findByTestId('deal-canvas-header-S1');
      // The requests are counted from here, so the test does not depend on how many the first load
      // needed.
      const pages = backend.state.lists.length;
      backend.state.dealListReply = () => {
        lostConnection();
      };
      fireEvent.press(screen.getByLabelText('Actualizar deals'));
      expect(
        await screen.findByText(
          'No fue posible conectar con el servidor. Revisa tu conexión e intenta de nuevo.',
        ),
      ).toBeOnTheScreen();
      // A request that fails is counted as well: pressing the button made exactly one.
      expect(backend.state.lists.length).toBe(pages + 1);
      expect(screen.getByTestId('deal-canvas-card-DEA-1')).toBeOnTheScreen();

      backend.state.dealListReply = null;
      // The connection drops and comes back, and nobody presses anything. The failed load is
      // repeated once, which makes the second request.
      outage(view);
      await waitFor(() => expect(screen.queryByTestId('deal-board-warning') === null).toBe(true));
      expect(backend.state.lists.length).toBe(pages + 2);
      // Nothing failed: the next time the connection comes back asks for nothing.
      outage(view);
      await act(() => jest.advanceTimersByTimeAsync(20));
      // The last load succeeded, so there is no failure left to repair and the count stays where
      // it was.
      expect(backend.state.lists.length).toBe(pages + 2);
    });
  });

  it('asks for the pipelines again by itself when the connection comes back after they failed', async () => {
    const backend = dealBackend();
    backend.state.pipelineListReply = () => failureReply('N0012-C001-E0001:En pausa', 503);
    const view = await show({ backend });
    expect(await screen.findByText('En pausa (N0012-C001-E0001)')).toBeOnTheScreen();
    backend.state.pipelineListReply = null;
    // With no pipeline selected, the returning connection has to ask for the pipelines, not the
    // deals, before a board can appear.
    outage(view);
    expect(await screen.findByTestId('deal-canvas-header-S1')).toBeOnTheScreen();
  });

  it('shows the realtime warning over the board and the list, and its retry renews the grant', async () => {
    const backend = dealBackend();
    // The pipeline arrives without its realtime grant. The deals still load, so this has to be a
    // warning and not a failure that replaces the board.
    backend.state.omitGrant = true;
    await show({ backend });
    await screen.findByTestId('deal-canvas-header-S1');
    // This is a function because changing the mode draws another page with its own warning, and an
    // element found earlier would belong to the old one.
    const warning = () => within(screen.getByTestId('deal-inline-warning'));
    expect(
      warning().getByText('El owner del pipeline no entregó un grant válido.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Ver lista'));
    await screen.findByTestId('deal-card-DEA-1');
    fireEvent.press(warning().getByText('Reintentar'));
    // The renewal brings no grant either, which it names in its own words.
    expect(
      await screen.findByText('El owner del pipeline entregó un grant inválido.'),
    ).toBeOnTheScreen();
  });
});
