/*
 * Mounts the activity sheet over a faked network and drives it through what a user sees: labels,
 * menus, text fields and buttons. Each test calls open(), which builds an event around the
 * "Registro" activity, renders the sheet and hands back two records, the requests sent and the
 * results passed to onClose. Choices in lists go through choose(), which waits until the new value
 * shows, so the steps after it work on an updated form. Together the tests cover previews,
 * activities that shift, refused saves, time zones, the discard question and the subscription
 * switch.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, TextInput } from 'react-native';

import { buildSettings } from '@core/config/app_environment';
import type { JsonObject } from '@core/networking/json';
import { envelope, routedFetch } from '@core/testing/fake_platform';
import { SchedulerEventItem } from '../../domain/scheduler_event_models';
import { SCHEDULER_EVENT_VIEW } from '../../testing/scheduler_fixtures';
import { fakeEventController, renderOnPhone } from '../../testing/scheduler_sheets_on_fake';
import { SchedulerEventActivitySheet } from './scheduler_event_activity_sheet';

const MIN = 60_000;
/**
 * Months count from 0 in Date.UTC, so this is 10 January at 16:00 UTC. The expected texts below
 * are this instant plus minutes, read in the zone on the form.
 */
const START = Date.UTC(2027, 0, 10, 16); // 10:00 in Mexico City
const at = (minutes: number) => START + minutes * MIN;

// Menus fade out on timers: fake ones keep every frame of the fade inside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
// Gives back the real clock so that fake timers do not leak into whatever runs next.
afterEach(() => jest.useRealTimers());

/**
 * Fills 10:00 to 11:00 local time and comes first, so an activity added after it starts at 11:00
 * and one beside it at 10:00.
 */
const REGISTRO: JsonObject = {
  itineraryActivityCode: 'ACT-A',
  name: 'Registro',
  startDate: at(0),
  endDate: at(60),
  timeZone: 'America/Mexico_City',
  sequence: 0,
};

/**
 * The changes are spread last and replace whole fields: passing an itinerary drops the default one
 * rather than adding to it.
 */
const event = (changes: JsonObject = {}) =>
  SchedulerEventItem.fromJson({
    eventCode: 'EVT-1',
    state: 'scheduled',
    startDate: START,
    endDate: at(240),
    timeZone: 'America/Mexico_City',
    itineraryRevision: 2,
    itinerary: [REGISTRO],
    ...changes,
  });

function open(
  options: {
    activityCode?: string;
    subscription?: string;
    timeZone?: string;
    /** Activities after "Registro". */
    more?: JsonObject[];
  } = {},
) {
  const fake = routedFetch(() => envelope({}));
  const controller = fakeEventController(fake.fetch, {
    policies: [SCHEDULER_EVENT_VIEW],
    subscription: options.subscription,
  });
  // The zone is added only when given, because spreading an undefined timeZone would overwrite the
  // event's default.
  const snapshot = event({
    ...(options.timeZone === undefined ? {} : { timeZone: options.timeZone }),
    itinerary: [REGISTRO, ...(options.more ?? [])],
  });
  // With no code, or one that matches nothing, the activity is null and the sheet opens as the
  // form for a new one.
  const activity =
    snapshot.itinerary.find((a) => a.itineraryActivityCode === options.activityCode) ?? null;
  // Keeps every result in order, so comparing with [true] also proves that the sheet closed just
  // once.
  const results: boolean[] = [];
  renderOnPhone(
    <SchedulerEventActivitySheet
      event={snapshot}
      activity={activity}
      controller={controller}
      onClose={(saved) => results.push(saved)}
    />,
  );
  return { fake, results };
}

/** Opens a list and takes a choice; the newest menu is the one just opened. */
const choose = async (dropdown: string, choice: string) => {
  fireEvent.press(screen.getByLabelText(dropdown));
  // The same text may already be on screen, for instance on a button showing its current value, so
  // the last match is taken.
  const item = (await screen.findAllByText(choice)).at(-1);
  if (item === undefined) throw new Error(`no choice ${choice}`);
  fireEvent.press(item);
  // The button is looked up again on each try: the duration and "Programación" lists have their
  // value in their key, so a choice replaces the button and an old reference would be stale.
  await waitFor(() =>
    expect(screen.getByLabelText(dropdown)).toHaveTextContent(new RegExp(`${choice}$`)),
  );
};

