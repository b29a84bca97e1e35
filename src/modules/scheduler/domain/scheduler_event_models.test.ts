/*
 * Pins how event replies are read and written back, using plain objects in place of a server. The
 * rule tests feed single values to the contract readers; the record tests send whole objects
 * through the event and page readers, which are built on those rules. Several cases hold two
 * faults at once, so the message that surfaces shows which key is read first. The write tests
 * share one frozen event and take it through the payload form into the patch.
 */
import type { JsonObject } from '@core/networking/json';
import {
  _doubleValue,
  _flagValue,
  _intValue,
  _mapList,
  _mapValue,
  _numValue,
  _textValue,
  SchedulerEventContractMessage as M,
  SchedulerEventFormatError,
} from './scheduler_event_contract';
import {
  SchedulerEventItem,
  SchedulerEventLocation,
  SchedulerEventPage,
  schedulerEventPatch,
} from './scheduler_event_models';

const readEvent = (json: JsonObject) => SchedulerEventItem.fromJson(json);

/**
 * Runs a read that must break the contract and hands back its message for comparison. The final
 * throw sits outside the try, so a read that wrongly succeeds fails the test with its own text
 * instead of being caught here.
 */
function failure(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    // Checked before the message, so a stray TypeError from a reader is reported as the wrong
    // class.
    expect(error).toBeInstanceOf(SchedulerEventFormatError);
    return (error as Error).message;
  }
  throw new Error('expected the read to fail');
}

describe('contract reading rules', () => {
  type Rule = (value: unknown) => unknown;
  // Each entry is rule, default, message. Object.entries wraps it as [name, entry], which is why
  // the test below destructures its second argument.
  const rules: Record<string, [Rule, unknown, string]> = {
    text: [_textValue, '', M.text],
    flag: [_flagValue, false, M.flag],
    integer: [_intValue, 0, M.integer],
    real: [_doubleValue, 0, M.number],
    number: [_numValue, 0, M.number],
    object: [_mapValue, {}, M.object],
    objectList: [_mapList, [], M.objectList],
  };

  it.each(Object.entries(rules))('%s: absent and null take the default', (_name, [rule, dflt]) => {
    // toEqual, not toBe: the object and list rules build a fresh {} or [] on each call.
    expect(rule(undefined)).toEqual(dflt);
    expect(rule(null)).toEqual(dflt);
  });

  // Accepted values come back unchanged: ' a ' keeps its spaces, and 10.5 passes the number rule
  // though the integer rule would refuse it.
  it.each([
    ['integer', _intValue, 1.0e12, 1e12],
    ['integer', _intValue, -3, -3],
    ['number', _numValue, 10, 10],
    ['number', _numValue, 10.5, 10.5],
    ['real', _doubleValue, 2, 2],
    ['text', _textValue, ' a ', ' a '],
    ['flag', _flagValue, true, true],
    ['object', _mapValue, { a: 1 }, { a: 1 }],
    ['objectList', _mapList, [{ a: 1 }, {}], [{ a: 1 }, {}]],
  ])('%s accepts %p', (_name, rule, value, expected) => {
    expect((rule as (v: unknown) => unknown)(value)).toEqual(expected);
  });

  // Nothing is coerced: '12' and 'true' are refused despite looking right. 2 ** 60 has no fraction
  // but lies beyond the safe integer range, and the single 3 in [{}, 3] fails the whole list.
  it.each([
    ['integer', _intValue, '12', M.integer],
    ['integer', _intValue, 1.5, M.integer],
    ['integer', _intValue, true, M.integer],
    ['integer', _intValue, 2 ** 60, M.integer],
    ['real', _doubleValue, false, M.number],
    ['number', _numValue, '0.5', M.number],
    ['text', _textValue, 12, M.text],
    ['flag', _flagValue, 'true', M.flag],
    ['object', _mapValue, [], M.object],
    ['object', _mapValue, 'x', M.object],
    ['objectList', _mapList, {}, M.objectList],
    ['objectList', _mapList, [{}, 3], M.objectList],
  ])('%s refuses %p', (_name, rule, value, message) => {
    expect(failure(() => (rule as (v: unknown) => unknown)(value))).toBe(message);
  });

  it('copies objects so a record never shares the reply', () => {
    const source = { a: 1 };
    const copy = _mapValue(source);
    expect(copy).toEqual(source);
    // Identity is the point here, as equal content alone would also hold for the same object. The
    // copy is one level deep.
    expect(copy).not.toBe(source);
  });
});

