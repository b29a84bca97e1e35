/*
 * Exercises the guest list of the event editor over a fake server: removing, inviting, checking in
 * and adding guests. The server's state lives in variables of each test: `writes` changes them
 * when a request arrives and `guests` reads them when the list is next asked for. A change
 * therefore reaches the screen through a new read of the list, and `guestReads` counts those
 * reads. Successful actions are expected to bring the count to two, the opening read and one
 * reload, while refused ones leave it at one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '@core/networking/json';
import { envelope, routedFetch, type FakeReply } from '@core/testing/fake_platform';
import { SchedulerEventItem } from '../../domain/scheduler_event_models';
import { eventJson } from '../../testing/scheduler_fixtures';
import { fakeEventController, renderEventSheet } from '../../testing/scheduler_sheets_on_fake';

const START = Date.UTC(2027, 0, 10, 16);
const UPDATE = 'scheduler.event.update.subscription';
const CHECKIN = 'scheduler.event.checkin.subscription';
const POLICIES = ['scheduler.event.view.subscription', UPDATE, CHECKIN];

/**
 * By default a guest is waiting, has no invitation sent (`invitationDate` 0) and hasn't attended.
 * The spread is shallow, so `name: {}` removes all three name parts at once.
 */
const guestJson = (code: string, changes: JsonObject = {}): JsonObject => ({
  guestCode: code,
  userCode: `USR-${code}`,
  name: { firstName: `Persona ${code}`, lastNamePaternal: '', lastNameMaternal: '' },
  email: '',
  state: '0-waiting',
  invitationDate: 0,
  attended: false,
  ...changes,
});

/**
 * Consulted for every request, reads included. `undefined` falls through to the default reply, and
 * a pending promise holds the reply back until the test resolves it.
 */
type Writes = (
  method: string,
  path: string,
) => FakeReply | undefined | Promise<FakeReply | undefined>;

/**
 * The editor of a saved event over a fake server: the guest list answers `guests()` at the
 * time of each read; `writes` answers the rest (success with an empty object by default).
 */
function openSheet({
  guests,
  event = {},
  policies = POLICIES,
  writes = () => undefined,
}: {
  guests: () => readonly JsonObject[];
  event?: JsonObject;
  policies?: readonly string[];
  writes?: Writes;
}) {
  // Check-in is allowed unless `event` overrides it, so the tests about attendance needn't ask for
  // it.
  const json = eventJson('EVT-1', START, { title: 'Junta', checkinAllowed: true, ...event });
  const fake = routedFetch(async (request) => {
    const path = request.path;
    // This must come before the guest list is built: a read held here calls `guests()` after its
    // release and so answers with the state of that moment.
    const written = await writes(request.method, path);
    if (written) return written;
    if (request.method === 'GET' && path === '/scheduler/event/EVT-1/guest') {
      const items = guests();
      return envelope({ pagination: { total: items.length, page: 1, perPage: 100 }, items });
    }
    // Other reads get the saved event, and other writes succeed with an empty object.
    return envelope(request.method === 'GET' ? json : {});
  });
  renderEventSheet(
    SchedulerEventItem.fromJson(json),
    fakeEventController(fake.fetch, { policies }),
  );
  // Filters the recorded requests at the time of the call, so call it again after an action; an
  // array obtained earlier doesn't grow.
  const sent = (method: string) =>
    fake.requests
      .filter((request) => request.method === method)
      .map((request) => ({
        path: request.path,
        body: request.body,
      }));
  const guestReads = () => sent('GET').filter((r) => r.path === '/scheduler/event/EVT-1/guest');
  return { sent, guestReads };
}

/** Opens the menu of the guest card `code`. */
function guestMenu(code = 'GST-1') {
  const card = screen.getByTestId(`event-guest-${code}`);
  fireEvent.press(within(card).getByLabelText('Acciones del invitado'));
}

