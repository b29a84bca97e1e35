/*
 * Checks the presentation rules of the event detail views, mostly as tables of input and expected
 * text. The pure helpers for facts, duration, address, coordinates and video link are called
 * directly, while the status chip and the location card are rendered inside the app theme. The
 * small builders at the top make an event or a place from JSON, so that a case names just the
 * fields it changes. The last test opens and closes the full-screen map and follows the backdrop
 * count of a navigation controller it owns.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deviceTimeZone } from '@core/format/intl_locale';
import type { JsonObject } from '@core/networking/json';
import { appLightTheme } from '@shared/ui/theme/app_theme';
import {
  ModuleBottomNavigationController,
  ModuleBottomNavigationControllerContext,
} from '@shared/ui/widgets/frame/module_bottom_navigation_controller';
import { SchedulerEventItem, SchedulerEventLocation } from '../../domain/scheduler_event_models';
import {
  _EventStatusChip,
  schedulerEventAddress,
  schedulerEventCanOpenMap,
  schedulerEventDescriptionIsRich,
  schedulerEventDurationText,
  SchedulerEventLocationView,
  schedulerEventOverviewFacts,
  schedulerEventVideoUri,
} from './scheduler_event_detail_views';

const ZONE = 'America/Mexico_City';
/**
 * Date.UTC counts months from 0, so 4 is May. Mexico City is six hours behind UTC on this day: 16
 * - 6 = 10.
 */
const TEN = Date.UTC(2026, 4, 5, 16); // 10:00 in Mexico City
const HOUR = 3_600_000;
// The device's clock (the runner's zone) reads other times than Mexico City's, but for a runner
// set to Mexico City, so a time of the event's zone says its name.
const device = deviceTimeZone();
/**
 * Gives "10:00" on a device in Mexico City and "10:00 CST" elsewhere, so the expectations hold in
 * whatever zone the tests run.
 */
const cst = (time: string) => (device === ZONE ? time : `${time} CST`);
/**
 * The changes are spread last and win over the defaults: a two-hour event on one day in Mexico
 * City.
 */
const event = (changes: JsonObject = {}) =>
  SchedulerEventItem.fromJson({
    eventCode: 'EVT-1',
    startDate: TEN,
    endDate: TEN + 2 * HOUR,
    timeZone: ZONE,
    ...changes,
  });
const location = (changes: JsonObject) => SchedulerEventLocation.fromJson(changes);
const themed = (node: React.ReactElement) => (
  <PaperProvider theme={appLightTheme}>{node}</PaperProvider>
);

