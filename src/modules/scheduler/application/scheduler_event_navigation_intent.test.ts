/*
 * Checks how route arguments become an event intent, and how an intent becomes the key it is
 * opened once under. Search intents and notification alerts go through the same function, but an
 * accepted search intent comes back as the same object while an alert is turned into a new one.
 * The tables pair each input with its result, so a new kind of alert or view needs only another
 * row.
 */
import type { JsonObject } from '@core/networking/json';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { PlatformNotificationAlert } from '@modules/platform/api/notifications';
import { eventIntentKey, eventNavigationIntent } from './scheduler_event_navigation_intent';

/**
 * With the default empty `action`, only `data` decides the view.
 */
const alert = (data: JsonObject, action = '') =>
  PlatformNotificationAlert.fromData({ notificationCode: 'NTF-1', title: 'Aviso', action, data });

describe('the event navigation intent', () => {
  it.each([
    ['type "EVENT"', new GlobalSearchNavigationIntent('scheduler', 'EVENT', 'EVT-1', 'x'), true],
    [
      'activityType " Event " of another type',
      new GlobalSearchNavigationIntent('x', 'activity', 'EVT-1', 'x', { activityType: ' Event ' }),
      true,
    ],
    ['another type', new GlobalSearchNavigationIntent('x', 'activity', 'EVT-1', 'x'), false],
  ])('takes a search intent with %s: %s', (_label, intent, taken) => {
    // `toBe` compares identity: an accepted search intent is passed on, not copied.
    expect(eventNavigationIntent(intent)).toBe(taken ? intent : null);
  });

  // Each row fails one check: blank trims to nothing, 12 is not a string, and `resourceType` is
  // compared case-sensitively, unlike a search intent's type.
  it.each([
    ['a blank event code', { resourceType: 'event', eventCode: '   ' }],
    ['a numeric event code', { resourceType: 'event', eventCode: 12 }],
    ['another resource', { resourceType: 'Event', eventCode: 'EVT-1' }],
  ])('gives none for an alert with %s', (_label, data) => {
    expect(eventNavigationIntent(alert(data))).toBeNull();
  });

  // The first row matches both views: `eventView` asks for detail and the action for the
  // itinerary, which is tested first and wins.
  it.each([
    [
      'activity start with eventView detail',
      alert({ resourceType: 'event', eventCode: ' EVT-1 ', eventView: 'detail' }, 'activity-start'),
      {
        eventCode: 'EVT-1',
        activityType: 'event',
        eventView: 'itinerary',
        itineraryActivityCode: '',
      },
    ],
    [
      'an activity code',
      alert({
        resourceType: 'event',
        eventCode: 'EVT-1',
        notificationKind: 'activity-start',
        itineraryActivityCode: 'ACT-9',
      }),
      {
        eventCode: 'EVT-1',
        activityType: 'event',
        eventView: 'itinerary',
        itineraryActivityCode: 'ACT-9',
      },
    ],
    [
      'a cancellation',
      alert({ resourceType: 'event', eventCode: 'EVT-1' }, 'event-cancelled'),
      { eventCode: 'EVT-1', activityType: 'event', eventView: 'detail' },
    ],
    [
      'any other kind',
      alert({ resourceType: 'event', eventCode: 'EVT-1', notificationKind: 'guest-invited' }),
      { eventCode: 'EVT-1', activityType: 'event', eventView: 'attendee' },
    ],
  ])('reads an alert with %s', (_label, given, navigationData) => {
    const intent = eventNavigationIntent(given);
    expect(intent).toMatchObject({
      module: 'scheduler',
      type: 'event',
      code: 'EVT-1',
      title: 'Aviso',
    });
    // Compares the whole object, so an activity code added to a detail or attendee intent fails
    // here.
    expect(intent?.navigationData).toEqual(navigationData);
  });

  it('gives none for other arguments and keys an intent by code, view and activity', () => {
    expect(eventNavigationIntent({ eventCode: 'EVT-1' })).toBeNull();
    expect(eventNavigationIntent(undefined)).toBeNull();
    const intent = new GlobalSearchNavigationIntent('scheduler', 'event', ' EVT-2 ', 'x', {
      eventView: 'itinerary',
      itineraryActivityCode: 'ACT-1',
    });
    // Without an `eventCode` in the navigation data, the key falls back to the intent's own code,
    // trimmed from " EVT-2 ".
    expect(eventIntentKey(intent)).toBe('EVT-2|itinerary|ACT-1');
  });
});
