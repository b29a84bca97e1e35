/*
 * Renders the itinerary timeline and its activity cards from JSON fixtures and checks which
 * blocks, dates, times and buttons appear. activityJson and eventWith build events through the
 * model's own fromJson, sliver wraps the timeline in the theme with idle defaults, and the card
 * helper does the same for a single activity. No native layout runs under Jest, so the tests that
 * depend on a width fire the layout event themselves. The font scale comes from a module variable
 * behind a mocked hook, which a test must put back after changing it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { JsonObject } from '@core/networking/json';
import { appLightTheme } from '@shared/ui/theme/app_theme';
import { SchedulerEventItem } from '../../domain/scheduler_event_models';
import {
  _ItineraryActivityCard,
  itineraryGrouping,
  SchedulerEventItinerarySliver,
} from './scheduler_event_itinerary';

/**
 * Jest lifts the mock below above the imports, and its factory may refer to outer variables only
 * when their names start with "mock", so the prefix has to stay.
 */
let mockFontScale = 1;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The variable is read on each call, so a changed scale takes effect at the next render.
  default: () => ({ width: 412, height: 915, scale: 2, fontScale: mockFontScale }),
}));

const ZONE = 'America/Mexico_City';
/**
 * Months count from 0, so 4 is May; 15:00 UTC is 9:00 in this zone, six hours behind.
 */
const NINE = Date.UTC(2026, 4, 5, 15); // 9:00 in Mexico City
const HOUR = 3_600_000;

/**
 * An activity lasts one hour by default and starts `hours` after 9:00; `changes` is spread last,
 * so it replaces defaults such as the name or the end.
 */
const activityJson = (code: string, hours: number, changes: JsonObject = {}): JsonObject => ({
  itineraryActivityCode: code,
  name: `Actividad ${code}`,
  startDate: NINE + hours * HOUR,
  endDate: NINE + (hours + 1) * HOUR,
  timeZone: ZONE,
  ...changes,
});

const eventWith = (itinerary: JsonObject[]) =>
  SchedulerEventItem.fromJson({ eventCode: 'EVT-1', timeZone: ZONE, itinerary });

function sliver(
  event: SchedulerEventItem,
  changes: Partial<Parameters<typeof SchedulerEventItinerarySliver>[0]> = {},
) {
  return (
    <PaperProvider theme={appLightTheme}>
      <SchedulerEventItinerarySliver
        event={event}
        onSubscribe={() => Promise.resolve()}
        onViewSubscribers={() => Promise.resolve()}
        busyActivityCodes={new Set()}
        initialActivityCode=""
        showFullItinerary={false}
        onShowFullItinerary={() => undefined}
        {...changes}
      />
    </PaperProvider>
  );
}

// Two workshops of one group, interrupted by a talk, then the group again.
const split = eventWith([
  activityJson('A1', 0, { parallelGroupCode: 'G' }),
  activityJson('A2', 0, { parallelGroupCode: 'G', sequence: 1 }),
  activityJson('T', 1),
  activityJson('A3', 2, { parallelGroupCode: 'G' }),
]);

