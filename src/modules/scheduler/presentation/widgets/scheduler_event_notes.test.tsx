/*
 * Drives the guest's notes page and the administrators' sheet through the real controllers, API
 * class and client, with an in-memory server in place of the network. Each test builds its own
 * server from a few notes, renders a widget inside the providers it needs, then presses and types
 * as a user would. Results are checked on both sides: what the screen shows, and which requests
 * reached the server. The server's switches for failing, holding or garbling a reply act on
 * requests that arrive after they are set, so a test sets them before the press or render that
 * sends the request. Menus and dialogs animate, so the helpers wait for them to settle before the
 * next step.
 */
import { testSessionContext } from '@testing/test_session';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Button, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure';
import { useOwnedController } from '@core/state/controller_hooks';
import {
  envelope,
  routedFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { appLightTheme } from '@shared/ui/theme/app_theme';
import { SchedulerEventController } from '../../application/scheduler_event_controller';
import { SchedulerEventNotesController } from '../../application/scheduler_event_notes_controller';
import { SchedulerEventApi } from '../../infrastructure/scheduler_event_api';
import { SCHEDULER_EVENT_VIEW } from '../../testing/scheduler_fixtures';
import { SchedulerEventNotesPage, SchedulerEventNotesSheet } from './scheduler_event_notes';

type Note = { noteCode: string; scope: string; title: string; content: string };
/** The event's notes as the platform keeps them; `fail` makes the next call of a kind fail. */
function notesServer(initial: Note[]) {
  // A copy, so that adding and removing notes here leaves the caller's array as it was.
  const notes = [...initial];
  // Holds HTTP methods, not note codes: `fail.add('DELETE')` makes the next DELETE fail whichever
  // note it names, and leaves GET and POST working.
  const fail = new Set<string>();
  let next = 1;
  let unreadable = false;
  // One resolver for each DELETE that is waiting; calling it lets that request go on to its
  // answer.
  const held: (() => void)[] = [];
  const fake = routedFetch(async (request: FakeRequest): Promise<FakeReply> => {
    const kind = request.method;
    // `hold` is declared further down, which works because this handler first runs when a request
    // arrives, after `notesServer` has finished setting up.
    if (kind === 'DELETE' && hold.on) await new Promise<void>((go) => held.push(go));
    // `Set.delete` answers true just when the entry was there, so this line both tests the switch
    // and uses it up: the following request of that kind succeeds. The reply is an HTTP 200 whose
    // envelope carries the 500 and the error code that the screens show in brackets.
    if (fail.delete(kind)) {
      return envelope({}, { status: 500, description: 'N0040-C006-E0001', httpStatus: 200 });
    }
    const body = request.body as Note | null;
    // Takes the segment after `/note/`: a path ending in `/note/NOT-P` gives `NOT-P`. A path
    // without one gives an empty code, which matches none of the notes the tests use.
    const code = /\/note\/([^/?]+)/.exec(request.url.href)?.[1] ?? '';
    if (kind === 'GET') {
      // Also good for one reply: the flag is cleared first, so a retry gets the real list.
      if (unreadable) {
        unreadable = false;
        // `items` is a string where the client expects a list, so the request itself succeeds and
        // the failure arises while decoding.
        return envelope({ items: 'nada' });
      }
      return envelope({ items: notes });
    }
    if (kind === 'POST' && body) {
      // The new code comes after the spread so that it wins over one in the body. Codes count up
      // for each server: the first note created is `NOT-1`, the second `NOT-2`.
      const note = { ...body, noteCode: `NOT-${next++}` };
      notes.push(note);
      return envelope(note);
    }
    const index = notes.findIndex((note) => note.noteCode === code);
    if (kind === 'PATCH' && body && index >= 0) {
      // Puts a merged object in the slot instead of changing the old one, because the notes passed
      // in are constants that several tests share.
      notes[index] = { ...notes[index], ...body };
      return envelope(notes[index]);
    }
    if (kind === 'DELETE' && index >= 0) notes.splice(index, 1);
    // Reached after a DELETE, and also by a request for a code that is not in the list: both get
    // an empty success.
    return envelope({});
  });
  const hold = { on: false };
  const api = new SchedulerEventApi(
    new ApiClient({ ...environmentDefaults, apiHost: 'api.example.test' }, { fetch: fake.fetch }),
  );
  // Filters the recorded requests by method at the time of the call, so a test can count them
  // before and after a step.
  const sent = (method: string) => fake.requests.filter((r) => r.method === method);
  return {
    api,
    notes,
    fail,
    hold,
    sent,
    // `splice(0)` empties the queue as it hands the resolvers over, so a second release does not
    // run the same ones again.
    release: () => held.splice(0).forEach((go) => go()),
    answerUnreadable: () => {
      unreadable = true;
    },
  };
}

const personal: Note = {
  noteCode: 'NOT-P',
  scope: 'personal',
  title: 'Preguntas',
  content: 'Metas',
};
const shared: Note = { noteCode: 'NOT-S', scope: 'shared', title: 'Wifi', content: 'Red' };

/** The administrators' sheet over `server`. */
function renderSheet(server: ReturnType<typeof notesServer>, canWrite: boolean) {
  // The sheet takes its session and its API from this controller, so the test session has to be
  // given here.
  const controller = new SchedulerEventController(
    server.api,
    testSessionContext({ policies: [SCHEDULER_EVENT_VIEW] }),
  );
  render(
    frame(
      <SchedulerEventNotesSheet
        controller={controller}
        eventCode="EVT-1"
        canWrite={canWrite}
        onClose={() => undefined}
      />,
    ),
  );
}

/** The administrators' sheet over `server`, once its notes are shown. */
async function openSheet(server: ReturnType<typeof notesServer>, canWrite: boolean) {
  // The sheet loads its notes by itself, so there is no load button to press here, unlike on the
  // guest's page.
  renderSheet(server, canWrite);
  // "Wifi" is the title of the `shared` note, so a server passed to this helper must contain that
  // note or the wait runs out.
  await screen.findByText('Wifi');
}

/**
 * With initial metrics the safe-area provider draws its children at once; without them it waits
 * for a native measurement that does not come in a test.
 */
const frame = (children: React.ReactNode) => (
  <SafeAreaProvider
    initialMetrics={{
      frame: { x: 0, y: 0, width: 412, height: 915 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    }}
  >
    <PaperProvider theme={appLightTheme}>{children}</PaperProvider>
  </SafeAreaProvider>
);

/** The page with a button that stands for the sheet's first-frame load. */
function NotesHarness({ api }: { api: SchedulerEventApi }) {
  const controller = useOwnedController(() => new SchedulerEventNotesController(api, 't', 'EVT-1'));
  return (
    <>
      <Button onPress={() => void controller.load()}>cargar</Button>
      <SchedulerEventNotesPage controller={controller} />
    </>
  );
}

/**
 * Every menu has the same label, so the right one is found by the card around it. The result is
 * undefined when that note has no menu, which `choose` turns into an error.
 */
const menuOf = (noteCode: string) =>
  screen
    .getAllByLabelText('Acciones de la nota')
    .find((button) => isInside(button, `event-note-${noteCode}`));

function isInside(node: { parent: unknown }, testID: string): boolean {
  // The walk begins at the parent, so the node's own testID does not count, and ends with false
  // once the root has been passed.
  let current = node.parent as { props?: { testID?: string }; parent: unknown } | null;
  while (current) {
    if (current.props?.testID === testID) return true;
    current = current.parent as typeof current;
  }
  return false;
}

/** Opens a note's menu and picks an entry: the menu redraws its entries while it settles. */
async function choose(menu: Parameters<typeof fireEvent.press>[0] | undefined, entry: string) {
  if (!menu) throw new Error('no menu');
  fireEvent.press(menu);
  // Each attempt presses the entry if it is still drawn and then demands that it is gone, so a
  // press lost while the menu redraws is made again on the next attempt.
  await waitFor(() => {
    const choice = screen.queryByRole('menuitem', { name: entry });
    if (choice !== null) fireEvent.press(choice);
    expect(screen.queryByRole('menuitem', { name: entry }) === null).toBe(true);
  });
}

const lastText = (text: string) => {
  // Matches come in tree order, so the last is the one drawn latest. For "Eliminar" that is the
  // question's confirm button, since the page draws its dialog after the notes.
  const found = screen.getAllByText(text).at(-1);
  if (!found) throw new Error(`no ${text}`);
  return found;
};

describe('the attendee notes', () => {
  const open = async (server: ReturnType<typeof notesServer>) => {
    render(frame(<NotesHarness api={server.api} />));
    fireEvent.press(screen.getByText('cargar'));
    await screen.findByTestId('event-note-NOT-P');
    // A note's menu runs its closing animation as it mounts; it ends a frame later.
    await act(() => new Promise<void>((done) => setTimeout(done, 50)));
  };

  it('offers the menu on personal notes only', async () => {
    const server = notesServer([personal, shared]);
    await open(server);
    // Two notes but one menu: the shared note's card is drawn without one.
    expect(screen.getAllByLabelText('Acciones de la nota')).toHaveLength(1);
    expect(menuOf('NOT-P')).toBeTruthy();
    expect(screen.getByLabelText('Nota compartida')).toBeTruthy();
  });

  it('deletes only after the question, and one request however often it is asked', async () => {
    const server = notesServer([personal, shared]);
    await open(server);
    const askToDelete = async () => {
      // Finding the menu by label alone works because one personal note is listed; a second menu
      // would make `getByLabelText` throw.
      await choose(screen.getByLabelText('Acciones de la nota'), 'Eliminar');
      await screen.findByText('¿Eliminar la nota «Preguntas»?');
    };
    await askToDelete();
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() =>
      expect(screen.queryByText('¿Eliminar la nota «Preguntas»?') === null).toBe(true),
    );
    expect(server.sent('DELETE')).toHaveLength(0);

    // With the answer held back, the state between the confirmation and the reply lasts long
    // enough to be checked.
    server.hold.on = true;
    await askToDelete();
    fireEvent.press(lastText('Eliminar'));
    await screen.findByLabelText('Eliminando nota');
    // The spinner takes the menu's place on the card, so the question cannot be asked again while
    // the delete is running.
    expect(screen.queryByLabelText('Acciones de la nota')).toBeNull();
    // Releasing lets the waiting DELETE finish, and the wait below sees the card go.
    act(() => server.release());
    await waitFor(() => expect(screen.queryByTestId('event-note-NOT-P') === null).toBe(true));
    expect(server.sent('DELETE')).toHaveLength(1);
  });

  it('keeps the note and says so when the delete fails', async () => {
    const server = notesServer([personal]);
    await open(server);
    // Set after the first load, and for DELETE alone, so the list is already on screen when the
    // failure comes.
    server.fail.add('DELETE');
    await choose(screen.getByLabelText('Acciones de la nota'), 'Eliminar');
    await screen.findByText('¿Eliminar la nota «Preguntas»?');
    fireEvent.press(lastText('Eliminar'));
    await screen.findByText('No fue posible eliminar la nota. (N0040-C006-E0001)');
    expect(screen.getByTestId('event-note-NOT-P')).toBeTruthy();
  });

  it('counts an unreadable list as a failed load, after which a load runs again', async () => {
    const server = notesServer([personal]);
    server.answerUnreadable();
    render(frame(<NotesHarness api={server.api} />));
    fireEvent.press(screen.getByText('cargar'));
    // The unreadable list is the client's own failure: its sentence alone, not the page's.
    await screen.findByText(CLIENT_FAILURE_TEXTS.decoding);
    // A failed load must not read as "there are no notes".
    expect(screen.queryByText('No hay notas disponibles.')).toBeNull();
    fireEvent.press(screen.getByText('Reintentar'));
    await screen.findByTestId('event-note-NOT-P');
    expect(screen.queryByText(CLIENT_FAILURE_TEXTS.decoding)).toBeNull();
  });

  it('writes a note: a blank title sends nothing, a failed save keeps the dialog usable', async () => {
    const server = notesServer([]);
    render(frame(<NotesHarness api={server.api} />));
    fireEvent.press(screen.getByText('Nueva nota'));
    expect(screen.getByText('Nueva nota personal')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('note-title'), '   ');
    fireEvent.press(screen.getByText('Guardar'));
    await screen.findByText('Escribe un título para la nota.');
    // The title was three spaces: trimming leaves nothing, so the dialog shows its own message and
    // sends no request.
    expect(server.sent('POST')).toHaveLength(0);

    server.fail.add('POST');
    fireEvent.changeText(screen.getByTestId('note-title'), '  Llevar tarjetas ');
    fireEvent.changeText(screen.getByTestId('note-content'), 'Cien ');
    fireEvent.press(screen.getByText('Guardar'));
    await screen.findByText(
      'No fue posible guardar la nota. Inténtalo de nuevo. (N0040-C006-E0001)',
    );
    // The fields are disabled during a save, so a failed one has to enable them again or the text
    // could not be corrected.
    expect(screen.getByTestId('note-title').props.editable).not.toBe(false);

    // The single failure was used up by the first press, so the same text now goes through without
    // being typed again.
    fireEvent.press(screen.getByText('Guardar'));
    await waitFor(() => expect(screen.queryByText('Nueva nota personal') === null).toBe(true));
    // The refused first attempt was a POST too, so the latest one is read. It shows both texts
    // trimmed: `'Cien '` went out as `'Cien'`.
    const body = server.sent('POST').at(-1)?.body as Note;
    expect(body).toEqual({ scope: 'personal', title: 'Llevar tarjetas', content: 'Cien' });
    // The load button was not pressed in this test: the note appears because the page reloads
    // after a successful save.
    await screen.findByText('Llevar tarjetas');
  });
});

describe('the administrators notes sheet', () => {
  const open = openSheet;

  it('shows the notes without publishing or menus when the user may not write', async () => {
    const server = notesServer([personal, shared]);
    await open(server, false);
    expect(screen.queryByLabelText('Nueva nota compartida')).toBeNull();
    expect(screen.queryByLabelText('Acciones de la nota')).toBeNull();
  });

  it('publishes a shared note, closes a blank one without a request, deletes after asking', async () => {
    const server = notesServer([personal, shared]);
    await open(server, true);
    // The reverse of the guest's page: here the shared note has the menu and the personal one does
    // not.
    expect(screen.getAllByLabelText('Acciones de la nota')).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Nueva nota compartida'));
    fireEvent.changeText(screen.getByTestId('note-title'), '  ');
    fireEvent.press(screen.getByText('Publicar'));
    // Unlike the personal dialog, which stays open with a message, this one closes on a blank
    // title.
    await waitFor(() => expect(screen.queryByText('Publicar') === null).toBe(true));
    expect(server.sent('POST')).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Nueva nota compartida'));
    fireEvent.changeText(screen.getByTestId('note-title'), 'Horario ');
    fireEvent.press(screen.getByText('Publicar'));
    await screen.findByText('Horario');
    expect(server.sent('POST')[0]?.body).toMatchObject({ scope: 'shared' });

    // `NOT-1` is the code the server gave to "Horario", the first note created in this test.
    await choose(menuOf('NOT-1'), 'Eliminar');
    await screen.findByText('¿Eliminar la nota «Horario»?');
    fireEvent.press(screen.getByText('Cancelar'));
    expect(server.sent('DELETE')).toHaveLength(0);
    // The menu's and the question's fades (250 ms) end inside the test.
    await act(() => new Promise<void>((done) => setTimeout(done, 300)));
  });

  it('shows a failed load alone with Reintentar, never as an empty list', async () => {
    const server = notesServer([]);
    // Set before rendering, since the sheet sends its first GET without being asked.
    server.fail.add('GET');
    renderSheet(server, true);
    await screen.findByText('No fue posible cargar las notas. (N0040-C006-E0001)');
    expect(screen.queryByText('No hay notas publicadas.')).toBeNull();
    fireEvent.press(screen.getByText('Reintentar'));
    // The retry succeeds with no notes, and now the empty text is right.
    await screen.findByText('No hay notas publicadas.');
  });
});

describe('leaving a note being written', () => {
  const DISCARD = '¿Descartar los cambios?';
  // Each row holds the case's name, the title of its dialog and the steps that open it, so both
  // dialogs are held to the same rules for leaving.
  const editors = [
    [
      'a personal note',
      'Nueva nota personal',
      () => {
        render(frame(<NotesHarness api={notesServer([]).api} />));
        fireEvent.press(screen.getByText('Nueva nota'));
        // Gives this synchronous opener a promise, like the other one, so that both can be
        // awaited.
        return Promise.resolve();
      },
    ],
    [
      'a shared note',
      'Nueva nota compartida',
      async () => {
        await openSheet(notesServer([shared]), true);
        fireEvent.press(screen.getByLabelText('Nueva nota compartida'));
      },
    ],
  ] as const;
  const dialogGone = (title: string) =>
    waitFor(() => expect(screen.queryByText(title) === null).toBe(true));

  it.each(editors)(
    'asks before dropping what was typed in %s, and keeps it for "Seguir editando"',
    async (_case, title, openEditor) => {
      await openEditor();
      // The title stays empty: text in either field is enough to make leaving ask first.
      fireEvent.changeText(screen.getByTestId('note-content'), 'Llevar tarjetas');
      fireEvent.press(screen.getByText('Cancelar'));
      expect(await screen.findByText(DISCARD)).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Seguir editando'));
      await dialogGone(DISCARD);
      expect(screen.getByTestId('note-content')).toHaveDisplayValue('Llevar tarjetas');

      fireEvent.press(screen.getByText('Cancelar'));
      fireEvent.press(await screen.findByText('Descartar'));
      await dialogGone(title);
    },
  );

  it.each(editors)('leaves %s at once when nothing was typed', async (_case, title, openEditor) => {
    await openEditor();
    // Typed and then cleared: the fields equal their starting values again, so there is nothing to
    // lose and no question.
    fireEvent.changeText(screen.getByTestId('note-title'), 'Borrador');
    fireEvent.changeText(screen.getByTestId('note-title'), '');
    fireEvent.press(screen.getByText('Cancelar'));
    await dialogGone(title);
    expect(screen.queryByText(DISCARD)).toBeNull();
  });

  it('leaves an opened note at once while its text is as it was read', async () => {
    const server = notesServer([personal]);
    render(frame(<NotesHarness api={server.api} />));
    fireEvent.press(screen.getByText('cargar'));
    await screen.findByTestId('event-note-NOT-P');
    await act(() => new Promise<void>((done) => setTimeout(done, 50)));
    // Editing starts with the note's own text in the fields, which must not count as a change.
    await choose(menuOf('NOT-P'), 'Editar');
    expect(await screen.findByDisplayValue('Metas')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancelar'));
    await dialogGone('Editar nota');
    expect(screen.queryByText(DISCARD)).toBeNull();
  });
});
