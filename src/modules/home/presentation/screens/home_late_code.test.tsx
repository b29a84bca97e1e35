/*
 * Checks when home asks for the other modules' code: the loader handed to provideLateCode is still
 * uncalled once the feed has drawn, and has run once after LATE_CODE_WARMUP_MS more of fake time.
 * An empty feed counts as drawn just as a filled one does.
 */
import { act, screen } from '@testing-library/react-native';

import { renderScreen } from '@testing/render_screen';
import { provideLateCode } from '@core/modules/late_screens';
import { envelope, routedFetch, type FakeReply } from '@core/testing/fake_platform';
import { homeRegistration } from '../../api/home_module';
import { HomeRoutes } from '../../api/home_routes';
import { HOME_NO_EVENTS_TEXT, LATE_CODE_WARMUP_MS } from './home_screen';

const EVENTS = envelope({
  pagination: { total: 1, page: 1, perPage: 20 },
  items: [
    {
      eventCode: 'EVT-A',
      state: 'scheduled',
      title: 'Fogata',
      startDate: Date.now() + 3_600_000,
      endDate: Date.now() + 7_200_000,
    },
  ],
});

// Home is in the start-up code; the other modules' screens come after its feed, not before it.
describe('home and the late code', () => {
  // nextTick and setImmediate stay real, so replies can arrive and the awaited render can finish
  // while the timers stand still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it.each<[string, FakeReply, string]>([
    ['a loaded feed', EVENTS, 'Fogata'],
    [
      'an empty feed',
      envelope({ pagination: { total: 0, page: 1, perPage: 20 }, items: [] }),
      HOME_NO_EVENTS_TEXT,
    ],
  ])('fetches the other modules’ screens a moment after %s', async (_case, reply, shown) => {
    const load = jest.fn(() => Promise.resolve({}));
    provideLateCode(load);
    const net = routedFetch([['GET /scheduler/event', () => reply]]);
    await renderScreen(HomeRoutes.home, {
      services: [homeRegistration],
      fetch: net.fetch,
    });
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // This has to come before the clock moves; checked only afterwards, a load begun together with
    // the feed would look the same.
    expect(load).not.toHaveBeenCalled();
    act(() => {
      jest.advanceTimersByTime(LATE_CODE_WARMUP_MS);
    });
    expect(load).toHaveBeenCalledTimes(1);
  });
});