describe('the activity sheet', () => {
  it('previews a new activity once it has a duration, beside the one chosen', async () => {
    const sheet = open();
    expect(screen.getByText('Nueva actividad')).toBeTruthy();
    // No duration has been chosen yet, so the schedule error stands where the preview would be and
    // also keeps the save button disabled.
    expect(screen.getByText('La duración de la actividad debe ser mayor que cero')).toBeTruthy();
    expect(screen.getByText('Guardar actividad')).toBeDisabled();

    await choose('Horas de duración', '1');
    await choose('Minutos de duración', '30');
    // "Registro" ends at 11:00, so 1 h 30 min placed after it runs until 12:30. Running beside it
    // moves the start back to 10:00.
    expect(await screen.findByText('Inicio: 10 ene 2027, 11:00')).toBeTruthy();
    expect(screen.getByText('10 ene 2027, 12:30')).toBeTruthy();
    await choose('Programación', 'Simultánea con Registro');
    expect(await screen.findByText('Inicio: 10 ene 2027, 10:00')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('activity-editor-name'), 'Comida');
    fireEvent.press(screen.getByText('Guardar actividad'));
    await waitFor(() => expect(sheet.results).toEqual([true]));
    // The revision of 2 comes from the fixture event and must travel with the save.
    const body = sheet.fake.requests[0]?.body as JsonObject;
    expect(body).toMatchObject({
      name: 'Comida',
      durationHours: 1,
      durationMinutes: 30,
      simultaneousWithActivityCode: 'ACT-A',
      expectedItineraryRevision: 2,
    });
  });

  it('names the other activities a save would move, and none when nothing moves', async () => {
    const later = (code: string, name: string, from: number, to: number): JsonObject => ({
      itineraryActivityCode: code,
      name,
      startDate: at(from),
      endDate: at(to),
      timeZone: 'America/Mexico_City',
      sequence: 1,
    });
    // The blank name of ACT-C checks that an untitled activity is still listed, under a substitute
    // title.
    open({
      activityCode: 'ACT-A',
      more: [later('ACT-B', 'Recorrido por la planta', 60, 120), later('ACT-C', ' ', 120, 150)],
    });
    expect(screen.getByText('Inicio: 10 ene 2027, 10:00')).toBeTruthy();
    expect(screen.queryByTestId('activity-editor-moved')).toBeNull();
    // "Registro" grows from 60 to 90 minutes and now ends at 11:30, past the 11:00 start of the
    // activity after it. Going back to 0 minutes restores 60 and the notice goes away.
    await choose('Minutos de duración', '30');
    expect(await screen.findByTestId('activity-editor-moved')).toHaveTextContent(
      'También cambiarán: Recorrido por la planta, Actividad sin título',
    );
    await choose('Minutos de duración', '0');
    await waitFor(() => expect(screen.queryByTestId('activity-editor-moved') === null).toBe(true));
  });

  it('takes a save held by a refused field to it and says why, sending nothing', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const focus = TextInput.prototype.focus as jest.Mock;
    // The focus mock sits on the shared prototype, so calls from earlier renders are cleared
    // before counting.
    focus.mockClear();
    const sheet = open();
    // A duration comes first because the save button stays disabled without one, and the press
    // would never reach the field checks.
    await choose('Horas de duración', '1');
    fireEvent(screen.getByLabelText('Usar coordenadas'), 'valueChange', true);
    fireEvent.changeText(screen.getByTestId('activity-editor-name'), 'Comida');
    fireEvent.changeText(screen.getByTestId('activity-editor-latitude'), '95');
    fireEvent.press(screen.getByText('Guardar actividad'));
    const reason = 'Latitud debe estar entre -90.0 y 90.0';
    await waitFor(() => expect(announce).toHaveBeenCalledWith(reason));
    // The mock's contexts hold the input each focus call was made on, which shows that the
    // latitude field alone received focus.
    const focused = focus.mock.contexts as { props: { accessibilityLabel?: string } }[];
    expect(focused.map((input) => input.props.accessibilityLabel)).toEqual(['Latitud']);
    expect(sheet.fake.requests).toEqual([]);
    expect(sheet.results).toEqual([]);
    announce.mockRestore();
  });

  it('shows a zone that is not IANA as invalid and previews in UTC', async () => {
    open({ activityCode: 'ACT-A' });
    fireEvent.changeText(screen.getByTestId('activity-editor-timeZone'), 'Mexico/Centro');
    expect(await screen.findByText('Identificador IANA inválido')).toBeTruthy();
    // The start is still the same instant: 10:00 in Mexico City is 16:00 in UTC.
    expect(screen.getByText('Inicio: 10 ene 2027, 16:00')).toBeTruthy();
  });

  it('asks before discarding changes, and not once they are undone', async () => {
    const sheet = open({ activityCode: 'ACT-A' });
    expect(screen.getByText('Editar actividad')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('activity-editor-name'), 'Registro general');
    fireEvent.press(screen.getByLabelText('Cerrar actividad'));
    expect(
      await screen.findByText(
        'Tienes cambios sin guardar. ¿Deseas descartarlos y salir de esta actividad?',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    // The question must be gone before the next attempt, since the form ignores a close request
    // while it is still asking.
    await waitFor(() =>
      expect(screen.queryByText(/Tienes cambios sin guardar/) === null).toBe(true),
    );
    // Typing the original name back leaves nothing unsaved, so this close reports false without a
    // question.
    fireEvent.changeText(screen.getByTestId('activity-editor-name'), 'Registro');
    fireEvent.press(screen.getByLabelText('Cerrar actividad'));
    await waitFor(() => expect(sheet.results).toEqual([false]));
    expect(sheet.fake.requests).toHaveLength(0);
  });

  // The first row needs a build with a client subscription code that is not empty; the sheet hides
  // the switch otherwise, even when both codes are equal.
  it.each([
    ['inside the client subscription', buildSettings.clientSubscriptionCode, true],
    ['outside it', 'SUB-OTRA01', false],
  ])('offers "Suscripción automática" only %s', (_case, subscription, shown) => {
    open({ activityCode: 'ACT-A', subscription });
    expect(screen.queryByText('Suscripción automática') !== null).toBe(shown);
  });
});
