/*
 * Mounts the detail page over a real DealController with a fake backend behind its fetch, and
 * works it as a user would: chips move the deal, a sheet edits it, a confirmation deletes it.
 * Tests change the backend's state directly to stand for another device, a refused write or a
 * failing list, then check both the screen and the recorded writes. A recurring rule is that the
 * page shows and writes the deal as it now is, not as it was when the page opened.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { MemoryPreferences } from '@core/storage/app_preferences';
import { failureReply } from '@core/testing/fake_platform';
import { testSession, testSessionContext } from '@testing/render_screen';
import { fakeRealtime, SALES_USER } from '../../testing/customer_testing';
import { DealController } from '../../application/deal_controller';
import { DealItem } from '../../domain/deal_models';
import { DealApi } from '../../infrastructure/deal_api';
import { backendDeal, dealBackend } from '../../testing/deal_backend';
import { renderPage } from '../../testing/customer_pages';
import { DealControllerContext } from './deal_controller_context';
import { DealDetailScreen } from './deal_detail_screen';

/**
 * Full rights by default; a test about permissions passes its own shorter list.
 */
const ALL = ['sales.deal.view', 'sales.deal.create', 'sales.deal.update', 'sales.deal.delete'];

/** The page borrows the controller from its context; the test owns it. */
const made: DealController[] = [];
afterEach(() => {
  for (const controller of made.splice(0)) controller.dispose();
});

/**
 * Opens the page on one deal and returns once it is drawn. Unless a backend is passed, the same
 * JSON serves as the server's only deal and as the screen's prop. The policies go to both the
 * controller's session and the rendered one, which must agree.
 */
async function showDetail(
  dealJson: Record<string, unknown>,
  {
    policies = ALL,
    backend = dealBackend({ deals: [dealJson as ReturnType<typeof backendDeal>] }),
    paged = false,
  }: { policies?: string[]; backend?: ReturnType<typeof dealBackend>; paged?: boolean } = {},
) {
  const realtime = fakeRealtime();
  const controller = new DealController(
    new DealApi(new ApiClient(environmentDefaults, { fetch: backend.fetch })),
    '',
    testSessionContext({ ...SALES_USER, policies }),
    realtime.realtime,
    new MemoryPreferences(),
  );
  made.push(controller);
  // The list mode pages by 20, where the board gathers the whole pipeline.
  if (paged) await controller.showWholePipeline(false);
  // Loads only after the list mode is chosen, so the first load is already paged when a test asks
  // for it.
  await act(() => controller.initialize());
  const rendered = await renderPage(
    () => (
      <DealControllerContext.Provider value={controller}>
        <DealDetailScreen deal={DealItem.fromJson(dealJson)} />
      </DealControllerContext.Provider>
    ),
    { session: testSession({ ...SALES_USER, policies }) },
  );
  await screen.findByTestId('deal-detail');
  return { ...rendered, backend, controller, realtime };
}

