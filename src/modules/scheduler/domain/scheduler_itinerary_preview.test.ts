/*
 * Runs the itinerary preview over small hand-made itineraries and compares the layout or the
 * refusal it ends in, then checks an activity's write payload and its copies. Times are minutes
 * after one fixed start: `act` turns them into activities through the JSON reader, the preview
 * re-times them inside an event with the same start, and `layout` turns the result back into
 * minutes, so a row can be checked by hand. The tables build their activities once, when the tests
 * are collected, so the preview must not alter what it is given.
 */
import type { JsonObject } from '@core/networking/json';
import { SchedulerArgumentError } from './scheduler_event_contract';
import { SchedulerEventActivity } from './scheduler_event_models';
import {
  _scheduled,
  schedulerPreviewItinerary,
  SchedulerPreviewText,
} from './scheduler_itinerary_preview';

const MIN = 60_000;
/**
 * `Date.UTC` counts months from 0, so 2 is March: 1 March 2027, 16:00 UTC.
 */
const T0 = Date.UTC(2027, 2, 1, 16); // 10:00 in Mexico City
const at = (minutes: number) => T0 + minutes * MIN;

/** An activity from minute `from` to minute `to` after the event's start. */
const act = (code: string, from: number, to: number, sequence: number, changes: JsonObject = {}) =>
  SchedulerEventActivity.fromJson({
    itineraryActivityCode: code,
    name: code,
    startDate: at(from),
    endDate: at(to),
    sequence,
    ...changes,
  });

/**
 * With two hours the end lies at minute 120, the limit for both tables: a block may end on it but
 * not after it.
 */
const event = (hours: number) => ({ startDate: T0, endDate: at(hours * 60) });

/** What a reader sees of the result: code, minutes from the start, sequence and group. */
const layout = (activities: readonly SchedulerEventActivity[]) =>
  activities.map(
    (a) =>
      `${a.itineraryActivityCode} ${(a.startDate - T0) / MIN}-${(a.endDate - T0) / MIN} #${a.sequence}` +
      (a.parallelGroupCode === '' ? '' : ` ${a.parallelGroupCode}`),
  );

/**
 * Spread last in `act`, so it sets the group code on the JSON before the reader sees it.
 */
const group = (code: string) => ({ parallelGroupCode: code });

