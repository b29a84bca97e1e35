/*
 * Drives the event editor's fields through the whole detail sheet, over the real controller and
 * API client with only the network faked. `open` renders the sheet for an event's JSON, loads the
 * calendars and clears the request log; a test then edits fields and either reads the message
 * shown or calls `patch` to save and get the body sent. Expected bodies hold only what changed, so
 * they also prove that untouched fields stay out of the request. Pickers are answered through
 * their props, dropdowns by pressing menu entries.
 */
import { testSessionContext } from '@testing/test_session';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import { ExternalLinksContext } from '@core/platform/external_links';
import { envelope, routedFetch, type FakeRequest } from '@core/testing/fake_platform';
import { appLightTheme } from '@shared/ui/theme/app_theme';
import { AppDatePickerModal } from '@shared/ui/widgets/pickers/app_date_picker';
import { AppTimePickerModal } from '@shared/ui/widgets/pickers/app_time_picker';
import { SchedulerEventController } from '../../application/scheduler_event_controller';
import { SchedulerEventItem } from '../../domain/scheduler_event_models';
import { formatSchedulerEventDate } from '../../domain/scheduler_event_time';
import { SchedulerEventApi } from '../../infrastructure/scheduler_event_api';
import { SchedulerEventDetailSheet } from '../screens/scheduler_event_detail_sheet';
import { eventJson } from '../../testing/scheduler_fixtures';

/** 11:00 in New York (winter time), for one hour. */
const START = Date.UTC(2027, 0, 10, 16);
/**
 * In milliseconds, the same length as the `durationHours: 1` of the saved event.
 */
const HOUR = 3_600_000;

/**
 * `changes` is spread last and only at the top level, so a test that passes `location` replaces
 * the whole object, coordinates included. CAL-9 is deliberately absent from the calendars the fake
 * serves.
 */
const savedJson = (changes: JsonObject = {}): JsonObject => ({
  ...eventJson('EVT-1', START),
  title: 'Junta',
  resume: 'Mensual',
  timeZone: 'America/New_York',
  durationHours: 1,
  calendarCode: 'CAL-9',
  meetingMode: 'onsite',
  location: { text: 'Sala 2', coordinates: { active: false, latitude: 0, longitude: 0 } },
  reminders: [{ count: 15, type: 'm' }],
  userCode: 'USR-1',
  workspace: 'WS-1',
  ...changes,
});

/**
 * Null opens the sheet without an event; the fake server then still answers with the default saved
 * one.
 */
async function open(json: JsonObject | null) {
  // The repeated CAL-1 and the nameless CAL-2 are there for the calendar test, which expects one
  // entry for each code.
  const fake = routedFetch((request: FakeRequest) => {
    if (request.path === '/scheduler/calendar') {
      return envelope({
        pagination: { total: 3, page: 1, perPage: 100 },
        items: [
          { calendarCode: 'CAL-1', name: 'Ventas' },
          { calendarCode: 'CAL-1', name: 'Otra' },
          { calendarCode: 'CAL-2', name: '' },
        ],
      });
    }
    // Any other request gets the opened event back, a PATCH too. The tests therefore assert the
    // body that was sent, not values returned by the server.
    return envelope(json ?? savedJson());
  });
  const api = new SchedulerEventApi(
    new ApiClient({ ...environmentDefaults, apiHost: 'api.example.test' }, { fetch: fake.fetch }),
  );
  const controller = new SchedulerEventController(
    api,
    testSessionContext({
      policies: [
        'scheduler.event.view.subscription',
        'scheduler.event.create.subscription',
        'scheduler.event.update.subscription',
      ],
    }),
  );
  // Collects the addresses handed to the platform. `push` returns the new length, so `open`
  // resolves to true as if the link had opened.
  const opened: string[] = [];
  const links = { open: (address: string) => Promise.resolve(opened.push(address) > 0) };
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ExternalLinksContext.Provider value={links}>
        <PaperProvider theme={appLightTheme}>
          <SchedulerEventDetailSheet
            event={json === null ? null : SchedulerEventItem.fromJson(json)}
            controller={controller}
            onClose={() => undefined}
          />
        </PaperProvider>
      </ExternalLinksContext.Provider>
    </SafeAreaProvider>,
  );
  // The calendars arrive after the sheet opened, as they may on the events screen.
  await act(() => controller.loadCalendars());
  // Empties the same array the fake records into, so `patch` finds only requests made after the
  // sheet was ready.
  fake.requests.length = 0;
  /** The body of the one PATCH "Guardar" sent. */
  const patch = async () => {
    // The success message is awaited before looking, since the request is recorded by then.
    // Without a PATCH the result is undefined and the caller's `toEqual` fails.
    fireEvent.press(screen.getByText('Guardar'));
    await screen.findByText('Evento guardado correctamente');
    const sent = fake.requests.find((request) => request.method === 'PATCH');
    return sent?.body as JsonObject;
  };
  return { fake, opened, patch };
}

/**
 * The part of the picker's props used here; the rendered instance gives them untyped.
 */
