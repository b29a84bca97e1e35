/*
 * Exercises the subscription change against a real API client whose fetch is faked, then the set
 * of activities marked busy while one changes. For the change, each test builds its own setup,
 * runs it on an activity and checks three things: the boolean answer, the requests that reached
 * the fake and the messages shown. The busy codes are computed from an event parsed from JSON,
 * with no network.
 */
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import { envelope, routedFetch } from '@core/testing/fake_platform';
import { SchedulerEventActivity, SchedulerEventItem } from '../../domain/scheduler_event_models';
import { SchedulerEventApi } from '../../infrastructure/scheduler_event_api';
import {
  changeSchedulerActivitySubscription,
  schedulerActivitySubscriptionBusyCodes,
  SubscriptionText,
} from './scheduler_activity_subscription_actions';

const environment: AppEnvironment = { ...environmentDefaults, apiHost: 'api.example.test' };
/**
 * A fixed clock, given to the context as well as to the dates, so whether an activity has started
 * never depends on when the tests run.
 */
const NOW = Date.UTC(2026, 4, 5, 12);

/**
 * Changeable unless told otherwise: it starts a minute after NOW with both flags on. The changes
 * are spread last, so they win over the defaults.
 */
const activity = (changes: JsonObject = {}) =>
  SchedulerEventActivity.fromJson({
    itineraryActivityCode: 'ACT-1',
    name: 'Taller',
    startDate: NOW + 60_000,
    endDate: NOW + 3_600_000,
    activitySubscriptionsEnabled: true,
    canChangeSubscription: true,
    ...changes,
  });

/**
 * Answers every request with the same envelope and records each message as a [text, type] pair.
 */
function setup(status = 200, business: unknown = {}) {
  const fake = routedFetch(() => envelope(business, { status, description: 'X' }));
  const api = new SchedulerEventApi(new ApiClient(environment, { fetch: fake.fetch }));
  const shown: [string, string][] = [];
  const context = {
    messenger: {
      show: (text: string, type: string) => shown.push([text, type]),
      hideCurrent: () => undefined,
    },
    // The screen counts as present throughout, so the early exits for a screen that has gone are
    // not taken here.
    isMounted: () => true,
    now: () => NOW,
  };
  // The 7 is the itinerary revision that the request assertions look for.
  const change = (a: SchedulerEventActivity) =>
    changeSchedulerActivitySubscription(context, a, api, 'tok', 'EVT-1', 7);
  return { change, requests: fake.requests, shown };
}

describe('changeSchedulerActivitySubscription', () => {
  // A start equal to NOW already counts as started, because the check is a strict now < startDate.
  it.each([
    ['started', { startDate: NOW }],
    ['not changeable', { canChangeSubscription: false }],
    ['with subscriptions disabled', { activitySubscriptionsEnabled: false }],
  ])('sends nothing for an activity %s', async (_case, changes) => {
    const { change, requests } = setup();
    await expect(change(activity(changes))).resolves.toBe(false);
    expect(requests).toHaveLength(0);
  });

  // The direction comes from the activity's own flag: not subscribed sends the PUT, subscribed
  // sends the DELETE.
  it('subscribes with a PUT carrying the revision and leaves with a DELETE querying it', async () => {
    const { change, requests } = setup();
    await change(activity());
    await change(activity({ subscribed: true }));
    const [put, del] = requests;
    expect([put?.method, put?.rawBody]).toEqual(['PUT', '{"expectedItineraryRevision":7}']);
    expect([del?.method, del?.rawBody, del?.url.search]).toEqual([
      'DELETE',
      null,
      '?expectedItineraryRevision=7',
    ]);
  });

  // Only the 409 asks for a reload; both statuses show exactly one error.
  it.each([
    [409, true, SubscriptionText.stale],
    [500, false, SubscriptionText.failed],
  ])('a %p answers %p with one error message', async (status, reload, text) => {
    const { change, shown } = setup(status);
    await expect(change(activity())).resolves.toBe(reload);
    expect(shown).toEqual([[text, 'error']]);
  });

  // An empty list of replaced codes is still a success but shows nothing; one code is enough for
  // the message.
  it('says where the subscription moved when siblings were replaced', async () => {
    const moved = setup(200, { replacedActivityCodes: ['ACT-2'] });
    const plain = setup(200, { replacedActivityCodes: [] });
    await expect(moved.change(activity())).resolves.toBe(true);
    await plain.change(activity());
    expect(moved.shown).toEqual([['Cambiaste tu inscripción a «Taller»', 'success']]);
    expect(plain.shown).toEqual([]);
  });

  // The code with a space is refused before any request leaves, and the user sees the same text as
  // for a server failure.
  it('ends a refused code as a failed change', async () => {
    const { change, requests, shown } = setup();
    await expect(change(activity({ itineraryActivityCode: 'ACT 1' }))).resolves.toBe(false);
    expect(requests).toHaveLength(0);
    expect(shown).toEqual([[SubscriptionText.failed, 'error']]);
  });
});

describe('schedulerActivitySubscriptionBusyCodes', () => {
  const itinerary = [
    { itineraryActivityCode: 'A', parallelGroupCode: 'G' },
    { itineraryActivityCode: 'B', parallelGroupCode: 'G' },
    { itineraryActivityCode: 'C', parallelGroupCode: 'G' },
    { itineraryActivityCode: 'D', parallelGroupCode: '' },
  ];
  // D has an empty group, so even under "single" it marks only itself.
  it.each([
    ['single', 'B', ['A', 'B', 'C']],
    ['independent', 'B', ['B']],
    ['single', 'D', ['D']],
  ])('under %p changing %p marks %p', (policy, code, busy) => {
    const event = SchedulerEventItem.fromJson({
      eventCode: 'EVT-1',
      simultaneousSubscriptionPolicy: policy,
      itinerary,
    });
    const changed = event.itinerary.find((a) => a.itineraryActivityCode === code)!;
    // Sorted because the set starts with the changed activity: for B it is filled as B, A, C.
    expect([...schedulerActivitySubscriptionBusyCodes(event, changed)].sort()).toEqual(busy);
  });
});