// The board's lists, sheets and animations run on timers: fake ones keep every frame inside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('DealDetailScreen', () => {
  it('shows the sections, "-" for missing values and the stored priority code', async () => {
    await showDetail(backendDeal(1, { title: '', priority: '200-medium', contactCode: '' }));
    expect(screen.getAllByText('DEA-1').length).toBeGreaterThanOrEqual(3);
    expect(screen.getByText('200-medium')).toBeOnTheScreen();
    expect(screen.getByText('Sin descripción')).toBeOnTheScreen();
    // Each dash is looked up inside its own row, since a search of the whole page would fail on
    // finding several.
    for (const label of ['Registro', 'Actualizacion', 'Contacto']) {
      expect(within(screen.getByTestId(`deal-info-${label}`)).getByText('-')).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Editar')).toBeOnTheScreen();
    expect(screen.getByLabelText('Eliminar')).toBeOnTheScreen();
  });

  it("follows the controller: a reload after another device's change shows it", async () => {
    const { backend, controller } = await showDetail(backendDeal(1));
    // Changes the server's copy without telling the controller, so the new title can reach the
    // page only through the refresh.
    backend.state.deals = [backendDeal(1, { title: 'Mesa grande', budget: 900 })];
    await act(() => controller.refreshDeals());
    expect(await screen.findAllByText('Mesa grande')).not.toHaveLength(0);
  });

  it('keeps the deal under a warning when a pull fails, and its "Reintentar" loads again', async () => {
    const { backend } = await showDetail(backendDeal(1, { title: 'Mesa' }));
    // The list now answers 503. Its message carries the code first, "N0011-C001-E0001:Deals en
    // pausa", and the page is expected to show the text first with the code in brackets.
    backend.state.dealListReply = () => failureReply('N0011-C001-E0001:Deals en pausa', 503);
    fireEvent(screen.getByTestId('deal-detail'), 'refresh');
    expect(await screen.findByText('Deals en pausa (N0011-C001-E0001)')).toBeOnTheScreen();
    // The failed load must not clear what was already shown.
    expect(screen.getAllByText('Mesa').length).toBeGreaterThan(0);
    expect(screen.getByText('Relacion comercial')).toBeOnTheScreen();
    backend.state.dealListReply = null;
    // The title changes along with the recovery, so finding the new one proves that the retry
    // really loaded.
    backend.state.deals = [backendDeal(1, { title: 'Mesa grande' })];
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findAllByText('Mesa grande')).not.toHaveLength(0);
    expect(screen.queryByText(/Deals en pausa/)).toBeNull();
  });

  it('moves with any chip, the selected one too, and says why a move failed', async () => {
    const { backend } = await showDetail(backendDeal(1, { stepCode: 'S1' }));
    // The deal is already in S1, and pressing that chip still sends a write.
    fireEvent.press(screen.getByRole('button', { name: 'Prospección' }));
    // The first write has to arrive before refusals are switched on, or it could be the one
    // refused.
    await waitFor(() => expect(backend.state.writes).toHaveLength(1));
    expect(backend.state.writes[0]?.body).toMatchObject({ stepCode: 'S1' });
    backend.state.refuseWrites = 'E-409:Etapa cerrada';
    fireEvent.press(screen.getByRole('button', { name: 'Cierre' }));
    expect(await screen.findByText('E-409:Etapa cerrada')).toBeOnTheScreen();
  });

  it('shows what its own move and edit did to a deal beyond the first page of the list', async () => {
    // With pages of 20, DEA-25 falls outside the first page, so the controller's list cannot
    // supply the deal to this page.
    const deals = Array.from({ length: 25 }, (_, i) => backendDeal(i + 1));
    const last = deals[24] as ReturnType<typeof backendDeal>;
    const { controller } = await showDetail(last, {
      backend: dealBackend({ deals }),
      paged: true,
    });
    // Guards the premise: if the deal were in the loaded list, the checks below would prove
    // nothing about deals beyond it.
    expect(controller.list.items.some((deal) => deal.dealCode === 'DEA-25')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Cierre' }));
    await waitFor(() =>
      expect(within(screen.getByTestId('deal-detail-step')).getByText('Cierre')).toBeOnTheScreen(),
    );
    expect(screen.getByRole('button', { name: 'Cierre' })).toBeSelected();
    fireEvent.press(screen.getByLabelText('Editar'));
    const sheet = await screen.findByTestId('deal-editor-sheet');
    fireEvent.changeText(within(sheet).getByLabelText('Valor'), '99,000');
    fireEvent.press(within(sheet).getByText('Guardar'));
    // Reduced to a boolean before the comparison, so a failed attempt has no rendered tree to
    // print.
    await waitFor(() => expect(screen.queryByTestId('deal-editor-sheet') === null).toBe(true));
    expect(await screen.findByText('$99,000.00')).toBeOnTheScreen();
    // The edit must build on the moved deal. Had it started from the one the page opened with,
    // saving would have brought the old step back.
    expect(within(screen.getByTestId('deal-detail-step')).getByText('Cierre')).toBeOnTheScreen();
  });

  it.each([
    ['view only', ['sales.deal.view'], false, false],
    ['update without delete', ['sales.deal.view', 'sales.deal.update'], true, false],
  ])('with %s shows only what the rights allow', async (_name, policies, edit, remove) => {
    const { backend } = await showDetail(backendDeal(1), { policies });
    expect(screen.queryByLabelText('Editar') !== null).toBe(edit);
    expect(screen.queryByLabelText('Eliminar') !== null).toBe(remove);
    // The chip is there to press in both cases; only the update right makes it write.
    fireEvent.press(screen.getByRole('button', { name: 'Cierre' }));
    // An absent write cannot be waited for, so time moves on a little to let a wrong one show up.
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(backend.state.writes.length > 0).toBe(edit);
  });

  it('shows an unknown step by its code with no chip selected', async () => {
    // S9 is none of the pipeline's steps, so there is no name to show and no chip to match.
    await showDetail(backendDeal(1, { stepCode: 'S9' }));
    expect(screen.getByText('S9')).toBeOnTheScreen();
    for (const name of ['Prospección', 'Propuesta', 'Cierre']) {
      expect(screen.getByRole('button', { name })).not.toBeSelected();
    }
  });

  it('offers no edit and no chips for a deal of another pipeline', async () => {
    // The deal belongs to PIP-2 while the controller shows PIP-1, whose steps would be wrong
    // targets for it. Deleting does not depend on the steps and stays available.
    await showDetail(backendDeal(1, { pipelineCode: 'PIP-2', stepCode: 'P2-1' }));
    expect(screen.queryByLabelText('Editar')).toBeNull();
    expect(screen.queryByText('Cierre')).toBeNull();
    expect(screen.getByLabelText('Eliminar')).toBeOnTheScreen();
  });

  it("edits through the update with the deal's index and keeps the sheet on a refusal", async () => {
    // The fractional index is deliberate: it holds the deal's place in its column, and an edit has
    // to send 7.5 back unrounded.
    const { backend } = await showDetail(backendDeal(1, { index: 7.5, budget: 2500 }));
    fireEvent.press(screen.getByLabelText('Editar'));
    const sheet = await screen.findByTestId('deal-editor-sheet');
    expect(within(sheet).getByText('Editar deal')).toBeOnTheScreen();
    // The stored 2500 is prefilled with two decimals and no thousands separator.
    expect(within(sheet).getByLabelText('Valor').props.value).toBe('2500.00');
    backend.state.refuseWrites = 'E-400:Valor fuera de rango';
    fireEvent.changeText(within(sheet).getByLabelText('Valor'), '3000');
    fireEvent.press(within(sheet).getByText('Guardar'));
    expect(await screen.findByText('E-400:Valor fuera de rango')).toBeOnTheScreen();
    // After the refusal the sheet still holds what was typed, so the second "Guardar" needs no
    // retyping.
    expect(within(sheet).getByLabelText('Valor').props.value).toBe('3000');
    backend.state.refuseWrites = '';
    fireEvent.press(within(sheet).getByText('Guardar'));
    await waitFor(() => expect(screen.queryByTestId('deal-editor-sheet') === null).toBe(true));
    // Looks at the last write, so the check holds whether or not the refused attempt was recorded
    // too.
    expect(backend.state.writes.at(-1)).toMatchObject({
      method: 'PATCH',
      path: '/customer/deal/DEA-1',
      body: { budget: 3000, index: 7.5, pipelineCode: 'PIP-1' },
    });
  });

  it('writes an edit over the deal as it now is, with only what the sheet changed', async () => {
    const { backend, controller } = await showDetail(backendDeal(1, { budget: 2500 }));
    fireEvent.press(screen.getByLabelText('Editar'));
    const sheet = await screen.findByTestId('deal-editor-sheet');
    // Another device writes the description while the sheet is open; the page follows.
    backend.state.deals = backend.state.deals.map((deal) => ({
      ...deal,
      description: 'Cambiado en otro equipo',
      priority: '300-high',
    }));
    // The refresh gives the controller the newer deal while the sheet still holds the values it
    // opened with.
    await act(() => controller.refreshDeals());
    fireEvent.changeText(within(sheet).getByLabelText('Valor'), '3000');
    fireEvent.press(within(sheet).getByText('Guardar'));
    await waitFor(() => expect(screen.queryByTestId('deal-editor-sheet') === null).toBe(true));
    // Budget comes from the sheet, description and priority from the other device, and the
    // untouched title from both. Sending all the sheet's opening values would undo the other
    // device's work.
    expect(backend.state.writes.at(-1)?.body).toMatchObject({
      budget: 3000,
      description: 'Cambiado en otro equipo',
      priority: '300-high',
      title: 'Deal 1',
    });
  });

  it.each([
    ['HTML, in the rich-text editor', '<p>Seguimiento con Librería El Búho.</p>', true],
    ['plain text, in its text field', 'Llamar el lunes', false],
  ])('opens a description stored as %s, and writes it back as it was', async (_c, text, rich) => {
    const { backend } = await showDetail(backendDeal(1, { description: text }));
    fireEvent.press(screen.getByLabelText('Editar'));
    const sheet = await screen.findByTestId('deal-editor-sheet');
    // This test id marks the rich-text editor alone, so its presence tells which of the two
    // editors was chosen.
    expect(within(sheet).queryByTestId('deal-editor-description') !== null).toBe(rich);
    if (rich) {
      // The raw markup must appear neither as an input's value nor as text on the page.
      expect(within(sheet).queryByDisplayValue(text)).toBeNull();
      expect(within(sheet).queryByText(text)).toBeNull();
    } else {
      expect(within(sheet).getByLabelText('Descripción').props.value).toBe(text);
    }
    // Only the title changes, so the description in the write must equal the stored text exactly,
    // with no tags added or lost by passing through an editor.
    fireEvent.changeText(within(sheet).getByLabelText('Título'), 'Otro título');
    fireEvent.press(within(sheet).getByText('Guardar'));
    await waitFor(() => expect(screen.queryByTestId('deal-editor-sheet') === null).toBe(true));
    expect(backend.state.writes.at(-1)?.body).toMatchObject({ description: text });
  });

  it('refuses a "Valor" written the wrong way with a reason and reads the Mexican way', async () => {
    const { backend } = await showDetail(backendDeal(1, { budget: 2500 }));
    fireEvent.press(screen.getByLabelText('Editar'));
    const sheet = await screen.findByTestId('deal-editor-sheet');
    // The count before the attempt is the baseline for checking that the refused amount sent
    // nothing.
    const writes = backend.state.writes.length;
    // A comma groups thousands here, so "12,50" is malformed. It is refused with a reason instead
    // of being guessed as 12.50 or 1250.
    fireEvent.changeText(within(sheet).getByLabelText('Valor'), '12,50');
    fireEvent.press(within(sheet).getByText('Guardar'));
    expect(
      await within(sheet).findByText('Escribe el monto con punto decimal, por ejemplo 12,500.50'),
    ).toBeOnTheScreen();
    // Gives a write that should not happen time to be recorded before the count is compared.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(backend.state.writes).toHaveLength(writes);
    fireEvent.changeText(within(sheet).getByLabelText('Valor'), '12,500.50');
    // The problem goes away as soon as the amount reads well, before any new save.
    expect(within(sheet).queryByTestId('deal-editor-budget-problem')).toBeNull();
    fireEvent.press(within(sheet).getByText('Guardar'));
    await waitFor(() => expect(screen.queryByTestId('deal-editor-sheet') === null).toBe(true));
    // "12,500.50" loses its grouping comma and is sent as the number 12500.5.
    expect(backend.state.writes.at(-1)).toMatchObject({ body: { budget: 12500.5 } });
  });

  it('asks before the editor drops a change, and closes at once without one', async () => {
    await showDetail(backendDeal(1));
    fireEvent.press(screen.getByLabelText('Editar'));
    let sheet = await screen.findByTestId('deal-editor-sheet');
    // Nothing was typed yet, so the sheet closes without asking.
    fireEvent.press(within(sheet).getByTestId('deal-editor-close'));
    await waitFor(() => expect(screen.queryByTestId('deal-editor-sheet') === null).toBe(true));

    fireEvent.press(screen.getByLabelText('Editar'));
    // Looked up again because the first sheet was closed and this is a newly opened one.
    sheet = await screen.findByTestId('deal-editor-sheet');
    fireEvent.changeText(within(sheet).getByLabelText('Título'), 'Mesa nueva');
    fireEvent.press(within(sheet).getByTestId('deal-editor-close'));
    expect(await screen.findByText('¿Descartar los cambios?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Seguir editando'));
    await waitFor(() => expect(screen.queryByText('¿Descartar los cambios?') === null).toBe(true));
    // Choosing to go on editing returns to the same sheet with the typed title intact.
    expect(within(sheet).getByLabelText('Título').props.value).toBe('Mesa nueva');
    fireEvent.press(within(sheet).getByTestId('deal-editor-close'));
    fireEvent.press(await screen.findByText('Descartar'));
    await waitFor(() => expect(screen.queryByTestId('deal-editor-sheet') === null).toBe(true));
  });

  it('deletes only after "Eliminar", closes on success and says why it failed', async () => {
    const rendered = await showDetail(backendDeal(1, { title: 'Mesa' }));
    fireEvent.press(screen.getByLabelText('Eliminar'));
    expect(await screen.findByText('Eliminar deal')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancelar'));
    // Lets time pass so that a delete sent despite "Cancelar" would be seen in the writes.
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(rendered.backend.state.writes).toHaveLength(0);

    rendered.backend.state.refuseWrites = 'E-403:Sin permiso';
    fireEvent.press(screen.getByLabelText('Eliminar'));
    // The exact match picks the confirming button, as the dialog's title "Eliminar deal" contains
    // the same word.
    fireEvent.press(await screen.findByText('Eliminar', { exact: true }));
    expect(await screen.findByText('E-403:Sin permiso')).toBeOnTheScreen();
    // A refused delete leaves the page open, so the user can read the reason and try again.
    expect(rendered.closed).toHaveLength(0);

    rendered.backend.state.refuseWrites = '';
    fireEvent.press(screen.getByLabelText('Eliminar'));
    fireEvent.press(await screen.findByText('Eliminar', { exact: true }));
    // Exactly one close, with true as its result, across all three attempts: neither the cancelled
    // nor the refused one closed the page.
    await waitFor(() => expect(rendered.closed).toEqual([true]));
  });
});