type DatePickerProps = {
  date: Date;
  validRange: { startDate: Date; endDate: Date };
  onConfirm: (picked: { date: Date }) => void;
};
type TimePickerProps = {
  hours: number;
  minutes: number;
  onConfirm: (picked: { hours: number; minutes: number }) => void;
};

/** Answers the open date picker with `day`, then the time picker with `hours`:`minutes`. */
function pickStart(day: Date, hours: number, minutes: number) {
  // Calls the picker's own callback instead of tapping through its calendar.
  const date = screen.UNSAFE_getByType(AppDatePickerModal).props as DatePickerProps;
  act(() => date.onConfirm({ date: day }));
  // Can be looked up only now: the time picker is mounted once the date has been confirmed.
  const time = screen.UNSAFE_getByType(AppTimePickerModal).props as TimePickerProps;
  act(() => time.onConfirm({ hours, minutes }));
}

/** Picks an entry of the open dropdown; the menu redraws its entries while it settles. */
async function pick(entry: string) {
  // The callback is retried until the entry is gone, so a press lost to a redraw is simply
  // repeated, and the wait ends when the menu has closed.
  await waitFor(() => {
    const choice = screen.queryByRole('menuitem', { name: entry });
    if (choice !== null) fireEvent.press(choice);
    expect(screen.queryByRole('menuitem', { name: entry }) === null).toBe(true);
  });
}

/**
 * Formats an expected instant with the sheet's own formatter, so the tests do not spell out its
 * wording.
 */
const inNewYork = (instant: number) =>
  formatSchedulerEventDate(instant, 'America/New_York', 'es_MX');

