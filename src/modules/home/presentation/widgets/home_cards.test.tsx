/*
 * Renders the three cards of the home page on their own and checks the Spanish text, the disabled
 * states and the callbacks they give for a chosen input. Events are built from JSON through the
 * scheduler's own parser, so the cards receive parsed items and not hand-made objects. Small
 * builders supply a complete default, and each case overrides just the fields it is about.
 * Upcoming events are dated in the runner's own zone, while the ongoing event hangs from one fixed
 * instant passed in as the current time, so no result depends on when the tests run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';

import { deviceTimeZone } from '@core/format/intl_locale';
import { Failure } from '@core/networking/failure';
import type { JsonObject } from '@core/networking/json';
import { SchedulerEventItem } from '@modules/scheduler/api/scheduler_events';
import { HomeEventCard } from './home_event_card';
import { HomeOngoingEventCard, type HomeOngoingEventCardProps } from './home_ongoing_event_card';
import { HomeWelcomeCard } from './home_welcome_card';

const MINUTE = 60_000;
/**
 * Builds the instant from wall-clock parts in the runner's zone, so 9 reads as "9:00 am" wherever
 * the tests run; a fixed UTC instant would read as another hour on other machines. Months count
 * from zero, so 9 is October.
 */
const local = (day: number, hour: number, minute = 0) =>
  new Date(2026, 9, day, hour, minute).getTime();
/**
 * The changes are spread last, so they win over the defaults: `{ title: '' }` leaves an event with
 * an empty title, still on the 15th from 9:00 to 11:30.
 */
const event = (changes: JsonObject) =>
  SchedulerEventItem.fromJson({
    eventCode: 'EVT-1',
    state: 'scheduled',
    title: 'Fogata',
    startDate: local(15, 9),
    endDate: local(15, 11, 30),
    ...changes,
  });

