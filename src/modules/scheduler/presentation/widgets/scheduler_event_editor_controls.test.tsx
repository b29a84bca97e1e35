/*
 * Renders the event sheet over a faked fetch and works its itinerary controls the way a user
 * would, by label, text and test id. Helpers open the sheet, wait for the guest read and pick menu
 * entries; the cases then compare what is on screen with the requests recorded by the fake. One
 * group of cases uses its own fetch, whose event changes after a write, to show which fields a
 * reload replaces and which keep the user's typing.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '@core/networking/json';
import { envelope, routedFetch, type FakeRequest } from '@core/testing/fake_platform';
import { SchedulerEventItem } from '../../domain/scheduler_event_models';
import { eventJson } from '../../testing/scheduler_fixtures';
import {
  fakeEventController,
  guestsShown,
  renderEventSheet,
} from '../../testing/scheduler_sheets_on_fake';

const START = Date.UTC(2027, 0, 10, 16);
const MIN = 60_000;
const activity = (code: string, from: number, to: number) => ({
  itineraryActivityCode: code,
  eventCode: 'EVT-1',
  name: `Actividad ${code}`,
  startDate: START + from * MIN,
  endDate: START + to * MIN,
  sequence: from,
  timeZone: 'America/Mexico_City',
  activitySubscriptionsEnabled: true,
  canChangeSubscription: true,
});
/**
 * Three activities of 30 minutes run back to back and leave 90 of the event's 180 minutes free, so
 * the one-hour activity added in the tests still fits.
 */
const saved = eventJson('EVT-1', START, {
  title: 'Junta',
  resume: 'Mensual',
  timeZone: 'America/Mexico_City',
  durationHours: 3,
  endDate: START + 180 * MIN,
  checkinAllowed: true,
  itineraryRevision: 3,
  itinerary: [activity('A', 0, 30), activity('B', 30, 60), activity('C', 60, 90)],
});

const GRANTS = ['scheduler.event.view.subscription', 'scheduler.event.update.subscription'];

/** The editor of `saved`, once the guest read it starts after its first frame is over. */
async function open(guests: JsonObject[], policies: readonly string[] = GRANTS) {
  // Event reads keep returning `saved` even after a write, so tests using this helper judge a
  // change by its requests and messages, not by a new itinerary on screen.
  const fake = routedFetch((request: FakeRequest) => {
    if (request.method === 'GET' && request.url.href.includes('/guest')) {
      return envelope({
        pagination: { total: guests.length, page: 1, perPage: 100 },
        items: guests,
      });
    }
    return envelope(request.method === 'GET' ? saved : {});
  });
  renderEventSheet(
    SchedulerEventItem.fromJson(saved),
    fakeEventController(fake.fetch, { policies }),
  );
  await guestsShown(fake.requests);
  // A function rather than a list, so each call sees the requests made up to that moment.
  const sent = () => fake.requests.map((r) => `${r.method} ${decodeURIComponent(r.path)}`);
  return { fake, sent };
}

/** Opens a menu and takes an entry; the newest menu is the one just opened. */
async function choose(menu: string, entry: string, index = 0) {
  // `index` picks among controls with the same label, such as one actions menu per activity. Past
  // the end it falls back to a lookup that throws unless exactly one control matches.
  fireEvent.press(screen.getAllByLabelText(menu)[index] ?? screen.getByLabelText(menu));
  const item = (await screen.findAllByRole('menuitem', { name: entry })).at(-1);
  if (item === undefined) throw new Error(`no entry ${entry}`);
  fireEvent.press(item);
}