describe('the guest actions of the event editor', () => {
  it('shows a guest without name, e-mail or user code as "Invitado" and asks with that name', async () => {
    // The user code and e-mail are blanks, not empty strings, so this also checks that a value
    // made of spaces counts as missing when the display name is chosen.
    let list = [guestJson('GST-1', { name: {}, userCode: '  ', email: ' ' })];
    const sheet = openSheet({
      guests: () => list,
      writes: (method) => {
        // Emptying the list here is what makes the reload after the removal show the text for no
        // guests.
        if (method === 'DELETE') list = [];
        return undefined;
      },
    });
    await screen.findByText('Invitado');
    guestMenu();
    fireEvent.press(await screen.findByText('Quitar'));
    expect(await screen.findByText('¿Quitar a Invitado del evento?')).toBeTruthy();
    // The sheet's own "Cancelar" comes first; the dialog's is drawn last.
    const decline = screen.getAllByText('Cancelar').at(-1);
    if (!decline) throw new Error('no "Cancelar" in the dialog');
    fireEvent.press(decline);
    // The dialog has to be gone before the menu is opened again; otherwise the second round could
    // act on what the first left on screen.
    await waitFor(() =>
      expect(screen.queryByText('¿Quitar a Invitado del evento?') === null).toBe(true),
    );
    expect(sheet.sent('DELETE')).toEqual([]);

    guestMenu();
    fireEvent.press(await screen.findByText('Quitar'));
    fireEvent.press(await screen.findByText('Continuar'));
    expect(await screen.findByText('Este evento aún no tiene invitados.')).toBeTruthy();
    expect(sheet.sent('DELETE')).toEqual([
      { path: '/scheduler/event/EVT-1/guest/GST-1', body: null },
    ]);
    // One read on opening and one after the removal: declining the first dialog caused none.
    expect(sheet.guestReads()).toHaveLength(2);
  });

  // An empty `guestCode` is sent for the whole list and a real one for a single card. `onlyNew` is
  // true just for the pending entry, and both keys are expected in the body even when they hold an
  // empty or false value.
  it.each([
    ['"Enviar a todos"', 'Enviar a todos', { guestCode: '', onlyNew: false }],
    ['"Enviar sólo pendientes"', 'Enviar sólo pendientes', { guestCode: '', onlyNew: true }],
    ["a guest card's entry", 'Enviar invitación', { guestCode: 'GST-1', onlyNew: false }],
  ])('sends %s with both keys', async (_, entry, body) => {
    const sheet = openSheet({ guests: () => [guestJson('GST-1')] });
    await screen.findByText('Persona GST-1');
    // The single-guest entry sits in the card's own menu, the other two in the menu of the list.
    if (entry === 'Enviar invitación') guestMenu();
    else fireEvent.press(screen.getByLabelText('Enviar invitaciones'));
    fireEvent.press(await screen.findByText(entry));
    expect(await screen.findByText('Invitaciones enviadas')).toBeTruthy();
    expect(sheet.sent('POST')).toEqual([{ path: '/scheduler/event/EVT-1/guest/invitation', body }]);
  });

  it('reloads the guests before saying "Invitaciones enviadas"', async () => {
    let invited = false;
    // Stays null until the reload reaches the server and is held, so a value here tells the test
    // that the second read has begun.
    let releaseRead: (() => void) | null = null;
    const sheet = openSheet({
      guests: () => [guestJson('GST-1', { invitationDate: invited ? START : 0 })],
      writes: async (method, path) => {
        // The POST still succeeds with the default reply. The opening read passes freely because
        // `invited` is false then; guest reads after the POST wait.
        if (method === 'POST') invited = true;
        else if (method === 'GET' && path.endsWith('/guest') && invited) {
          await new Promise<void>((go) => (releaseRead = go));
        }
        return undefined;
      },
    });
    await screen.findByText('Pendiente de envío');
    fireEvent.press(screen.getByLabelText('Enviar invitaciones'));
    fireEvent.press(await screen.findByText('Enviar sólo pendientes'));
    await waitFor(() => expect(releaseRead).not.toBeNull());
    // Gives a message shown too early the time to appear, since checking at once could miss it.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(screen.queryByText('Invitaciones enviadas')).toBeNull();
    // The released read now builds the guest with `invitationDate` set to `START`, which turns
    // "Pendiente de envío" into "Invitación enviada".
    act(() => releaseRead?.());
    expect(await screen.findByText('Invitaciones enviadas')).toBeTruthy();
    expect(screen.getByText('Invitación enviada')).toBeTruthy();
    expect(sheet.guestReads()).toHaveLength(2);
  });

  it('words a failed invitation and keeps the list', async () => {
    const sheet = openSheet({
      guests: () => [guestJson('GST-1')],
      // Just the POST fails, so the list on screen comes from a successful opening read.
      writes: (method) =>
        method === 'POST'
          ? envelope(null, {
              status: 409,
              description: 'N0040-C003-E0010: No hay invitaciones pendientes',
            })
          : undefined,
    });
    await screen.findByText('Persona GST-1');
    fireEvent.press(screen.getByLabelText('Enviar invitaciones'));
    fireEvent.press(await screen.findByText('Enviar sólo pendientes'));
    expect(
      await screen.findByText('No hay invitaciones pendientes (N0040-C003-E0010)'),
    ).toBeTruthy();
    expect(screen.queryByText('Invitaciones enviadas')).toBeNull();
    expect(screen.getByText('Persona GST-1')).toBeTruthy();
    // A refused invitation changes nothing on the server, and the list isn't read again.
    expect(sheet.guestReads()).toHaveLength(1);
    // The menu closes with its entries.
    await waitFor(() => expect(screen.queryByText('Enviar sólo pendientes') === null).toBe(true));
  });

  // The columns are event changes, guest changes, rights, whether the form's switch is turned off,
  // and whether the entry is expected. The first row meets every condition and each later row
  // breaks exactly one, so a failing row points at the condition that was ignored.
  it.each([
    ['an accepted guest not yet in', {}, {}, POLICIES, false, true],
    ['check-in switched off in the form', {}, {}, POLICIES, true, false],
    ['check-in not allowed on the event', { checkinAllowed: false }, {}, POLICIES, false, false],
    ['no check-in right', {}, {}, ['scheduler.event.view.subscription', UPDATE], false, false],
    ['a guest who only may come', {}, { state: '2-maybe' }, POLICIES, false, false],
    ['a guest already in', {}, { attended: true }, POLICIES, false, false],
  ])(
    'offers "Registrar asistencia" for %s: %#',
    async (_, event, guest, policies, switchOff, offered) => {
      openSheet({
        // `guest` is spread after the accepted state, so the "2-maybe" row replaces it.
        guests: () => [guestJson('GST-1', { state: '3-accepted', ...guest })],
        event,
        policies,
      });
      await screen.findByText('Persona GST-1');
      // This change isn't saved, yet it hides the entry: the form's current value counts here, not
      // just the event as stored.
      if (switchOff) fireEvent(screen.getByLabelText('QR check-in'), 'valueChange', false);
      guestMenu();
      // "Quitar" is in the menu in all the rows, so waiting for it proves the menu is open before
      // a missing entry is taken as an answer.
      await screen.findByText('Quitar');
      expect(screen.queryByText('Registrar asistencia') !== null).toBe(offered);
    },
  );

  it('checks a guest in with an empty body and reads the list again', async () => {
    // `guests` reads this variable anew on each call, so the reload after the POST returns the
    // guest as attended.
    let attended = false;
    const sheet = openSheet({
      guests: () => [guestJson('GST-1', { state: '3-accepted', attended })],
      writes: (method) => {
        if (method === 'POST') attended = true;
        return undefined;
      },
    });
    await screen.findByText('Persona GST-1');
    guestMenu();
    fireEvent.press(await screen.findByText('Registrar asistencia'));
    // The menu must not be reopened before this second read, or the card could still offer
    // check-in from the old list.
    await waitFor(() => expect(sheet.guestReads()).toHaveLength(2));
    expect(sheet.sent('POST')).toEqual([
      { path: '/scheduler/event/EVT-1/guest/GST-1/checkin', body: {} },
    ]);
    guestMenu();
    await screen.findByText('Quitar');
    expect(screen.queryByText('Registrar asistencia')).toBeNull();
  });

  // Blanks around a code aren't trimmed away: " USR-9" is refused as typed and stays in the field
  // for the user to correct.
  it.each([
    ['an empty code', ''],
    ['a code with a blank before it', ' USR-9'],
    ['a code with a blank after it', 'USR-9 '],
  ])('refuses %s before sending anything', async (_, text) => {
    const sheet = openSheet({ guests: () => [] });
    await screen.findByText('Este evento aún no tiene invitados.');
    fireEvent.changeText(screen.getByTestId('event-editor-guest-user-code'), text);
    fireEvent.press(screen.getByLabelText('Agregar invitado'));
    expect(await screen.findByText('Captura el código del usuario invitado')).toBeTruthy();
    expect(sheet.sent('POST')).toEqual([]);
    expect(screen.getByTestId('event-editor-guest-user-code').props.value).toBe(text);
  });

  it('adds a guest by user code, clears the field and lists the new guest', async () => {
    // Starts empty and is extended in place by the POST, so the opening read finds nobody and the
    // reload finds the new guest.
    const list: JsonObject[] = [];
    const sheet = openSheet({
      guests: () => list,
      writes: (method) => {
        if (method !== 'POST') return undefined;
        // Without a name or e-mail the card falls back to the user code, which is why "USR-9" is
        // the text looked for.
        list.push(guestJson('GST-9', { userCode: 'USR-9', name: {} }));
        return envelope(list[0]);
      },
    });
    await screen.findByText('Este evento aún no tiene invitados.');
    fireEvent.changeText(screen.getByTestId('event-editor-guest-user-code'), 'USR-9');
    fireEvent.press(screen.getByLabelText('Agregar invitado'));
    expect(await screen.findByText('USR-9')).toBeTruthy();
    expect(sheet.sent('POST')).toEqual([
      { path: '/scheduler/event/EVT-1/guest', body: { userCode: 'USR-9' } },
    ]);
    // The field empties after a success; the refused cases keep what was typed.
    expect(screen.getByTestId('event-editor-guest-user-code').props.value).toBe('');
  });

  it('keeps the typed code when the server refuses it', async () => {
    const sheet = openSheet({
      guests: () => [],
      // This description has no space after the colon, unlike the one in the failed invitation,
      // and the code must still be split from the text.
      writes: (method) =>
        method === 'POST'
          ? envelope(null, {
              status: 404,
              description: 'N0040-C003-E0006:No existe el usuario USR-0',
            })
          : undefined,
    });
    await screen.findByText('Este evento aún no tiene invitados.');
    fireEvent.changeText(screen.getByTestId('event-editor-guest-user-code'), 'USR-0');
    fireEvent.press(screen.getByLabelText('Agregar invitado'));
    expect(await screen.findByText('No existe el usuario USR-0 (N0040-C003-E0006)')).toBeTruthy();
    expect(screen.getByTestId('event-editor-guest-user-code').props.value).toBe('USR-0');
    // Nothing was added, so the opening read remains the only one.
    expect(sheet.guestReads()).toHaveLength(1);
  });

  it('offers no guest controls without the right to update the event', async () => {
    openSheet({
      guests: () => [guestJson('GST-1')],
      policies: ['scheduler.event.view.subscription'],
    });
    // The guest still shows with the view right alone. Waiting for the card first makes the
    // absences below mean hidden controls and not a list that hasn't loaded.
    await screen.findByText('Persona GST-1');
    expect(screen.queryByLabelText('Enviar invitaciones')).toBeNull();
    expect(screen.queryByTestId('event-editor-guest-user-code')).toBeNull();
    expect(screen.queryByLabelText('Acciones del invitado')).toBeNull();
  });
});
