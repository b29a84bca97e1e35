/*
 * Drives the event editor sheet through its visible texts, labels and test ids, over a fake fetch
 * that records requests. Each case opens the sheet with open(), which wires a controller holding
 * the four event permissions to canned answers, then checks three things: what the screen shows,
 * which HTTP methods went out, and what onClose received. A saved event is built from the same
 * JSON the fake server returns, so a read or a discard brings back known values. Requests are
 * compared in the order they were sent, which is why the cases wait for a visible result before
 * looking at them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, TextInput } from 'react-native';

import {
  envelope,
  lostConnection,
  routedFetch,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { SchedulerEventItem } from '../../domain/scheduler_event_models';
import { eventJson } from '../../testing/scheduler_fixtures';
import { fakeEventController, renderEventSheet } from '../../testing/scheduler_sheets_on_fake';
import type { SchedulerEventEditorResult } from './scheduler_event_detail_sheet';

/**
 * Months count from zero in Date.UTC, so this is 10 January 2027 at 16:00 UTC.
 */
const START = Date.UTC(2027, 0, 10, 16);
const savedJson = {
  ...eventJson('EVT-1', START),
  title: 'Junta',
  resume: 'Mensual',
  timeZone: 'America/Mexico_City',
  durationHours: 1,
  userCode: 'USR-1',
  workspace: 'WS-1',
};

/** The platform's answers; `fails` names a method whose request throws or answers an error. */
function open(event: SchedulerEventItem | null, fails: { method?: string; throws?: boolean } = {}) {
  // Without fails.method the comparison is against undefined, which matches no request, so each
  // call succeeds.
  const fake = routedFetch((request: FakeRequest) => {
    if (request.method === fails.method) {
      // A thrown connection error and a refusal are different paths. The refusal below travels in
      // the envelope with status 409 while the HTTP status stays 200, so the code has to read the
      // body to notice it.
      if (fails.throws) lostConnection();
      return envelope(undefined, {
        status: 409,
        description: 'N0040-C001-E0012:El evento tiene invitados',
        httpStatus: 200,
      });
    }
    // Reads, creations and updates all answer the same saved event, whatever was sent. After a
    // save the sheet therefore shows the title "Junta" from this JSON, not an echo of the request.
    return envelope(request.method === 'DELETE' ? {} : savedJson);
  });
  const controller = fakeEventController(fake.fetch, {
    policies: [
      'scheduler.event.view.subscription',
      'scheduler.event.create.subscription',
      'scheduler.event.update.subscription',
      'scheduler.event.delete.subscription',
    ],
  });
  // Collects each onClose call. An empty list proves the sheet never asked to be closed, which a
  // single last value could not tell apart from a null result.
  const results: (SchedulerEventEditorResult | null)[] = [];
  renderEventSheet(event, controller, (result) => results.push(result));
  const methods = () => fake.requests.map((request) => request.method);
  return { fake, results, methods };
}

/** The event's state; the venue's "Estado" is a text field of its own. */
const stateMenu = () => screen.getByRole('button', { name: 'Estado' });