describe('the editor itinerary controls', () => {
  it.each([
    [
      'a delete',
      async () => {
        // Index 0 is the menu of activity A, so B and C both move up and are named in the
        // question.
        await choose('Acciones de la actividad', 'Eliminar');
        // The activities after it move up: the question says so before anything is sent.
        await screen.findByText(
          '¿Eliminar la actividad "Actividad A"?\n\nTambién cambiarán: Actividad B, Actividad C',
        );
        fireEvent.press(screen.getByText('Continuar'));
      },
    ],
    [
      'an added activity',
      async () => {
        fireEvent.press(screen.getByText('Agregar actividad'));
        fireEvent.changeText(await screen.findByTestId('activity-editor-name'), 'Comida');
        await choose('Horas de duración', '1');
        // A press on a disabled button is ignored, so the test waits until the typed name and
        // chosen length have made saving possible.
        await waitFor(() => expect(screen.getByText('Guardar actividad')).toBeEnabled());
        fireEvent.press(screen.getByText('Guardar actividad'));
      },
    ],
    [
      'an edited activity',
      async () => {
        await choose('Acciones de la actividad', 'Editar');
        fireEvent.changeText(await screen.findByTestId('activity-editor-name'), 'Bienvenida');
        await waitFor(() => expect(screen.getByText('Guardar actividad')).toBeEnabled());
        fireEvent.press(screen.getByText('Guardar actividad'));
        await waitFor(() => expect(screen.queryByText('Editar actividad') === null).toBe(true));
      },
    ],
    [
      'a moved block',
      () => {
        // Other blocks have a button with the same label, so the search is limited to A's block.
        fireEvent.press(
          within(screen.getByTestId('event-editor-block-activity:A')).getByLabelText(
            'Mover bloque abajo',
          ),
        );
        return Promise.resolve();
      },
    ],
    [
      'a subscription',
      () => {
        fireEvent.press(
          within(screen.getByTestId('event-editor-activity-A')).getByText('Quiero asistir'),
        );
        return Promise.resolve();
      },
    ],
  ])(
    'keeps what was typed across %s and takes the rest of the event as read again',
    async (_case, change) => {
      // Flipped by the first request that is not a GET. Event reads before it return `saved`, and
      // those after it return `after`, with the new summary and revision 4.
      let written = false;
      // Meanwhile another device changed the summary, and the change moved the itinerary on.
      const after = { ...saved, resume: 'Semanal', itineraryRevision: 4 };
      const fake = routedFetch((request: FakeRequest) => {
        if (request.method === 'GET' && request.url.href.includes('/guest')) {
          return envelope({ pagination: { total: 0, page: 1, perPage: 100 }, items: [] });
        }
        if (request.method !== 'GET') {
          written = true;
          // A subscription change is answered with its own result fields; the other writes get an
          // empty object.
          return envelope(
            request.url.href.includes('/subscription/')
              ? { subscribed: true, replacedActivityCodes: [] }
              : {},
          );
        }
        return envelope(written ? after : saved);
      });
      renderEventSheet(
        SchedulerEventItem.fromJson(saved),
        fakeEventController(fake.fetch, { policies: GRANTS }),
      );
      await guestsShown(fake.requests);
      await screen.findByText('Actividad A');
      // Typed before the change and left unsaved, so the later reload brings back the old title
      // "Junta" and must not overwrite this one.
      fireEvent.changeText(screen.getByTestId('event-editor-title'), 'Junta de cierre');
      await change();
      // The new summary can come only from the read after the write. Waiting for it first gives
      // the title check below its meaning, since before the reload the typed title would be there
      // anyway.
      await waitFor(() =>
        expect(screen.getByTestId('event-editor-resume').props.value).toBe('Semanal'),
      );
      await waitFor(() => expect(screen.getByText('Guardar')).toBeEnabled());
      expect(screen.getByTestId('event-editor-title').props.value).toBe('Junta de cierre');
    },
  );

  it('offers no move up on the first block and no move down on the last', async () => {
    await open([]);
    await screen.findByText('Actividad A');
    const block = (code: string) =>
      within(screen.getByTestId(`event-editor-block-activity:${code}`));
    // The query form returns null for a missing button, while the get form used for the expected
    // ones throws.
    expect(block('A').queryByLabelText('Mover bloque arriba')).toBeNull();
    expect(block('A').getByLabelText('Mover bloque abajo')).toBeTruthy();
    expect(block('C').getByLabelText('Mover bloque arriba')).toBeTruthy();
    expect(block('C').queryByLabelText('Mover bloque abajo')).toBeNull();
  });

  it('sends every code in the new order when a block moves, and names the other one it moved', async () => {
    const sheet = await open([]);
    await screen.findByText('Actividad B');
    // B swaps places with C: C goes from minute 60 to 30 and B from 30 to 60. The notice leaves
    // out B because it is the block the user moved.
    fireEvent.press(
      within(screen.getByTestId('event-editor-block-activity:B')).getByLabelText(
        'Mover bloque abajo',
      ),
    );
    await waitFor(() =>
      expect(sheet.sent()).toContain('PUT /scheduler/event/EVT-1/activity/order'),
    );
    const order = sheet.fake.requests.find((r) => r.method === 'PUT');
    expect(order?.body).toEqual({
      itineraryActivityCodes: ['A', 'C', 'B'],
      expectedItineraryRevision: 3,
    });
    // Shown after the event has been reloaded, hence a lookup that waits.
    expect(await screen.findByText('Bloque movido. También cambiaron: Actividad C')).toBeTruthy();
  });

  it('sends nothing for a declined delete and leaves the editor free', async () => {
    const sheet = await open([]);
    await screen.findByText('Actividad A');
    // Index 2 is the menu of C, the last activity. Nothing follows it, so the question has no list
    // of other changes.
    await choose('Acciones de la actividad', 'Eliminar', 2);
    await screen.findByText('¿Eliminar la actividad "Actividad C"?');
    // More than one "Cancelar" may be on screen; the last one is taken as the question's.
    const cancel = screen.getAllByText('Cancelar').at(-1);
    if (cancel === undefined) throw new Error('no "Cancelar"');
    fireEvent.press(cancel);
    // Once "Guardar" is enabled again the declined action is over, so the check for DELETE
    // requests below does not run too early.
    await waitFor(() => expect(screen.getByText('Guardar')).toBeEnabled());
    expect(sheet.sent().filter((r) => r.startsWith('DELETE'))).toEqual([]);
  });

  it('refuses "Agregar actividad" while the event zone is changed and not saved', async () => {
    await open([]);
    await screen.findByText('Este evento aún no tiene invitados.');
    // The saved zone is America/Mexico_City, so this alone makes the form differ from the event.
    fireEvent.changeText(screen.getByTestId('event-editor-timeZone'), 'UTC');
    fireEvent.press(screen.getByText('Agregar actividad'));
    // Waiting for the refusal first means the missing sheet below is a result of it, not of
    // looking before the press took effect.
    await screen.findByText('Guarda primero los cambios de fechas y zona horaria del evento.');
    expect(screen.queryByText('Nueva actividad')).toBeNull();
  });

  it('opens the activity sheet from "Agregar actividad" and reloads the event after a save', async () => {
    const sheet = await open([]);
    await screen.findByText('Este evento aún no tiene invitados.');
    fireEvent.press(screen.getByText('Agregar actividad'));
    expect(await screen.findByText('Nueva actividad')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('activity-editor-name'), 'Comida');
    await choose('Horas de duración', '1');
    await waitFor(() => expect(screen.getByText('Guardar actividad')).toBeEnabled());
    fireEvent.press(screen.getByText('Guardar actividad'));
    await waitFor(() => expect(screen.queryByText('Nueva actividad') === null).toBe(true));
    // Compares the last two requests in order: the activity is posted, then the event is read
    // again. It retries because the read may still be on its way when the sheet closes.
    await waitFor(() =>
      expect(sheet.sent().slice(-2)).toEqual([
        'POST /scheduler/event/EVT-1/activity',
        'GET /scheduler/event/EVT-1',
      ]),
    );
  });
});