describe('the event detail views', () => {
  // The state is compared exactly, so "CANCELLED" in capitals and an empty state both read as
  // scheduled.
  it.each([
    ['cancelled', 'Cancelado'],
    ['CANCELLED', 'Programado'],
    ['', 'Programado'],
  ])('a state %p reads %p', (state, text) => {
    render(themed(<_EventStatusChip state={state} />));
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Start and end on one local day share a "Fecha" row; otherwise each gets its own row. For the
  // two-day case, 10:00 on the 5th plus 26 hours is 12:00 on the 6th. Without a zone neither day
  // can be told, so both rows show a dash.
  it.each([
    [
      'one day',
      {},
      [
        ['Fecha', 'martes 5 mayo 2026'],
        ['Hora de inicio', cst('10:00')],
        ['Hora de fin', cst('12:00')],
      ],
    ],
    ['one day, all day', { allDay: true }, [['Fecha', 'martes 5 mayo 2026']]],
    [
      'two days',
      { endDate: TEN + 26 * HOUR },
      [
        ['Inicio', `martes 5 mayo 2026 · ${cst('10:00')}`],
        ['Fin', `miércoles 6 mayo 2026 · ${cst('12:00')}`],
      ],
    ],
    [
      'an empty zone',
      { timeZone: '' },
      [
        ['Inicio', '—'],
        ['Fin', '—'],
      ],
    ],
  ])('the date card of %s', (_case, changes, facts) => {
    // The last fact is the duration, which has its own table below, so it is cut off here.
    expect(schedulerEventOverviewFacts(event(changes), 'es_MX').slice(0, -1)).toEqual(facts);
  });

  it('names no zone for an event in the device’s own zone', () => {
    const facts = schedulerEventOverviewFacts(event({ timeZone: device ?? 'UTC' }), 'es_MX');
    // Finds a time followed by a space and more text, as in "10:00 CST". No fact may match when
    // the event and the device share a zone.
    expect(facts.filter(([, value]) => /\d\d:\d\d \S/.test(value))).toEqual([]);
  });

  // The text comes from the duration fields and not from the dates: the default event lasts two
  // hours by its dates, yet without those fields it reads "Sin duración".
  it.each([
    [{ allDay: true, durationHours: 3 }, 'Todo el día'],
    [{ durationHours: 2, durationMinutes: 30 }, '2 h 30 min'],
    [{ durationHours: 3 }, '3 h'],
    [{}, 'Sin duración'],
  ])('a duration %p reads %p', (changes, text) => {
    expect(schedulerEventDurationText(event(changes))).toBe(text);
  });

  // A "<" counts as a tag when a letter follows it directly and a ">" comes later, so comparisons
  // in plain text stay plain.
  it.each([
    ['a < 3 y b', false],
    ['x < y', false],
    ['Hola <p>mundo</p>', true],
    ['<strong>ya</strong>', true],
  ])('a description %p is rich: %p', (text, rich) => {
    expect(schedulerEventDescriptionIsRich(text)).toBe(rich);
  });

  // The limits belong to the range: 90 and 180 pass, 90.1 does not. A 0 in one value is enough to
  // refuse the point.
  it.each([
    [{ active: true, latitude: 0, longitude: -99.1 }, false],
    [{ active: false, latitude: 19.4, longitude: -99.1 }, false],
    [{ active: true, latitude: 90, longitude: 180 }, true],
    [{ active: true, latitude: 90.1, longitude: 10 }, false],
  ])('coordinates %p can be mapped: %p', (coordinates, mappable) => {
    expect(schedulerEventCanOpenMap(location({ coordinates }))).toBe(mappable);
  });

  // Street and numbers are joined by spaces, the other parts by commas, and a part left out leaves
  // no stray separator.
  it.each([
    [
      { street: 'Av. Fundidora', outdoorNumber: '501', country: 'México' },
      'Av. Fundidora 501, México',
    ],
    [
      { street: 'Reforma', outdoorNumber: '10', interiorNumber: '4B', municipality: 'Cuauhtémoc' },
      'Reforma 10 Int. 4B, Cuauhtémoc',
    ],
    [{ neighbourhood: 'Obrera', postalCode: '64010' }, 'Obrera, 64010'],
  ])('the address of %p reads %p', (parts, text) => {
    expect(schedulerEventAddress(location(parts))).toBe(text);
  });

  // The trimmed text itself comes back, not the parsed URL's href, which would end in a slash for
  // a bare host.
  it.each([
    ['https://meet.example.com/x', 'https://meet.example.com/x'],
    [' https://meet.example.com ', 'https://meet.example.com'],
    ['http://meet.example.com', null],
    ['meet.example.com', null],
  ])('a video link %p opens as %p', (text, uri) => {
    expect(schedulerEventVideoUri(text)).toBe(uri);
  });

  // Three renders of one view: a place whose text is just the label word, then no place with the
  // video not asked for, then a video alone, which changes the card's title.
  it('hides the word "dirección" and the card without place or video', () => {
    const view = render(
      themed(
        <SchedulerEventLocationView
          event={event({ location: { text: 'DIRECCIÓN', municipality: 'Monterrey' } })}
          showVideoConference
        />,
      ),
    );
    expect(screen.getByText('Ubicación')).toBeTruthy();
    expect(screen.queryByText('DIRECCIÓN')).toBeNull();
    view.rerender(
      themed(
        <SchedulerEventLocationView
          event={event({
            location: { text: 'direccion' },
            videoConference: 'https://v.example.com',
          })}
          showVideoConference={false}
        />,
      ),
    );
    expect(screen.queryByText('Videollamada')).toBeNull();
    view.rerender(
      themed(
        <SchedulerEventLocationView
          event={event({ videoConference: 'https://v.example.com' })}
          showVideoConference
        />,
      ),
    );
    expect(screen.getByText('Videollamada')).toBeTruthy();
    expect(screen.getByText('Abrir videollamada')).toBeTruthy();
  });
});

describe('the full-screen map', () => {
  it('takes the backdrop while open and gives it back, however often it opens', () => {
    // Created here and handed down through the context, so the test can read the count that the
    // map screen changes.
    const navigation = new ModuleBottomNavigationController(null);
    const mapped = event({
      location: {
        text: 'Cintermex',
        coordinates: { active: true, latitude: 25.6781, longitude: -100.2856 },
      },
    });
    // The provider draws its children once it knows the insets. No native layout reports them in a
    // test, so they are given at the start.
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 412, height: 915 },
          insets: { top: 24, left: 0, right: 0, bottom: 16 },
        }}
      >
        <ModuleBottomNavigationControllerContext.Provider value={navigation}>
          {themed(<SchedulerEventLocationView event={mapped} showVideoConference={false} />)}
        </ModuleBottomNavigationControllerContext.Provider>
      </SafeAreaProvider>,
    );
    // The second round would reveal a backdrop that was not given back or that is taken only the
    // first time: the count has to go 1, 0, 1, 0.
    for (let round = 0; round < 2; round += 1) {
      fireEvent.press(screen.getByLabelText('Ver mapa a pantalla completa'));
      expect(navigation.platformViewBackdropCount).toBe(1);
      fireEvent.press(screen.getByLabelText('Cerrar mapa'));
      expect(screen.queryByLabelText('Cerrar mapa')).toBeNull();
      expect(navigation.platformViewBackdropCount).toBe(0);
    }
    navigation.dispose();
  });
});