describe('the event editor sheet', () => {
  it('creates a new event private, then shows it saved in viewing mode', async () => {
    const sheet = open(null);
    expect(screen.getByText('Nuevo evento')).toBeTruthy();
    expect(screen.queryByLabelText('Público')).toBeNull();
    expect(screen.queryByText('Eliminar evento')).toBeNull();
    fireEvent.press(screen.getByText('Guardar'));
    // Title and summary both start empty, hence two messages. With both filled, the next save is
    // held by the colour alone.
    expect(await screen.findAllByText('Valor requerido')).toHaveLength(2);
    expect(sheet.methods()).toEqual([]);

    fireEvent.changeText(screen.getByTestId('event-editor-title'), 'Junta');
    fireEvent.changeText(screen.getByTestId('event-editor-resume'), 'Mensual');
    fireEvent.changeText(screen.getByTestId('event-editor-colorText'), '#fff');
    fireEvent.press(screen.getByText('Guardar'));
    await screen.findByText('Usa el formato #RRGGBB');
    expect(sheet.methods()).toEqual([]);

    fireEvent.changeText(screen.getByTestId('event-editor-colorText'), '#000000');
    fireEvent.press(screen.getByText('Guardar'));
    await screen.findByText('Evento guardado correctamente');
    // A sheet opened without an event has no code to read guests for, so the POST comes first and
    // its body is at index 0.
    expect(sheet.methods()).toEqual(['POST', 'GET']);
    const body = sheet.fake.requests[0]?.body as Record<string, unknown>;
    expect(body).toMatchObject({ title: 'Junta', public: false, image: '' });
    expect(screen.getByLabelText('Editar')).toBeTruthy();
  });

  it.each([
    ['an empty summary', 'event-editor-resume', '', 'Resumen', 'Valor requerido'],
    [
      'a colour far down the form',
      'event-editor-colorText',
      '#fff',
      'Color de texto HEX',
      'Usa el formato #RRGGBB',
    ],
  ])(
    'takes a save held by %s to its field and says why',
    async (_case, field, typed, label, reason) => {
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      const focus = TextInput.prototype.focus as jest.Mock;
      // The focus mock sits on the shared prototype and keeps calls from earlier cases; without
      // clearing it the exact list of focused fields below would include them.
      focus.mockClear();
      const sheet = open(SchedulerEventItem.fromJson(savedJson));
      fireEvent.changeText(screen.getByTestId(field), typed);
      fireEvent.press(screen.getByText('Guardar'));
      await waitFor(() => expect(announce).toHaveBeenCalledWith(reason));
      // Jest records the this value of each call in contexts, which here is the input that was
      // focused. The equality check also proves that no second field took the focus.
      const focused = focus.mock.contexts as { props: { accessibilityLabel?: string } }[];
      expect(focused.map((input) => input.props.accessibilityLabel)).toEqual([label]);
      expect(screen.getByText(reason)).toBeTruthy();
      // GET is filtered out because the guests are read after the first frame, and that request
      // may or may not have gone out by now.
      expect(sheet.methods().filter((method) => method !== 'GET')).toEqual([]);
      announce.mockRestore();
    },
  );

  it('returns a saved event to viewing with "Cancelar" and deletes it after the question', async () => {
    const sheet = open(SchedulerEventItem.fromJson(savedJson));
    fireEvent.changeText(screen.getByTestId('event-editor-title'), 'Otra');
    // A change is asked about first: "Seguir editando" keeps it, "Descartar" drops it.
    fireEvent.press(screen.getByText('Cancelar'));
    fireEvent.press(await screen.findByText('Seguir editando'));
    // The question must be gone before the next press, otherwise the following findByText could
    // match the dialog that is still closing.
    await waitFor(() => expect(screen.queryByText('¿Descartar los cambios?') === null).toBe(true));
    expect(screen.getByTestId('event-editor-title').props.value).toBe('Otra');
    // Its close button and a tap beside the sheet ask too.
    for (const close of screen.getAllByLabelText('Cerrar')) {
      fireEvent.press(close);
      fireEvent.press(await screen.findByText('Seguir editando'));
      await waitFor(() =>
        expect(screen.queryByText('¿Descartar los cambios?') === null).toBe(true),
      );
    }
    await waitFor(() => expect(screen.queryByText('¿Descartar los cambios?') === null).toBe(true));
    // Every question so far was answered with "Seguir editando", so no way out has reached
    // onClose.
    expect(sheet.results).toEqual([]);
    fireEvent.press(screen.getByText('Cancelar'));
    fireEvent.press(await screen.findByText('Descartar'));
    expect(await screen.findByLabelText('Editar')).toBeTruthy();
    // "Descartar" refills the form from the saved event: "Otra" is dropped and the sheet stays
    // open in viewing mode.
    expect(screen.getByTestId('event-editor-title').props.value).toBe('Junta');

    fireEvent.press(screen.getByText('Eliminar evento'));
    await screen.findByText('¿Eliminar este evento?');
    fireEvent.press(screen.getByText('Continuar'));
    await waitFor(() => expect(sheet.results).toEqual([{ changed: true, deleted: true }]));
    // The guests, read after the first frame, then the delete.
    expect(sheet.methods()).toEqual(['GET', 'DELETE']);
  });

  it('keeps the sheet open when the delete fails, showing why and ready to retry', async () => {
    const sheet = open(SchedulerEventItem.fromJson(savedJson), { method: 'DELETE' });
    fireEvent.press(screen.getByText('Eliminar evento'));
    await screen.findByText('¿Eliminar este evento?');
    fireEvent.press(screen.getByText('Continuar'));
    // The server text begins with its code and a colon; the message shows the text first and the
    // code in parentheses after it.
    expect(await screen.findByText('El evento tiene invitados (N0040-C001-E0012)')).toBeTruthy();
    expect(sheet.results).toEqual([]);
    // Both buttons are disabled while saving, so finding them enabled shows that the failed delete
    // released the lock.
    expect(screen.getByText('Guardar')).toBeEnabled();
    expect(screen.getByText('Eliminar evento')).toBeEnabled();
  });

  it('ends the saving when the request throws, with a Spanish text', async () => {
    const sheet = open(SchedulerEventItem.fromJson(savedJson), { method: 'PATCH', throws: true });
    fireEvent.changeText(screen.getByTestId('event-editor-title'), 'Otra');
    fireEvent.press(screen.getByText('Guardar'));
    expect(
      await screen.findByText(
        'No fue posible conectar con el servidor. Revisa tu conexión e intenta de nuevo.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Guardar')).toBeEnabled();
    // A failed save must not refill the form: the typed title is still there for the retry.
    expect(screen.getByTestId('event-editor-title').props.value).toBe('Otra');
    expect(sheet.methods()).toContain('PATCH');
  });

  it('keeps a stored state the list does not name, and offers it again after a change', async () => {
    const sheet = open(SchedulerEventItem.fromJson({ ...savedJson, state: 'postponed' }));
    expect(stateMenu()).toHaveTextContent(/Estado: postponed/);
    fireEvent.press(screen.getByText('Guardar'));
    // Nothing edited: nothing sent, the stored state stays.
    expect(await screen.findByLabelText('Editar')).toBeTruthy();
    // The guests' GET may be in the list, so the check is for the absence of PATCH instead of an
    // empty list.
    expect(sheet.methods()).not.toContain('PATCH');

    fireEvent.press(screen.getByLabelText('Editar'));
    fireEvent.press(stateMenu());
    fireEvent.press(await screen.findByText('Cancelado'));
    await waitFor(() => expect(stateMenu()).toHaveTextContent(/Estado: Cancelado/));
    fireEvent.press(stateMenu());
    // The extra choice comes from the saved event's state, not from the form's, so it is still
    // listed after the form moved to "Cancelado".
    fireEvent.press(await screen.findByText('postponed'));
    await waitFor(() => expect(stateMenu()).toHaveTextContent(/Estado: postponed/));
  });
});