describe('SchedulerEventItem.fromJson', () => {
  // The two flags read true because their keys are missing, while the style defaults come from
  // running its reader on {}.
  it('reads an empty object with every default', () => {
    const event = readEvent({});
    expect(event).toMatchObject({
      eventCode: '',
      public: false,
      title: '',
      startDate: 0,
      endDate: 0,
      maxGuests: 0,
      meetingMode: 'unspecified',
      typePrice: 'profile',
      checkinAllowed: true,
      freeMeet: true,
      linkDelay: false,
      simultaneousSubscriptionPolicy: 'independent',
      reminders: [],
      prices: [],
      itinerary: [],
      itineraryRevision: 0,
      style: {
        background: '',
        typeBackground: '',
        blur: 0,
        opacity: 1,
        colorBackground: '#ffffff',
        colorText: '#000000',
      },
    });
    expect(event.location).toEqual(SchedulerEventLocation.empty);
    // Object.isFrozen looks at the event alone; nested records are frozen by their own readers.
    expect(Object.isFrozen(event)).toBe(true);
  });

  // A present null differs from a missing key: checkinAllowed: null reads false, where {} gives
  // true. For typePrice, null first becomes '' and then 'profile'. The policy falls back for the
  // number 1 and for 'SINGLE', since its words match by exact case.
  it.each([
    [{ checkinAllowed: null }, 'checkinAllowed', false],
    [{ freeMeet: null }, 'freeMeet', false],
    [{ checkinAllowed: false, freeMeet: true }, 'checkinAllowed', false],
    [{ meetingMode: '' }, 'meetingMode', 'unspecified'],
    [{ meetingMode: 'virtual' }, 'meetingMode', 'virtual'],
    [{ typePrice: null }, 'typePrice', 'profile'],
    [{ simultaneousSubscriptionPolicy: 'single' }, 'simultaneousSubscriptionPolicy', 'single'],
    [{ simultaneousSubscriptionPolicy: 1 }, 'simultaneousSubscriptionPolicy', 'independent'],
    [{ simultaneousSubscriptionPolicy: 'SINGLE' }, 'simultaneousSubscriptionPolicy', 'independent'],
    [{ startDate: 1.0e12 }, 'startDate', 1e12],
    [{ title: '  Junta ' }, 'title', '  Junta '],
  ])('reads %j as %s %p', (json, key, expected) => {
    expect(readEvent(json)[key as keyof SchedulerEventItem]).toEqual(expected);
  });

  // accepted and updateDate are not kept in the record, yet a wrong type there still fails it.
  // meetingMode: 3 fails because its default replaces only an empty text, after the type check.
  it.each([
    [{ startDate: '1' }, M.integer],
    [{ startDate: 1.5 }, M.integer],
    [{ maxGuests: true }, M.integer],
    [{ accepted: 'x' }, M.integer],
    [{ updateDate: 1.5 }, M.integer],
    [{ reminders: [{ count: 15, type: 'm' }, 3] }, M.objectList],
    [{ style: 'dark' }, M.object],
    [{ location: { coordinates: { latitude: '19.4' } } }, M.number],
    [{ meetingMode: 3 }, M.text],
    [{ itinerary: [{ subscriptionMode: 'automatic', sequence: '1' }] }, M.integer],
  ])('fails %j with its message', (json, message) => {
    expect(failure(() => readEvent(json))).toBe(message);
  });

  // Reordering the reads in the event reader changes these messages. With blur 'x', a bad prices
  // value wins because prices are read before the style's fields, but a bad itinerary loses
  // because it is read after them.
  it('takes the style object before any other key, and its fields after the prices', () => {
    expect(failure(() => readEvent({ title: 3, style: 'x' }))).toBe(M.object);
    expect(failure(() => readEvent({ style: { blur: 'x' }, prices: 'x' }))).toBe(M.objectList);
    expect(failure(() => readEvent({ style: { blur: 'x' }, itinerary: 'x' }))).toBe(M.integer);
  });

  it('reads style opacity only from numbers, without failing', () => {
    expect(readEvent({ style: { opacity: '0.5' } }).style.opacity).toBe(1);
    expect(readEvent({ style: { opacity: 0.5, colorText: '' } }).style).toMatchObject({
      opacity: 0.5,
      colorText: '#000000',
    });
  });

  it('keeps a price amount an integer or a real as sent', () => {
    const event = readEvent({ prices: [{ amount: 10 }, { amount: 10.5, label: 'VIP' }] });
    // Comparing the JSON text also pins the key order, which toEqual on objects would ignore.
    expect(JSON.stringify(SchedulerEventItem.toPayload(event).prices)).toBe(
      '[{"type":"","label":"","amount":10},{"type":"","label":"VIP","amount":10.5}]',
    );
  });

  it('reads the activity mode "automatic" only from that exact text', () => {
    const event = readEvent({
      itinerary: [{ subscriptionMode: 'automatic' }, { subscriptionMode: 'Automatic' }, {}],
    });
    expect(event.itinerary.map((a) => a.subscriptionMode)).toEqual([
      'automatic',
      'manual',
      'manual',
    ]);
  });

  // Both parts of the first page are broken, and the integer message proves pagination was read
  // first.
  it('fails a whole page for one broken item, pagination first', () => {
    expect(
      failure(() => SchedulerEventPage.fromJson({ pagination: { total: '2' }, items: 'x' })),
    ).toBe(M.integer);
    expect(failure(() => SchedulerEventPage.fromJson({ items: [{}, { title: 1 }] }))).toBe(M.text);
    const page = SchedulerEventPage.fromJson({ items: [{ eventCode: 'E1' }] });
    expect(page.pagination).toEqual({ total: 0, page: 0, perPage: 0 });
    expect(page.items.map((e) => e.eventCode)).toEqual(['E1']);
  });
});