describe('SchedulerEventItinerarySliver', () => {
  it('shows only the empty card for an event without activities', () => {
    render(sliver(eventWith([])));
    expect(screen.getByText('Este evento aún no tiene actividades.')).toBeTruthy();
  });

  it('shows the plain timeline when the notified activity is no longer there', () => {
    render(sliver(split, { initialActivityCode: 'ACT-GONE' }));
    expect(screen.queryByText('Actividad notificada')).toBeNull();
    expect(screen.getByTestId('itinerary-block-group:G')).toBeTruthy();
  });

  it('brings the notified activity forward and offers the rest', () => {
    const onShow = jest.fn();
    const view = render(sliver(split, { initialActivityCode: 'T', onShowFullItinerary: onShow }));
    expect(screen.getByText('Actividad notificada')).toBeTruthy();
    fireEvent.press(screen.getByText('Ver itinerario completo'));
    expect(onShow).toHaveBeenCalled();
    view.rerender(sliver(split, { initialActivityCode: 'T', showFullItinerary: true }));
    expect(screen.getByText('Itinerario completo')).toBeTruthy();
    expect(screen.queryByText('Ver itinerario completo')).toBeNull();
  });

  describe('across days', () => {
    // Tuesday 9:00 and 22:00, then Wednesday 1:00 and 9:00, in Mexico City.
    const twoDays = eventWith([
      activityJson('A', 0),
      activityJson('B', 13),
      activityJson('C', 16),
      activityJson('D', 24),
    ]);
    // Collects [code, label] pairs for the activities that carry a date; queryByTestId gives null
    // instead of throwing, so undated ones drop out of the list.
    const dated = () =>
      ['A', 'B', 'C', 'D'].flatMap((code) => {
        const day = screen.queryByTestId(`itinerary-day-${code}`);
        return day === null ? [] : [[code, day.props.children as string]];
      });

    // B at 22:00 still belongs to Tuesday, while C at 1:00 opens Wednesday in the event's zone.
    // The activities of `split` run from 9:00 to 12:00 on one day, so no date appears.
    it('dates the first activity of each day, and nothing within one day', () => {
      const view = render(sliver(twoDays));
      expect(dated()).toEqual([
        ['A', 'mar 5 may'],
        ['C', 'mié 6 may'],
      ]);
      view.rerender(sliver(split));
      expect(screen.queryByTestId(/^itinerary-day-/)).toBeNull();
    });

    it('dates a notified activity shown alone, though it does not open its day', () => {
      render(sliver(twoDays, { initialActivityCode: 'D' }));
      expect(dated()).toEqual([['D', 'mié 6 may']]);
    });
  });

  // A1 and A2 share block 0, T takes block 1, and A3 comes back to group G as block 2, where the
  // repeated key is marked #2.
  it('keys a group split by another activity apart', () => {
    const groups = itineraryGrouping(split.itinerary);
    expect(groups.blockKeys).toEqual(['group:G', 'activity:T', 'group:G#2']);
    expect([...groups.blockIndexes.entries()]).toEqual([
      ['itinerary-block-group:G', 0],
      ['itinerary-block-activity:T', 1],
      ['itinerary-block-group:G#2', 2],
    ]);
    expect(groups.activityBlocks.get('A3')).toBe(2);
    render(sliver(split));
    expect(screen.getByTestId('itinerary-block-group:G#2')).toBeTruthy();
  });

  // A laid-out width of 51.2 rounds up to 52, and 8 more gives the expected 60. The probe is
  // hidden from accessibility, so the queries ask for hidden elements; otherwise not finding it
  // would not prove that it is gone.
  it('measures the time column again for a new text scale, not for a rebuild', () => {
    mockFontScale = 1;
    const event = eventWith([activityJson('A', 0)]);
    const view = render(sliver(event));
    fireEvent(
      screen.getByTestId('itinerary-time-probe', { includeHiddenElements: true }),
      'layout',
      {
        nativeEvent: { layout: { width: 51.2, height: 20 } },
      },
    );
    expect(
      screen.queryByTestId('itinerary-time-probe', { includeHiddenElements: true }),
    ).toBeNull();
    expect(screen.getByTestId('itinerary-timing-A').props.style).toContainEqual({ width: 60 });
    view.rerender(sliver(eventWith([activityJson('A', 0)])));
    expect(
      screen.queryByTestId('itinerary-time-probe', { includeHiddenElements: true }),
    ).toBeNull();
    mockFontScale = 1.3;
    view.rerender(sliver(event));
    expect(
      screen.getByTestId('itinerary-time-probe', { includeHiddenElements: true }),
    ).toBeTruthy();
    // The variable outlives this test, so the scale goes back to 1 for the ones that follow.
    mockFontScale = 1;
  });
});

describe('_ItineraryActivityCard', () => {
  const card = (changes: JsonObject, now = NINE - HOUR, timeZone = ZONE) => (
    <PaperProvider theme={appLightTheme}>
      <_ItineraryActivityCard
        activity={itineraryActivity(changes)}
        timeZone={timeZone}
        timeWidth={60}
        first
        last={false}
        busy={false}
        onSubscriptionChange={() => undefined}
        onViewSubscribers={() => undefined}
        now={now}
      />
    </PaperProvider>
  );
  // Declared after `card`, which works because `card` is called inside the tests, when this
  // constant is already set.
  const itineraryActivity = (changes: JsonObject) =>
    SchedulerEventItem.fromJson({ eventCode: 'E', itinerary: [activityJson('A', 0, changes)] })
      .itinerary[0]!;

  // The start is 9:05 and the end is 235 + 5 = 240 minutes after 9:00, which is 1:00 pm; the 235
  // minutes between them read as 3 h 55 min.
  it('reads its times and length aloud, and names an untitled activity', () => {
    render(
      card({
        name: '',
        endDate: NINE + (3 * 60 + 55) * 60_000 + 5 * 60_000,
        startDate: NINE + 5 * 60_000,
      }),
    );
    expect(screen.getByText('Actividad sin título')).toBeTruthy();
    expect(screen.getByTestId('itinerary-time-A').props.children).toBe('9:05 am');
    expect(screen.getByLabelText('Termina a las 1:00 pm')).toBeTruthy();
    expect(screen.getByLabelText('Duración: 3 h 55 min')).toBeTruthy();
  });

  // With a time column of 60 the limit is 60 + 28 + 10 + 120 = 218, so a card 200 wide turns
  // compact and its times lose the fixed width.
  it('puts the times above the text when the card is narrow', () => {
    render(card({}));
    fireEvent(screen.getByTestId('itinerary-card-A'), 'layout', {
      nativeEvent: { layout: { width: 200, height: 100 } },
    });
    expect(screen.getByTestId('itinerary-timing-A').props.style).not.toContainEqual({ width: 60 });
  });

  it('shows no subscription buttons when subscriptions are disabled', () => {
    render(card({ activitySubscriptionsEnabled: false, subscriberCount: 3 }));
    expect(screen.queryByText('Asistentes (3)')).toBeNull();
  });
});
