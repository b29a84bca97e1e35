/*
 * Renders the deal page against a fake backend and drives it as a user would, then judges it by
 * what is on screen and by the requests the backend recorded. The first group covers who gets in
 * and which customer and pipeline the board opens on; the other two cover the editor and search
 * sheets. Most cases wait for a board header or card before acting, since the lists arrive
 * asynchronously. Time is faked, so a case that expects no request first moves the clock on,
 * giving a wrong one the chance to show up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { DealNavigationIntent } from '../../api/deal_navigation_intent';
import { backendDeal, dealBackend, STEPS } from '../../testing/deal_backend';
import {
  show,
  customer,
  listQueries,
  choosePipeline,
  pipelineShown,
  focusLog,
  openNewDeal,
} from '../../testing/deal_screen_page';

// The chosen pipeline is kept in the device's storage, which starts empty for every test.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual<{ default: unknown }>(
    '@react-native-async-storage/async-storage/jest/async-storage-mock',
  ),
);

// The board's lists, sheets and animations run on timers: fake ones keep every frame inside act.
beforeEach(async () => {
  // `process.nextTick` stays real, so callbacks queued through it run without the test advancing
  // the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('DealScreen gate', () => {
  it('waits for a session under "Deal", asking nothing', async () => {
    const rendered = await show({ session: null });
    expect(await screen.findByRole('header', { name: 'Deal' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Cargando sesión')).toBeOnTheScreen();
    expect(rendered.requests).toHaveLength(0);
  });

  // The session has a right, but not `sales.deal.view`. The empty request log is the evidence that
  // no controller started loading behind the card.
  it('without the right shows the access card and makes no controller', async () => {
    const rendered = await show({ policies: ['sales.customer.view'] });
    expect(await screen.findByText('Sin acceso comercial')).toBeOnTheScreen();
    expect(
      screen.getByText('Tu sesión actual no tiene permiso `sales.deal.view` para consultar deals.'),
    ).toBeOnTheScreen();
    expect(rendered.requests).toHaveLength(0);
  });

  // The last column is the customer the first list request must name. Opening one deal or starting
  // a lead's new deal leaves the board unrestricted, even though the lead carries a code of its
  // own, "CUS-L".
  it.each([
    ['no intent', undefined, ''],
    ["a customer's deals", DealNavigationIntent.listForCustomer(customer('CUS-9')), 'CUS-9'],
    [
      'a new deal for a customer',
      DealNavigationIntent.createForCustomer(customer('CUS-9')),
      'CUS-9',
    ],
    ['one deal', DealNavigationIntent.open('DEA-1'), ''],
    [
      "a lead's new deal",
      DealNavigationIntent.createForLead({
        leadCode: 'CUS-L',
        displayName: 'L',
        contactCodes: [],
        userAssigning: '',
      }),
      '',
    ],
  ])("with %s restricts the list to the intent's customer", async (_name, args, customerCode) => {
    const { backend } = await show({ args });
    await waitFor(() => expect(backend.state.lists.length).toBeGreaterThan(0));
    // A missing parameter and an empty one both count as unrestricted. The first request is the
    // one checked, so the restriction must be there from the start and not follow in a later
    // request.
    expect(listQueries(backend)[0]?.get('customerCode') ?? '').toBe(customerCode);
  });

  // The customer's one deal lies in PIP-2, while the first deal belongs to somebody else. The
  // board therefore has to move to "Proyectos" without being told, and each list request it makes
  // on the way must keep the customer.
  it("opens a customer's deals on the pipeline that holds them, and names it", async () => {
    const backend = dealBackend({
      deals: [
        backendDeal(1, { customerCode: 'CUS-1' }),
        backendDeal(2, { customerCode: 'CUS-9', pipelineCode: 'PIP-2', stepCode: 'S2' }),
      ],
    });
    await show({ backend, args: DealNavigationIntent.listForCustomer(customer('CUS-9')) });
    expect(await screen.findByTestId('deal-canvas-card-DEA-2')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('deal-pipeline-name')).getByText('Proyectos'),
    ).toBeOnTheScreen();
    expect(listQueries(backend).every((q) => q.get('customerCode') === 'CUS-9')).toBe(true);
  });

  // Three pages are shown in turn over the same backend and the same device storage, which is
  // cleared between tests but not within one. The main board stores "Proyectos", the customer's
  // board switches to "Ventas", and the main board must still come back on "Proyectos".
  it("leaves the main board's pipeline alone when a customer's board chooses another", async () => {
    const backend = dealBackend({
      deals: [
        backendDeal(1),
        backendDeal(2, { customerCode: 'CUS-9', pipelineCode: 'PIP-2', stepCode: 'S2' }),
      ],
    });
    const main = await show({ backend });
    await screen.findByTestId('deal-canvas-header-S1');
    await choosePipeline('Proyectos');
    await waitFor(() => expect(pipelineShown()).toBe('Proyectos'));
    // The page has to go before the next one is shown, or the queries on `screen` would find both.
    main.unmount();

    const customers = await show({
      backend,
      args: DealNavigationIntent.listForCustomer(customer('CUS-9')),
    });
    await screen.findByTestId('deal-canvas-card-DEA-2');
    await choosePipeline('Ventas');
    await waitFor(() => expect(pipelineShown()).toBe('Ventas'));
    customers.unmount();

    await show({ backend });
    await screen.findByTestId('deal-canvas-header-S2');
    expect(pipelineShown()).toBe('Proyectos');
  });

  // The result carries a deal's code but the type "customer", so the type alone has to keep the
  // page from fetching DEA-1.
  it('passes on only search results of type "deal"', async () => {
    const rendered = await show({
      args: new GlobalSearchNavigationIntent('sales', 'customer', 'DEA-1', 'x', {}),
    });
    await screen.findByTestId('deal-canvas-header-S1');
    // Gives a wrongly sent request time to reach the log; checked at once, its absence would prove
    // little.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(rendered.calls().some((call) => call.startsWith('GET /customer/deal/'))).toBe(false);
  });
});

describe('DealEditorSheet', () => {
  // Each row leaves one thing wrong: the first has steps but no title, the second a title but no
  // steps. The reason shown can then belong to one field only.
  it.each([
    ['no title', STEPS, '', 'El título es requerido.'],
    ['a pipeline without steps', [], 'Mesa', 'El pipeline no tiene etapas.'],
  ])('holds a save with %s and says why under the field', async (_case, steps, title, reason) => {
    const backend = dealBackend({
      pipelines: [{ pipelineCode: 'PIP-1', name: 'Ventas', steps }],
      deals: [],
    });
    await show({ backend });
    const sheet = await openNewDeal();
    if (title !== '') fireEvent.changeText(within(sheet).getByLabelText('Título'), title);
    fireEvent.press(within(sheet).getByText('Guardar'));
    expect(await within(sheet).findByText(reason)).toBeOnTheScreen();
    // The message alone does not rule out a write sent alongside it, so the clock moves on before
    // the log is checked.
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(backend.state.writes).toHaveLength(0);
  });

  it('goes down the text fields with the keyboard\'s "next", past the pickers', async () => {
    await show();
    const sheet = await openNewDeal();
    // Recording starts once the sheet is open, so the list holds what the six "next" presses
    // focused. Each press must lead to the following text field, which makes the result the same
    // list shifted by one and ending in "Descripción".
    const focused = focusLog();
    const next = (label: string) => fireEvent(within(sheet).getByLabelText(label), 'submitEditing');
    for (const label of ['Título', 'Valor', 'Cliente', 'Contacto', 'Responsable', 'Origen']) {
      next(label);
    }
    expect(focused()).toEqual([
      'Valor',
      'Cliente',
      'Contacto',
      'Responsable',
      'Origen',
      'Descripción',
    ]);
    // The description takes line breaks: its return key goes to no other field.
    expect(within(sheet).getByLabelText('Descripción').props.returnKeyType).toBeUndefined();
  });

  // Entries are found inside the sheet itself, and their labels carry the field's name, which
  // tells the entries of the two pickers apart. The user sees "Propuesta" and "Alta", while the
  // request must carry the codes "S2" and "300-high".
  it('picks the step and the priority in place, each entry named with its field', async () => {
    const { backend } = await show();
    const sheet = await openNewDeal();
    fireEvent.changeText(within(sheet).getByLabelText('Título'), 'Mesa');
    fireEvent.press(within(sheet).getByLabelText('Etapa'));
    fireEvent.press(within(sheet).getByLabelText('Etapa: Propuesta'));
    fireEvent.press(within(sheet).getByLabelText('Prioridad'));
    fireEvent.press(within(sheet).getByLabelText('Prioridad: Alta'));
    expect(within(sheet).getByText('Propuesta')).toBeOnTheScreen();
    fireEvent.press(within(sheet).getByText('Guardar'));
    // Waiting for this message ensures that the write has been recorded before its body is read.
    expect(await screen.findByText('Deal creado')).toBeOnTheScreen();
    expect(backend.state.writes[0]?.body).toMatchObject({ stepCode: 'S2', priority: '300-high' });
  });
});

describe('DealSearchSheet', () => {
  it('applies the pipeline and text, "Limpiar" keeps the pipeline, and the bar comes back', async () => {
    const rendered = await show();
    await screen.findByTestId('deal-canvas-header-S1');
    // The bar is shown explicitly first, so that hiding it on opening and bringing it back on
    // closing are both visible changes.
    act(() => rendered.bar.setVisible(true));
    fireEvent.press(screen.getByLabelText('Buscar deals'));
    const sheet = await screen.findByTestId('deal-search-sheet');
    expect(rendered.bar.visible).toBe(false);
    fireEvent.press(within(sheet).getByLabelText('Pipeline'));
    fireEvent.press(within(sheet).getByLabelText('Pipeline: Proyectos'));
    fireEvent.changeText(
      within(sheet).getByPlaceholderText('Buscar por título, cliente o código'),
      'mesa',
    );
    fireEvent.press(within(sheet).getByText('Aplicar'));
    // The sheet closes after the deals have answered, so once it is gone the last recorded list
    // request is the one "Aplicar" caused.
    await waitFor(() => expect(screen.queryByTestId('deal-search-sheet') === null).toBe(true));
    expect(rendered.bar.visible).toBe(true);
    const last = listQueries(rendered.backend).at(-1);
    expect([last?.get('pipelineCode'), last?.get('search')]).toEqual(['PIP-2', 'mesa']);

    fireEvent.press(screen.getByLabelText('Buscar deals'));
    const again = await screen.findByTestId('deal-search-sheet');
    fireEvent.press(within(again).getByText('Limpiar'));
    await waitFor(() => expect(screen.queryByTestId('deal-search-sheet') === null).toBe(true));
    const cleared = listQueries(rendered.backend).at(-1);
    // The reopened sheet starts from the pipeline applied before, so "Limpiar" sends PIP-2 again.
    // The search reads null because the parameter is absent from the request, not sent empty.
    expect([cleared?.get('pipelineCode'), cleared?.get('search')]).toEqual(['PIP-2', null]);

    // A pipeline picked in the sheet is the one "Limpiar" keeps.
    fireEvent.press(screen.getByLabelText('Buscar deals'));
    const third = await screen.findByTestId('deal-search-sheet');
    fireEvent.press(within(third).getByLabelText('Pipeline'));
    fireEvent.press(within(third).getByLabelText('Pipeline: Ventas'));
    // "Ventas" was picked but not applied, so the controller still shows PIP-2 at this point. The
    // sheet has to remember the pick for its defaults; with the controller's pipeline alone this
    // would ask for PIP-2 instead of PIP-1.
    fireEvent.press(within(third).getByText('Limpiar'));
    await waitFor(() => expect(screen.queryByTestId('deal-search-sheet') === null).toBe(true));
    expect(listQueries(rendered.backend).at(-1)?.get('pipelineCode')).toBe('PIP-1');
  });

  // The opposite of the case above: the bar is hidden beforehand, so closing must restore that
  // state and not simply show it.
  it('"Cerrar" applies nothing and leaves a hidden bar hidden', async () => {
    const rendered = await show();
    await screen.findByTestId('deal-canvas-header-S1');
    act(() => rendered.bar.setVisible(false));
    // Counted after the board has loaded, so that any further list request comes from the sheet.
    // Typing, clearing the text and closing must leave the count unchanged, because they touch the
    // draft and not the controller.
    const before = rendered.backend.state.lists.length;
    fireEvent.press(screen.getByLabelText('Buscar deals'));
    const sheet = await screen.findByTestId('deal-search-sheet');
    fireEvent.changeText(
      within(sheet).getByPlaceholderText('Buscar por título, cliente o código'),
      'x',
    );
    fireEvent.press(within(sheet).getByLabelText('Limpiar búsqueda'));
    fireEvent.press(screen.getByTestId('deal-search-close'));
    await waitFor(() => expect(screen.queryByTestId('deal-search-sheet') === null).toBe(true));
    expect(rendered.backend.state.lists.length).toBe(before);
    expect(rendered.bar.visible).toBe(false);
  });
});

export { STEPS };