describe('write form and patch', () => {
  const event = readEvent({
    eventCode: 'EVT-1',
    link: 'l',
    chatRoomCode: 'ROO-1',
    workspace: 'WS',
    userCode: 'USR',
    registered: 4,
    itineraryRevision: 7,
    itinerary: [{ itineraryActivityCode: 'A' }],
    reminders: [
      { count: 15, type: 'm' },
      { count: 1, type: 'd' },
    ],
  });

  // Comparing key arrays makes order count, so a new, moved or dropped payload key must be changed
  // here too.
  it('writes the 29 keys in order and none of the server-owned ones', () => {
    expect(Object.keys(SchedulerEventItem.toPayload(event))).toEqual([
      'title',
      'public',
      'resume',
      'description',
      'image',
      'state',
      'startDate',
      'endDate',
      'durationHours',
      'durationMinutes',
      'timeZone',
      'allDay',
      'meetingMode',
      'videoConference',
      'location',
      'calendarCode',
      'simultaneousSubscriptionPolicy',
      'reminders',
      'registerEnabled',
      'maxGuests',
      'checkinAllowed',
      'linkDelay',
      'filesAllowed',
      'chatAllowed',
      'noteAllowed',
      'freeMeet',
      'typePrice',
      'prices',
      'style',
    ]);
  });

  // Payloads are compared, not events: the payload omits eventCode, so the event read back has ''
  // instead of 'EVT-1'.
  it('round-trips through the reader', () => {
    const payload = SchedulerEventItem.toPayload(event);
    expect(SchedulerEventItem.toPayload(readEvent(payload))).toEqual(payload);
  });

  // Two separate payloads compare equal by JSON text, not identity. Changing one count from 15 to
  // 30 sends both reminders, including the untouched day one.
  it('is empty for equal forms and sends a changed list whole', () => {
    const saved = SchedulerEventItem.toPayload(event);
    expect(schedulerEventPatch(SchedulerEventItem.toPayload(event), saved)).toEqual({});
    const current = {
      ...saved,
      reminders: [
        { count: 30, type: 'm' },
        { count: 1, type: 'd' },
      ],
    };
    expect(schedulerEventPatch(current, saved)).toEqual({ reminders: current.reminders });
  });

  // b is null and missing from saved, so it counts as equal and is left out; only a, 1 against 2,
  // is sent. A key dropped from the current form therefore never reaches the patch.
  it('counts a missing key as null, keeps current order and ignores keys only in saved', () => {
    expect(schedulerEventPatch({ b: null, a: 1, c: 'x' }, { a: 2, c: 'x', d: true })).toEqual({
      a: 1,
    });
    expect(Object.keys(schedulerEventPatch({ z: 1, a: 2 }, {}))).toEqual(['z', 'a']);
  });
});

describe('SchedulerEventLocation.copyWith', () => {
  // country is not among the changes, so 'MX' carries over from the base, while the given street
  // replaces 'Juárez'.
  it('always replaces text, description and coordinates, the address parts only when given', () => {
    const base = SchedulerEventLocation.fromJson({ text: 'old', street: 'Juárez', country: 'MX' });
    const coordinates = { active: true, latitude: 25.67, longitude: -100.31 };
    const next = SchedulerEventLocation.copyWith(base, {
      text: 'nuevo',
      description: '',
      coordinates,
      street: 'Hidalgo',
    });
    expect(next).toMatchObject({
      text: 'nuevo',
      street: 'Hidalgo',
      country: 'MX',
      coordinates,
    });
  });
});