describe('schedulerPreviewItinerary', () => {
  // Only lengths and order count, not the stored starts: "new" is stored at 120-180, outside the
  // event, yet fits because 60 + 60 = 120. A block lasts as long as its longest member, so C
  // follows G at max(60, 90) = 90. When G1 leaves its group it goes after G2, which is now alone
  // and loses the code: 0-45, then 45 + 60 = 105, then Z to 120.
  it.each([
    {
      name: 'closes a gap between activities',
      activities: [act('A', 0, 60, 1), act('B', 120, 180, 2)],
      code: 'A',
      duration: 60 * MIN,
      with: '',
      expected: ['A 0-60 #0', 'B 60-120 #1'],
    },
    {
      name: 'starts a lone activity after the longest of the group before it',
      activities: [
        act('G1', 0, 60, 1, group('G')),
        act('G2', 0, 90, 2, group('G')),
        act('C', 90, 120, 3),
      ],
      code: 'C',
      duration: 30 * MIN,
      with: '',
      expected: ['G1 0-60 #0 G', 'G2 0-90 #1 G', 'C 90-120 #2'],
    },
    {
      name: 'makes a lone activity simultaneous with another under the target code',
      activities: [act('A', 0, 60, 1), act('B', 60, 120, 2), act('C', 120, 150, 3)],
      code: 'C',
      duration: 30 * MIN,
      with: 'A',
      expected: ['A 0-60 #0 A', 'C 0-30 #1 A', 'B 60-120 #2'],
    },
    {
      name: 'takes one activity out of a group of two, the other losing its group',
      activities: [
        act('G1', 0, 60, 1, group('G')),
        act('G2', 0, 45, 2, group('G')),
        act('Z', 60, 75, 3),
      ],
      code: 'G1',
      duration: 60 * MIN,
      with: '',
      expected: ['G2 0-45 #0', 'G1 45-105 #1', 'Z 105-120 #2'],
    },
    {
      name: 'accepts a new activity ending exactly at the event end',
      activities: [act('A', 0, 60, 1), act('new', 120, 180, 1)],
      code: 'new',
      duration: 60 * MIN,
      with: '',
      expected: ['A 0-60 #0', 'new 60-120 #1'],
    },
    {
      name: 'renumbers from 0 whatever the sequences were',
      activities: [act('A', 0, 30, 7), act('B', 30, 60, 7), act('C', 60, 90, 40)],
      code: 'B',
      duration: 30 * MIN,
      with: '',
      expected: ['A 0-30 #0', 'B 30-60 #1', 'C 60-90 #2'],
    },
    {
      name: 'keeps an activity already in the target block where it is',
      activities: [act('G1', 0, 60, 1, group('G')), act('G2', 0, 30, 2, group('G'))],
      code: 'G2',
      duration: 45 * MIN,
      with: 'G1',
      expected: ['G1 0-60 #0 G', 'G2 0-45 #1 G'],
    },
  ])('$name', ({ activities, code, duration, with: peer, expected }) => {
    const result = schedulerPreviewItinerary(activities, code, duration, event(2), peer);
    // Compared as an ordered list, so a right time in the wrong position fails too.
    expect(layout(result)).toEqual(expected);
  });

  // The first row needs 60 min + 60 min + 1 ms, one millisecond over the limit. In the last row A
  // is cut to one minute and passes; B then has a length of 80 - 90 = -10 minutes and is refused
  // for that before its end is compared with the event's.
  it.each([
    {
      name: 'a new activity one millisecond past the end',
      activities: [act('A', 0, 60, 1), act('new', 120, 180, 1)],
      code: 'new',
      duration: 60 * MIN + 1,
      with: '',
      message: SchedulerPreviewText.tooLong,
    },
    {
      name: 'an activity deleted meanwhile',
      activities: [act('A', 0, 60, 1)],
      code: 'GONE',
      duration: MIN,
      with: '',
      message: SchedulerPreviewText.missing,
    },
    {
      name: 'simultaneous with itself',
      activities: [act('A', 0, 60, 1), act('B', 60, 90, 2)],
      code: 'A',
      duration: MIN,
      with: 'A',
      message: SchedulerPreviewText.simultaneous,
    },
    {
      name: 'simultaneous with an activity not in the event',
      activities: [act('A', 0, 60, 1)],
      code: 'A',
      duration: MIN,
      with: 'OTHER',
      message: SchedulerPreviewText.simultaneous,
    },
    {
      name: 'another activity that ends before it starts',
      activities: [act('A', 0, 60, 1), act('B', 90, 80, 2)],
      code: 'A',
      duration: MIN,
      with: '',
      message: SchedulerPreviewText.negative,
    },
  ])('refuses $name', ({ activities, code, duration, with: peer, message }) => {
    // Stays null when the call returns normally, so a missing refusal fails the instance check
    // instead of passing unnoticed.
    let thrown: unknown = null;
    try {
      schedulerPreviewItinerary(activities, code, duration, event(2), peer);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SchedulerArgumentError);
    expect((thrown as Error).message).toBe(message);
  });

  it('changes none of its inputs', () => {
    const activities = [act('A', 0, 60, 5), act('B', 90, 120, 6)];
    const before = JSON.stringify(activities);
    // Joining B to A takes the path that removes, replaces and reinserts entries, where a change
    // to the caller's list would be most likely to show.
    schedulerPreviewItinerary(activities, 'B', 10 * MIN, event(2), 'A');
    expect(JSON.stringify(activities)).toBe(before);
  });
});

describe('activity payload and copies', () => {
  // The fixture also sets `eventCode`, `parallelGroupCode` and `subscribed`, which must stay out
  // of the payload.
  it('writes exactly the ten keys of the write form, in order', () => {
    const activity = act('A', 0, 60, 3, {
      eventCode: 'EVT-1',
      parallelGroupCode: 'G',
      subscriptionMode: 'automatic',
      subscribed: true,
      relatedActivityType: 'task',
      relatedActivityCode: 'TSK-1',
    });
    const payload = SchedulerEventActivity.toPayload(activity);
    expect(Object.keys(payload)).toEqual([
      'name',
      'description',
      'startDate',
      'endDate',
      'timeZone',
      'location',
      'sequence',
      'relatedActivityType',
      'relatedActivityCode',
      'subscriptionMode',
    ]);
    expect(payload).toMatchObject({ startDate: at(0), sequence: 3, subscriptionMode: 'automatic' });
    // The fixture gives no location, yet the payload must still hold a location object with its
    // coordinates key.
    expect(Object.keys(payload.location as JsonObject)).toContain('coordinates');
  });

  it('copies every other field unchanged', () => {
    const activity = act('A', 0, 60, 3, {
      eventCode: 'EVT-1',
      parallelGroupCode: 'G',
      subscribed: true,
      subscriberCount: 4,
      canChangeSubscription: true,
      creationDate: 11,
    });
    // The copy goes through `toJson` and `fromJson`, so a field that either one forgot would come
    // back changed; the fixture therefore sets distinctive values such as 4 and 11. The end is not
    // passed and stays at minute 60, which leaves a length of 55 minutes.
    const copy = _scheduled(activity, { start: at(5), group: '' });
    expect(copy).toEqual({ ...activity, startDate: at(5), parallelGroupCode: '' });
  });
});