describe('the start of an event', () => {
  it('is picked as wall-clock time of the event zone and keeps the duration', async () => {
    const sheet = await open(savedJson());
    fireEvent.press(screen.getByTestId('event-editor-start'));
    const date = screen.UNSAFE_getByType(AppDatePickerModal).props as DatePickerProps;
    // Midnight of the device's local calendar, carrying New York's day; the comparison holds in
    // whatever zone the tests run.
    expect(date.date).toEqual(new Date(2027, 0, 10));
    expect(date.validRange).toEqual({
      startDate: new Date(2000, 0, 1),
      endDate: new Date(2200, 0, 1),
    });
    act(() => date.onConfirm({ date: new Date(2027, 2, 20) }));
    const time = screen.UNSAFE_getByType(AppTimePickerModal).props as TimePickerProps;
    // The start is 16:00 UTC, five hours ahead of New York in winter, so the picker opens at
    // 11:00.
    expect([time.hours, time.minutes]).toEqual([11, 0]);
    act(() => time.onConfirm({ hours: 9, minutes: 30 }));

    // Summer time by then: 09:30 in New York is 13:30 UTC.
    const start = Date.UTC(2027, 2, 20, 13, 30);
    expect(screen.getByText(inNewYork(start))).toBeTruthy();
    expect(screen.getByText(`Finaliza ${inNewYork(start + HOUR)}`)).toBeTruthy();
    // Both ends are sent although only the start was picked, because the end moves along to keep
    // the hour.
    expect(await sheet.patch()).toEqual({ startDate: start, endDate: start + HOUR });
  });

  // On 14 March 2027 the clocks go from 02:00 straight to 03:00, so 02:30 names no instant.
  it('refuses 02:30 on the March day New York clocks move forward', async () => {
    await open(savedJson());
    fireEvent.press(screen.getByTestId('event-editor-start'));
    pickStart(new Date(2027, 2, 14), 2, 30);
    expect(
      await screen.findByText('La hora seleccionada no existe en esa zona horaria'),
    ).toBeTruthy();
    // The refused time leaves the earlier start in the form.
    expect(screen.getByText(inNewYork(START))).toBeTruthy();
  });

  // The same instant reads 16:00 instead of 11:00 while the zone text names no real zone. Pressing
  // the start then shows the message in place of the date picker.
  it('shows the dates in UTC for an unknown zone and opens no picker', async () => {
    await open(savedJson());
    fireEvent.changeText(screen.getByTestId('event-editor-timeZone'), 'Marte/Base');
    expect(screen.getByText(formatSchedulerEventDate(START, 'UTC', 'es_MX'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('event-editor-start'));
    expect(await screen.findByText('Captura una zona horaria IANA válida')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(AppDatePickerModal)).toBeNull();
  });
});

describe('the venue coordinates', () => {
  // One value past the upper limit, one that is not a number, and the lower limit itself, which is
  // accepted.
  it.each([
    ['91', 'Latitud debe estar entre -90.0 y 90.0'],
    ['norte', 'Latitud inválida'],
    ['-90', null],
  ])('checks a latitude of %p only while they are on', async (latitude, message) => {
    await open(savedJson());
    // A function, so each use queries the tree again and reads the props of the latest render.
    const field = () => screen.getByTestId('event-editor-latitude');
    expect(field().props.editable).toBe(false);
    // The fixture has its coordinates off, so the field starts locked and opens only with the
    // switch.
    fireEvent(screen.getByLabelText('Usar coordenadas'), 'valueChange', true);
    expect(field().props.editable).toBe(true);
    fireEvent.changeText(field(), latitude);
    fireEvent.press(screen.getByText('Guardar'));
    if (message === null) {
      await screen.findByText('Evento guardado correctamente');
    } else {
      expect(await screen.findByText(message)).toBeTruthy();
      // Turned off, the same text is no longer checked.
      fireEvent(screen.getByLabelText('Usar coordenadas'), 'valueChange', false);
      fireEvent.press(screen.getByText('Guardar'));
      // Nothing left to send: back to viewing mode without a request.
      expect(await screen.findByLabelText('Editar')).toBeTruthy();
      expect(screen.queryByText(message)).toBeNull();
    }
  });

  // The venue's text has spaces at both ends: the label is trimmed and its inner space becomes
  // `%20`.
  it('opens the point in the maps app in viewing mode, labelled by the venue', async () => {
    const json = savedJson({
      location: {
        text: ' Sala 2 ',
        coordinates: { active: true, latitude: 19.4, longitude: -99.1 },
      },
    });
    const sheet = await open(json);
    expect(screen.queryByText('Abrir en mapa')).toBeNull();
    // The sheet opened in editing mode, where the map button is missing; cancelling goes to
    // viewing mode.
    fireEvent.press(screen.getByText('Cancelar'));
    fireEvent.press(await screen.findByText('Abrir en mapa'));
    await waitFor(() => expect(sheet.opened).toEqual(['geo:19.4,-99.1?q=19.4,-99.1(Sala%202)']));
  });
});

describe('the calendar, reminders and prices', () => {
  it('offers each calendar once, keeps an unknown code and sends the one chosen', async () => {
    const sheet = await open(savedJson());
    fireEvent.press(screen.getByTestId('event-editor-calendar'));
    // Reads the labels in menu order, so the comparison checks the sequence as well as the set.
    const entries = () =>
      screen
        .getAllByRole('menuitem')
        .map((item) => String(within(item).getByText(/./).props.children));
    // "Sin calendario" comes first, then the event's own CAL-9 although no calendar has that code.
    // "Otra" is dropped because "Ventas" already took CAL-1, and CAL-2 shows its code for want of
    // a name.
    await waitFor(() => expect(entries()).toEqual(['Sin calendario', 'CAL-9', 'Ventas', 'CAL-2']));
    await pick('Ventas');
    expect(await sheet.patch()).toEqual({ calendarCode: 'CAL-1' });
  });

  // A new reminder starts at 15 minutes, so changing only its unit gives 15 hours. The untouched
  // first one is sent too, as the list is replaced whole.
  it('sends the whole list of reminders after one is added and changed', async () => {
    const sheet = await open(savedJson());
    fireEvent.press(screen.getByLabelText('Agregar recordatorio'));
    // Every row has its own "Unidad", so the search is limited to the second row.
    const second = screen.getByTestId('event-editor-reminder-1');
    fireEvent.press(within(second).getByLabelText('Unidad'));
    await pick('Horas');
    expect(await sheet.patch()).toEqual({
      reminders: [
        { count: 15, type: 'm' },
        { count: 15, type: 'h' },
      ],
    });
  });

  it('says when no reminder is left', async () => {
    await open(savedJson());
    expect(screen.queryByText('Sin recordatorios.')).toBeNull();
    // The fixture holds a single reminder, so one removal empties the list.
    fireEvent.press(screen.getByLabelText('Quitar recordatorio'));
    expect(screen.getByText('Sin recordatorios.')).toBeTruthy();
  });

  // Follows one paid event through its states: a stored rate, none left, a new one with a bad
  // cost, and free again.
  it('asks for a rate, checks its cost and sends none once the event is free again', async () => {
    const sheet = await open(
      savedJson({
        freeMeet: false,
        prices: [{ type: 'general', label: 'General', amount: 10.5 }],
      }),
    );
    expect(screen.getByTestId('event-editor-price-0-amount').props.value).toBe('10.5');
    fireEvent.press(screen.getByLabelText('Quitar tarifa'));
    expect(screen.getByText('Agrega al menos una tarifa.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Agregar tarifa'));
    // With the label filled in, the negative cost is what holds the save back.
    fireEvent.changeText(screen.getByTestId('event-editor-price-0-label'), 'Socio');
    fireEvent.changeText(screen.getByTestId('event-editor-price-0-amount'), '-1');
    fireEvent.press(screen.getByText('Guardar'));
    expect(await screen.findByText('Captura un costo válido')).toBeTruthy();

    // Turning the event free removes the rate fields, and the bad cost no longer stops the save.
    // The body carries an empty list, which clears the stored rate.
    fireEvent(screen.getByLabelText('Evento gratuito'), 'valueChange', true);
    expect(screen.queryByTestId('event-editor-price-0')).toBeNull();
    expect(screen.queryByLabelText('Agregar tarifa')).toBeNull();
    expect(await sheet.patch()).toEqual({ freeMeet: true, prices: [] });
  });
});