describe('HomeEventCard', () => {
  // The props are spread after the defaults, so a case can replace the handler or the opening flag
  // without repeating the provider.
  const card = (changes: JsonObject, props: Partial<Parameters<typeof HomeEventCard>[0]> = {}) =>
    render(
      <PaperProvider>
        <HomeEventCard
          event={event(changes)}
          token="tok-1"
          onOpen={jest.fn()}
          opening={false}
          {...props}
        />
      </PaperProvider>,
    );

  // The end gets a line of its own only when it falls on another day: 22:00 to 01:00 shows just
  // the start time, with the end date and hour below. An all-day event shows no hours, and its end
  // day counts as included: midnight of the 17th reads "Finaliza 17 de octubre de 2026".
  it.each([
    ['within one day', {}, '9:00 am – 11:30 am', null],
    [
      'from 22:00 to 01:00',
      { startDate: local(15, 22), endDate: local(16, 1) },
      '10:00 pm',
      'Finaliza 16 de octubre de 2026 · 1:00 am',
    ],
    [
      'all day across days',
      { allDay: true, startDate: local(15, 0), endDate: local(17, 0) },
      'Todo el día',
      'Finaliza 17 de octubre de 2026',
    ],
  ])('reads an event %s', (_case, changes, time, ends) => {
    card(changes);
    expect(screen.getByText('15 de octubre de 2026')).toBeOnTheScreen();
    expect(screen.getByText(time)).toBeOnTheScreen();
    // A same-day event must have no end line at all, whatever it might say, hence the match on the
    // prefix.
    if (ends === null) expect(screen.queryByText(/^Finaliza/)).toBeNull();
    else expect(screen.getByText(ends)).toBeOnTheScreen();
  });

  it('shows the placeholder for an image of blanks, and "Evento sin título"', () => {
    card({ image: '   ', title: '' });
    expect(
      screen.getByTestId('home-event-image-placeholder', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // Hidden elements are included here too; without them an image hidden from accessibility would
    // go unnoticed and this check would pass for the wrong reason.
    expect(screen.queryByTestId('home-event-image', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Evento sin título')).toBeOnTheScreen();
  });

  it('opens on a tap, and not while opening', () => {
    const onOpen = jest.fn();
    const { rerender } = card({}, { onOpen });
    fireEvent.press(screen.getByRole('button'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    // A rerender replaces the whole root element, so the provider has to be given again. The
    // handler is still passed, which shows that the opening flag alone disables the button.
    rerender(
      <PaperProvider>
        <HomeEventCard event={event({})} token="tok-1" onOpen={onOpen} opening />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Abriendo evento')).toBeOnTheScreen();
    expect(screen.getByRole('button')).toBeDisabled();
  });
});

describe('HomeOngoingEventCard', () => {
  const NOW = Date.UTC(2026, 9, 15, 16); // 10:00 in Mexico City
  // The runner's zone is the device's: a time of another zone is followed by that zone's name.
  const inZone = (text: string, zone: string, name: string) =>
    deviceTimeZone() === zone ? text : `${text} ${name}`;
  const activity = (code: string, start: number, end: number, changes: JsonObject = {}) => ({
    itineraryActivityCode: code,
    name: code,
    startDate: start,
    endDate: end,
    timeZone: '',
    ...changes,
  });
  // With the default zone the event runs from 9:00 to 13:00 in Mexico City, since it starts 60
  // minutes before the fixed instant and ends 180 after it.
  const ongoing = (itinerary: JsonObject[], changes: JsonObject = {}) =>
    SchedulerEventItem.fromJson({
      eventCode: 'EVT-ON',
      state: 'scheduled',
      title: 'Convención',
      startDate: NOW - 60 * MINUTE,
      endDate: NOW + 180 * MINUTE,
      timeZone: 'America/Mexico_City',
      itinerary,
      ...changes,
    });
  // The active and next activities are passed apart from the event, as the feed does; an itinerary
  // inside the event does not fill them, so each case hands over the list it wants drawn.
  const card = (props: Partial<HomeOngoingEventCardProps>) => {
    const base: HomeOngoingEventCardProps = {
      event: null,
      activeActivities: [],
      nextActivities: [],
      now: NOW,
      loading: false,
      loadingItinerary: false,
      failure: null,
      onRetry: jest.fn(),
      onOpen: jest.fn(),
      opening: false,
      busyActivityCodes: new Set(),
      onChangeSubscription: jest.fn(),
      onViewSubscribers: jest.fn(),
    };
    return render(
      <PaperProvider>
        <HomeOngoingEventCard {...base} {...props} />
      </PaperProvider>,
    );
  };

  // With no event the card uses its own sentence for a failure, not the failure's text, and offers
  // the retry in that case only.
  it.each([
    [{ loading: true }, 'Consultando eventos en curso…', false],
    [{}, 'No hay eventos en curso.', false],
    [
      { failure: Failure.local('No fue posible cargar los próximos eventos.') },
      'No fue posible consultar el evento en curso.',
      true,
    ],
  ])('without an event says %j', (props, line, retry) => {
    card(props);
    expect(screen.getByText('En este momento')).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByText('Reintentar evento en curso') !== null).toBe(retry);
  });

  it('shows the activity in progress in the event zone, with its bar', () => {
    const event = ongoing([activity('ACT-1', NOW - 45 * MINUTE, NOW + 45 * MINUTE)]);
    card({ event, activeActivities: event.itinerary });
    expect(screen.getByText('EVENTO EN CURSO')).toBeOnTheScreen();
    expect(
      screen.getByText(inZone('9:00 am – 1:00 pm', 'America/Mexico_City', 'CST')),
    ).toBeOnTheScreen();
    expect(screen.getByText('ACTIVIDAD EN CURSO')).toBeOnTheScreen();
    // The activity has no zone of its own: the event's is used.
    expect(
      screen.getByText(inZone('9:15 am – 10:45 am', 'America/Mexico_City', 'CST')),
    ).toBeOnTheScreen();
    expect(screen.getByText('Duración: 1 h 30 min')).toBeOnTheScreen();
    const bar = screen.getByLabelText('Tiempo transcurrido de la actividad');
    // The activity began 45 minutes ago and lasts 90, so 45 / 90 gives 50%.
    expect(bar.props.accessibilityValue).toEqual({ text: '50%' });
    expect(screen.getByText('Ver evento')).toBeOnTheScreen();
  });

  // Start and end are the same instant, so elapsed over duration would be 0 / 0; the bar must read
  // 0% and not NaN.
  it('shows a zero-length activity as 0 min with an empty bar', () => {
    const event = ongoing([activity('ACT-1', NOW, NOW)]);
    card({ event, activeActivities: event.itinerary });
    expect(screen.getByText('Duración: 0 min')).toBeOnTheScreen();
    expect(
      screen.getByLabelText('Tiempo transcurrido de la actividad').props.accessibilityValue,
    ).toEqual({ text: '0%' });
  });

  it('says what comes next between activities, in the activity zone', () => {
    const event = ongoing([
      activity('ACT-2', NOW + 30 * MINUTE, NOW + 90 * MINUTE, { timeZone: 'Asia/Tokyo' }),
    ]);
    card({ event, nextActivities: event.itinerary });
    expect(screen.getByText('No hay una actividad en curso.')).toBeOnTheScreen();
    // 16:30 UTC is 1:30 the next morning in Tokyo.
    expect(
      screen.getByText(`A continuación · ${inZone('1:30 am', 'Asia/Tokyo', 'GMT+9')}`),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('home-next-activity-ACT-2')).toBeOnTheScreen();
  });

  // The button sits inside the card's own pressable area. A simulated press on a disabled element
  // looks further up the tree for an enabled handler, so a busy button could end up opening the
  // event.
  it('keeps a tap on a busy "Quiero asistir" from opening the event around it', () => {
    const event = ongoing([
      activity('ACT-2', NOW + 30 * MINUTE, NOW + 90 * MINUTE, {
        activitySubscriptionsEnabled: true,
        canChangeSubscription: true,
      }),
    ]);
    const onOpen = jest.fn();
    const onChangeSubscription = jest.fn();
    card({ event, nextActivities: event.itinerary, onOpen, onChangeSubscription });
    // A function and not a stored element, because the card is mounted a second time and the
    // button must be looked up again.
    const join = () => screen.getByRole('button', { name: 'Quiero asistir' });
    fireEvent.press(join());
    expect(onChangeSubscription).toHaveBeenCalledTimes(1);

    screen.unmount();
    card({
      event,
      nextActivities: event.itinerary,
      onOpen,
      onChangeSubscription,
      busyActivityCodes: new Set(['ACT-2']),
    });
    expect(join()).toBeDisabled();
    fireEvent.press(join());
    expect(onOpen).not.toHaveBeenCalled();
    // The mocks are shared by both mounts, so the count stays at the 1 from the first press: the
    // busy press added nothing.
    expect(onChangeSubscription).toHaveBeenCalledTimes(1);
  });

  it('says an event without activities has none, without a carousel', () => {
    card({ event: ongoing([]) });
    expect(screen.getByText('Este evento aún no tiene actividades.')).toBeOnTheScreen();
    expect(screen.queryByText(/^A continuación/)).toBeNull();
    expect(screen.queryByTestId(/^home-next-activity-/)).toBeNull();
  });

  // A failure next to an event is about its itinerary, so here its text is shown, with the
  // server's code in brackets, and the retry is worded differently from the one without an event.
  // The retry still answers while the event is being opened.
  it('offers the itinerary retry, and shows the opening state disabled', () => {
    const onRetry = jest.fn();
    card({
      event: ongoing([]),
      failure: Failure.of(
        { clientFailure: null, descriptionCode: 'N0040-C001-E0004' },
        'No fue posible cargar el itinerario.',
      ),
      onRetry,
      opening: true,
    });
    expect(
      screen.getByText('No fue posible cargar el itinerario. (N0040-C001-E0004)'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Reintentar itinerario'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Abriendo evento…')).toBeOnTheScreen();
    expect(screen.getByLabelText('Abriendo evento en curso')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /Abriendo evento/ })).toBeDisabled();
  });
});

describe('HomeWelcomeCard', () => {
  it('sizes the trip picture to its box, which the web build would draw at 1080×1440', () => {
    render(
      <PaperProvider>
        <HomeWelcomeCard />
      </PaperProvider>,
    );
    // The style may arrive as nested arrays, so it is flattened before comparing; other style keys
    // are allowed.
    expect(
      StyleSheet.flatten(
        screen.getByTestId('home-trip-picture', { includeHiddenElements: true }).props.style,
      ),
    ).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      height: '100%',
    });
    expect(
      screen.getByTestId('home-trip-picture', { includeHiddenElements: true }).props.resizeMode,
    ).toBe('cover');
    expect(screen.getByText('VIAJE FAMILIAR')).toBeOnTheScreen();
  });
});
